/** Arithmetic shared by the measurement's metric computations. */

/** The arithmetic mean; a list without values has none. */
export function mean(values: Float64Array | readonly number[]): number {
  if (values.length === 0) throw new RangeError("The mean of no values is undefined");
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}

/** The median; a list without values has none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError("The median of no values is undefined");
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Nearest integer, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
