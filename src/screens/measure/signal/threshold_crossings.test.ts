/*
 * Runs the threshold scan over small hand-made windows, so that each expected threshold, crossing
 * time and rise start can be worked out by hand. `windowOf` turns a list of values into the
 * parallel arrays of a snapshot, with overrides to break one condition at a time. The cases go
 * from the threshold formula to the rules for joining two samples, then to the input check and the
 * untouched input.
 */
import { describe, expect, it } from "vitest";
import type { WindowSnapshot } from "./sensor_window.ts";
import { findThresholdCrossings } from "./threshold_crossings.ts";

/** A window of finger samples of chain 1 every 33 ms from 1000 ms, padding where value is null. */
function windowOf(
  values: readonly (number | null)[],
  overrides: {
    /**
     * An override replaces the whole derived array, so it needs as many entries as `values`;
     * otherwise the scan throws RangeError.
     */
    fromFinger?: readonly number[];
    chains?: readonly number[];
    times?: readonly number[];
  } = {},
): WindowSnapshot {
  return {
    times: Float64Array.from(
      overrides.times ?? values.map((value, i) => (value === null ? Number.NaN : 1000 + 33 * i)),
    ),
    values: Float64Array.from(values, (value) => value ?? 0),
    fromFinger: Uint8Array.from(
      overrides.fromFinger ?? values.map((value) => (value === null ? 0 : 1)),
    ),
    chains: Float64Array.from(overrides.chains ?? values.map((value) => (value === null ? -1 : 1))),
  };
}

describe("findThresholdCrossings", () => {
  it("finds nothing in a window of zeros, whose threshold is 0", () => {
    expect(findThresholdCrossings(windowOf(Array(50).fill(null)))).toEqual({
      threshold: 0,
      crossings: [],
    });
  });

  it("halves peak plus mean and interpolates the crossing time between the samples around it", () => {
    // Mean 5, peak 10: threshold 7.5, three quarters of the way from 0 to 10.
    const { threshold, crossings } = findThresholdCrossings(windowOf([0, 0, 10, 10]));
    expect(threshold).toBe(7.5);
    // The crossing sits between the samples at 1033 and 1066, so its time is 1057.75. The rise
    // starts at 1000 because equal samples extend it backwards.
    expect(crossings).toEqual([
      { time: 1033 + 0.75 * 33, sampleTime: 1066, riseStartTime: 1000, chain: 1 },
    ]);
  });

  it("finds every upward crossing in time order and no downward one", () => {
    // Mean 5 and peak 10 give a threshold of 7.5; the values pass it upwards at indexes 1, 4 and
    // 7.
    const { crossings } = findThresholdCrossings(windowOf([0, 10, 0, 0, 10, 10, 0, 10]));
    expect(crossings.map((c) => c.sampleTime)).toEqual([1033, 1132, 1231]);
  });

  it("finds the foot of each rise where the signal last fell, within the finger frames", () => {
    // The sum 51 over 12 samples gives a mean of 4.25 and a threshold of 7.125, passed from 3 to
    // 10 and from 4 to 8. By value alone the second rise would reach back to the 0 at index 7; the
    // flag 0 at index 8 stops it at index 9.
    const { crossings } = findThresholdCrossings(
      windowOf([null, 2, 1, 1, 3, 10, 9, 0, 4, 4, 8, 9], {
        fromFinger: [0, 1, 1, 1, 1, 1, 1, 1, 0, 1, 1, 1],
      }),
    );
    // The first rise starts at the first of the two equal samples; the second at the first
    // finger frame after the frame without one.
    expect(crossings.map((c) => [c.sampleTime, c.riseStartTime])).toEqual([
      [1165, 1066],
      [1330, 1297],
    ]);
  });

  it("needs both samples strictly on their side of the threshold", () => {
    // Mean 3, peak 7: threshold 5, met exactly by the third sample.
    expect(findThresholdCrossings(windowOf([0, 0, 5, 7]))).toEqual({ threshold: 5, crossings: [] });
  });

  it("starts no beat from padding: the first real sample after zeros is no crossing", () => {
    // The three zeros pull the mean down to about 57.4 and the threshold to about 79.2, so the
    // step from 0 to 100 does pass it; only the finger flag of the padding rules it out.
    const { threshold, crossings } = findThresholdCrossings(
      windowOf([null, null, null, 100, 101, 100, 101]),
    );
    expect(threshold).toBeLessThan(100);
    expect(crossings).toEqual([]);
  });

  // With values 0, 0, 10, 10 only the middle pair passes the threshold of 7.5, and each row breaks
  // one condition on that pair.
  it.each([
    ["the lower sample has no finger", [1, 0, 1, 1], [1, 1, 1, 1]],
    ["the upper sample has no finger", [1, 1, 0, 1], [1, 1, 1, 1]],
    ["the samples lie in two chains", [1, 1, 1, 1], [1, 1, 2, 2]],
  ])("joins no samples when %s", (_, fromFinger, chains) => {
    expect(
      findThresholdCrossings(windowOf([0, 0, 10, 10], { fromFinger, chains })).crossings,
    ).toEqual([]);
  });

  it("joins no samples whose capture times do not increase", () => {
    // The pair around the threshold shares the time 1033, which leaves no span to interpolate
    // over.
    const times = [1000, 1033, 1033, 1066];
    expect(findThresholdCrossings(windowOf([0, 0, 10, 10], { times })).crossings).toEqual([]);
  });

  it("leaves the snapshot as it was", () => {
    const window = windowOf([0, 3, 10, 2, 0, 9]);
    // Copies the arrays out, since comparing the window with itself would hide a change.
    const plain = () => Object.values(window).map((array: ArrayLike<number>) => Array.from(array));
    const before = plain();
    findThresholdCrossings(window);
    expect(plain()).toEqual(before);
  });

  it("refuses arrays of different lengths", () => {
    const window = windowOf([0, 10]);
    expect(() => findThresholdCrossings({ ...window, chains: new Float64Array(3) })).toThrow(
      RangeError,
    );
  });
});
