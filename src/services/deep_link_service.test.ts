import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { DeepLinkService } from "./deep_link_service.ts";

function setUp(startRoute = "/dashboard") {
  const navigator = new AppNavigator(
    ["/", "/dashboard", "/measure", "/coachSelection", "/settings"].map((name) => ({
      name,
      build: () => null,
    })),
  );
  navigator.start(startRoute);
  const events: OrvaneEvent[] = [];
  const timers = new FakeTimers();
  const service = new DeepLinkService({
    navigator: () => navigator,
    logEvent: (event) => events.push(event),
    timers,
  });
  const logged = () =>
    events.map((event) => [event.eventName, ...event.properties.map((p) => p.value)]);
  return { navigator, service, events, timers, logged };
}

describe("DeepLinkService.handleDeepLink", () => {
  it.each([
    ["brisano://app/measure", "/measure", "deeplink_navigating_to_measure"],
    ["https://brisano.app/measure?adj_campaign=x", "/measure", "deeplink_navigating_to_measure"],
    ["/coachSelection", "/coachSelection", "deeplink_navigating_to_selfcare"],
  ])("routes %s to %s", async (url, route, navigating) => {
    const { navigator, service, logged } = setUp();

    await service.handleDeepLink(url);

    expect(navigator.currentRoute).toBe(route);
    expect(navigator.top?.settings.arguments).toEqual({ isDeepLink: true });
    expect(logged()).toEqual([["deeplink_started", url], [navigating]]);
    expect(service.isHandlingDeepLink).toBe(false);
  });

  it.each([
    ["brisano://app/settings", "/settings"],
    ["brisano://app/Measure", "/Measure"],
    ["brisano://app/measure/", "/measure/"],
    ["not a link", ""],
  ])("refuses %s and stays where it is", async (url, route) => {
    const { navigator, service, logged } = setUp();

    await service.handleDeepLink(url);

    expect(navigator.currentRoute).toBe("/dashboard");
    expect(logged()).toEqual([
      ["deeplink_started", url],
      ["deeplink_unsupported_route", route, url],
    ]);
  });

  it("waits for the splash to end and ignores further links meanwhile", async () => {
    const { navigator, service, timers, logged } = setUp("/");

    const first = service.handleDeepLink("brisano://app/measure");
    await service.handleDeepLink("brisano://app/coachSelection");
    expect(service.isHandlingDeepLink).toBe(true);
    expect(navigator.currentRoute).toBe("/");

    void navigator.offAllNamed("/dashboard");
    await timers.advanceAsync(1000);
    await first;

    expect(navigator.currentRoute).toBe("/measure");
    expect(logged()).toEqual([
      ["deeplink_started", "brisano://app/measure"],
      ["deeplink_waiting_for_splash_end"],
      ["deeplink_navigating_to_measure"],
    ]);

    await service.handleDeepLink("brisano://app/coachSelection");
    expect(navigator.currentRoute).toBe("/coachSelection");
  });

  it("a failing navigation is logged and the next link is handled again", async () => {
    const events: OrvaneEvent[] = [];
    const service = new DeepLinkService({
      navigator: () => {
        throw new Error("no navigator yet");
      },
      logEvent: (event) => events.push(event),
    });

    await service.handleDeepLink("brisano://app/measure");

    expect(events.map((e) => e.eventName)).toEqual(["deeplink_started", "deeplink_error"]);
    expect(events[1]?.properties.map((p) => p.value)).toEqual([
      "Error: no navigator yet",
      "brisano://app/measure",
    ]);
    expect(service.isHandlingDeepLink).toBe(false);
  });
});
