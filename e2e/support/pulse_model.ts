// A fingertip pulse model shared by the fake-camera videos and the unit tests of the beat
// detection: a beat list with the variation of a real heart, each beat drawn as a pulse wave
// with a dicrotic wave of its own size, breathing in the baseline and in the amplitude, and
// sensor noise at a given signal-to-noise ratio. The truth of a signal is its beat list.
import { seededGaussian, seededUniform } from "./seeded_random.ts";

export interface Breathing {
  /** Breaths per minute. */
  ratePerMin: number;
  /** Peak deviation of the baseline, in the same units as the pulse amplitude. */
  depth: number;
}

export interface AmplitudeBreathing {
  /** Breaths per minute. */
  ratePerMin: number;
  /** Peak relative change of the pulse amplitude, 0..1. */
  depth: number;
}

export interface PulseWaveOptions {
  /** Height of the systolic peak above the baseline; negative gives dips (blood absorbing light). Default 1. */
  amplitude?: number;
  /** Slow sinusoidal baseline wander from breathing. */
  breathing?: Breathing;
  /** The amplitude rising and falling with breathing. */
  amplitudeBreathing?: AmplitudeBreathing;
  /** Height of the diastolic wave relative to the systolic peak: one for all beats or one per beat. Default 0.4. */
  dicrotic?: number | readonly number[];
}

// Beat template in fractions of the beat's own interval: a sharp systolic upstroke, a slower fall
// into the dicrotic notch (about 0.3), a smaller diastolic wave (0.42) and a decay to the next foot.
const systolicAt = 0.15;
const systolicRise = 0.055;
const systolicFall = 0.1;
const diastolicAt = 0.42;
const diastolicWidth = 0.12;
const defaultDicrotic = 0.4;
const minSystolicRiseS = 0.06;
const minSystolicFallS = 0.1;

/**
 * One beat at `u` fractions of its interval; `v` is the same time in fractions of the local mean
 * interval, which paces the systolic upstroke: a heart's upstroke does not know how long the
 * coming interval will be, so the beat's rise must not depend on it.
 */
function beatShape(u: number, v: number, local: number, diastolicHeight: number): number {
  // However fast the heart, the upstroke takes some 100 ms and the fall a little longer.
  const rise = Math.max(systolicRise, minSystolicRiseS / local);
  const fall = Math.max(systolicFall, minSystolicFallS / local);
  const width = v < systolicAt ? rise : fall;
  const systolic = Math.exp(-(((v - systolicAt) / width) ** 2));
  const diastolic = diastolicHeight * Math.exp(-(((u - diastolicAt) / diastolicWidth) ** 2));
  return systolic + diastolic;
}

/** The mean interval of up to four beats either side of beat `i`, s. */
function localInterval(beatTimes: readonly number[], i: number): number {
  const from = Math.max(0, i - 4);
  const to = Math.min(beatTimes.length - 1, i + 4);
  if (to === from) return 1;
  return ((beatTimes[to] as number) - (beatTimes[from] as number)) / (to - from);
}

export function checkBeatTimes(beatTimes: readonly number[]): void {
  for (let i = 0; i < beatTimes.length; i++) {
    const beat = beatTimes[i] as number;
    if (!Number.isFinite(beat)) throw new RangeError(`beat time ${i} is not a finite number`);
    if (i > 0 && beat <= (beatTimes[i - 1] as number))
      throw new RangeError(`beat times must increase (beat ${i} at ${beat} s)`);
  }
}

/**
 * The pulse signal at time `t` (seconds): each beat's shape scaled to its interval to the next
 * beat (the last beat reuses the previous interval; the systolic upstroke to the local mean
 * interval), peaking at about `amplitude` (times the
 * breathing's amplitude change), near 0 between beats, plus the breathing wander. Throws
 * RangeError on unordered or non-finite beat times.
 */
export function pulseWave(
  t: number,
  beatTimes: readonly number[],
  options: PulseWaveOptions = {},
): number {
  checkBeatTimes(beatTimes);
  return pulseWaveOf(t, beatTimes, options);
}

