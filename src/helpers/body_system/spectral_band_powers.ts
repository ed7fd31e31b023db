import { applyHannWindow } from "./hann_window.ts";
import { powerSpectrum } from "./power_spectrum.ts";

/** Spectral power of the three heart-rate-variability bands. */
export interface BandPowers {
  /** Very low frequency, 0.003 ≤ f < 0.04 Hz. */
  readonly vlf: number;
  /** Low frequency, 0.04 ≤ f < 0.15 Hz. */
  readonly lf: number;
  /** High frequency, 0.15 ≤ f ≤ 0.4 Hz. */
  readonly hf: number;
}

const segmentLength = 256;
/** Segments overlap by half. */
const segmentStep = 128;
/** Shorter series give no power at all. */
const minLength = 50;

const noPower: BandPowers = Object.freeze({ vlf: 0, lf: 0, hf: 0 });

/**
 * Welch-style band powers: Hann-windowed 256-value segments every 128 values (only whole
 * segments), each segment's power spectrum summed per band by bin frequency k × rate / 256,
 * then averaged over the segments and doubled. Under 256 values there is no segment and every
 * power is 0.
 */
export function performSpectralAnalysis(series: Float64Array, sampleRateHz: number): BandPowers {
  if (!(sampleRateHz > 0) || !Number.isFinite(sampleRateHz)) {
    throw new RangeError(`A sample rate is a positive number of hertz, not ${sampleRateHz}`);
  }
  if (series.length < minLength) return noPower;
  let vlf = 0;
  let lf = 0;
  let hf = 0;
  let segments = 0;
  for (let start = 0; start + segmentLength <= series.length; start += segmentStep) {
    const power = powerSpectrum(applyHannWindow(series.subarray(start, start + segmentLength)));
    let k = 0;
    for (const binPower of power) {
      const frequency = (k * sampleRateHz) / segmentLength;
      if (frequency >= 0.003 && frequency < 0.04) vlf += binPower;
      else if (frequency >= 0.04 && frequency < 0.15) lf += binPower;
      else if (frequency >= 0.15 && frequency <= 0.4) hf += binPower;
      k++;
    }
    segments++;
  }
  if (segments === 0) return noPower;
  return { vlf: (vlf / segments) * 2, lf: (lf / segments) * 2, hf: (hf / segments) * 2 };
}
