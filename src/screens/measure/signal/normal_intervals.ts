// The normal-to-normal intervals of a run: its beat intervals without the few that a beat
// mistimed, doubled or left out.

import { median } from "../../../helpers/hrv/metric_math.ts";
import type { BeatRise } from "./beat_detector.ts";
import type { AcceptedInterval } from "./intervals_per_tick.ts";

/** An interval this share off the median of its neighbours is an outlier. */
const outlierShare = 0.2;
/** The neighbours on each side an interval is compared with: two bad ones in a row leave their median. */
const neighbours = 3;
/** A run with more outliers than this share is irregular as a whole: it keeps every interval. */
const maxOutlierShare = 0.15;
/** How near two running intervals (a mistimed beat) or one (a false beat) a pair must add up to. */
const pairTolerance = 0.12;
/**
 * A difference of successive intervals beyond this many quartile deviations of the stretch's
 * differences (half the spread of their middle half, about 0.4 standard deviations of a normal
 * spread) may be a spike.
 */
const spikeDeviations = 2;
/** A spike has the differences on both sides the other way, each by at least this share of it plus the margin (in limits). */
const oppositeShare = 0.13;
const oppositeMargin = 0.17;
/** The beats on each side whose upstrokes a beat's is compared with, and how many must be known. */
const riseNeighbours = 3;
const minRiseNeighbours = 4;
/** An upstroke this many times higher or lower than its neighbours' is unlike theirs. */
const maxHeightRatio = 1.5;
/** An upstroke whose rise from halfway to the peak is off theirs by this share is unlike theirs. */
const maxDurationShare = 0.5;
/** A stretch with fewer successive differences than this is left as it is: too few to tell a spike. */
const minDifferences = 8;
/** A stretch with more mistimed beats than this share of its intervals keeps every interval. */
const maxSpikeShare = 0.15;

/**
 * The intervals the run's variability is taken over (normal-to-normal, as heart rate
 * variability is defined), in two passes.
 *
 * Gross outliers: an interval more than 20 % off the median of its three neighbours on either
 * side is the mark of a beat timed wrongly, a false beat or a lost one, which would dominate the
 * successive differences. An outlier that with its next interval makes two typical intervals
 * had its middle beat mistimed: the pair becomes two halves; one that with its next makes one
 * typical interval had a false beat between: the pair becomes one; any other outlier is left
 * out. A run with more than 15 % outliers keeps all its intervals as they are: its rhythm is
 * irregular, and that irregularity is what is measured.
 *
 * Mistimed beats: a beat placed 40–120 ms off (an upstroke that noise or a weak pulse bent) is
 * far below 20 % of an interval, yet it makes one successive difference of about twice that
 * flanked by differences of the other sign, and two or three such beats double a run's RMSSD.
 * A heart's own beat-to-beat changes can look the same in the intervals, so the intervals alone
 * never move a beat: in each stretch of adjacent intervals, a beat is moved only when both
 *   - its upstroke was unlike those of the three beats on either side (height outside 2/3–3/2
 *     of theirs, or its rise from halfway to the peak off theirs by more than half), and
 *   - the difference at it is a spike: beyond two quartile deviations of the stretch's
 *     differences, with the differences on both sides of the other sign (the ectopic-beat test of
 *     R-R artefact correction, on the stretch's own spread).
 * Such a beat goes halfway between its neighbours (the two intervals become halves of their
 * sum). A stretch with more than 15 % such beats keeps its intervals: its rhythm is what it is.
 */
export function normalIntervals(
  intervals: readonly AcceptedInterval[],
): readonly AcceptedInterval[] {
  const normal = withoutGrossOutliers(intervals);
  return normal === intervals ? intervals : withoutMistimedBeats(normal);
}

/** The first pass of `normalIntervals`; the list itself when it is short or irregular. */
function withoutGrossOutliers(intervals: readonly AcceptedInterval[]): readonly AcceptedInterval[] {
  const n = intervals.length;
  if (n <= 2 * neighbours) return intervals;
  const typical = intervals.map((_, i) => {
    const around: number[] = [];
    for (let k = i - neighbours; k <= i + neighbours; k++) {
      const entry = intervals[k];
      if (k !== i && entry !== undefined) around.push(entry.interval);
    }
    return median(around);
  });
  const outlier = intervals.map(
    (entry, i) =>
      Math.abs(entry.interval - (typical[i] as number)) > outlierShare * (typical[i] as number),
  );
  if (outlier.filter(Boolean).length > maxOutlierShare * n) return intervals;
  const out: AcceptedInterval[] = [];
  for (let i = 0; i < n; i++) {
    const entry = intervals[i] as AcceptedInterval;
    if (!outlier[i]) {
      out.push(entry);
      continue;
    }
    const next = intervals[i + 1];
    const usual = typical[i] as number;
    if (next !== undefined && next.from === entry.to) {
      const pair = entry.interval + next.interval;
      if (Math.abs(pair - 2 * usual) <= pairTolerance * 2 * usual) {
        const middle = (entry.from + next.to) / 2;
        const first = Math.round(middle - entry.from);
        out.push(
          { from: entry.from, to: middle, interval: first },
          withRise(
            { from: middle, to: next.to, interval: Math.round(next.to - entry.from) - first },
            next,
          ),
        );
        i++;
        continue;
      }
      if (Math.abs(pair - usual) <= pairTolerance * usual) {
        out.push(
          withRise(
            { from: entry.from, to: next.to, interval: Math.round(next.to - entry.from) },
            next,
          ),
        );
        i++;
      }
    }
  }
  return out;
}

