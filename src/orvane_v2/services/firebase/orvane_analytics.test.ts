/*
 * Runs the analytics wrapper against a fake vendor port to check which events get through, with
 * what parameters, and how the installation id query ends. `setUp` builds and initialises a
 * wrapper with its own port and error list, while the timers are shared within a test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeAnalytics } from "../../../platform/analytics/fake_analytics.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { OrvaneEvent, OrvaneEventProperty } from "../orvane_services/event/orvane_event.ts";
import { OrvaneAnalytics } from "./orvane_analytics.ts";

function setUp(isProduction = true) {
  const port = new FakeAnalytics();
  const recorded: unknown[] = [];
  const analytics = new OrvaneAnalytics(
    port,
    (error) => recorded.push(error),
    () => [OrvaneEventProperty.string("build_number", "45")],
    timers,
  );
  analytics.init(isProduction);
  return { port, recorded, analytics };
}

const event = (eventName: string) =>
  new OrvaneEvent({ eventName, properties: [OrvaneEventProperty.int("bpm", 72)] });

/**
 * Read only when a test calls `setUp`, so the wrapper gets the instance `beforeEach` has just
 * made, the same one the test advances.
 */
let timers = new FakeTimers();

beforeEach(() => {
  timers = new FakeTimers();
});

describe("OrvaneAnalytics", () => {
  // The first three names are in the reserved set. "app_foreground" is not, so it is forwarded
  // although "app_background" is held back.
  it.each([
    ["first_open", false],
    ["app_background", false],
    ["session_start", false],
    ["app_foreground", true],
    ["measurement_success", true],
  ])("forwards %s to the vendor: %s", (name, forwarded) => {
    const { port, analytics } = setUp();
    analytics.logEvent(event(name));
    expect(port.eventNames).toEqual(forwarded ? [name] : []);
  });

  it("sends the event's own and automatic properties as parameters", () => {
    const { port, analytics } = setUp();
    analytics.logEvent(event("measurement_success"));
    expect(port.events[0]?.parameters).toEqual({ bpm: 72, build_number: "45" });
  });

  it("forwards nothing outside production and switches collection off", () => {
    const { port, analytics } = setUp(false);
    analytics.logEvent(event("measurement_success"));
    expect(port.events).toEqual([]);
    expect(port.isCollectionEnabled).toBe(false);
  });

  it("refuses a second init", () => {
    const { analytics } = setUp();
    // The same value is refused as well, since the check is whether the flag was ever set.
    expect(() => analytics.init(true)).toThrow(/already been initialized/);
  });

  it("answers no pseudo id after 2 s, and records a failing query", async () => {
    const slow = setUp();
    slow.port.hangAppInstanceId();
    // Not awaited yet: the query hangs, so the promise settles only once the timers reach 2000 ms.
    const answer = slow.analytics.getPseudoId();
    await timers.advanceAsync(2000);
    await expect(answer).resolves.toBeUndefined();

    const failing = setUp();
    failing.port.failAppInstanceId(new Error("no id"));
    await expect(failing.analytics.getPseudoId()).resolves.toBeUndefined();
    expect(failing.recorded).toEqual([new Error("no id")]);
  });
});
