import { mean } from "./metric_math.ts";
import type { RrIntervals } from "./rr_intervals.ts";

function sumOfSquaredDeviations(intervals: RrIntervals): number {
  const m = mean(intervals);
  let sum = 0;
  for (const value of intervals) sum += (value - m) * (value - m);
  return sum;
}

/** Standard deviation of the intervals divided by n − 1 (sample form); needs two intervals. */
export function sampleSdnn(intervals: RrIntervals): number {
  if (intervals.length < 2) {
    throw new RangeError(`SDNN needs at least 2 intervals, got ${intervals.length}`);
  }
  return Math.sqrt(sumOfSquaredDeviations(intervals) / (intervals.length - 1));
}
