/*
 * Drives the goal sheet from the outside: a click on the card's button opens it, keypad clicks
 * change the text, and results are read from the DOM, the route stack, the logged events and the
 * user holder. setUp wires the card and the sheet's controller to one observable holder, so a goal
 * written by the sheet shows up on the card. Timers are faked, so a test that saves or drags has
 * to call settle before it looks at the outcome.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { EditGoalController, type EditGoalControllerDependencies } from "./edit_goal_controller.ts";
import { editGoalSheetName } from "./edit_goal_sheet.tsx";
import { WaterLogCard } from "./water_log_card.tsx";
import { type WaterLogHolder, WaterLogQueries } from "./water_log_source.ts";

beforeEach(() => {
  vi.useFakeTimers();
  registry.put(PlatformTokens.haptics, new FakeHaptics());
  // Silenced, and no test here asserts on it: a failed save is judged by the snackbar, the route
  // and the holder.
  vi.spyOn(devLog, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The app-wide registry outlives a test, so the fake has to be taken out again; the registry
  // that setUp makes is simply dropped.
  registry.delete(PlatformTokens.haptics);
  vi.useRealTimers();
});

/**
 * Amount, date and count are fixed so that the save test can compare whole maps and prove that a
 * new goal leaves them alone.
 */
const record = (goal: number) =>
  new WaterLogModel({
    goal,
    cumulativeAmount: 1200,
    lastLogDate: new Date(2026, 5, 10),
    totalWaterGoalCompletedCount: 3,
  });

/**
 * The water card on a page, its goal sheet opened from the edit-goal button. Writes go through
 * the real service in local-only mode into an observable user, as the user stream delivers them.
 */
