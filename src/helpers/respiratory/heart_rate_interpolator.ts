/** The rate given when there are no beats to interpolate between, beats per minute. */
const restingRate = 70;

/**
 * Heart rate at any time from the rates at the beats: linear between the two beats around the
 * time; where no two beats enclose it (at or after the last beat, or before the first) the last
 * beat's rate, never an extrapolation. Beat times must not decrease. Queries at rising times cost
 * one pass over the beats in total.
 */
export class HeartRateInterpolator {
  /** Index of the beat that starts the segment the last query fell in. */
  private segment = 0;

  constructor(
    private readonly beatTimes: Float64Array,
    private readonly rates: Float64Array,
  ) {
    if (beatTimes.length !== rates.length) {
      throw new RangeError(`${beatTimes.length} beat times but ${rates.length} rates`);
    }
  }

  /** The rate at `t` seconds. */
  at(t: number): number {
    const times = this.beatTimes;
    const count = times.length;
    if (count === 0) return restingRate;
    const lastRate = this.rates[count - 1] ?? restingRate;
    if (t < (times[this.segment] ?? 0)) this.segment = 0;
    // The first beat i with times[i] <= t < times[i + 1]; with times not decreasing, this is
    // the last beat at or before t that has a later beat.
    while (this.segment + 1 < count && (times[this.segment + 1] ?? 0) <= t) this.segment++;
    const i = this.segment;
    const start = times[i] ?? 0;
    if (i + 1 >= count || t < start) return lastRate;
    const end = times[i + 1] ?? start;
    const from = this.rates[i] ?? lastRate;
    const to = this.rates[i + 1] ?? lastRate;
    return from + ((t - start) / (end - start)) * (to - from);
  }
}
