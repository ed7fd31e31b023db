// The normal-to-normal intervals of a run: its beat intervals without the few that a beat
// mistimed, doubled or left out.

import { median } from "../../../helpers/hrv/metric_math.ts";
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
 * The intervals the run's variability is taken over (normal-to-normal, as heart rate
 * variability is defined): an interval more than 20 % off the median of its three neighbours on
 * either side is an outlier, the mark of a beat timed wrongly, a false beat or a lost one,
 * which would dominate the successive differences. An outlier that with its next interval makes
 * two typical intervals had its middle beat mistimed: the pair becomes two halves; one that
 * with its next makes one typical interval had a false beat between: the pair becomes one; any
 * other outlier is left out. A run with more than 15 % outliers keeps all its intervals as they
 * are: its rhythm is irregular, and that irregularity is what is measured.
 */
export function normalIntervals(
  intervals: readonly AcceptedInterval[],
): readonly AcceptedInterval[] {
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
          { from: middle, to: next.to, interval: Math.round(next.to - entry.from) - first },
        );
        i++;
        continue;
      }
      if (Math.abs(pair - usual) <= pairTolerance * usual) {
        out.push({ from: entry.from, to: next.to, interval: Math.round(next.to - entry.from) });
        i++;
      }
    }
  }
  return out;
}
