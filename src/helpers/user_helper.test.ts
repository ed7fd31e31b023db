/*
 * Pins the band edges: 30 gives 10 × 3 + 1 = 31, so a multiple of ten opens the next band, and
 * non-finite ages throw.
 */
import { describe, expect, it } from "vitest";
import { UserHelper } from "./user_helper.ts";

describe("UserHelper.getAgeRangeWithInterval10", () => {
  it.each([
    [5, "1-10"],
    [30, "31-40"],
    [39, "31-40"],
    [40, "41-50"],
    [49, "41-50"],
    [50, "51-60"],
  ])("age %s gives %s", (age, band) => {
    expect(UserHelper.getAgeRangeWithInterval10(age)).toBe(band);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])("refuses %s", (age) => {
    expect(() => UserHelper.getAgeRangeWithInterval10(age)).toThrow(RangeError);
  });
});
