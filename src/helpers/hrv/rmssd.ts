import type { RrIntervals } from "./rr_intervals.ts";

/** Root mean square of the n − 1 successive differences (next minus current); needs two intervals. */
export function calculateRmssd(intervals: RrIntervals): number {
  if (intervals.length < 2) {
    throw new RangeError(`RMSSD needs at least 2 intervals, got ${intervals.length}`);
  }
  let sumOfSquares = 0;
  let previous: number | undefined;
  for (const value of intervals) {
    if (previous !== undefined) sumOfSquares += (value - previous) * (value - previous);
    previous = value;
  }
  return Math.sqrt(sumOfSquares / (intervals.length - 1));
}
