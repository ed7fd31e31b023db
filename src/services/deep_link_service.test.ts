/*
 * Drives the deep-link service against a real navigator and fake timers, then compares the route
 * stack and the logged events. The setup puts the navigator in the shared registry, because the
 * default loading dialog and measurement navigation find it there rather than through the
 * service's dependencies. Tests on the splash must advance the timers while the handling promise
 * is pending, since the service polls once a second; the others can await it directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadingDialogRouteName } from "../helpers/loading_dialog_helpers.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { type DeepLinkDashboard, DeepLinkService } from "./deep_link_service.ts";

afterEach(() => {
  // The registry outlives a test, so the navigator is taken out before the next setup puts in its
  // own.
  registry.delete(PlatformTokens.navigator);
});

interface Options {
  stack?: string[];
  userExists?: () => Promise<boolean>;
}

/** The app's navigator in the registry, so the loading dialog and the measurement use it. */
function setUp({ stack = ["/", "/dashboard"], userExists = async () => true }: Options = {}) {
  const navigator = new AppNavigator(
    ["/", "/dashboard", "/onboarding", "/measure", "/pulseDetail"].map((name) => ({
      name,
      build: () => null,
    })),
  );
  const [first = "/", ...rest] = stack;
  navigator.start(first);
  // Not awaited: the promise of a pushed page settles only when that page closes.
  for (const name of rest) void navigator.pushNamed(name);
  registry.put(PlatformTokens.navigator, navigator);
  const events: OrvaneEvent[] = [];
  const timers = new FakeTimers();
  const tabs: { index: number; isDeepLink: boolean | undefined; over: string[] }[] = [];
  const dashboard: DeepLinkDashboard = {
    setNavBarPageIndex: (index, options) => {
      // Records the stack at the moment of the call, before the popup opens, which shows whether
      // the loading dialog had already gone.
      tabs.push({ index, isDeepLink: options.isDeepLink, over: names() });
      // As the first self-care visit does: the coach popup opens at once.
      void navigator.showDialog("selectCoach", null);
    },
  };
  // The loading dialog and the measurement navigation are not replaced, so their effects show up
  // on the real stack.
  const service = new DeepLinkService({
    navigator: () => navigator,
    logEvent: (event) => events.push(event),
    timers,
    userExists,
    dashboard: () => dashboard,
  });
  const names = () => navigator.stack.map((entry) => entry.name);
  // Flattens an event to its name followed by its property values in order; property keys are not
  // compared.
  const logged = () =>
    events.map((event) => [event.eventName, ...event.properties.map((p) => p.value)]);
  return { navigator, service, timers, tabs, names, logged };
}

