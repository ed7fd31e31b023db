/*
 * Checks when returning to the dashboard counts as showing the Health tab again. A real
 * `DashboardController` and a real navigator are wired together through the observer, with the
 * dashboard's surroundings replaced by stubs. Each case pushes routes, pops some of them, and
 * looks at the logged events only after the observer's deferred callback has had time to run.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { nextFrame } from "../../platform/frame/after_next_frame.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { detachedSettingsController } from "../../test_support/settings_fakes.ts";
import { DashboardController } from "../dashboard/dashboard_controller.ts";
import { HealthTabDisplayedRouteObserver } from "./health_tab_displayed_route_observer.ts";

/**
 * Pages draw nothing, because the observer looks only at route names.
 */
const page = (name: string) => ({ name, build: () => null });

function setUp(tab: number) {
  const registry = new Registry();
  const events: OrvaneEvent[] = [];
  const dashboard = registry.put(
    DashboardController,
    new DashboardController({
      registry,
      timers: new FakeTimers(),
      // Collects what the dashboard logs, which is the only outcome the cases compare.
      logEvent: (event) => events.push(event),
      lifecycle: () => undefined,
      createSettingsController: detachedSettingsController(registry),
      // The start waits on timers that never run here: only the tab matters.
      store: () => ({
        firstLogin: false,
        setFirstLogin: async () => {},
        appOpenCount: 0,
        incrementAppOpenCount: async () => {},
        selfcareTabPressed: true,
        setSelfcareTabPressed: async () => {},
      }),
      registerCoreControllers: () => ({
        userGlobalController: {
          isInitialized: true,
          user: { selectedCoach: undefined, waterLog: undefined },
        },
        pulseHiveController: { pulseLogs: [] },
      }),
      syncWatch: async () => {},
    }),
  );
  runInAction(() => {
    // Set before any navigation; index 0 is the tab the observer treats as Health.
    dashboard.pageIndex = tab;
  });
  const navigator = new AppNavigator(["/dashboard", "/hrvDetail", "/healthInfoDetail"].map(page));
  navigator.addObserver(
    new HealthTabDisplayedRouteObserver(() => registry.maybeFind(DashboardController)),
  );
  navigator.start("/dashboard");
  return { navigator, events };
}

describe("HealthTabDisplayedRouteObserver", () => {
  // The rows cover Health selected, another tab selected, and a pop that lands on "/hrvDetail"
  // instead of the dashboard.
  it.each([
    [0, ["/hrvDetail"], 1, ["health_tab_displayed"]],
    [1, ["/hrvDetail"], 1, []],
    // Back from a nested detail screen to another detail screen.
    [0, ["/hrvDetail", "/healthInfoDetail"], 1, []],
  ])("on tab %i, popping %j %i time(s) logs %j", async (tab, pushed, pops, expected) => {
    const { navigator, events } = setUp(tab);
    for (const route of pushed) void navigator.pushNamed(route);
    for (let i = 0; i < pops; i++) navigator.pop();
    // Nothing may be logged during the pop itself, as the observer waits for the next frame.
    expect(events).toEqual([]);
    // Waiting two frames makes sure the deferred callback has run, so the rows expecting no event
    // cannot pass merely by looking too early.
    await nextFrame();
    await nextFrame();
    expect(events.map((event) => [event.eventName, event.page])).toEqual(
      expected.map((name) => [name, "health"]),
    );
  });
});
