import { describe, expect, it } from "vitest";
import { cleanRRIntervals } from "./clean_rr_intervals.ts";

describe("cleanRRIntervals", () => {
  it.each([
    ["drops values out of range", [250, 800, 810, 2000, 790], [800, 810, 790]],
    // Mean 887.5 picks 0.27: 1100 jumps 0.375 and is dropped, 820 is compared with 800.
    ["drops a jump from the typical interval", [800, 1100, 820, 830], [800, 820, 830]],
    // A run that starts on false half-beats keeps the true rhythm, not the false run.
    [
      "is not led by false first intervals",
      [540, 545, 540, 800, 805, 795, 800, 810, 800, 805],
      [800, 805, 795, 800, 810, 800, 805],
    ],
    // One early beat and its compensatory pause do not make it drop the normal beats after it.
    [
      "keeps the rhythm after an early beat",
      [1000, 1010, 750, 1250, 1000, 990, 1000],
      [1000, 1010, 750, 1250, 1000, 990, 1000],
    ],
    ["keeps 300 itself", [300, 299, 300, 300], [300, 300, 300]],
    ["keeps 1500 itself", [1500, 1501, 1500, 1500], [1500, 1500, 1500]],
    ["keeps a jump of exactly the threshold", [1000, 1270, 600, 1000], [1000, 1270, 1000]],
    ["drops a jump just above it", [1000, 1271, 600, 1000, 1000], [1000, 1000, 1000]],
    // Mean 639 picks 0.25: a jump of 0.26 is dropped.
    ["is stricter for a fast heart", [600, 756, 600, 600], [600, 600, 600]],
    // Mean 1380 picks 0.30: 1420 jumps 0.29 from 1100 and stays.
    ["is looser for a slow heart", [1100, 1420, 1600, 1400], [1100, 1420, 1400]],
    ["returns the input when only two would remain", [800, 200, 100, 810], [800, 200, 100, 810]],
    ["returns fewer than three intervals unchanged", [100, 5000], [100, 5000]],
  ])("%s", (_, intervals, expected) => {
    const input = Object.freeze([...intervals]);
    expect(Array.from(cleanRRIntervals(input))).toEqual(expected);
    expect(input).toEqual(intervals);
  });

  it("answers a new list even when nothing is dropped", () => {
    const input = Float64Array.of(800, 810, 820);
    const cleaned = cleanRRIntervals(input);
    cleaned[0] = 0;
    expect(input[0]).toBe(800);
  });
});
