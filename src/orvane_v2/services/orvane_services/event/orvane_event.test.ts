/*
 * Tests event values and the forms they are serialised to: the backend map, the analytics
 * parameters and the text pairs for the session recorder. One `base` event is shared by the copy
 * and map tests, which works because each operation answers a new event and leaves the receiver as
 * it was. The map tests also share a `context` with a fixed clock and token lookup, so exact
 * values can be expected.
 */
import { describe, expect, it } from "vitest";
import {
  OrvaneEvent,
  type OrvaneEventMapContext,
  OrvaneEventProperty,
  OrvaneEventTime,
  orvaneAutomaticProperties,
} from "./orvane_event.ts";

const base = new OrvaneEvent({
  eventName: "measurement_success",
  eventGroup: "measure_group",
  page: "measure",
  properties: [OrvaneEventProperty.int("bpm", 72)],
});

describe("OrvaneEvent", () => {
  it("defaults to result success, no duration, group, page, time and no properties", () => {
    const event = new OrvaneEvent({ eventName: "popup_shown" });
    expect(event).toMatchObject({
      result: "success",
      duration: undefined,
      eventGroup: undefined,
      page: undefined,
      eventTime: undefined,
    });
    expect(event.properties).toEqual([]);
  });

  it("copies with the given values and always keeps name, group and page", () => {
    const time = new OrvaneEventTime(1_741_159_800_000, false);
    const copy = base.copyWith({ duration: 1200, eventTime: time, result: "0" });
    expect(copy).toMatchObject({
      eventName: "measurement_success",
      eventGroup: "measure_group",
      page: "measure",
      duration: 1200,
      eventTime: time,
      result: "0",
    });
    expect(copy.properties).toEqual(base.properties);
    // An undefined change means "keep the old value", here no duration. It follows that `copyWith`
    // cannot clear a field once it is set.
    expect(base.copyWith({}).duration).toBeUndefined();
  });

  it("appends properties and a source, leaving the receiver unchanged", () => {
    // `withSource` goes through `withProperties`, so "source" is appended after "hrv" instead of
    // replacing anything.
    const more = base
      .withProperties([OrvaneEventProperty.float("hrv", 41.5)])
      .withSource("settings");
    expect(more.properties.map((p) => p.key)).toEqual(["bpm", "hrv", "source"]);
    expect(more.properties[2]?.stringValue).toBe("settings");
    expect(base.properties.map((p) => p.key)).toEqual(["bpm"]);
  });

  it("marks success as 1 and failure as 0", () => {
    expect(base.withSuccess().result).toBe("1");
    expect(base.withFailure().result).toBe("0");
    // The default "success" is a different text from the "1" that `withSuccess` sets, so an
    // unmarked event stays distinguishable from a marked one.
    expect(base.result).toBe("success");
  });

  it("refuses a duration that is not whole", () => {
    // The check is `Number.isSafeInteger`, so NaN and infinite durations are refused as well.
    expect(() => new OrvaneEvent({ eventName: "x", duration: 1.5 })).toThrow(RangeError);
  });
});

describe("OrvaneEventProperty", () => {
  it("holds one value or none", () => {
    expect(OrvaneEventProperty.string("k", undefined)).toMatchObject({
      key: "k",
      stringValue: undefined,
      intValue: undefined,
      floatValue: undefined,
    });
    expect(OrvaneEventProperty.int("k", 3)).toMatchObject({ intValue: 3, stringValue: undefined });
  });

  it.each([
    ["two values", { key: "k", stringValue: "a", intValue: 1 }],
    ["a fractional integer", { key: "k", intValue: 1.5 }],
  ])("refuses %s", (_case, fields) => {
    // The two cases fail in different checks, a TypeError for the second value and a RangeError
    // for 1.5, so only the throwing itself is asserted.
    expect(() => new OrvaneEventProperty(fields)).toThrow();
  });
});

