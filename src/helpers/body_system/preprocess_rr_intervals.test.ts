/*
 * Checks the preparation of intervals for the spectrum, from removing the mean through the window
 * to the zero padding, and then the window alone.
 */
import { describe, expect, it } from "vitest";
import { applyHannWindow } from "./hann_window.ts";
import { preprocessRRIntervals } from "./preprocess_rr_intervals.ts";

describe("preprocessRRIntervals", () => {
  it.each([
    [2, 2],
    [5, 8],
    [128, 128],
    [129, 256],
    [256, 256],
  ])("pads %d intervals to %d values", (count, length) => {
    const intervals = Array.from({ length: count }, (_, j) => 800 + (j % 3) * 10);
    expect(preprocessRRIntervals(intervals)).toHaveLength(length);
  });

  it("removes the mean, windows over the intervals only and pads with zeros", () => {
    // Mean 800; Hann weights over 5 values: 0, 0.5, 1, 0.5, 0.
    const result = Array.from(preprocessRRIntervals([790, 820, 830, 780, 780]));
    // The deviations −10, 20, 30, −20, −20 times the weights; the last three zeros are padding
    // from 5 to 8 values.
    const expected = [0, 10, 30, -10, 0, 0, 0, 0];
    // Closeness also accepts the −0 that −10 × 0 produces, and a value past the eighth fails
    // against NaN.
    for (const [j, value] of result.entries())
      expect(value).toBeCloseTo(expected[j] ?? Number.NaN, 10);
  });

  it("needs two intervals", () => {
    expect(() => preprocessRRIntervals([800])).toThrow(RangeError);
  });
});

describe("applyHannWindow", () => {
  it("weights by 0.5 × (1 − cos(2π j / (n − 1))) into a new list", () => {
    const values = [2, 2, 2, 2];
    const windowed = applyHannWindow(values);
    // Over 4 values the inner weights are 0.5 × (1 − cos(2π / 3)) = 0.75.
    expect(Array.from(windowed)).toEqual([0, 1.5, 1.5, 0].map((w) => expect.closeTo(w, 12)));
    expect(values).toEqual([2, 2, 2, 2]);
  });
});
