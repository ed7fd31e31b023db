// The heart rate one window shows: the mean of the instantaneous rates of its beats.
import type { Crossing } from "./threshold_crossings.ts";

/** Estimates from this rate on are discarded. */
export const maxAcceptedBpm = 150;

/**
 * Walks the window's crossings from no previous crossing: within a chain, a crossing at least
 * `refractoryMs` after the previous one adds the rate 60000 / interval and becomes the previous
 * one; a closer one is ignored. A new chain starts again from no previous crossing. The result
 * is the mean of the rates (not 60000 over the mean interval), or null without any interval.
 * `refractoryMs` 0 turns the check off.
 */
export function estimateHeartRate(
  crossings: readonly Crossing[],
  refractoryMs: number,
): number | null {
  let previous: Crossing | null = null;
  let sum = 0;
  let count = 0;
  for (const crossing of crossings) {
    if (previous === null || crossing.chain !== previous.chain) {
      previous = crossing;
      continue;
    }
    const interval = crossing.time - previous.time;
    if (interval <= 0 || interval < refractoryMs) continue;
    sum += 60_000 / interval;
    count++;
    previous = crossing;
  }
  return count > 0 ? sum / count : null;
}

/** An estimate (after smoothing) is kept when it lies strictly between 0 and 150. */
export function isAcceptedEstimate(bpm: number): boolean {
  return bpm > 0 && bpm < maxAcceptedBpm;
}
