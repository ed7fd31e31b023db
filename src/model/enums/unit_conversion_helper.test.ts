/*
 * Checks the weight and height conversions, the lists offered by the pickers, and the
 * feet-and-inches value they exchange. Most cases sit on or beyond the picker limits, because
 * where the clamping happens decides the result.
 */
import { describe, expect, it } from "vitest";
import { FtInchModel, formatHeight } from "../helper_models/ft_inch_model.ts";
import { UnitConversionHelper } from "./unit_conversion_helper.ts";
import { WeightUnitEnum } from "./weight_unit_enum.ts";

const { kg, lbs } = WeightUnitEnum;

describe("UnitConversionHelper", () => {
  // Clamping is done in kilograms on either path: 300 kg becomes 227 and then 227 × 2.2046 =
  // 500.4442 lbs, while 40 lbs is about 18.1 kg and is raised to 23.
  it.each([
    ["300 kg to lbs, clamped first", kg, lbs, 300, 500.4442],
    ["10 kg to lbs, clamped first", kg, lbs, 10, 50.7058],
    ["70 kg to lbs", kg, lbs, 70, 154.322],
    ["40 lbs to kg, clamped after", lbs, kg, 40, 23],
    ["600 lbs to kg, clamped after", lbs, kg, 600, 227],
    ["154.322 lbs to kg", lbs, kg, 154.322, 70],
    ["300 kg to kg, unchanged", kg, kg, 300, 300],
    ["12 lbs to lbs, unchanged", lbs, lbs, 12, 12],
  ])("converts %s", (_case, from, to, weight, expected) => {
    expect(UnitConversionHelper.convertWeight(from, to, weight)).toBeCloseTo(expected, 9);
  });

  // 180 cm is 70.87 inches, rounded to 71, which is 5 ft 11 in. 50 cm is first raised to 91, or
  // 35.83 inches, and so gives 36 inches, 3 ft 0 in.
  it.each([
    [180, 5, 11],
    [50, 3, 0],
    [300, 9, 0],
    [91, 3, 0],
    [152.4, 5, 0],
  ])("gives %s cm as %s ft %s in", (cm, ft, inch) => {
    expect(UnitConversionHelper.cmToFeetInches(cm)).toEqual(new FtInchModel(ft, inch));
  });

  // 9 ft is 274.32 cm, rounded to 274.3 and then cut to the limit of 274; the other heights are
  // only rounded.
  it.each([
    [5, 11, 180.3],
    [9, 0, 274],
    [3, 0, 91.4],
    [6, 0, 182.9],
  ])("gives %s ft %s in as %s cm", (ft, inch, cm) => {
    expect(UnitConversionHelper.ftInchToCm(new FtInchModel(ft, inch))).toBe(cm);
  });

  // Both ends count: 227 - 23 + 1 = 205 and 500 - 50 + 1 = 451. Heights are six full feet of 12
  // inches plus the single 9'0", which makes 73.
  it("offers the picker lists with their lengths and ends", () => {
    const kgValues = UnitConversionHelper.weightValues(kg);
    const lbsValues = UnitConversionHelper.weightValues(lbs);
    const heights = UnitConversionHelper.heightValuesInFtIn();
    expect([kgValues.length, kgValues[0], kgValues.at(-1)]).toEqual([205, 23, 227]);
    expect([lbsValues.length, lbsValues[0], lbsValues.at(-1)]).toEqual([451, 50, 500]);
    expect(heights).toHaveLength(73);
    expect(heights.map(formatHeight).slice(0, 2)).toEqual([`3'0"`, `3'1"`]);
    expect(heights.slice(-2).map(formatHeight)).toEqual([`8'11"`, `9'0"`]);
  });

  it("writes 5 ft 11 in as 5'11\"", () => {
    expect(formatHeight(UnitConversionHelper.cmToFeetInches(180))).toBe(`5'11"`);
  });
});

describe("FtInchModel", () => {
  it("compares by value", () => {
    expect(new FtInchModel(5, 11).equals(new FtInchModel(5, 11))).toBe(true);
    expect(new FtInchModel(5, 11).equals(new FtInchModel(5, 10))).toBe(false);
  });

  // Twelve inches has to be written as another foot, so each height has one form and comparing the
  // fields is enough.
  it.each([
    [5, 12],
    [5, -1],
    [5.5, 0],
    [5, 1.5],
  ])("refuses %s ft %s in", (ft, inch) => {
    expect(() => new FtInchModel(ft, inch)).toThrow(RangeError);
  });
});