/** Half the distance between the upper and lower quartiles. */
function quartileDeviation(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const x = q * (sorted.length - 1);
    const i = Math.floor(x);
    const low = sorted[i] as number;
    const high = sorted[Math.min(sorted.length - 1, i + 1)] as number;
    return low + (x - i) * (high - low);
  };
  return (at(0.75) - at(0.25)) / 2;
}

/** The second pass of `normalIntervals`, stretch by stretch of adjacent intervals. */
function withoutMistimedBeats(intervals: readonly AcceptedInterval[]): AcceptedInterval[] {
  const out: AcceptedInterval[] = [];
  let start = 0;
  for (let i = 1; i <= intervals.length; i++) {
    const entry = intervals[i];
    if (entry !== undefined && entry.from === (intervals[i - 1] as AcceptedInterval).to) continue;
    out.push(...mistimedInStretch(intervals.slice(start, i)));
    start = i;
  }
  return out;
}

/** One stretch of adjacent intervals with its mistimed beats moved (see `normalIntervals`). */
function mistimedInStretch(stretch: AcceptedInterval[]): AcceptedInterval[] {
  const m = stretch.length;
  if (m - 1 < minDifferences) return stretch;
  const change = stretch
    .slice(1)
    .map((entry, i) => entry.interval - (stretch[i] as AcceptedInterval).interval);
  const limit = spikeDeviations * quartileDeviation(change.map(Math.abs));
  if (!(limit > 0)) return stretch;
  // change[j] lies between intervals j and j + 1: its spike is the beat they share.
  const spikes: number[] = [];
  for (let j = 0; j < change.length; j++) {
    const spike = (change[j] as number) / limit;
    const around = [change[j - 1], change[j + 1]]
      .filter((value): value is number => value !== undefined)
      .map((value) => value / limit);
    const opposite =
      (spike > 1 && Math.max(...around) < -oppositeShare * spike - oppositeMargin) ||
      (spike < -1 && Math.min(...around) > -oppositeShare * spike + oppositeMargin);
    if (!opposite || !unlikeItsNeighbours(stretch, j)) continue;
    spikes.push(j);
    j++;
  }
  if (spikes.length > maxSpikeShare * m) return stretch;
  const out = [...stretch];
  for (const j of spikes) {
    const first = out[j] as AcceptedInterval;
    const second = out[j + 1] as AcceptedInterval;
    const middle = (first.from + second.to) / 2;
    const half = Math.round(middle - first.from);
    out[j] = { from: first.from, to: middle, interval: half };
    out[j + 1] = withRise(
      { from: middle, to: second.to, interval: Math.round(second.to - first.from) - half },
      second,
    );
  }
  return out;
}

/** `entry` with the closing beat's upstroke of `closing`, which ends where it does. */
function withRise(entry: AcceptedInterval, closing: AcceptedInterval): AcceptedInterval {
  return closing.rise === undefined ? entry : { ...entry, rise: closing.rise };
}

/**
 * The upstroke of the beat closing `stretch[j]` differs from those of the beats around it: its
 * height is outside 2/3–3/2 of theirs (their median), or its time from halfway to the peak is
 * off theirs by more than half. A beat without a known upstroke, or with fewer than four known
 * around it, is not judged.
 */
function unlikeItsNeighbours(stretch: readonly AcceptedInterval[], j: number): boolean {
  const rise = stretch[j]?.rise;
  if (rise === undefined) return false;
  const around: BeatRise[] = [];
  for (let k = j - riseNeighbours; k <= j + riseNeighbours; k++) {
    const other = stretch[k]?.rise;
    if (k !== j && other !== undefined) around.push(other);
  }
  if (around.length < minRiseNeighbours) return false;
  const height = median(around.map((other) => other.height));
  const duration = median(around.map((other) => other.durationMs));
  return (
    !(rise.height >= height / maxHeightRatio && rise.height <= height * maxHeightRatio) ||
    Math.abs(rise.durationMs - duration) > maxDurationShare * duration
  );
}
