/*
 * Checks both sides of the limits 50 and 80 with fractional rates; a limit belongs to the class
 * above it.
 */
import { describe, expect, it } from "vitest";
import { RestingHeartRateEnumHelper } from "./resting_heart_rate_enum.ts";

describe("resting heart rate", () => {
  it.each([
    [49.9, "low"],
    [50, "normal"],
    [79.99, "normal"],
    [80, "high"],
  ])("%f bpm is %s", (rate, expected) => {
    expect(RestingHeartRateEnumHelper.fromValue(rate)).toBe(expected);
  });
});
