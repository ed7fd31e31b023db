import type { RrIntervals } from "./rr_intervals.ts";

/** Square root of the mean of the squared values themselves (not of their differences); 0 for none. */
export function rootMeanSquare(values: RrIntervals): number {
  if (values.length === 0) return 0;
  let sumOfSquares = 0;
  for (const value of values) sumOfSquares += value * value;
  return Math.sqrt(sumOfSquares / values.length);
}