function pulseWaveOf(t: number, beatTimes: readonly number[], options: PulseWaveOptions): number {
  const amplitude = options.amplitude ?? 1;
  const dicrotic = options.dicrotic ?? defaultDicrotic;
  let sum = 0;
  for (let i = 0; i < beatTimes.length; i++) {
    const beat = beatTimes[i] as number;
    if (beat > t + 1) break;
    const next = beatTimes[i + 1];
    const previous = beatTimes[i - 1];
    const interval =
      next !== undefined ? next - beat : previous !== undefined ? beat - previous : 1;
    const u = (t - beat) / interval;
    const height = typeof dicrotic === "number" ? dicrotic : (dicrotic[i] ?? defaultDicrotic);
    if (u > -0.5 && u < 2) {
      const local = localInterval(beatTimes, i);
      sum += beatShape(u, (t - beat) / local, local, height);
    }
  }
  const am = options.amplitudeBreathing;
  const scale = am ? 1 + am.depth * Math.sin((2 * Math.PI * am.ratePerMin * t) / 60 + 1) : 1;
  const breathing = options.breathing;
  const wander = breathing
    ? breathing.depth * Math.sin((2 * Math.PI * breathing.ratePerMin * t) / 60)
    : 0;
  return amplitude * scale * sum + wander;
}

/**
 * Beat onsets at `bpm` from 0 up to `durationS`, each displaced independently by seeded Gaussian
 * jitter (standard deviation `jitterMs`, clipped to a quarter period) so the mean rate stays `bpm`.
 */
export function beatTimesAt(
  bpm: number,
  durationS: number,
  options: { jitterMs?: number; seed?: number } = {},
): number[] {
  if (!(bpm > 0) || !Number.isFinite(bpm)) throw new RangeError(`bpm must be positive: ${bpm}`);
  if (!(durationS >= 0)) throw new RangeError(`durationS must not be negative: ${durationS}`);
  const period = 60 / bpm;
  const jitter = (options.jitterMs ?? 0) / 1000;
  const gaussian = seededGaussian(options.seed ?? 1);
  const limit = period / 4;
  const beats: number[] = [];
  for (let k = 0; k * period < durationS; k++) {
    const offset = Math.max(-limit, Math.min(limit, jitter * gaussian()));
    beats.push(Math.max(0, k * period + offset));
  }
  return beats;
}

export interface RhythmOptions {
  /** Heart rate at the start. */
  bpm: number;
  /** Heart rate at the end, reached linearly; default `bpm`. */
  endBpm?: number;
  durationS: number;
  /** Beat-to-beat variation: the RMSSD of the intervals before early beats, ms; default 0. */
  rmssdMs?: number;
  /** Every this many beats one comes 25 % early, followed by a compensatory pause. */
  earlyBeatEvery?: number;
  /** Breaths per minute of the variation's breathing part; default 15. */
  breathsPerMin?: number;
  /** Time of the first beat, s; default 0.3. */
  firstBeatS?: number;
  seed?: number;
}

/**
 * A heart's beat list in seconds: intervals around the (drifting) rate, varying beat to beat as
 * a heart does (half breathing-paced, half irregular), scaled so their RMSSD is `rmssdMs`; then
 * the early beats, each shortening its interval by a quarter and lengthening the next by as
 * much.
 */
export function rhythm(options: RhythmOptions): number[] {
  const { bpm, durationS } = options;
  const endBpm = options.endBpm ?? bpm;
  if (!(bpm > 0 && endBpm > 0)) throw new RangeError("rates must be positive");
  const gaussian = seededGaussian(options.seed ?? 1);
  const breaths = options.breathsPerMin ?? 15;
  const first = options.firstBeatS ?? 0.3;
  const base: number[] = [];
  const wobble: number[] = [];
  for (let t = first; t < durationS + 2; ) {
    const rate = bpm + (endBpm - bpm) * Math.min(1, t / durationS);
    const period = 60 / rate;
    base.push(period);
    wobble.push(Math.sin((2 * Math.PI * breaths * t) / 60) + 0.7 * gaussian());
    t += period;
  }
  let sumOfSquares = 0;
  for (let i = 1; i < wobble.length; i++)
    sumOfSquares += ((wobble[i] as number) - (wobble[i - 1] as number)) ** 2;
  const rawRmssd = Math.sqrt(sumOfSquares / Math.max(1, wobble.length - 1));
  const scale = rawRmssd > 0 ? (options.rmssdMs ?? 0) / 1000 / rawRmssd : 0;
  const intervals = base.map((period, i) => period + scale * (wobble[i] as number));
  const every = options.earlyBeatEvery;
  if (every !== undefined) {
    for (let i = every - 1; i + 1 < intervals.length; i += every) {
      const shift = 0.25 * (intervals[i] as number);
      intervals[i] = (intervals[i] as number) - shift;
      intervals[i + 1] = (intervals[i + 1] as number) + shift;
    }
  }
  const beats = [first];
  for (const interval of intervals) {
    const next = (beats.at(-1) as number) + interval;
    if (next >= durationS) break;
    beats.push(next);
  }
  return beats;
}

