import { describe, expect, it } from "vitest";
import { calculateHrvValue } from "./hrv_value.ts";
import { rootMeanSquare } from "./root_mean_square.ts";
import { populationSdnn, sampleSdnn } from "./sdnn.ts";

describe("calculateHrvValue", () => {
  it.each([
    ["no intervals", [], 60],
    ["only zeros", [0, 0, 0], 60],
    ["one interval (SDNN 0)", [800], 20],
    ["equal intervals, raised to 20", [800, 800], 20],
    // SDNN 200 (over n), root mean square √680000 = 824.6.
    ["[600, 1000]", [600, 1000], 24.25],
    // SDNN 300, root mean square √250000 = 500.
    ["[100, 700]", [100, 700], 60],
  ])("%s gives %d", (_, intervals, expected) => {
    expect(calculateHrvValue(intervals)).toBeCloseTo(expected, 2);
  });
});

describe("the HRV value's companions", () => {
  it("root mean square is of the values themselves, 0 for none", () => {
    expect(rootMeanSquare([3, 4, 5, 0])).toBeCloseTo(Math.sqrt(50 / 4), 12);
    expect(rootMeanSquare([])).toBe(0);
  });

  it("divides SDNN by n for the HRV value and by n - 1 for the metrics", () => {
    // Deviations -2, 0, 2 from 10: squares sum to 8.
    expect(populationSdnn([8, 10, 12])).toBeCloseTo(Math.sqrt(8 / 3), 12);
    expect(sampleSdnn([8, 10, 12])).toBe(2);
    expect(populationSdnn([])).toBe(0);
    expect(() => sampleSdnn([800])).toThrow(RangeError);
  });
});
