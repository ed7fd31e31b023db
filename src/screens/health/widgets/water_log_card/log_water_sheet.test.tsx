/*
 * Tests the log sheet with the real controller, real water service and a fake clock, on a page
 * that holds nothing else. open returns the promise of LogWaterSheet.show, which settles when the
 * sheet closes, so a test can check both what is on screen and what the caller is told. A submit
 * has two stages: the write, snackbar and closing come first, and the badge check follows 100 ms
 * later. The time passed to settle decides which of them a test sees.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AchievementGlobalController } from "../../../../controller/achievement_global_controller.ts";
import { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import { WaterTipEnum } from "../../../../model/enums/water_tip_enum.ts";
import { WaterLogModel } from "../../../../model/water_log_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { FakeHaptics } from "../../../../platform/haptics/fake_haptics.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import { Registry, registry } from "../../../../platform/registry/registry.ts";
import { WaterLogService } from "../../../../services/firebase/firestore/water/water_log_service.ts";
import { snackbarPresenter } from "../../../../widgets/snackbar/snackbar_presenter.ts";
import { LogWaterController, type LogWaterControllerDependencies } from "./log_water_controller.ts";
// Loaded ahead, so the badge sheet the controller imports on demand opens within fake time.
import "../../../selfcare/widgets/achievement_dialog.tsx";
import { LogWaterSheet, logWaterSheetName } from "./log_water_sheet.tsx";

/**
 * A copy of the controller's private tip list. The order matters, as the cycle test compares
 * positions in it.
 */
const rotating = [
  WaterTipEnum.drinkWaterWhenYouWakeUp,
  WaterTipEnum.eatFruits,
  WaterTipEnum.hotWeather,
  WaterTipEnum.highSodium,
  WaterTipEnum.visibleBottle,
];

beforeEach(() => {
  vi.useFakeTimers();
  // 10 June 2026, since months count from 0. The day matches the lastLogDate of the record in the
  // last test, so its 900 ml count as today's.
  vi.setSystemTime(new Date(2026, 5, 10, 9, 30));
  registry.put(PlatformTokens.haptics, new FakeHaptics());
  vi.spyOn(devLog, "error").mockImplementation(() => {});
  vi.spyOn(devLog, "info").mockImplementation(() => {});
});

afterEach(() => {
  registry.delete(PlatformTokens.haptics);
  vi.useRealTimers();
});

interface SetUpOptions {
  /** The user's record; none when absent. */
  waterLog?: WaterLogModel;
  /**
   * Makes the local write throw before the user is replaced, so the record stays as it was.
   */
  failWrites?: boolean;
  badges?: (count: number) => AchievementsEnum[];
  /**
   * Takes precedence over badges, and badgeChecks then stays empty because the recording checker
   * is not used.
   */
  realBadgeController?: boolean;
}

/**
 * A page with the sheet opened over it. Writes go through the real service in local-only mode
 * into an observable user, as the user stream would deliver them.
 */
function setUp(options: SetUpOptions = {}) {
  const holder = observable({ user: { waterLog: options.waterLog } }, { user: observableRef });
  const events: OrvaneEvent[] = [];
  const badgeChecks: number[] = [];
  const service = new WaterLogService({
    isLocalOnlyMode: () => true,
    writeLocal: async (waterLog) => {
      if (options.failWrites) throw new Error("disk full");
      runInAction(() => (holder.user = { waterLog }));
    },
  });
  const sheetRegistry = new Registry();
  // The controller looks its timers up in the registry it is given, and this one starts empty.
  // Without this entry the 100 ms wait before the badge check would find no timers.
  sheetRegistry.put(PlatformTokens.timers, registry.find(PlatformTokens.timers));
  const dependencies: LogWaterControllerDependencies = {
    registry: sheetRegistry,
    userGlobalController: () => holder,
    // Asked for when a sheet's controller is set up, so with the real checker each opening gets a
    // new instance.
    achievementGlobalController: () =>
      options.realBadgeController
        ? new AchievementGlobalController()
        : {
            checkAndAddForWater: (count) => {
              // Keeps the count as it was when the check ran, which shows whether the written
              // record had reached the user by then.
              badgeChecks.push(count);
              return options.badges?.(count) ?? [];
            },
          },
    logWaterIntake: (amount, current) => service.logWaterIntake(amount, current),
    // A goal of 2500 for a user without a record: the tests below depend on 2500 reaching it in
    // one log and 1500 falling short.
    defaultWaterLog: () =>
      new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
    logEvent: (event) => events.push(event),
  };
  const navigator = new AppNavigator([{ name: "/", build: () => <p>health</p> }]);
  navigator.start("/");
  render(<NavigatorView navigator={navigator} />);
  const open = () => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = LogWaterSheet.show(navigator, dependencies);
    });
    // The assignment happens inside a callback, which TypeScript does not follow; the check
    // narrows the type and fails early if show never ran.
    if (!result) throw new Error("not opened");
    // Returned without awaiting it, since it stays pending for as long as the sheet is open.
    return result;
  };
  const snackbars = vi.spyOn(snackbarPresenter, "show");
  return { holder, events, badgeChecks, navigator, open, snackbars, sheetRegistry };
}

