import { rootMeanSquare } from "./root_mean_square.ts";
import { assertRrIntervals, type RrIntervals } from "./rr_intervals.ts";
import { populationSdnn } from "./sdnn.ts";

/** Given when the intervals have no magnitude (none, or all zero). */
const noSignalHrv = 60;
const minHrv = 20;

/**
 * The measurement's single HRV value: 100 × SDNN (over n) / root mean square of the intervals,
 * at least 20. Non-negative intervals keep SDNN below the root mean square, so the value stays
 * below 100. Never throws for valid intervals: none or all zeros give 60, one interval 20.
 */
export function calculateHrvValue(intervals: RrIntervals): number {
  assertRrIntervals(intervals);
  const rms = rootMeanSquare(intervals);
  if (rms === 0) return noSignalHrv;
  return Math.max(minHrv, (100 * populationSdnn(intervals)) / rms);
}
