/*
 * Checks how ages, heart rates and 0-to-100 style scores fall into named buckets, and the text
 * each bucket gives. The cases lie on the limits and just past them, because a limit belongs to
 * the bucket below it.
 */
import { describe, expect, it } from "vitest";
import { AgeRangeEnum, AgeRangeEnumExtension, AgeRangeEnumHelper } from "./age_range_enum.ts";
import { BpmRangeEnumHelper } from "./bpm_range_enum.ts";
import { EnergyRangeEnumHelper } from "./energy_range_enum.ts";
import { HrvRangeEnumHelper } from "./hrv_range_enum.ts";
import { StressRangeEnumHelper } from "./stress_range_enum.ts";

describe("AgeRangeEnum", () => {
  // There is no bucket under 18: an age of 16 lands in the first one. 65 still belongs to 56-65,
  // and "65+" starts at 66.
  it.each([
    [16, AgeRangeEnum.range18To25, "18-25"],
    [25, AgeRangeEnum.range18To25, "18-25"],
    [26, AgeRangeEnum.range26To35, "26-35"],
    [45, AgeRangeEnum.range36To45, "36-45"],
    [55, AgeRangeEnum.range46To55, "46-55"],
    [65, AgeRangeEnum.range56To65, "56-65"],
    [66, AgeRangeEnum.range65Plus, "65+"],
  ])("puts the age %s into %s (%s)", (age, range, text) => {
    expect(AgeRangeEnumHelper.fromAge(age)).toBe(range);
    expect(AgeRangeEnumExtension.ageText(range)).toBe(text);
  });
});

describe("analytics buckets", () => {
  // Chains the two steps, value to bucket and bucket to text, so a wrong limit and a wrong text
  // both show up here.
  const bpm = (v: number) => BpmRangeEnumHelper.analyticsText(BpmRangeEnumHelper.fromValue(v));
  // Fractions matter: 60 is low but 60.1 is already normal, and 180.1 is past the last limit.
  it.each([
    [29.5, "very_low"],
    [30, "very_low"],
    [30.5, "low"],
    [60, "low"],
    [60.1, "normal"],
    [90, "normal"],
    [120, "elevated"],
    [150, "high"],
    [180, "very_high"],
    [180.1, "extreme"],
  ])("puts a heart rate of %s into %s", (value, text) => {
    expect(bpm(value)).toBe(text);
  });

  // The three helpers have to agree on limits and texts and differ in their analytics key, so one
  // body runs for all of them.
  it.each([
    ["hrv_range", HrvRangeEnumHelper],
    ["stress_range", StressRangeEnumHelper],
    ["energy_range", EnergyRangeEnumHelper],
  ])("buckets %s with inclusive limits of 20, 40, 60 and 80", (key, helper) => {
    const text = (v: number) => helper.analyticsText(helper.fromValue(v));
    expect(helper.analyticsKey).toBe(key);
    expect([20, 21, 40, 41, 60, 61, 80, 81].map(text)).toEqual([
      "very_low",
      "low",
      "low",
      "moderate",
      "moderate",
      "high",
      "high",
      "very_high",
    ]);
  });
});
