/** Display helpers about the user. */
export const UserHelper = {
  /**
   * The ten-year band of an age in years, "first-last" with first = 10 × (age div 10) + 1:
   * 39 gives "31-40", 40 gives "41-50". Throws a `RangeError` for an age that is not a finite number.
   */
  getAgeRangeWithInterval10(age: number): string {
    if (!Number.isFinite(age)) throw new RangeError(`Not an age: ${age}`);
    const first = 10 * Math.trunc(age / 10) + 1;
    return `${first}-${first + 9}`;
  },
};
