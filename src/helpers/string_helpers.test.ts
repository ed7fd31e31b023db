/*
 * Pins the display formatting of StringHelpers with tables of exact output strings, and the
 * numbers that formatNumberWithDots must refuse.
 */
import { describe, expect, it } from "vitest";
import { StringHelpers } from "./string_helpers.ts";

describe("StringHelpers", () => {
  it.each([
    ["hELLO", "Hello"],
    ["", ""],
    ["a", "A"],
    ["ÉCOLE", "École"],
    ["1st PLACE", "1st place"],
  ])("capitalizeFirst(%j) is %j", (text, expected) => {
    expect(StringHelpers.capitalizeFirst(text)).toBe(expected);
  });

  // -0.004 becomes "-0.00", is trimmed to "-0" and ends as "0". 100 becomes "100.00", and the
  // decimal point stops the zero trimming before it reaches the whole part.
  it.each([
    [12.5, "12.5"],
    [12.0, "12"],
    [100, "100"],
    [12.34, "12.34"],
    [12.345678, "12.35"],
    [0.004, "0"],
    [10.0, "10"],
    [1000.1, "1000.1"],
    [-3.1, "-3.1"],
    [-0.004, "0"],
    [1e21, "1e+21"],
  ])("formatDouble(%s) is %j", (value, expected) => {
    expect(StringHelpers.formatDouble(value)).toBe(expected);
  });

  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.000"],
    [12345, "12.345"],
    [1234567, "1.234.567"],
    [-1000, "-1.000"],
    [-999, "-999"],
  ])("formatNumberWithDots(%s) is %j", (value, expected) => {
    expect(StringHelpers.formatNumberWithDots(value)).toBe(expected);
  });

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER, so it is refused along with
  // fractions, NaN and infinity.
  it.each([12.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    "formatNumberWithDots rejects %s",
    (value) => {
      expect(() => StringHelpers.formatNumberWithDots(value)).toThrow(RangeError);
    },
  );
});
