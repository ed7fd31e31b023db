import { describe, expect, it } from "vitest";
import type { AcceptedInterval } from "./intervals_per_tick.ts";
import { normalIntervals } from "./normal_intervals.ts";

/** Adjacent intervals from beats at `start` on. */
function timed(intervals: readonly number[], start = 0): AcceptedInterval[] {
  let from = start;
  return intervals.map((interval) => {
    const entry = { from, to: from + interval, interval };
    from += interval;
    return entry;
  });
}

const values = (entries: readonly AcceptedInterval[]) => entries.map((entry) => entry.interval);

describe("normalIntervals", () => {
  /** Twenty intervals of a steady heart near 800 ms. */
  const steady = [
    800, 790, 810, 805, 795, 800, 810, 790, 800, 805, 795, 800, 790, 810, 805, 795, 800, 810, 790,
    800,
  ];
  /** A young heart slowing and speeding with each breath: ±25 % over four beats. */
  const breathing = Array.from({ length: 40 }, (_, i) =>
    Math.round(1000 * (1 + 0.25 * Math.sin((Math.PI * i) / 2 + 0.3))),
  );
  /** `steady` with intervals 8 on replaced by `middle`. */
  const around = (middle: readonly number[], drop = middle.length) => [
    ...steady.slice(0, 8),
    ...middle,
    ...steady.slice(8 + drop),
  ];
  it.each([
    ["a beat timed 200 ms early", around([600, 1005]), around([803, 802])],
    ["a false beat splitting an interval", around([300, 500], 1), around([800], 1)],
    ["a lone outlier", around([1300], 1), around([], 1)],
    ["a heart's own variation", steady, steady],
    ["a breathing swing of ±25 % over four beats", breathing, breathing],
  ])("%s", (_, intervals, expected) => {
    expect(values(normalIntervals(timed(intervals)))).toEqual(expected);
  });

  it("moves a mistimed beat halfway between its neighbours, keeping the ends", () => {
    const entries = timed(around([600, 1000]), 1000);
    const [early, late] = [entries[8], entries[9]] as [AcceptedInterval, AcceptedInterval];
    const repaired = normalIntervals(entries);
    expect(repaired[8]).toEqual({ from: early.from, to: early.from + 800, interval: 800 });
    expect(repaired[9]).toEqual({ from: early.from + 800, to: late.to, interval: 800 });
  });

  it("does not join intervals across a gap", () => {
    // 600 and 1000 add up to two intervals, but a lost stretch lies between them.
    const entries = [
      ...timed([...steady.slice(0, 8), 600]),
      ...timed([1000, ...steady.slice(10)], 20_000),
    ];
    expect(values(normalIntervals(entries))).toEqual(around([], 2));
  });

  it("keeps every interval of an irregular rhythm", () => {
    // Intervals as irregular as a fibrillating heart's: most differ widely from their neighbours.
    const irregular = [620, 910, 700, 1040, 560, 880, 760, 1010, 640, 930, 590, 820];
    expect(values(normalIntervals(timed(irregular)))).toEqual(irregular);
  });

  it("leaves short runs as they are", () => {
    expect(values(normalIntervals(timed([800, 400, 1200, 800])))).toEqual([800, 400, 1200, 800]);
  });
});
