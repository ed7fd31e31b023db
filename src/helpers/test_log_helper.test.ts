/*
 * Checks the analytics event sent for a tapped test card by passing logOnTestCardTap a function
 * that collects events in place of its default logger. The collected events are reduced to plain
 * objects, so name, page, result and properties are compared together.
 */
import { describe, expect, it } from "vitest";
import type { TestsEnum } from "../model/tests/tests_enum.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { TestLogHelper } from "./test_log_helper.ts";

const logged = (test: TestsEnum) => {
  const events: OrvaneEvent[] = [];
  TestLogHelper.logOnTestCardTap(test, (event) => events.push(event));
  return events.map((e) => ({
    name: e.eventName,
    page: e.page,
    result: e.result,
    properties: e.properties.map((p) => [p.key, p.stringValue]),
  }));
};

describe("TestLogHelper.logOnTestCardTap", () => {
  // The two heart tests share the group "heartTest" but not the event name, so mixing up the two
  // values would show. The const assertion keeps the test names as literals, which the TestsEnum
  // parameter needs.
  it.each([
    ["anxietyTest", "test_mental_health", "mentalHealthTest"],
    ["heartRiskTest", "heart_risk_test", "heartTest"],
    ["heartHealthTest", "heart_health_test", "heartTest"],
    ["alcoholAddictionTest", "test_addiction", "addictionTest"],
  ] as const)("for %s sends %s with the group %s as name", (test, eventName, group) => {
    expect(logged(test)).toEqual([
      { name: eventName, page: "selfcare", result: "success", properties: [["name", group]] },
    ]);
  });

  it("sends no nameless event for none", () => {
    expect(logged("none")).toEqual([]);
  });
});
