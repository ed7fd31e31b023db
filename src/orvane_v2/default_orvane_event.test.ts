/*
 * Checks the two halves of the built-in events: the lookup that tells flushable lifecycle names
 * from other names, and the builders, which must keep the member's event name and set their own
 * field.
 */
import { describe, expect, it } from "vitest";
import { DefaultOrvaneEvent } from "./default_orvane_event.ts";
import { OrvaneEventProperty } from "./services/orvane_services/event/orvane_event.ts";

describe("DefaultOrvaneEvent", () => {
  // The last three rows pin an exact match: sharing the "app_" prefix, as "app_started" does, is
  // not enough.
  it.each([
    ["app_background", true],
    ["app_inactive", true],
    ["app_hidden", true],
    ["app_detached", true],
    ["app_foreground", true],
    ["app_started", false],
    ["app_", false],
    ["measurement_success", false],
  ])("isFlushableLifecycleEvent(%s) is %s", (name, flushable) => {
    expect(DefaultOrvaneEvent.isFlushableLifecycleEvent(name)).toBe(flushable);
  });

  it("builds events named after the member with the builder's result and fields", () => {
    const member = DefaultOrvaneEvent.userDataResult;
    expect(member.success()).toMatchObject({ eventName: "user_data_result", result: "1" });
    expect(member.failure().result).toBe("0");
    expect(member.withDuration(120)).toMatchObject({ result: "success", duration: 120 });
    expect(member.withSource("orvane_init").properties).toEqual([
      OrvaneEventProperty.source("orvane_init"),
    ]);
  });
});
