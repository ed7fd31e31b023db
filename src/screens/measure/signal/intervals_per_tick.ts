// The interval list of the body-system analysis: each beat interval once for every sampling tick
// whose window held both of its beats. Its spectral bands are calibrated on this list, not on
// the list of one entry per beat, which is far too short for a 256-value segment.

import type { BeatRise } from "./beat_detector.ts";

/** An interval of the run with the times of its beats, in the run's order. */
export interface AcceptedInterval {
  /** Time of its first beat, ms, on the clock of the samples. */
  readonly from: number;
  /** Time of the beat that closed it, ms. */
  readonly to: number;
  /** As recorded: whole milliseconds. */
  readonly interval: number;
  /** The upstroke of the beat that closed it, when the detection timed that beat where it lies. */
  readonly rise?: BeatRise;
}

/** What one sampling tick's beat detection saw. */
export interface TickWindow {
  /** Time of the oldest sample in the tick's window, ms. */
  readonly from: number;
  /** Time of the newest one, ms. */
  readonly to: number;
}

/**
 * For each tick in order, each interval whose two beats both lie within its window (ends
 * included), in the run's order. A beat is known for certain only once its peak has passed,
 * a few samples after the beat itself; its interval counts from the first tick whose window held
 * the beat, as it would have had the beat been known at once. An interval longer than the window
 * never appears; a short one appears on many ticks in a row.
 */
export function intervalsPerTick(
  intervals: readonly AcceptedInterval[],
  ticks: readonly TickWindow[],
): number[] {
  const out: number[] = [];
  for (const tick of ticks) {
    for (const entry of intervals) {
      if (entry.from >= tick.from && entry.to <= tick.to) out.push(entry.interval);
    }
  }
  return out;
}
