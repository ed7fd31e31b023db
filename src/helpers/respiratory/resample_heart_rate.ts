import type { RrIntervals } from "../hrv/rr_intervals.ts";
import { HeartRateInterpolator } from "./heart_rate_interpolator.ts";

/**
 * The instantaneous heart rate (60000 / interval, beats per minute) of each interval, placed at
 * the interval's start (the sum of the intervals before it), sampled evenly at `sampleRateHz`
 * from 0 s over the recording's whole length: floor(length × rate) samples.
 */
export function resampleHeartRate(intervals: RrIntervals, sampleRateHz: number): Float64Array {
  if (!(sampleRateHz > 0) || !Number.isFinite(sampleRateHz)) {
    throw new RangeError(`A sample rate is a positive number of hertz, not ${sampleRateHz}`);
  }
  const beatTimes = new Float64Array(intervals.length);
  const rates = new Float64Array(intervals.length);
  let elapsedMs = 0;
  let beat = 0;
  for (const interval of intervals) {
    beatTimes[beat] = elapsedMs / 1000;
    rates[beat] = 60000 / interval;
    elapsedMs += interval;
    beat++;
  }
  const sampleCount = Math.max(0, Math.floor((elapsedMs / 1000) * sampleRateHz));
  const interpolator = new HeartRateInterpolator(beatTimes, rates);
  const samples = new Float64Array(sampleCount);
  for (let k = 0; k < sampleCount; k++) samples[k] = interpolator.at(k / sampleRateHz);
  return samples;
}
