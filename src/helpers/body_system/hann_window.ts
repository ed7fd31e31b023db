/**
 * The values multiplied by the Hann weights 0.5 × (1 − cos(2π j / (n − 1))), which fall to 0 at
 * both ends. Returns a new list; needs two values (one has no window).
 */
export function applyHannWindow(values: Float64Array | readonly number[]): Float64Array {
  const n = values.length;
  if (n < 2) throw new RangeError(`A Hann window needs at least 2 values, got ${n}`);
  const windowed = new Float64Array(n);
  let j = 0;
  for (const value of values) {
    windowed[j] = value * 0.5 * (1 - Math.cos((2 * Math.PI * j) / (n - 1)));
    j++;
  }
  return windowed;
}
