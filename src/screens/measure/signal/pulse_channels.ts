// Beats sought in every colour of the frames at once, and the colour that carries the pulse.

import { median } from "../../../helpers/hrv/metric_math.ts";
import { BeatDetector, type BeatRise, type BeatStep, clearSkewness } from "./beat_detector.ts";
import { beatsHold, type MeasuredBeats } from "./beat_quality.ts";
import type { AcceptedInterval } from "./intervals_per_tick.ts";
import { normalIntervals } from "./normal_intervals.ts";

/** What one frame result offers the beat detection. */
export interface FrameColours {
  readonly avgRed: number;
  readonly avgGreen: number;
  readonly avgBlue: number;
  /** The frame's signal value: the red mean, or the mean luma on the full-frame path. */
  readonly avgColorDensity: number;
}

/**
 * The signals beats are sought in: the frame's signal value first, then its red, green and
 * blue means. Blood darkens every channel with each beat, but which one shows it best differs:
 * with the torch through a fingertip red is often clipped at 255 (flat, no pulse) and the pulse
 * shows in green or blue, or green and blue are clipped at 0 and only red carries it.
 */
export function channelValuesOf(frame: FrameColours): number[] {
  return [frame.avgColorDensity, frame.avgRed, frame.avgGreen, frame.avgBlue];
}

/** The intervals a channel's irregularity is judged over while it runs. */
const recentIntervals = 8;
/** A channel without a beat for this many of its intervals has lost the pulse. */
const staleIntervals = 2.5;
/** A channel with fewer than this share of the most intervals any channel found missed beats. */
const minCoverageShare = 0.85;

/** RMSSD ÷ mean of the intervals; infinite for fewer than 3. */
export function irregularity(intervals: readonly number[]): number {
  if (intervals.length < 3) return Number.POSITIVE_INFINITY;
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < intervals.length; i++) {
    const interval = intervals[i] as number;
    sum += interval;
    if (i > 0) squares += (interval - (intervals[i - 1] as number)) ** 2;
  }
  return Math.sqrt(squares / (intervals.length - 1)) / (sum / intervals.length);
}

/** Two adjacent intervals each shorter than this share of the running one: a false beat between. */
const splitShare = 0.7;
/**
 * An interval this share off the running one, then one off the other way by at least half as
 * much: the beat between them was timed early or late (or was an early beat with its pause).
 */
const mistimedShare = 0.2;
/** Of the run's median interval, the longest interval that still counts for the rate. */
const runGapShare = 1.5;
/** How near one (a split) or two (a mistimed beat) running intervals such a pair adds up to. */
const pairTolerance = 0.12;

/**
 * One colour's beats through a run. Its intervals are repaired pairwise as they come: two
 * adjacent intervals that together make one running interval had a false beat between them
 * and become one; an early-then-late (or late-then-early) pair that together make two had its
 * middle beat mistimed and becomes two even halves. The rate is barely moved by either (the
 * sum is kept), but one mistimed beat would double a run's RMSSD. What the beats are judged by
 * (`measured`) are the intervals as found.
 */
export class ChannelBeats {
  readonly detector = new BeatDetector();
  /** Every interval of the run, repaired. */
  intervals: number[] = [];
  /**
   * `intervals` with the times of their beats, rounded as `rrIntervals` holds them: a merged
   * pair spans from its first beat to its last, a mistimed one's middle beat moves halfway.
   */
  timedIntervals: AcceptedInterval[] = [];
  /** The intervals closed while measuring, repaired. */
  measuredIntervals: number[] = [];
  /** Every interval of the run, as found. */
  found: number[] = [];
  /** The intervals closed while measuring, as found. */
  foundIntervals: number[] = [];
  /** The closing beats' times of the first and the newest interval closed while measuring. */
  private measuredSpan: { from: number; to: number } | null = null;
  /** Pairs repaired while measuring. */
  repairs = 0;
  beats = 0;
  rejected = 0;
  /** Counts every change of `intervals`. */
  version = 0;
  /** The beat time the newest interval ended on, while the next may join it. */
  private lastEnd: number | null = null;
  /** The newest interval is the last of `measuredIntervals` too. */
  private lastMeasured = false;

