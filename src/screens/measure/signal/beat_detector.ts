// Beats from the signal samples of one run, one sample at a time, each beat decided once.

import { median } from "../../../helpers/hrv/metric_math.ts";

/** One signal sample: the capture time of its frame (ms) and its value. */
export interface BeatSample {
  readonly time: number;
  readonly value: number;
}

/** The upstroke of a timed beat: how the detection saw its rise. */
export interface BeatRise {
  /** From the rise's foot to its peak, in the signal's units. */
  readonly height: number;
  /** From the beat's time (halfway up) to the peak, ms. */
  readonly durationMs: number;
}

/** What one sample changed. */
export interface BeatStep {
  /**
   * An upward crossing of the threshold ended on this sample: "beat" when it counts as a beat,
   * "rejected" when it fails the beat rule, null without a crossing.
   */
  readonly crossing: "beat" | "rejected" | null;
  /** The R-R interval a beat timed on this sample closes, ms; null when none was closed. */
  readonly interval: number | null;
}

/** The samples the threshold is taken over; no beat is decided before a stretch holds that many. */
export const beatWindowSize = 50;

/** A beat closer to the last one than this share of the running beat interval is no beat. */
export const beatSpacingShare = 0.5;
/** The running beat interval is the median of this many latest intervals. */
const runningIntervals = 5;
/** Of the running interval, the stretch before a crossing in which its rise's foot is sought. */
const footLookbackShare = 0.3;
const footLookbackMinMs = 150;
const footLookbackMaxMs = 400;
/** The threshold lies this share of the way from the window's mean to its peak. */
const thresholdShare = 0.45;
/** The intervals each stretch times before it records any. */
const settlingIntervals = 2;
/** Samples the signal is smoothed over before beats are sought and timed. */
const smoothingSamples = 3;
/** Beats are sought on the rise of the smoothed signal over this span of capture time. */
const slopeSpanMs = 150;
/** Samples kept beyond the window: the rises, the feet of rises and the second look at the edges. */
const historySamples = 50;
/**
 * An interval longer than this multiple of the running interval spans a lost beat (motion, a
 * moment of lost signal): it times the beat but is not recorded as an interval.
 */
export const gapShare = 1.6;
/** After this many windows of a stretch, which way its sharp edges go is judged again. */
const polarityRecheck = 3;
/** Only edges this clearly one-sided (the skewness of the changes) turn a stretch over again. */
export const clearSkewness = 0.5;
/** A rise still going up after this many samples is timed with what it has. */
const maxRiseSamples = 12;

const noStep: BeatStep = { crossing: null, interval: null };

interface PendingBeat {
  /** Position in the stretch of the sample the crossing ended on. */
  readonly crossedAt: number;
  /** The lowest value before the crossing: the foot of the rise. */
  readonly foot: number;
}

/**
 * Finds beats in one uninterrupted stretch of signal. The signal is smoothed over three samples
 * and beats are sought on its rise over the last 150 ms of capture time (read between samples
 * at their own times, however unevenly frames arrive): a beat's upstroke rises far faster than
 * breathing or a wandering baseline, so neither hides nor invents beats. The threshold of each
 * sample is mean + 0.45 × (peak − mean) of the rises of the last `windowSize` samples of the
 * stretch, about one and a half beats, so a pulse whose size halves within seconds still
 * reaches it; no beat is decided before the stretch holds that many samples, so a run's first
 * beats never see samples from before it.
 *
 * The beat rule: an upward crossing of the threshold (a sample strictly above the threshold
 * after one strictly below the threshold of its own time) is a beat only when
 * - the rise has fallen below the window's mean since the last beat (hysteresis): a dicrotic
 *   wave, or a wiggle about the threshold, is not a second beat;
 * - it comes at least `beatSpacingShare` of the running beat interval (the median of the last
 *   five intervals) and at least `minSpacingMs` after the last beat's crossing: an early beat
 *   still counts, the diastolic wave a third of a beat later does not.
 * Any other crossing is rejected.
 *
 * The first two intervals of a stretch only set the running interval and are not recorded; an
 * interval over `gapShare` running intervals spans lost beats and is not recorded either. A
 * stretch whose sharp edges fall (a fingertip darkens the frame with each beat) is followed
 * upside down, decided once its window is first full and looked at again two windows later.
 *
 * A beat is timed where its own rise passes halfway from its foot (the lowest value of the
 * stretch shortly before the crossing) to its peak (the first sample after which the signal
 * falls), interpolated between samples. Its foot and peak move with the baseline and the
 * amplitude, so neither breathing nor the threshold's own drift shifts the beat times.
 */
