/** R-R intervals in milliseconds, in the order they were recorded. */
export type RrIntervals = Float64Array | readonly number[];

/**
 * Throws unless every entry is a finite, non-negative number of milliseconds. Zeros pass: the
 * metric computations have defined results for them. A negative or non-finite entry cannot come
 * from beat detection; letting it through would store NaN records.
 */
export function assertRrIntervals(intervals: RrIntervals): void {
  let index = 0;
  for (const value of intervals) {
    if (typeof value !== "number") {
      throw new TypeError(`R-R interval ${index} is ${typeof value}, not a number`);
    }
    if (!Number.isFinite(value) || value < 0) {
      throw new RangeError(
        `R-R interval ${index} is ${value}; intervals are finite, non-negative milliseconds`,
      );
    }
    index++;
  }
}
