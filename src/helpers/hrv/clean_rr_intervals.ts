import { mean, median } from "./metric_math.ts";
import type { RrIntervals } from "./rr_intervals.ts";

/** Physiological limits, inclusive. */
const minIntervalMs = 300;
const maxIntervalMs = 1500;
/** Below this many retained intervals the cleaning is not trusted. */
const minRetained = 3;

/** The largest relative difference from the typical interval; slower hearts vary more. */
function jumpThreshold(meanInterval: number): number {
  if (meanInterval > 1000) return 0.3;
  if (meanInterval < 700) return 0.25;
  return 0.27;
}

/**
 * Drops intervals outside 300..1500 ms and those that differ from the median of the in-range
 * intervals by more than the threshold for the list's mean. Judging every interval against the
 * run's typical interval, not the last one kept, means neither a false first interval nor one
 * early beat can lead the cleaning away from the true rhythm. Returns a new list: the kept
 * intervals when at least three remain, otherwise the input unchanged, as also for inputs of
 * fewer than three intervals.
 */
export function cleanRRIntervals(intervals: RrIntervals): Float64Array {
  if (intervals.length < minRetained) return Float64Array.from(intervals);
  const threshold = jumpThreshold(mean(intervals));
  const inRange: number[] = [];
  for (const interval of intervals) {
    if (interval >= minIntervalMs && interval <= maxIntervalMs) inRange.push(interval);
  }
  if (inRange.length < minRetained) return Float64Array.from(intervals);
  const typical = median(inRange);
  const retained = inRange.filter(
    (interval) => Math.abs(interval - typical) / typical <= threshold,
  );
  return Float64Array.from(retained.length >= minRetained ? retained : intervals);
}
