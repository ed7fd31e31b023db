/*
 * Probes both edges of each respiratory band and the gauge position of rates in and beyond the
 * bands.
 */
import { describe, expect, it } from "vitest";
import { RespiratoryRateEnumHelper } from "./respiratory_rate_enum.ts";

describe("respiratory rate", () => {
  it.each([
    [0, "zero"],
    [-3, "tooLow"],
    [9, "tooLow"],
    [10, "slightlyLow"],
    [11, "slightlyLow"],
    [12, "optimal"],
    [20, "optimal"],
    [21, "slightlyHigh"],
    [25, "slightlyHigh"],
    [26, "tooHigh"],
  ])("%i breaths per minute is %s", (rate, expected) => {
    expect(RespiratoryRateEnumHelper.getAnalyticsValue(rate)).toBe(expected);
    // Zero is left out because only the analytics text singles it out; fromValue puts 0 in tooLow.
    if (rate !== 0) expect(RespiratoryRateEnumHelper.fromValue(rate)).toBe(expected);
  });

  // For 13 the sum is (13 - 12) / 9 × 0.2 + 0.4 = 0.42222, rounded to 0.4222.
  it.each([
    [-4, 0],
    [5, 0.1],
    [10, 0.2],
    [12, 0.4],
    [21, 0.6],
    [25, 0.76],
    [26, 0.82],
    [35, 1],
    [60, 1],
    [13, 0.4222],
  ])("the gauge puts %i at %f", (rate, expected) => {
    expect(RespiratoryRateEnumHelper.calculatePercentage(rate)).toBe(expected);
  });
});
