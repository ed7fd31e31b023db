/*
 * Checks linear interpolation between beats, and the fallback to the last beat's rate wherever no
 * two beats enclose the time. The interpolator remembers the segment of its last query, so query
 * order and beats sharing a time are tested as well as single lookups.
 */
import { describe, expect, it } from "vitest";
import { HeartRateInterpolator } from "./heart_rate_interpolator.ts";

describe("HeartRateInterpolator", () => {
  const beats = () =>
    new HeartRateInterpolator(Float64Array.of(0, 1, 1.5), Float64Array.of(60, 120, 80));

  // Halfway between beats, 0.5 s gives 60 + 0.5 × 60 = 90 and 1.25 s gives 120 − 0.5 × 40 = 100.
  it.each([
    [0, 60],
    [0.5, 90],
    [1, 120],
    [1.25, 100],
    // At and after the last beat: its rate, never extrapolated.
    [1.5, 80],
    [9, 80],
    // Before the first beat there is no beat pair either.
    [-1, 80],
  ])("at %d s gives %d", (t, rate) => {
    expect(beats().at(t)).toBe(rate);
  });

  it("answers the same whatever order the queries come in", () => {
    const interpolator = beats();
    const times = [1.25, 0.5, 9, 0, 1, 0.25];
    // One interpolator answers all times while the expected values come from a new one each. The
    // steps back, such as 1.25 to 0.5, work only because an earlier time resets the remembered
    // segment.
    expect(times.map((t) => interpolator.at(t))).toEqual(times.map((t) => beats().at(t)));
  });

  it("uses the later beat of two at the same time", () => {
    const interpolator = new HeartRateInterpolator(
      Float64Array.of(0, 1, 1, 2),
      Float64Array.of(60, 90, 100, 120),
    );
    // The search moves past the zero-length segment between the two beats at 1 s, which would
    // otherwise divide by zero. Before 1 s the first of the two is the end point: 60 + 0.5 × 30 =
    // 75.
    expect(interpolator.at(1)).toBe(100);
    expect(interpolator.at(0.5)).toBe(75);
  });

  it("gives 70 without beats", () => {
    expect(new HeartRateInterpolator(new Float64Array(0), new Float64Array(0)).at(3)).toBe(70);
  });

  it("needs one rate per beat time", () => {
    expect(() => new HeartRateInterpolator(Float64Array.of(0, 1), Float64Array.of(60))).toThrow(
      RangeError,
    );
  });
});