export interface PulseSignalOptions extends PulseWaveOptions {
  /** Pulse onsets in seconds from the first frame, increasing. */
  beatTimes: readonly number[];
  /** Size of each beat's diastolic wave drawn at random around `dicrotic` (a number), ± this share of it; default 0. */
  dicroticSpread?: number;
  /** Sensor noise: the systolic amplitude over the noise's standard deviation, in dB; none by default. */
  snrDb?: number;
  /** Standard deviation of the noise added to each sample, in signal units; used without `snrDb`; default 0. */
  noise?: number;
  /** Seed of the noise and of the beats' dicrotic sizes; default 1. */
  seed?: number;
}

/** A sampled pulse: `valueAt(t, i)` for frame `i` at `t` seconds, the noise fixed by the seed. */
export interface PulseSignal {
  readonly beatTimes: readonly number[];
  /** The noise's standard deviation. */
  readonly noiseSd: number;
  /** The noise-free signal at `t` seconds. */
  clean(t: number): number;
  /** Consecutive samples: each call draws the next noise value. */
  sample(t: number): number;
}

/** The signal `options` describe, with its per-beat dicrotic sizes and noise drawn from the seed. */
export function pulseSignal(options: PulseSignalOptions): PulseSignal {
  checkBeatTimes(options.beatTimes);
  const seed = options.seed ?? 1;
  const uniform = seededUniform(seed ^ 0xd1c2);
  const dicrotic = options.dicrotic ?? defaultDicrotic;
  const spread = options.dicroticSpread ?? 0;
  const heights =
    typeof dicrotic === "number" && spread > 0
      ? options.beatTimes.map(() => dicrotic * (1 + spread * (2 * uniform() - 1)))
      : dicrotic;
  const wave: PulseWaveOptions = { ...options, dicrotic: heights };
  const amplitude = Math.abs(options.amplitude ?? 1);
  const noiseSd =
    options.snrDb !== undefined ? amplitude / 10 ** (options.snrDb / 20) : (options.noise ?? 0);
  if (!(noiseSd >= 0)) throw new RangeError("noise must not be negative");
  const gaussian = seededGaussian(seed);
  const clean = (t: number) => pulseWaveOf(t, options.beatTimes, wave);
  return {
    beatTimes: options.beatTimes,
    noiseSd,
    clean,
    sample: (t) => clean(t) + (noiseSd > 0 ? noiseSd * gaussian() : 0),
  };
}

/** The intervals of a beat list in ms whose closing beat lies within [fromS, toS]. */
export function intervalsWithin(
  beatTimes: readonly number[],
  fromS: number,
  toS: number,
): number[] {
  const intervals: number[] = [];
  for (let i = 1; i < beatTimes.length; i++) {
    const beat = beatTimes[i] as number;
    if (beat >= fromS && beat <= toS) intervals.push((beat - (beatTimes[i - 1] as number)) * 1000);
  }
  return intervals;
}

/** 60 000 over the mean interval. */
export function rateOf(intervalsMs: readonly number[]): number {
  return (60_000 * intervalsMs.length) / intervalsMs.reduce((sum, rr) => sum + rr, 0);
}

/** The root mean square of successive differences, ms. */
export function rmssdOf(intervalsMs: readonly number[]): number {
  let sum = 0;
  for (let i = 1; i < intervalsMs.length; i++)
    sum += ((intervalsMs[i] as number) - (intervalsMs[i - 1] as number)) ** 2;
  return Math.sqrt(sum / (intervalsMs.length - 1));
}
