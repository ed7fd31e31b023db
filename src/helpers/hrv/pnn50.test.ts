/*
 * Pins the strict 50 ms threshold in both directions, and the minimum length shared with RMSSD.
 */
import { describe, expect, it } from "vitest";
import { calculatePnn50 } from "./pnn50.ts";
import { calculateRmssd } from "./rmssd.ts";

describe("calculatePnn50", () => {
  it.each([
    [[800, 850], 0],
    [[800, 851], 100],
    [[851, 800], 100],
    [[850, 800], 0],
    [[800, 851, 851, 851, 900], 25],
  ])("%j gives %d per cent", (intervals, expected) => {
    expect(calculatePnn50(intervals)).toBe(expected);
  });

  it.each([
    ["pNN50", calculatePnn50],
    ["RMSSD", calculateRmssd],
  ])("%s needs two intervals", (_, metric) => {
    // One interval has no successive pair; dividing by n − 1 would give 0 / 0, hence NaN.
    expect(() => metric([800])).toThrow(RangeError);
  });
});
