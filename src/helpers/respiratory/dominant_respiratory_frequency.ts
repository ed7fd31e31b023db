/** The breathing band, hertz, both ends included. */
export const respiratoryBandHz = Object.freeze({ low: 0.15, high: 0.4 });
/** Given when the curve is too short or has no power in the band. */
export const defaultRespiratoryFrequencyHz = 0.3;
/** Fewer samples than this (8 s at 4 Hz) are too short to search. */
const minSamples = 32;

/** The first and last DFT bins, inclusive, whose frequencies lie in the breathing band. */
export function respiratoryBandBins(
  sampleCount: number,
  sampleRateHz: number,
): { readonly first: number; readonly last: number } {
  return {
    first: Math.ceil((sampleCount * respiratoryBandHz.low) / sampleRateHz),
    last: Math.floor((sampleCount * respiratoryBandHz.high) / sampleRateHz),
  };
}

/**
 * Power (|X[k]|² / n²) of the bins first..last of the samples with their mean removed, each
 * evaluated directly: only the band's bins are needed, not a whole transform.
 */
export function bandBinPowers(samples: Float64Array, first: number, last: number): Float64Array {
  const n = samples.length;
  const powers = new Float64Array(Math.max(0, last - first + 1));
  if (n === 0) return powers;
  let sum = 0;
  for (const value of samples) sum += value;
  const mean = sum / n;
  // cos and sin of 2π m / n for every m: the term of bin k and sample j uses m = k·j mod n.
  const cosines = new Float64Array(n);
  const sines = new Float64Array(n);
  for (let m = 0; m < n; m++) {
    cosines[m] = Math.cos((2 * Math.PI * m) / n);
    sines[m] = Math.sin((2 * Math.PI * m) / n);
  }
  for (let k = first; k <= last; k++) {
    let re = 0;
    let im = 0;
    let j = 0;
    for (const value of samples) {
      const x = value - mean;
      const m = (k * j) % n;
      re += x * (cosines[m] ?? 0);
      im -= x * (sines[m] ?? 0);
      j++;
    }
    powers[k - first] = (re * re + im * im) / (n * n);
  }
  return powers;
}

/**
 * Index of the greatest power above 0; a later entry wins only with strictly greater power, so
 * ties go to the lower frequency. Undefined when no power is above 0.
 */
export function strongestBin(powers: Float64Array): number | undefined {
  let best: number | undefined;
  let bestPower = 0;
  let index = 0;
  for (const power of powers) {
    if (power > bestPower) {
      best = index;
      bestPower = power;
    }
    index++;
  }
  return best;
}

/**
 * The frequency, hertz, of the strongest bin of the breathing band in an evenly sampled heart-rate
 * curve; 0.3 Hz when the curve is shorter than 32 samples or has no power in the band.
 */
export function findDominantRespiratoryFrequency(
  samples: Float64Array,
  sampleRateHz: number,
): number {
  const n = samples.length;
  if (n < minSamples) return defaultRespiratoryFrequencyHz;
  const { first, last } = respiratoryBandBins(n, sampleRateHz);
  const best = strongestBin(bandBinPowers(samples, first, last));
  if (best === undefined) return defaultRespiratoryFrequencyHz;
  return ((first + best) * sampleRateHz) / n;
}