export class BeatDetector {
  private times: number[] = [];
  /** The raw samples. */
  private raw: number[] = [];
  /** The samples smoothed over the last three: what beats are timed on. */
  private values: number[] = [];
  /** How far the smoothed samples rose over the last 150 ms: what beats are found on. */
  private levels: number[] = [];
  /** Position in the stretch of `times[0]`. */
  private offset = 0;
  private armed = false;
  /** −1 when the stretch is followed upside down: its sharp edges fall. */
  private polarity = 1;
  /** The signal has been below the threshold since the last crossing. */
  private below = false;
  private lastCrossing: number | null = null;
  private lastBeat: number | null = null;
  private lastBeatRise: BeatRise | null = null;
  /** The skewness of the stretch's changes as sampled (not turned over) at its second look, until taken. */
  private secondLook: number | null = null;
  private pending: PendingBeat | null = null;
  private readonly recent: number[] = [];
  /** The intervals the stretch has timed. */
  private seen = 0;
  /** Intervals with the times of the beats that closed them, newest last. */
  private readonly closed: { readonly time: number; readonly interval: number }[] = [];

  constructor(private readonly windowSize: number = beatWindowSize) {
    if (!Number.isInteger(windowSize) || windowSize < 2)
      throw new RangeError(`A window holds at least 2 samples, not ${windowSize}`);
  }

  /** The time of the last timed beat, ms; null before the stretch has one. */
  get lastBeatTime(): number | null {
    return this.lastBeat;
  }

  /** The upstroke of the last timed beat; null before the stretch has one. */
  get lastRise(): BeatRise | null {
    return this.lastBeatRise;
  }

  /** The stretch is followed upside down: its sharp edges fall. */
  get fallingEdges(): boolean {
    return this.polarity < 0;
  }

  /**
   * How one-sided the stretch's changes were at its second look (their skewness, below 0 when
   * the steepest are falls, as sampled), once: null before that look and after the first call.
   */
  takeSecondLook(): number | null {
    const skewness = this.secondLook;
    this.secondLook = null;
    return skewness;
  }

  /** Follows the stretch the other way up from now on and seeks its beats afresh. */
  turnOver(): void {
    this.flip();
    this.seekAfresh();
  }

  /** The running beat interval, ms; null before the stretch has one. */
  get runningInterval(): number | null {
    return this.recent.length === 0 ? null : median(this.recent);
  }

  /**
   * Takes the next sample of the stretch; one not later than the last one is ignored.
   * `minSpacingMs` is the shortest spacing of two beats whatever the running interval.
   */
  next(sample: BeatSample, minSpacingMs: number): BeatStep {
    const n = this.times.length;
    if (n > 0 && !(sample.time > (this.times[n - 1] as number))) return noStep;
    this.times.push(sample.time);
    this.raw.push(this.polarity * sample.value);
    const count = this.raw.length;
    const from = Math.max(0, count - smoothingSamples);
    let smoothed = 0;
    for (let i = from; i < count; i++) smoothed += this.raw[i] as number;
    this.values.push(smoothed / (count - from));
    this.levels.push(this.rise());
    const keep = this.windowSize + historySamples + maxRiseSamples + 1;
    if (this.times.length > 2 * keep) {
      const drop = this.times.length - keep;
      for (const list of [this.times, this.raw, this.values, this.levels]) list.splice(0, drop);
      this.offset += drop;
    }
    const interval = this.settlePending();
    const crossing = this.judgeCrossing(minSpacingMs);
    return crossing === null && interval === null ? noStep : { crossing, interval };
  }