  /**
   * The intervals the rate is taken over: the normal-to-normal ones (`normalIntervals`) that
   * closed while measuring, without those over `runGapShare` times their median, which span a
   * lost beat that the running interval of their time did not show (at the start of a stretch
   * it is set by only two intervals). Beats lost or doubled in pairs would otherwise count: two
   * beats found where three were, 1.45 and 1.55 intervals apart, each under the gap limit, take
   * one beat off the rate.
   */
  ratedIntervals(): number[] {
    const span = this.measuredSpan;
    if (span === null) return [];
    const normal = normalIntervals(this.timedIntervals)
      .filter((entry) => entry.to >= span.from && entry.to <= span.to)
      .map((entry) => entry.interval);
    if (normal.length === 0) return [];
    const typical = median(normal);
    return normal.filter((interval) => interval <= runGapShare * typical);
  }

  measured(): MeasuredBeats {
    return { beats: this.beats, rejected: this.rejected, intervals: this.foundIntervals };
  }

  clearRun(): void {
    this.intervals = [];
    this.timedIntervals = [];
    this.measuredIntervals = [];
    this.found = [];
    this.foundIntervals = [];
    this.repairs = 0;
    this.measuredSpan = null;
    this.beats = 0;
    this.rejected = 0;
    this.version++;
    this.lastEnd = null;
  }

  /** A break in the signal: the detection starts over and no interval joins one before. */
  resetDetection(): void {
    this.detector.reset();
    this.lastEnd = null;
  }

  /** The sample into the detection: its interval joins the run's, while measuring its counts. */
  next(time: number, value: number, minSpacingMs: number, measuring: boolean): BeatStep {
    const running = this.detector.runningInterval;
    const step = this.detector.next({ time, value }, minSpacingMs);
    if (step.interval !== null) this.add(step.interval, running, measuring);
    if (measuring) {
      if (step.crossing === "beat") this.beats++;
      else if (step.crossing === "rejected") this.rejected++;
    }
    return step;
  }

  private add(interval: number, running: number | null, measuring: boolean): void {
    this.found.push(interval);
    if (measuring) this.foundIntervals.push(interval);
    const end = this.detector.lastBeatTime as number;
    const previous = this.intervals[this.intervals.length - 1];
    const adjacent =
      previous !== undefined &&
      this.lastEnd !== null &&
      Math.abs(this.lastEnd - (end - interval)) < 1e-6;
    const previousMeasured = adjacent && this.lastMeasured;
    this.lastEnd = end;
    this.lastMeasured = measuring;
    if (measuring) this.measuredSpan = { from: this.measuredSpan?.from ?? end, to: end };
    this.version++;
    const repaired = adjacent && running !== null ? repairPair(previous, interval, running) : null;
    if (repaired === null) {
      this.intervals.push(interval);
      this.timedIntervals.push(timed(end - interval, end, interval, this.detector.lastRise));
      if (measuring) this.measuredIntervals.push(interval);
      return;
    }
    if (measuring) this.repairs++;
    this.intervals.pop();
    this.intervals.push(...repaired);
    let from = (this.timedIntervals.pop() as AcceptedInterval).from;
    repaired.forEach((part, i) => {
      // The last part ends on the closing beat itself.
      const last = i === repaired.length - 1;
      const to = last ? end : from + part;
      this.timedIntervals.push(timed(from, to, part, last ? this.detector.lastRise : null));
      from = to;
    });
    if (previousMeasured) {
      this.measuredIntervals.pop();
      this.measuredIntervals.push(...repaired);
    } else if (measuring) {
      // The pair's first interval closed before measuring began: only what ends now counts.
      this.measuredIntervals.push(repaired[repaired.length - 1] as number);
    }
  }
}

/** The interval between beats at `from` and `to`, ms, with the closing beat's upstroke if known. */
function timed(
  from: number,
  to: number,
  interval: number,
  rise: BeatRise | null,
): AcceptedInterval {
  const entry = { from, to, interval: Math.round(interval) };
  return rise === null ? entry : { ...entry, rise };
}