describe("DeepLinkService.handleDeepLink", () => {
  it.each(["brisano://app/measure?x=1", "/measure?x=1"])(
    '%s opens "/measure" as a deep link',
    async (url) => {
      const { navigator, service, names, logged } = setUp();

      await service.handleDeepLink(url);

      expect(names()).toEqual(["/", "/dashboard", "/measure"]);
      expect(navigator.top?.settings.arguments).toEqual({ isDeepLink: true });
      expect(logged()).toEqual([["deeplink_started", url], ["deeplink_navigating_to_measure"]]);
      expect(service.isHandlingDeepLink).toBe(false);
    },
  );

  // Paths are compared exactly, so a trailing slash or a capital letter is enough to refuse a
  // link. Text that is no link has no path, which is logged as an empty route.
  it.each([
    ["brisano://app/measure/", "/measure/"],
    ["brisano://app/Measure", "/Measure"],
    ["brisano://app/settings", "/settings"],
    ["not a link", ""],
  ])("refuses %s and stays where it is", async (url, route) => {
    const { service, names, logged } = setUp();

    await service.handleDeepLink(url);

    expect(names()).toEqual(["/", "/dashboard"]);
    expect(logged()).toEqual([
      ["deeplink_started", url],
      ["deeplink_unsupported_route", route, url],
    ]);
  });

  it("a link to the measurement while it is open does nothing more", async () => {
    const { navigator, service, names, logged } = setUp({ stack: ["/", "/dashboard", "/measure"] });
    // The dialog is the top entry but not a page, so the current route is still "/measure" and the
    // link counts as already open.
    void navigator.showDialog("cameraPermission", null);

    await service.handleDeepLink("brisano://app/measure");

    expect(names()).toEqual(["/", "/dashboard", "/measure", "cameraPermission"]);
    expect(logged()).toEqual([
      ["deeplink_started", "brisano://app/measure"],
      ["deeplink_already_on_measure_page"],
    ]);
  });

  it("waits for the splash to end, ignoring further links meanwhile, then handles links again", async () => {
    const { navigator, service, timers, names, logged } = setUp({ stack: ["/"] });

    // Left pending on purpose: the call sets its busy flag before its first wait, so the next link
    // meets it. That second link returns before logging, which is why it is missing from the
    // events below.
    const first = service.handleDeepLink("brisano://app/measure");
    await service.handleDeepLink("brisano://app/coachSelection");
    expect(service.isHandlingDeepLink).toBe(true);
    // A popup over the splash does not end it.
    void navigator.showDialog("softUpdate", null);
    // Three polls pass, at 1000, 2000 and 3000 ms, and each still finds "/" as the current page.
    await timers.advanceAsync(3000);
    expect(names()).toEqual(["/", "softUpdate"]);

    void navigator.offAllNamed("/dashboard");
    // The splash is gone, but the service notices only at its next poll, the fourth.
    await timers.advanceAsync(1000);
    await first;

    expect(names()).toEqual(["/dashboard", "/measure"]);
    expect(logged()).toEqual([
      ["deeplink_started", "brisano://app/measure"],
      ["deeplink_waiting_for_splash_end"],
      ["deeplink_navigating_to_measure"],
    ]);

    // Closing the measurement first matters: with it still open, the next link would stop as
    // already there.
    navigator.pop();
    await service.handleDeepLink("brisano://app/measure");
    expect(names()).toEqual(["/dashboard", "/measure"]);
  });

  it("drops a link when the splash ends on onboarding", async () => {
    const { navigator, service, timers, names, logged } = setUp({
      stack: ["/"],
      // Leaving the splash is enough to end the wait, even for onboarding; the missing user record
      // is what drops the link.
      userExists: async () => false,
    });

    const handling = service.handleDeepLink("brisano://app/measure");
    void navigator.offAllNamed("/onboarding");
    await timers.advanceAsync(1000);
    await handling;

    expect(names()).toEqual(["/onboarding"]);
    expect(logged().map(([name]) => name)).toEqual([
      "deeplink_started",
      "deeplink_waiting_for_splash_end",
    ]);
    expect(service.isHandlingDeepLink).toBe(false);
  });

  it('"/coachSelection" from a detail screen returns to the dashboard and selects the self-care tab', async () => {
    const { service, tabs, names, logged } = setUp({ stack: ["/", "/dashboard", "/pulseDetail"] });

    await service.handleDeepLink("brisano://app/coachSelection");

    // No loading dialog and no "/pulseDetail" in the recorded stack: both were gone before the tab
    // was switched.
    expect(tabs).toEqual([{ index: 1, isDeepLink: true, over: ["/", "/dashboard"] }]);
    expect(names()).toEqual(["/", "/dashboard", "selectCoach"]);
    expect(logged()).toEqual([
      ["deeplink_started", "brisano://app/coachSelection"],
      ["deeplink_navigating_to_selfcare"],
      ["deeplink_coach_selection_pop_to_dashboard", "/pulseDetail"],
    ]);
  });

  it('"/coachSelection" on the dashboard selects the tab, and the coach popup stays open', async () => {
    const { service, tabs, names, logged } = setUp();

    await service.handleDeepLink("brisano://app/coachSelection");

    expect(tabs).toEqual([{ index: 1, isDeepLink: true, over: ["/", "/dashboard"] }]);
    // The popup survives because the loading dialog is closed once, before the tab switch; a close
    // afterwards could take the popup instead.
    expect(names()).toEqual(["/", "/dashboard", "selectCoach"]);
    expect(logged().slice(1)).toEqual([
      ["deeplink_navigating_to_selfcare"],
      ["deeplink_coach_selection_from_dashboard"],
    ]);
  });

  it('"/coachSelection" opens the dashboard when it is not on the stack', async () => {
    const { service, names } = setUp({ stack: ["/onboarding"] });

    await service.handleDeepLink("brisano://app/coachSelection");

    // The dashboard is pushed on top of onboarding and stays open, so its push has not settled.
    // The service does not wait for it, otherwise this test would hang.
    expect(names()).toEqual(["/onboarding", "/dashboard", "selectCoach"]);
  });

  it("a failing user check logs deeplink_error and leaves no loading dialog; the next link is handled", async () => {
    let refuse: (error: Error) => void = () => {};
    let checks = 0;
    const { service, names, logged } = setUp({
      userExists: () => {
        checks += 1;
        if (checks > 1) return Promise.resolve(true);
        // The first check stays open until the test rejects it, which gives time to see the
        // loading dialog; later checks succeed at once.
        return new Promise((_, reject) => {
          refuse = reject;
        });
      },
    });

    const handling = service.handleDeepLink("brisano://app/measure");
    // The user check starts only after an asynchronous step, so the test waits for it. The dialog
    // opens just before the check, so it is on the stack by then.
    await vi.waitFor(() => expect(checks).toBe(1));
    expect(names()).toEqual(["/", "/dashboard", loadingDialogRouteName]);
    refuse(new Error("offline"));
    await handling;

    expect(names()).toEqual(["/", "/dashboard"]);
    // The error is logged in its text form, so the name "Error" stands before the message.
    expect(logged()).toEqual([
      ["deeplink_started", "brisano://app/measure"],
      ["deeplink_error", "Error: offline", "brisano://app/measure"],
    ]);
    expect(service.isHandlingDeepLink).toBe(false);

    // A second link gets through only if the failure also cleared the busy flag.
    await service.handleDeepLink("brisano://app/measure");
    expect(names()).toEqual(["/", "/dashboard", "/measure"]);
  });
});