const key = (id: string) => screen.getByTestId(`keypad-${id}`) as HTMLButtonElement;
const press = (...ids: string[]) => {
  for (const id of ids) fireEvent.click(key(id));
};
/** Types `digits` from "0". */
const type = (digits: string) => {
  press(...Array(6).fill("backspace"), ...[...digits].map((d) => `number_${d}`));
};
const tipShown = () =>
  screen
    .getByTestId("water-tip-switcher")
    .querySelector<HTMLElement>(':scope > :not([data-state="leaving"]) [data-testid="water-tip"]')
    ?.dataset.tip;
const amountShown = () => screen.getByTestId("log-water-amount").textContent;
const routes = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);
const eventNames = (events: readonly OrvaneEvent[]) => events.map((e) => e.eventName);

/** Lets the submit's awaits and the timers of `ms` run. */
async function settle(ms = 0) {
  // Advancing by 0 ms still lets the promises of the write continue, but does not reach the badge
  // delay.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("LogWaterSheet", () => {
  it("opens with 250, the 250 ml cup and the next tip; the sixth opening shows the first again", async () => {
    const { open, navigator, sheetRegistry } = setUp();
    const tips: (string | undefined)[] = [];
    for (let opening = 0; opening < 6; opening++) {
      const result = open();
      expect(sheetRegistry.isRegistered(LogWaterController)).toBe(true);
      tips.push(tipShown());
      expect(amountShown()).toBe("250 ml");
      expect(key("icon_assets/icons/home/cup_250ml.svg").dataset.selected).toBe("true");
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      await expect(result).resolves.toBe(false);
      expect(sheetRegistry.isRegistered(LogWaterController)).toBe(false);
    }
    // The tip counter belongs to the module and moves on with every sheet opened, so the starting
    // tip is not assumed. It is located in the list and the others are checked relative to it.
    const first = rotating.indexOf(tips[0] as WaterTipEnum);
    expect(first).toBeGreaterThanOrEqual(0);
    // If the first tip has index 3, the expected indexes are 3, 4, 0, 1, 2, 3: the sixth opening
    // wraps round to the first.
    expect(tips).toEqual([0, 1, 2, 3, 4, 5].map((k) => rotating[(first + k) % 5]));
    expect(routes(navigator)).toEqual(["/"]);
  }, 15_000); // six openings; slow on a loaded machine

  it("past 10000 warns in the tip and disables the check key; back at 10000 the tip returns", async () => {
    const { open } = setUp();
    void open();
    // Remembered because which tip this sheet got depends on how many were opened before it.
    const tip = tipShown();
    type("10001");
    expect(tipShown()).toBe(WaterTipEnum.waterLogError);
    expect(
      screen.getByText("That is more than 10.000 ml at once. Please enter a smaller amount."),
    ).toBeTruthy();
    expect(key("submit").disabled).toBe(true);
    // Deleting a digit of "10001" gives "1000", not 10000, so the limit itself is typed separately
    // below.
    press("backspace");
    expect(amountShown()).toBe("1000 ml");
    // The limit is inclusive: the warning needs an amount above 10000, so exactly 10000 can be
    // logged.
    type("10000");
    expect(tipShown()).toBe(tip);
    expect(key("submit").disabled).toBe(false);
    // Replaced tips stay in the switcher while they leave; after 300 ms only the current one is
    // left.
    await settle(300);
    expect(screen.getByTestId("water-tip-switcher").children).toHaveLength(1);
  });

  it('a single log of the goal logs "water_log" and "water_log_completed"', async () => {
    const { open, events } = setUp();
    void open();
    // Appends to the prefilled "250" and makes "2500", exactly the default goal; reaching it is
    // enough, it need not be exceeded.
    press("number_0");
    press("submit");
    // Longer than the 100 ms badge delay, so the check has run too and is shown to add no event
    // when no badge is earned.
    await settle(200);
    expect(
      events.map((e) => [e.eventName, e.page, e.properties.map((p) => [p.key, p.intValue])]),
    ).toEqual([
      ["water_log", "home", [["water_amount", 2500]]],
      ["water_log_completed", "home", []],
    ]);
  });

  // The completed event compares the single amount with the goal, and 1500 is below 2500 both
  // times. The count follows the day's total instead, which passes the goal at 3000.
  it('two logs of 1500 log "water_log" twice and never completed, though the count rises', async () => {
    const { open, events, holder, badgeChecks } = setUp();
    for (let log = 0; log < 2; log++) {
      void open();
      type("1500");
      press("submit");
      // Lets the first sheet close and its badge check finish before the next one opens.
      await settle(1000);
    }
    expect(eventNames(events)).toEqual(["water_log", "water_log"]);
    expect(holder.user.waterLog?.cumulativeAmount).toBe(3000);
    expect(holder.user.waterLog?.totalWaterGoalCompletedCount).toBe(1);
    // One check per log: the total of 1500 leaves the count at 0, and 3000 raises it to 1.
    expect(badgeChecks).toEqual([0, 1]);
  });

  it("a failing write shows only the error snackbar and keeps the sheet and the amount", async () => {
    const { open, events, navigator, snackbars } = setUp({ failWrites: true });
    const result = open();
    type("700");
    press("submit");
    await settle(200);
    expect(snackbars.mock.calls.map(([request]) => request.text)).toEqual([
      "Your water could not be logged. Please try again.",
    ]);
    expect(snackbars.mock.calls[0]?.[0]).toMatchObject({ durationMs: 3000 });
    expect(events).toEqual([]);
    expect(routes(navigator)).toEqual(["/", logWaterSheetName]);
    expect(amountShown()).toBe("700 ml");
    // The failed submit must not have settled the promise; it is this cancel that resolves it,
    // with false.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(result).resolves.toBe(false);
  });

  it("a success closes the sheet with true, shows the success snackbar once and opens the badge the count earned", async () => {
    const { open, events, navigator, snackbars, badgeChecks } = setUp({
      badges: (count) => (count === 1 ? [AchievementsEnum.firstWaterGoal] : []),
    });
    const result = open();
    type("2500");
    press("submit");
    // No time passes here, so everything checked up to the next settle happens before the badge
    // check: the result, the snackbar and the closed route.
    await settle(0);
    await expect(result).resolves.toBe(true);
    expect(snackbars.mock.calls.map(([request]) => request.text)).toEqual(["Water logged"]);
    expect(routes(navigator)).toEqual(["/"]);

    // Exactly the badge delay. The check sees a count of 1, so the new record had reached the user
    // in time.
    await settle(100);
    expect(badgeChecks).toEqual([1]);
    // The last event, after those of the log itself. Unlike them it carries no page.
    expect(events.at(-1)).toMatchObject({
      eventName: "badge_earned",
      page: undefined,
      properties: [{ key: "badgeName", stringValue: "firstWaterGoal" }],
    });
    expect(routes(navigator)).toEqual(["/", "achievement"]);
    expect(screen.getByTestId("achievement-sheet").dataset.badge).toBe("firstWaterGoal");
    // Going back must not dismiss the badge sheet; the route stays until its button is pressed.
    act(() => {
      navigator.handleBack();
    });
    expect(routes(navigator)).toEqual(["/", "achievement"]);
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    expect(routes(navigator)).toEqual(["/"]);
  });

  it("the app's badge controller opens the badge of the first goal reached", async () => {
    const { open, events, navigator } = setUp({ realBadgeController: true });
    void open();
    type("2500");
    press("submit");
    await settle(500);
    // The order shows that the badge comes after both log events, as its check starts later.
    expect(eventNames(events)).toEqual(["water_log", "water_log_completed", "badge_earned"]);
    expect(routes(navigator)).toEqual(["/", "achievement"]);
    expect(screen.getByTestId("achievement-sheet").dataset.badge).toBe("firstWaterGoal");
  });

  it("logs on top of the user's record of today", async () => {
    const { open, holder } = setUp({
      waterLog: new WaterLogModel({
        goal: 2000,
        cumulativeAmount: 900,
        lastLogDate: new Date(2026, 5, 10),
        totalWaterGoalCompletedCount: 4,
      }),
    });
    void open();
    // Submits the prefilled 250 on top of 900, which gives the 1150 below. That is short of the
    // goal of 2000, so the count stays at 4, and the date is kept as midnight although the clock
    // says 9:30.
    press("submit");
    await settle(200);
    expect(holder.user.waterLog?.toMap()).toEqual({
      goal: 2000,
      cumulativeAmount: 1150,
      lastLogDate: "2026-06-10T00:00:00.000",
      totalWaterGoalCompletedCount: 4,
    });
  });
});