  /** The mean of the instantaneous rates (60 000 / interval) of the beats within the window; null without one. */
  windowRate(): number | null {
    const n = this.times.length;
    if (n < this.windowSize) return null;
    const from = this.times[n - this.windowSize] as number;
    let sum = 0;
    let count = 0;
    for (let i = this.closed.length - 1; i >= 0; i--) {
      const entry = this.closed[i] as { time: number; interval: number };
      if (entry.time < from) break;
      sum += 60_000 / entry.interval;
      count++;
    }
    return count > 0 ? sum / count : null;
  }

  /**
   * How far the smoothed signal rose over the last `slopeSpanMs` of capture time, read between
   * samples at their own times: frames arrive unevenly, and a drifting baseline rises far more
   * slowly than a beat.
   */
  private rise(): number {
    const n = this.values.length;
    const newest = this.values[n - 1] as number;
    const target = (this.times[n - 1] as number) - slopeSpanMs;
    let i = n - 1;
    while (i > 0 && (this.times[i - 1] as number) > target) i--;
    if (i === 0) return newest - (this.values[0] as number);
    const t0 = this.times[i - 1] as number;
    const t1 = this.times[i] as number;
    const v0 = this.values[i - 1] as number;
    const v1 = this.values[i] as number;
    return newest - (v0 + ((target - t0) / (t1 - t0)) * (v1 - v0));
  }

  /** Forgets the stretch: the next sample starts a new one, with no beat before it. */
  reset(): void {
    this.times = [];
    this.raw = [];
    this.values = [];
    this.levels = [];
    this.offset = 0;
    this.armed = false;
    this.below = false;
    this.polarity = 1;
    this.lastCrossing = null;
    this.lastBeat = null;
    this.lastBeatRise = null;
    this.secondLook = null;
    this.pending = null;
    this.recent.length = 0;
    this.seen = 0;
    this.closed.length = 0;
  }

  private judgeCrossing(minSpacingMs: number): "beat" | "rejected" | null {
    const { windowSize } = this;
    const n = this.times.length;
    if (this.offset + n < windowSize) return null;
    if (this.offset + n === windowSize) this.choosePolarity();
    else if (this.offset + n === polarityRecheck * windowSize) this.recheckPolarity();
    let sum = 0;
    let peak = Number.NEGATIVE_INFINITY;
    for (let i = n - windowSize; i < n; i++) {
      const value = this.levels[i] as number;
      sum += value;
      if (value > peak) peak = value;
    }
    const mean = sum / windowSize;
    const threshold = mean + thresholdShare * (peak - mean);
    const value = this.levels[n - 1] as number;
    const before = this.levels[n - 2] as number;
    if (value < mean) this.armed = true;
    if (value < threshold) this.below = true;
    if (!(this.below && value > threshold)) return null;
    this.below = false;
    const t0 = this.times[n - 2] as number;
    const t1 = this.times[n - 1] as number;
    // The threshold moves with the window: the sample before may already lie above it.
    const crossedAt =
      before < threshold ? t0 + ((threshold - before) / (value - before)) * (t1 - t0) : t1;
    const running = this.runningInterval;
    const spacing = Math.max(minSpacingMs, beatSpacingShare * (running ?? 0));
    const last = this.lastCrossing;
    if (!this.armed || (last !== null && crossedAt - last < spacing)) return "rejected";
    this.armed = false;
    this.lastCrossing = crossedAt;
    const lookback = Math.min(
      footLookbackMaxMs,
      Math.max(footLookbackMinMs, footLookbackShare * (running ?? 0)),
    );
    let foot = this.values[n - 2] as number;
    for (let i = n - 3; i >= 0 && (this.times[i] as number) >= t0 - lookback; i--)
      foot = Math.min(foot, this.values[i] as number);
    this.pending = { crossedAt: this.offset + n - 1, foot };
    return "beat";
  }

