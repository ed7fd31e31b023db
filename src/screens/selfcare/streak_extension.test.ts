/*
 * Checks that opening the streak sheet logs one event and pushes one route, and that a user
 * without a measurement causes neither. Each test builds its own controller, navigator and event
 * list, and passes the last two in as dependencies so that the effects can be read back.
 */
import { describe, expect, it } from "vitest";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { localProfile } from "../../test_support/coach_fixtures.ts";
import { SelfcareController } from "./selfcare_controller.ts";
import { StreakExtension } from "./streak_extension.ts";

/**
 * The user controller is also assigned directly, since onInitState is not called here. The
 * navigator starts on the dashboard, which is the route that must remain on top when nothing
 * opens.
 */
function setup(pulseStreak: PulseStreakModel) {
  const users = new UserGlobalController();
  users.setUser(localProfile.copyWith({ pulseStreak }));
  const controller = new SelfcareController({ userGlobalController: () => users });
  controller.userGlobalController = users;
  const navigator = new AppNavigator([{ name: "/dashboard", build: () => null }]);
  navigator.start("/dashboard");
  const events: OrvaneEvent[] = [];
  const deps = { navigator, logEvent: (event: OrvaneEvent) => events.push(event) };
  return { controller, navigator, events, deps };
}

describe("StreakExtension.openStreakSheet", () => {
  it('logs "popup_shown" for the streak and opens the sheet without waiting for it', async () => {
    const streak = new PulseStreakModel({
      streak: 3,
      lastMeasurementDate: new Date(2026, 11, 23, 9),
    });
    const { controller, navigator, events, deps } = setup(streak);
    // The sheet is still on top after this await, so the promise settles without the sheet having
    // been closed.
    await StreakExtension.openStreakSheet(controller, deps);
    expect(navigator.top?.name).toBe("streak");
    expect(
      events.map((event) => [
        event.eventName,
        event.result,
        event.page,
        event.properties.map((property) => [property.key, property.stringValue]),
      ]),
    ).toEqual([["popup_shown", "success", "health", [["type", "streak"]]]]);
  });

  // The streak model has no lastMeasurementDate, and the call rejects before any event or route.
  // The app bar avoids this case by passing no tap handler.
  it("for a user who never measured opens nothing and logs nothing", async () => {
    const { controller, navigator, events, deps } = setup(new PulseStreakModel({ streak: 0 }));
    await expect(StreakExtension.openStreakSheet(controller, deps)).rejects.toThrow();
    expect([navigator.top?.name, events]).toEqual(["/dashboard", []]);
  });
});
