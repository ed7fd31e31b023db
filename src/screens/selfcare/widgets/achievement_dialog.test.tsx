/*
 * Tests the earned-badge dialog from call to close, on a real navigator drawn into the DOM, with
 * the clock and event sink passed in where a test needs them. Each test starts the dialog without
 * awaiting it, then taps the sheet's buttons and reads the outcome from the route stack, the
 * sheets on screen and the logged events. The fake timers are never advanced here, so the sheet's
 * items stay at their start offsets, yet their buttons already take taps.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CustomNavigationExtensions } from "../../../helpers/custom_navigation_extensions.ts";
import { AchievementsEnum } from "../../../model/enums/achievements_enum.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { showAchievementDialog } from "./achievement_dialog.tsx";

beforeEach(() => {
  // The sheet's entrance looks the timers up in the registry while rendering, so they must be
  // there before a dialog opens.
  registry.put(PlatformTokens.timers, new FakeTimers(), { permanent: true });
});

afterEach(() => {
  // The set-up registers the app's timers again before the next test.
  registry.delete(PlatformTokens.timers);
});

function setUp() {
  const navigator = new AppNavigator(
    ["/dashboard", "/heartRiskTest"].map((name) => ({ name, build: () => <p>{name}</p> })),
  );
  navigator.start("/dashboard");
  render(<NavigatorView navigator={navigator} />);
  const events: OrvaneEvent[] = [];
  // The clock reads this variable on each call, so a later setNow changes the date of the next
  // badge but not of one already open.
  let now = new Date(2026, 6, 1, 8);
  const clock = { now: () => now };
  const routes = () => navigator.stack.map((entry) => entry.name);
  const shown = () =>
    screen.queryAllByTestId("achievement-sheet").map((sheet) => sheet.dataset.badge);
  // The async act lets the promise that the badge loop awaits settle, so the next sheet is drawn
  // by the time this returns.
  const gotIt = () =>
    act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    });
  const described = () =>
    events.map((event) => [
      event.eventName,
      event.result,
      event.properties.map((p) => [p.key, p.stringValue]),
    ]);
  return {
    navigator,
    events,
    clock,
    routes,
    shown,
    gotIt,
    described,
    setNow: (date: Date) => {
      now = date;
    },
  };
}

describe("showing earned badges", () => {
  it("shows two badges in turn, each logged and dated when it opens, and resolves after the last", async () => {
    const s = setUp();
    let done = false;
    // Awaiting the dialog here would hang, as its promise resolves only after both sheets are
    // closed.
    await act(async () => {
      void showAchievementDialog([AchievementsEnum.firstWorkout, AchievementsEnum.thirdWorkout], {
        navigator: s.navigator,
        clock: s.clock,
        logEvent: (event) => s.events.push(event),
      }).then(() => {
        done = true;
      });
    });
    expect(s.shown()).toEqual(["firstWorkout"]);
    expect(s.described()).toEqual([["badge_earned", "success", [["badgeName", "firstWorkout"]]]]);
    expect(screen.getByTestId("achievement-date-chip").textContent).toBe("Jul 1, 2026");

    // Five minutes past midnight: the loop reads the clock again only once the first sheet has
    // closed, so the second chip shows Jul 2.
    s.setNow(new Date(2026, 6, 2, 0, 5));
    await s.gotIt();
    expect(s.shown()).toEqual(["thirdWorkout"]);
    expect(s.described().map(([, , properties]) => properties)).toEqual([
      [["badgeName", "firstWorkout"]],
      [["badgeName", "thirdWorkout"]],
    ]);
    expect(screen.getByTestId("achievement-date-chip").textContent).toBe("Jul 2, 2026");
    expect(done).toBe(false);

    await s.gotIt();
    expect(s.shown()).toEqual([]);
    expect(s.routes()).toEqual(["/dashboard"]);
    expect(done).toBe(true);
  });

  it("neither the back gesture nor the barrier closes the sheet; the barrier is white and fades in over 400 ms", async () => {
    const s = setUp();
    await act(async () => {
      void showAchievementDialog([AchievementsEnum.askCoach], { navigator: s.navigator });
    });
    act(() => {
      s.navigator.handleBack();
    });
    const barrier = document.querySelector<HTMLElement>('[data-route="achievement"] .nav-barrier');
    if (!barrier) throw new Error("no barrier");
    fireEvent.click(barrier);
    expect(s.routes()).toEqual(["/dashboard", "achievement"]);
    expect(barrier.style.background).toBe("rgb(255, 255, 255)");
    expect([barrier.style.animationDuration, barrier.style.animationTimingFunction]).toEqual([
      "400ms",
      "ease-in-out",
    ]);
  });

  it("the caller's close runs instead of closing the dialog, once however often it is tapped", async () => {
    const s = setUp();
    // The dialog will lie over two routes, so the caller's close has to take off both it and the
    // test page.
    void s.navigator.pushNamed("/heartRiskTest");
    let closes = 0;
    await act(async () => {
      void showAchievementDialog([AchievementsEnum.heartRiskTestCompletion], {
        navigator: s.navigator,
        onClose: () => {
          closes += 1;
          void CustomNavigationExtensions.popUntilPush(s.navigator, "/dashboard");
        },
      });
    });
    const close = screen.getByRole("button", { name: "Close" });
    await act(async () => {
      // The first click sets the dialog's closed flag before running the caller's close, so the
      // second returns early and the count stays at 1.
      fireEvent.click(close);
      fireEvent.click(close);
    });
    expect(closes).toBe(1);
    expect(s.routes()).toEqual(["/dashboard"]);
  });
});
