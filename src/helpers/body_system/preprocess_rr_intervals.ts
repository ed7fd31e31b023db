import { mean } from "../hrv/metric_math.ts";
import type { RrIntervals } from "../hrv/rr_intervals.ts";
import { applyHannWindow } from "./hann_window.ts";

/** The smallest power of two that is at least `n`. */
function nextPowerOfTwo(n: number): number {
  let size = 1;
  while (size < n) size *= 2;
  return size;
}

/**
 * The intervals with their mean removed, Hann-windowed over their whole length and padded with
 * zeros to a power of two (a power-of-two length gets none). Needs two intervals.
 */
export function preprocessRRIntervals(intervals: RrIntervals): Float64Array {
  if (intervals.length < 2) {
    throw new RangeError(
      `Spectral preprocessing needs at least 2 intervals, got ${intervals.length}`,
    );
  }
  const m = mean(intervals);
  const windowed = applyHannWindow(Array.from(intervals, (value) => value - m));
  const padded = new Float64Array(nextPowerOfTwo(windowed.length));
  padded.set(windowed);
  return padded;
}