function setUp(options: { waterLog?: WaterLogModel; failWrites?: boolean } = {}) {
  // Only the reference to user is observed, not what lies inside it. A change is noticed when user
  // is replaced whole, as writeLocal does; assigning waterLog on the existing object would not
  // re-render the card.
  const holder = observable(
    { user: { waterLog: options.waterLog } as WaterLogHolder },
    { user: observableRef },
  );
  const events: OrvaneEvent[] = [];
  const service = new WaterLogService({
    isLocalOnlyMode: () => true,
    writeLocal: async (waterLog) => {
      // Thrown before the assignment below, so after a failed write the holder still has the old
      // record.
      if (options.failWrites) throw new Error("disk full");
      runInAction(() => (holder.user = { waterLog }));
    },
  });
  // A registry per test, so isRegistered tells whether this test's sheet has put its controller in
  // or taken it out.
  const sheetRegistry = new Registry();
  const dependencies: EditGoalControllerDependencies = {
    registry: sheetRegistry,
    userGlobalController: () => holder,
    updateWaterLogGoal: (current, goal) => service.updateWaterLogGoal(current, goal),
    // 3500 differs from the 2500 used by the other tests, so a sheet opening on it must have taken
    // this fallback.
    defaultWaterLog: () =>
      new WaterLogModel({ goal: 3500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
    logEvent: (event) => events.push(event),
  };
  const source = WaterLogQueries.sourceOf(() => holder);
  const navigator = new AppNavigator([
    {
      name: "/",
      build: () => <WaterLogCard source={source} goalSheetDependencies={dependencies} />,
    },
  ]);
  navigator.start("/");
  render(<NavigatorView navigator={navigator} />);
  const snackbars = vi.spyOn(snackbarPresenter, "show");
  const open = () => {
    act(() => {
      fireEvent.click(screen.getByTestId("water-log-edit-goal"));
    });
  };
  return { holder, events, navigator, sheetRegistry, snackbars, open };
}

const key = (id: string) => screen.getByTestId(`keypad-${id}`) as HTMLButtonElement;
const press = (...ids: string[]) => {
  // fireEvent flushes React after each click, so a key is looked up and pressed in the state the
  // previous one left.
  for (const id of ids) fireEvent.click(key(id));
};
/** Types `digits` from "0". */
const type = (digits: string) => {
  // Six backspaces outnumber the longest text typed here, five digits, and deleting stops at "0",
  // which the first digit then replaces. From "2500", typing 450 goes through "0", "4" and "45" to
  // "450".
  press(...Array(6).fill("backspace"), ...[...digits].map((d) => `number_${d}`));
};
const input = () => screen.getByTestId("edit-goal-input") as HTMLInputElement;
const field = () => screen.getByTestId("edit-goal-field");
/**
 * The query form gives null when there is no tag, which is a valid outcome here; getByTestId would
 * throw.
 */
const tag = () => screen.queryByTestId("edit-goal-recommended");
/**
 * While tips change, the outgoing one can still be in the DOM marked as leaving, so it is skipped
 * and the tip that replaces it is read.
 */
const tipShown = () =>
  screen
    .getByTestId("water-tip-switcher")
    .querySelector<HTMLElement>(':scope > :not([data-state="leaving"]) [data-testid="water-tip"]')
    ?.dataset.tip;
const routes = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);
const selectedPresets = () =>
  [2000, 2500, 3000, 3500].filter((amount) => key(`amount_${amount}`).dataset.selected === "true");

/** Lets the save's awaits and the timers of `ms` run. */
async function settle(ms = 0) {
  // Even with 0 ms this is needed: the async advance lets pending promises continue, and act
  // applies the state updates they cause before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("EditGoalSheet", () => {
  it("opens on a goal of 2500 with the tag, the edit-goal tip, no preset and the check key off", () => {
    const { open, navigator, sheetRegistry } = setUp({ waterLog: record(2500) });
    open();
    expect(routes(navigator)).toEqual(["/", editGoalSheetName]);
    expect(sheetRegistry.isRegistered(EditGoalController)).toBe(true);
    expect(input().value).toBe("2500");
    expect(input().readOnly).toBe(true);
    expect(document.activeElement).toBe(input());
    expect(tag()?.textContent).toBe("Recommended");
    expect(tipShown()).toBe(WaterTipEnum.editGoalTip);
    expect(selectedPresets()).toEqual([]);
    expect(key("submit").disabled).toBe(true);
    // The text goes to "250" and back to "2500". The value is the same as at opening, yet the
    // preset is now marked: the highlight appears after an edit, not for the prefilled goal.
    press("backspace", "number_0");
    expect(selectedPresets()).toEqual([2500]);
  });

  it("a user without a water record starts from the configured goal", () => {
    const { open } = setUp();
    open();
    expect(input().value).toBe("3500");
    // The fallback goal was prefilled rather than typed, so it counts as unchanged and there is
    // nothing to save.
    expect(key("submit").disabled).toBe(true);
  });

  it('the 3000 preset enables the check key; saving logs "water_edit_goal", closes and the card shows 3.000 ml', async () => {
    const { open, events, navigator, holder, sheetRegistry } = setUp({ waterLog: record(2500) });
    open();
    press("amount_3000");
    expect(input().value).toBe("3000");
    expect(key("submit").disabled).toBe(false);
    press("submit");
    await settle();
    expect(
      events.map((e) => [
        e.eventName,
        e.page,
        e.result,
        e.properties.map((p) => [p.key, p.intValue]),
      ]),
    ).toEqual([["water_edit_goal", "home", "success", [["new_goal", 3000]]]]);
    expect(routes(navigator)).toEqual(["/"]);
    expect(sheetRegistry.isRegistered(EditGoalController)).toBe(false);
    // Comparing the whole map shows that the save replaced the goal and kept the 1200 ml, the date
    // and the count of 3.
    expect(holder.user.waterLog?.toMap()).toEqual({ ...record(2500).toMap(), goal: 3000 });
    expect(screen.getByTestId("water-log-goal").textContent).toBe("3.000 ml");
  });

  it("warns below 500 with the check key off, greys 0 and warns past 10000", () => {
    const { open } = setUp({ waterLog: record(2500) });
    open();
    type("450");
    expect(tipShown()).toBe(WaterTipEnum.errorLower);
    expect(screen.getByText("A daily goal below 500 ml is too low.")).toBeTruthy();
    expect(key("submit").disabled).toBe(true);
    // Taken at "450", a goal that is too low but not zero, to show that the grey belongs to "0"
    // alone and not to the warning.
    const shade = input().style.color;
    // Three deletions turn "450" into "45", "4" and "0"; the field does not become empty.
    press("backspace", "backspace", "backspace");
    expect(input().value).toBe("0");
    expect(input().style.color).not.toBe(shade);
    // 48, 53, 63 are the channels of the sheet's normal goal colour 0x30353f, so the grey differs
    // from it in opacity only.
    expect(input().style.color).toBe("rgba(48, 53, 63, 0.502)");
    expect(tipShown()).toBe(WaterTipEnum.errorLower);
    type("10001");
    expect(tipShown()).toBe(WaterTipEnum.errorUpper);
    expect(screen.getByText("A daily goal above 10.000 ml is too high.")).toBeTruthy();
    expect(key("submit").disabled).toBe(true);
    // Leaves "1000", which is inside the limits and differs from the stored 2500, so the tip
    // returns and saving is possible again.
    press("backspace");
    expect(tipShown()).toBe(WaterTipEnum.editGoalTip);
    expect(key("submit").disabled).toBe(false);
  });

  // Both sides of the lower edge of the recommended range: 2000 itself is inside. The colours are
  // the sheet's plain outline 0xeeeeee and its orange 0xffa100 at 40 percent.
  it.each([
    ["1999", false, "rgb(238, 238, 238)"],
    ["2000", true, "rgba(255, 161, 0, 0.4)"],
  ])("%s: recommended tag %s, outline %s", (goal, tagged, outline) => {
    const { open } = setUp({ waterLog: record(2500) });
    open();
    type(goal);
    expect(tag() !== null).toBe(tagged);
    expect(field().style.border).toContain(outline);
  });

  it("a failing write shows the error snackbar and keeps the sheet with the typed goal", async () => {
    const { open, events, navigator, snackbars, holder } = setUp({
      waterLog: record(2500),
      failWrites: true,
    });
    open();
    type("2750");
    press("submit");
    await settle();
    expect(snackbars.mock.calls.map(([request]) => request.text)).toEqual([
      "Your goal could not be saved. Please try again.",
    ]);
    // The duration is the one shared with the log sheet, waterSnackbarMs.
    expect(snackbars.mock.calls[0]?.[0]).toMatchObject({ durationMs: 3000 });
    expect(events).toEqual([]);
    expect(routes(navigator)).toEqual(["/", editGoalSheetName]);
    expect(input().value).toBe("2750");
    expect(holder.user.waterLog?.goal).toBe(2500);
  });

  it("the field's done saves only what the check key allows", async () => {
    const { open, events, navigator } = setUp({ waterLog: record(2500) });
    open();
    type("450");
    // Enter on the field does not pass through the disabled check key, so this exercises the
    // field's own canSubmit test.
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(events).toEqual([]);
    expect(routes(navigator)).toEqual(["/", editGoalSheetName]);
    // The refused 450 left the sheet open, so the same field is retyped. The single event expected
    // below also proves that 450 was not saved late.
    type("2200");
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(events.map((e) => e.properties[0]?.intValue)).toEqual([2200]);
    expect(routes(navigator)).toEqual(["/"]);
  });

  it("dragging the header down closes the sheet without a save", async () => {
    const { open, events, navigator, sheetRegistry } = setUp({ waterLog: record(2500) });
    open();
    // The goal is changed first, so a save made by mistake on closing would show up as an event.
    type("3000");
    const header = document.querySelector<HTMLElement>('[data-widget="drag"]');
    if (!header) throw new Error("no drag header");
    // A move 40 px down from the press is enough to close the sheet; no pointerup is sent.
    act(() => {
      header.dispatchEvent(pointer("pointerdown", 100));
      header.dispatchEvent(pointer("pointermove", 140));
    });
    await settle();
    expect(routes(navigator)).toEqual(["/"]);
    expect(sheetRegistry.isRegistered(EditGoalController)).toBe(false);
    expect(events).toEqual([]);
  });
});

function pointer(type: string, clientY: number): Event {
  // The base Event constructor ignores pointer fields in its init object, so they are defined on
  // the finished event. It bubbles so that listeners on ancestors of the header receive it too.
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [name, value] of Object.entries({ pointerId: 1, isPrimary: true, clientY })) {
    Object.defineProperty(event, name, { value });
  }
  return event;
}
