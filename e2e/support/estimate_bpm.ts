// Pulse rate from brightness samples taken at uneven times (frames can be dropped or late).

export interface FrameSample {
  /** Seconds on any steady clock. */
  t: number;
  value: number;
}

export interface EstimateBpmOptions {
  /** Default 40. */
  minBpm?: number;
  /** Default 200. */
  maxBpm?: number;
  /** Rate of the uniform grid the samples are resampled to; default 30 Hz. */
  sampleRate?: number;
}

/**
 * Beats per minute of the strongest periodic pulse in the samples: resample to a uniform grid,
 * remove the slow trend, take the period from the normalised autocorrelation, then refine it from
 * the correlation peaks at its multiples. Works for a wave of either polarity. Throws RangeError
 * when the samples are unordered or span fewer than three of the slowest periods, and Error when
 * no periodic pulse is found.
 */
export function estimateBpm(
  samples: readonly FrameSample[],
  options: EstimateBpmOptions = {},
): number {
  const minBpm = options.minBpm ?? 40;
  const maxBpm = options.maxBpm ?? 200;
  const rate = options.sampleRate ?? 30;
  if (!(minBpm > 0 && maxBpm > minBpm)) throw new RangeError("need 0 < minBpm < maxBpm");
  for (let i = 1; i < samples.length; i++) {
    if (!((samples[i] as FrameSample).t > (samples[i - 1] as FrameSample).t))
      throw new RangeError(`sample times must increase (sample ${i})`);
  }
  const first = samples[0];
  const last = samples[samples.length - 1];
  const longest = 60 / minBpm;
  if (!first || !last || last.t - first.t < 3 * longest)
    throw new RangeError(`samples must span at least ${3 * longest} s`);

  const grid = resample(samples, rate);
  // The slow trend is first taken over the longest period, then again over the period found,
  // which removes the pulse from the trend and most of the breathing from the signal.
  const smoothing = Math.max(1, Math.round(0.1 * rate));
  const coarse = movingAverage(subtract(grid, movingAverage(grid, longest * rate)), smoothing);
  const roughPeriod = autocorrelationPeriod(coarse, rate, minBpm, maxBpm);
  const fine = movingAverage(subtract(grid, movingAverage(grid, roughPeriod * rate)), smoothing);
  const period = autocorrelationPeriod(fine, rate, minBpm, maxBpm);
  return 60 / refinePeriod(fine, rate, period);
}

function resample(samples: readonly FrameSample[], rate: number): Float64Array {
  const t0 = (samples[0] as FrameSample).t;
  const span = (samples[samples.length - 1] as FrameSample).t - t0;
  const out = new Float64Array(Math.floor(span * rate) + 1);
  let j = 0;
  for (let k = 0; k < out.length; k++) {
    const t = t0 + k / rate;
    while (j < samples.length - 2 && (samples[j + 1] as FrameSample).t < t) j++;
    const a = samples[j] as FrameSample;
    const b = samples[j + 1] ?? a;
    const f = b.t > a.t ? (t - a.t) / (b.t - a.t) : 0;
    out[k] = a.value + Math.min(1, Math.max(0, f)) * (b.value - a.value);
  }
  return out;
}

/** Centred mean over about `width` points, the window shrinking at the edges. */
function movingAverage(x: Float64Array, width: number): Float64Array {
  const half = Math.floor(Math.round(width) / 2);
  const prefix = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) prefix[i + 1] = (prefix[i] as number) + (x[i] as number);
  const out = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const lo = Math.max(0, i - half);
    const hi = Math.min(x.length, i + half + 1);
    out[i] = ((prefix[hi] as number) - (prefix[lo] as number)) / (hi - lo);
  }
  return out;
}

function subtract(a: Float64Array, b: Float64Array): Float64Array {
  return a.map((value, i) => value - (b[i] as number));
}

function correlationAt(x: Float64Array, lag: number): number {
  const n = x.length - lag;
  let sa = 0;
  let sb = 0;
  for (let i = 0; i < n; i++) {
    sa += x[i] as number;
    sb += x[i + lag] as number;
  }
  const ma = sa / n;
  const mb = sb / n;
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i++) {
    const da = (x[i] as number) - ma;
    const db = (x[i + lag] as number) - mb;
    ab += da * db;
    aa += da * da;
    bb += db * db;
  }
  return aa > 0 && bb > 0 ? ab / Math.sqrt(aa * bb) : 0;
}

/** Period in seconds: the shortest lag whose correlation is a local peak near the best one. */
function autocorrelationPeriod(
  x: Float64Array,
  rate: number,
  minBpm: number,
  maxBpm: number,
): number {
  const minLag = Math.max(1, Math.floor((60 / maxBpm) * rate));
  const maxLag = Math.ceil((60 / minBpm) * rate);
  const r = new Float64Array(maxLag + 2);
  for (let lag = minLag - 1; lag <= maxLag + 1; lag++) r[lag] = correlationAt(x, lag);
  let best = 0;
  for (let lag = minLag; lag <= maxLag; lag++) best = Math.max(best, r[lag] as number);
  if (best < 0.3) throw new Error(`no periodic pulse found (best correlation ${best.toFixed(2)})`);
  for (let lag = minLag; lag <= maxLag; lag++) {
    const here = r[lag] as number;
    if (here >= 0.7 * best && here >= (r[lag - 1] as number) && here >= (r[lag + 1] as number))
      return (lag + parabolicOffset(r[lag - 1] as number, here, r[lag + 1] as number)) / rate;
  }
  throw new Error("no periodic pulse found");
}

/** Vertex of the parabola through three equally spaced points, relative to the middle one. */
function parabolicOffset(before: number, at: number, after: number): number {
  const curvature = before - 2 * at + after;
  return curvature === 0 ? 0 : Math.max(-0.5, Math.min(0.5, (before - after) / (2 * curvature)));
}

/**
 * Sharpens the period from the correlation peaks at whole multiples of it (up to half the
 * record): the lag of the k-th peak over k is k times less sensitive to sampling and noise.
 * Each search is centred on the estimate so far, so the error cannot grow with k.
 */
function refinePeriod(x: Float64Array, rate: number, period: number): number {
  const maxLag = Math.floor(x.length / 2);
  let weighted = period; // sum of k · lag_k (seconds), starting with k = 1
  let weights = 1; // sum of k²
  for (let k = 2; ; k++) {
    const estimate = weighted / weights;
    const centre = k * estimate * rate;
    const lo = Math.max(2, Math.floor(centre - 0.25 * estimate * rate));
    const hi = Math.ceil(centre + 0.25 * estimate * rate);
    if (hi + 1 > maxLag) break;
    let best = lo;
    let bestR = Number.NEGATIVE_INFINITY;
    const r = new Map<number, number>();
    for (let lag = lo - 1; lag <= hi + 1; lag++) r.set(lag, correlationAt(x, lag));
    for (let lag = lo; lag <= hi; lag++) {
      const here = r.get(lag) as number;
      if (here > bestR) {
        bestR = here;
        best = lag;
      }
    }
    const before = r.get(best - 1) as number;
    const after = r.get(best + 1) as number;
    // A peak on the window's edge or a weak one is not a multiple of the period: stop there.
    if (best === lo || best === hi || bestR < 0.3) break;
    const lag = (best + parabolicOffset(before, bestR, after)) / rate;
    weighted += k * lag;
    weights += k * k;
  }
  return weighted / weights;
}
