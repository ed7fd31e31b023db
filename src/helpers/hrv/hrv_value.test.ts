import { describe, expect, it } from "vitest";
import { calculateHrvValue } from "./hrv_value.ts";
import { sampleSdnn } from "./sdnn.ts";

describe("calculateHrvValue", () => {
  it.each([
    ["no intervals", [], 60],
    ["one interval", [800], 20],
    ["equal intervals, raised to 20", [800, 800], 20],
    // Successive differences 40, −40, 40: RMSSD 40 ms, not a percentage of the mean.
    ["an alternating rhythm", [800, 840, 800, 840], 40],
    // The cleaning drops 250 and 2000 first: differences 30 and −40.
    ["the cleaned intervals", [250, 800, 830, 2000, 790], Math.sqrt((900 + 1600) / 2)],
    // Differences of 280 ms stay within the slow heart's jump limit: capped at 200.
    ["a very uneven slow rhythm", [1100, 1380, 1100, 1380, 1100], 200],
  ])("%s: %j gives %f", (_, intervals, expected) => {
    expect(calculateHrvValue(intervals)).toBeCloseTo(expected, 6);
  });
});

describe("the HRV metrics' companions", () => {
  it("divides SDNN by n - 1 for the metrics and needs two intervals", () => {
    // Deviations -2, 0, 2 from 10: squares sum to 8.
    expect(sampleSdnn([8, 10, 12])).toBe(2);
    expect(() => sampleSdnn([800])).toThrow(RangeError);
  });
});
