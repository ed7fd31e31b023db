import { cleanRRIntervals } from "./clean_rr_intervals.ts";
import { calculateRmssd } from "./rmssd.ts";
import { assertRrIntervals, type RrIntervals } from "./rr_intervals.ts";

/** Given when there is no interval at all. */
const noIntervalHrv = 60;
export const minHrvValue = 20;
export const maxHrvValue = 200;

/**
 * The measurement's single HRV value, in milliseconds: the RMSSD of the cleaned intervals (the
 * value the HRV metrics round), kept to 20..200. Never throws for valid intervals: none give 60,
 * one gives 20.
 */
export function calculateHrvValue(intervals: RrIntervals): number {
  assertRrIntervals(intervals);
  if (intervals.length === 0) return noIntervalHrv;
  if (intervals.length === 1) return minHrvValue;
  const rmssd = calculateRmssd(cleanRRIntervals(intervals));
  return Math.min(maxHrvValue, Math.max(minHrvValue, rmssd));
}
