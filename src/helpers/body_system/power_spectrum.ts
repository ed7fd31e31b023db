import FFT from "fft.js";

const transforms = new Map<number, FFT>();

function transformOf(size: number): FFT {
  let fft = transforms.get(size);
  if (!fft) {
    fft = new FFT(size);
    transforms.set(size, fft);
  }
  return fft;
}

/**
 * re² + im² of bins 0 .. n/2 − 1 of the forward DFT X[k] = Σ x[j] e^(−2πi jk/n) of real values
 * (unscaled). n must be a power of two, at least 2.
 */
export function powerSpectrum(values: Float64Array): Float64Array {
  const n = values.length;
  if (n < 2 || (n & (n - 1)) !== 0) {
    throw new RangeError(`A power spectrum needs a power-of-two length of at least 2, got ${n}`);
  }
  const fft = transformOf(n);
  const spectrum = fft.createComplexArray();
  fft.transform(spectrum, fft.toComplexArray(values));
  const power = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) {
    const re = spectrum[2 * k] ?? 0;
    const im = spectrum[2 * k + 1] ?? 0;
    power[k] = re * re + im * im;
  }
  return power;
}