/** The repaired pair (see `ChannelBeats`), or null when the two stand as found. */
export function repairPair(first: number, second: number, running: number): number[] | null {
  const pair = first + second;
  if (
    first < splitShare * running &&
    second < splitShare * running &&
    Math.abs(pair - running) <= pairTolerance * running
  )
    return [pair];
  const early = first < (1 - mistimedShare) * running;
  const late = first > (1 + mistimedShare) * running;
  const opposite =
    (early && second > (1 + mistimedShare / 2) * running) ||
    (late && second < (1 - mistimedShare / 2) * running);
  if (opposite && Math.abs(pair - 2 * running) <= pairTolerance * 2 * running)
    return [pair / 2, pair / 2];
  return null;
}

/**
 * The beats of every colour channel of a run. The channel that leads (the live estimate and
 * `rrIntervals` while the run goes on) is the one whose recent intervals change least from beat
 * to beat. The result is that of the channel whose beats while measuring hold and, of those
 * that found nearly as many intervals as the most, whose rated intervals (the normal-to-normal
 * ones the result is taken over) change least: a clipped or flat channel finds nothing, a noisy
 * one finds false beats, one with a weak pulse misses some. Every channel sees the same heart,
 * so what one shows beyond another is its own noise; judged on the intervals as found, an early
 * beat with its pause, which every channel shows, would weigh as much as a false one.
 */
export class PulseChannels {
  readonly channels: readonly ChannelBeats[];
  private newest = Number.NEGATIVE_INFINITY;

  constructor(count: number) {
    this.channels = Array.from({ length: count }, () => new ChannelBeats());
  }

  /** One frame's values (in `channelValuesOf` order) into every channel's detection. */
  next(time: number, values: readonly number[], minSpacingMs: number, measuring: boolean): void {
    this.newest = Math.max(this.newest, time);
    this.channels.forEach((channel, i) => {
      channel.next(time, values[i] ?? 0, minSpacingMs, measuring);
    });
    this.alignEdges();
  }

  /**
   * Blood darkens every colour with each beat, so where one channel's second look at its edges
   * (`BeatDetector.takeSecondLook`) clearly finds them falling, a channel whose own look was
   * unclear and that still follows rising edges has taken the first seconds' settling swing for
   * the pulse: it is turned over. Only towards falling edges, the way a fingertip's pulse goes;
   * a clear look of a channel's own stands.
   */
  private alignEdges(): void {
    let clearest = 0;
    const looked: { channel: ChannelBeats; skewness: number }[] = [];
    for (const channel of this.channels) {
      const skewness = channel.detector.takeSecondLook();
      if (skewness === null) continue;
      looked.push({ channel, skewness });
      clearest = Math.min(clearest, skewness);
    }
    if (!(clearest <= -clearSkewness)) return;
    for (const { channel, skewness } of looked) {
      if (Math.abs(skewness) < clearSkewness && !channel.detector.fallingEdges)
        channel.detector.turnOver();
    }
  }

  /** A break in the signal: every channel's detection starts over. */
  resetDetection(): void {
    for (const channel of this.channels) channel.resetDetection();
  }

  clearRun(): void {
    for (const channel of this.channels) channel.clearRun();
    this.newest = Number.NEGATIVE_INFINITY;
  }

  /** The channel the live figures follow; the first while none has a regular rhythm. */
  lead(): ChannelBeats {
    let best = this.channels[0] as ChannelBeats;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const channel of this.channels) {
      const recent = channel.found.slice(-recentIntervals);
      const last = channel.detector.lastBeatTime;
      const running = channel.detector.runningInterval;
      if (last === null || running === null) continue;
      if (this.newest - last > staleIntervals * running) continue;
      const score = irregularity(recent);
      if (score < bestScore) {
        best = channel;
        bestScore = score;
      }
    }
    return best;
  }

  /** The channel of the result: see the class; the lead when no channel's beats hold. */
  chosen(): ChannelBeats {
    const holding = this.channels.filter((channel) => beatsHold(channel.measured()));
    if (holding.length === 0) return this.lead();
    const most = Math.max(...holding.map((channel) => channel.foundIntervals.length));
    let best = holding[0] as ChannelBeats;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const channel of holding) {
      if (channel.foundIntervals.length < minCoverageShare * most) continue;
      const score = irregularity(channel.ratedIntervals());
      if (score < bestScore) {
        best = channel;
        bestScore = score;
      }
    }
    return best;
  }
}