describe("OrvaneEvent map forms", () => {
  // The undefined variant still yields a property. The backend map keeps it with an empty value,
  // while the analytics form drops it.
  const automatic = orvaneAutomaticProperties({
    experiments: "exp_a,exp_b",
    variantName: undefined,
    buildNumber: "31",
    sdkVersion: "0.0.1+31",
  });
  const context: OrvaneEventMapContext = {
    appId: "app.brisano",
    userId: "user-1",
    sessionId: "session-1",
    version: "1.4.0",
    automaticProperties: automatic,
    // A `Date` holds whole milliseconds, so the .7 is dropped and `getTime()` gives
    // 1_741_159_805_000.
    now: () => new Date(1_741_159_805_000.7),
    adjustEventId: (name) => (name === "measurement_success" ? "tok123" : undefined),
  };

  it("builds the backend map in key order, own then automatic properties", () => {
    const event = base.copyWith({
      duration: 1200,
      eventTime: new OrvaneEventTime(1_741_159_800_000, true),
    });
    const map = event.toMap(context);

    // Comparing the key list pins the order, which `toMatchObject` and `toEqual` on the map itself
    // would ignore.
    expect(Object.keys(map)).toEqual([
      "page",
      "type",
      "result",
      "duration",
      "event_group",
      "event_name",
      "app_id",
      "user_id",
      "session_id",
      "version",
      "event_time",
      "properties",
      "adjust_event_id",
    ]);
    // The event's own time wins over the context's clock, which is five seconds later.
    expect(map).toMatchObject({
      type: "event",
      event_time: 1_741_159_800_000,
      adjust_event_id: "tok123",
    });
    expect(map.properties).toEqual([
      { key: "bpm", value: { int_value: 72 } },
      { key: "experiments", value: { string_value: "exp_a,exp_b" } },
      { key: "experiment_variant", value: {} },
      { key: "build_number", value: { string_value: "31" } },
      { key: "orvane_version", value: { string_value: "v2_0.0.1+31" } },
    ]);
  });

  // Fields that are undefined are filtered out of the map, including the token, as the lookup
  // knows only "measurement_success". Without a time of its own, the event takes the context's
  // clock.
  it("leaves out page, group, duration and token when the event has none, and takes the clock's time", () => {
    const map = new OrvaneEvent({ eventName: "popup_shown" }).toMap(context);
    expect(map).not.toHaveProperty("page");
    expect(map).not.toHaveProperty("event_group");
    expect(map).not.toHaveProperty("duration");
    expect(map).not.toHaveProperty("adjust_event_id");
    expect(map).toMatchObject({ type: "event", result: "success", event_time: 1_741_159_805_000 });
  });

  it.each([
    ["text", OrvaneEventProperty.source("settings"), { string_value: "settings" }, "settings"],
    ["integer", OrvaneEventProperty.int("count", 3), { int_value: 3 }, "3"],
    ["floating point", OrvaneEventProperty.float("hrv", 41.5), { float_value: 41.5 }, "41.5"],
    ["no value", OrvaneEventProperty.int("empty", undefined), {}, ""],
  ])(
    "serialises a %s property for the backend and the session recorder",
    (_case, property, value, text) => {
      expect(property.toMap()).toEqual({ key: property.key, value });
      const event = new OrvaneEvent({ eventName: "e", properties: [property] });
      // Passing no automatic properties leaves just the one under test. A property without a value
      // stays in this form as "", unlike in the analytics parameters.
      expect(event.stringValuedProperties([])).toEqual([{ key: property.key, value: text }]);
    },
  );

  it("gives analytics key → value, skipping empty properties and letting a later key win", () => {
    const event = new OrvaneEvent({
      eventName: "e",
      properties: [
        OrvaneEventProperty.string("build_number", "own"),
        OrvaneEventProperty.float("hrv", 41.5),
        OrvaneEventProperty.string("empty", undefined),
      ],
    });
    // Automatic properties come after the event's own, so "31" overwrites "own" under
    // `build_number`. "empty" and `experiment_variant` have no value and are skipped.
    expect(event.firebaseAnalyticsProperties(automatic)).toEqual({
      build_number: "31",
      hrv: 41.5,
      experiments: "exp_a,exp_b",
      orvane_version: "v2_0.0.1+31",
    });
  });
});
