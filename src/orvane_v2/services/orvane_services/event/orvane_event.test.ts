import { describe, expect, it } from "vitest";
import { OrvaneEvent, OrvaneEventProperty, OrvaneEventTime } from "./orvane_event.ts";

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
    expect(base.copyWith({}).duration).toBeUndefined();
  });

  it("appends properties and a source, leaving the receiver unchanged", () => {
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
    expect(base.result).toBe("success");
  });

  it("refuses a duration that is not whole", () => {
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
    expect(() => new OrvaneEventProperty(fields)).toThrow();
  });
});