  /**
   * A pulse's sharp edge is its systolic upstroke: through a fingertip the frame darkens with
   * each beat, so the sharp edge falls. When the window's steepest changes are falls, the
   * stretch is followed upside down, so beats are always sought and timed on the sharp edge.
   */
  private choosePolarity(): void {
    if (this.skewnessFrom(0) < 0) this.flip();
  }

  /** The skewness of the changes of the samples from `from` on, as followed: below 0 when the steepest are falls. */
  private skewnessFrom(from: number): number {
    let cubes = 0;
    let squares = 0;
    let count = 0;
    for (let i = from + 1; i < this.values.length; i++) {
      const change = (this.values[i] as number) - (this.values[i - 1] as number);
      cubes += change ** 3;
      squares += change ** 2;
      count++;
    }
    return squares > 0 ? cubes / count / (squares / count) ** 1.5 : 0;
  }

  private flip(): void {
    this.polarity = -this.polarity;
    for (const list of [this.raw, this.values, this.levels])
      for (let i = 0; i < list.length; i++) list[i] = -(list[i] as number);
  }

  /**
   * The first seconds on a lens often hold one large swing (the finger settling, the camera's
   * exposure), which can pass for the sharp edge. A few windows on, the edges are judged again
   * without the first window; if they clearly go the other way, beats are sought afresh on the
   * samples. How one-sided they were is kept for `takeSecondLook`: where the settling lasts, this
   * look can be unclear in one colour and clear in another (see `PulseChannels`).
   */
  private recheckPolarity(): void {
    if (this.offset > 0) return;
    const skewness = this.skewnessFrom(this.windowSize);
    this.secondLook = this.polarity * skewness;
    if (!(skewness < -clearSkewness)) return;
    this.flip();
    this.seekAfresh();
  }

  /** Forgets the stretch's beats, keeping its samples: beats are sought again from the next one. */
  private seekAfresh(): void {
    this.armed = false;
    this.below = false;
    this.lastCrossing = null;
    this.lastBeat = null;
    this.pending = null;
    this.recent.length = 0;
    this.seen = 0;
  }

  /** Times the pending beat once its peak has passed; the interval it closes, if any. */
  private settlePending(): number | null {
    const pending = this.pending;
    if (pending === null) return null;
    const n = this.times.length;
    const start = pending.crossedAt - this.offset;
    const newest = this.values[n - 1] as number;
    const falling = newest < (this.values[n - 2] as number);
    if (!falling && n - 1 - start < maxRiseSamples) return null;
    this.pending = null;
    const top = falling ? n - 2 : n - 1;
    let peak = this.values[start] as number;
    for (let i = start; i <= top; i++) peak = Math.max(peak, this.values[i] as number);
    const half = (pending.foot + peak) / 2;
    // Down the rise from its peak to where it passes halfway.
    let time = this.times[top] as number;
    for (let i = top; i >= 1; i--) {
      const above = this.values[i] as number;
      const below = this.values[i - 1] as number;
      const t0 = this.times[i - 1] as number;
      const t1 = this.times[i] as number;
      if (below < half) {
        time = t0 + ((half - below) / (above - below)) * (t1 - t0);
        break;
      }
      if (below > above) break;
      time = t0;
    }
    const last = this.lastBeat;
    this.lastBeat = time;
    this.lastBeatRise = {
      height: peak - pending.foot,
      durationMs: (this.times[top] as number) - time,
    };
    if (last === null) return null;
    const interval = time - last;
    const running = this.runningInterval;
    this.recent.push(interval);
    this.seen++;
    if (this.recent.length > runningIntervals) this.recent.shift();
    // The first intervals of a stretch only set the running interval: before there is one, a
    // large diastolic wave can pass for a beat.
    if (this.seen <= settlingIntervals) return null;
    if (running !== null && interval > gapShare * running) return null;
    this.closed.push({ time, interval });
    if (this.closed.length > 4 * runningIntervals) this.closed.shift();
    return interval;
  }
}
