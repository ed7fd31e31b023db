import { mean } from "./metric_math.ts";
import type { RrIntervals } from "./rr_intervals.ts";

/** Physiological limits, inclusive. */
const minIntervalMs = 300;
const maxIntervalMs = 1500;
/** Below this many retained intervals the cleaning is not trusted. */
const minRetained = 3;

/** The largest relative jump from the last kept interval; slower hearts vary more. */
function jumpThreshold(meanInterval: number): number {
  if (meanInterval > 1000) return 0.3;
  if (meanInterval < 700) return 0.25;
  return 0.27;
}

/**
 * Drops intervals outside 300..1500 ms and those that jump from the last kept interval by more
 * than the threshold for the list's mean. A dropped interval is never compared against. Returns
 * a new list: the kept intervals when at least three remain, otherwise the input unchanged, as
 * also for inputs of fewer than three intervals.
 */
export function cleanRRIntervals(intervals: RrIntervals): Float64Array {
  if (intervals.length < minRetained) return Float64Array.from(intervals);
  const threshold = jumpThreshold(mean(intervals));
  const retained: number[] = [];
  let last: number | undefined;
  for (const interval of intervals) {
    if (interval < minIntervalMs || interval > maxIntervalMs) continue;
    if (last === undefined || Math.abs(interval - last) / last <= threshold) {
      retained.push(interval);
      last = interval;
    }
  }
  return Float64Array.from(retained.length >= minRetained ? retained : intervals);
}
