// Whether a run's beats are a heart's, and the rate they give.

/** What a run's beat detection found while measuring. */
export interface MeasuredBeats {
  /** Crossings that counted as beats. */
  readonly beats: number;
  /** Crossings that failed the beat rule. */
  readonly rejected: number;
  /** The R-R intervals closed while measuring, ms, in order. */
  readonly intervals: readonly number[];
}

/** Fewer beats than this while measuring give no result. */
export const minMeasuredBeats = 10;
/**
 * Successive intervals of a heart, even one with early beats, differ by well under this share
 * of the mean interval (RMSSD over the mean); beats found in noise jump by far more.
 */
export const maxSuccessiveChange = 0.3;

/** Why a run's beats cannot be told from noise. */
export type BeatsRefusal = "too_few_beats" | "rejected_crossings" | "irregular_intervals";

/**
 * The beats can be told from noise: at least 10 beats, no more crossings failing the beat rule
 * than counting as beats, and successive intervals that change as a heart's do. An irregular
 * but clean rhythm passes: one beat in ten a quarter early with its compensatory pause changes
 * the intervals by about 0.2 of the mean.
 */
export function beatsHold(measured: MeasuredBeats): boolean {
  return beatsRefusal(measured) === null;
}

/** The first rule of `beatsHold` the beats fail; null when they hold. */
export function beatsRefusal(measured: MeasuredBeats): BeatsRefusal | null {
  const { beats, rejected, intervals } = measured;
  if (beats < minMeasuredBeats || intervals.length < 2) return "too_few_beats";
  if (rejected > beats) return "rejected_crossings";
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < intervals.length; i++) {
    const interval = intervals[i] as number;
    sum += interval;
    if (i > 0) squares += (interval - (intervals[i - 1] as number)) ** 2;
  }
  const rmssd = Math.sqrt(squares / (intervals.length - 1));
  return rmssd / (sum / intervals.length) <= maxSuccessiveChange ? null : "irregular_intervals";
}

/** 60 000 over the mean interval, bpm; null without an interval. */
export function rateFromIntervals(intervals: readonly number[]): number | null {
  if (intervals.length === 0) return null;
  let sum = 0;
  for (const interval of intervals) sum += interval;
  return (60_000 * intervals.length) / sum;
}
