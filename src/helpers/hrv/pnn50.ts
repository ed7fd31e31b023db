import type { RrIntervals } from "./rr_intervals.ts";

/** Successive differences larger than this many milliseconds count; exactly 50 does not. */
const thresholdMs = 50;

/** Per cent of successive pairs whose absolute difference exceeds 50 ms; needs two intervals. */
export function calculatePnn50(intervals: RrIntervals): number {
  if (intervals.length < 2) {
    throw new RangeError(`pNN50 needs at least 2 intervals, got ${intervals.length}`);
  }
  let count = 0;
  let previous: number | undefined;
  for (const value of intervals) {
    if (previous !== undefined && Math.abs(value - previous) > thresholdMs) count++;
    previous = value;
  }
  return (count / (intervals.length - 1)) * 100;
}
