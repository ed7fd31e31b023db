/*
 * Checks the heart score, stress and energy formulas, first together on whole measurements and
 * then one by one at the ages and HRV values where a formula changes branch. The order matters in
 * the combined cases, because the stress level takes the heart score just computed, unrounded, as
 * an input.
 */
import { describe, expect, it } from "vitest";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { calculateEnergyLevel } from "./energy_level.ts";
import { LogCalculationsHelper } from "./log_calculations_helper.ts";

const { male, female, preferNotToSay } = GenderEnum;

describe("one measurement's scores, in the finishing order", () => {
  it.each([
    // gender, age, HRV → heart score, stress before its floor of 15, energy as stored
    [male, 30, 20, 63, 34, 15],
    [female, 60, 50, 75.25, 20, 44],
    [male, 70, 75, 64.33, 8, 72],
    [preferNotToSay, 45, 40, 70, 24, 33],
  ])("%s aged %d with HRV %d", (gender, age, hrv, heartScore, stress, energy) => {
    // First row: 100 − (0 + 40) + 3 = 63. That equals the reference, so stress is half the HRV
    // deviation of 68.25 per cent, cut to 34.
    const score = LogCalculationsHelper.calculateHeartScore(gender, age, hrv);
    expect(score).toBeCloseTo(heartScore, 2);
    expect(LogCalculationsHelper.calculateStressLevel(gender, age, hrv, score)).toBe(stress);
    expect(calculateEnergyLevel(hrv)).toBe(energy);
  });
});

describe("calculateHeartScore", () => {
  // At the default HRV of 60 the penalty is 10, which keeps the compared scores below 100, where
  // the limit would hide a difference.
  const score = (age: number, hrv = 60, gender: GenderEnum = female) =>
    LogCalculationsHelper.calculateHeartScore(gender, age, hrv);

  it.each([
    // The age part jumps from 0 to 1 at 45 and from 20 back to 0 after 90.
    ["44 to 45", 44, 45, -1],
    ["90 to 91", 90, 91, 20],
  ])("the age part changes at %s", (_, before, after, change) => {
    expect(score(after) - score(before)).toBeCloseTo(change, 10);
  });

  it("swaps the gender bonus after 50", () => {
    // From 50 to 51 the age part grows by 9/20; the rest of the change is the bonus.
    const agePartStep = 9 / 20;
    expect(score(51) - score(50)).toBeCloseTo(2 - agePartStep, 10);
    expect(score(51, 60, male) - score(50, 60, male)).toBeCloseTo(-2 - agePartStep, 10);
  });

  // The part leaps from 0 to 40 at an HRV of 20 and is steady from 100 on. Even with no HRV part
  // the score is 95.25, so the limit of 100 never interferes.
  it.each([
    [20, 40],
    [30, 35],
    [40, 30],
    [50, 20],
    [60, 10],
    [70, 20],
    [80, 30],
    [90, 35],
    [100, 40],
    [19.9, 0],
    // Above 100 ms the HRV counts as 100.
    [100.1, 40],
    [180, 40],
  ])("with HRV %d the HRV part is %d", (hrv, part) => {
    // A woman of 60: age part 7.75, bonus 3.
    expect(score(60, hrv)).toBeCloseTo(95.25 - part, 10);
  });

  it("has no jump at the HRV band edges", () => {
    // 20 is not among the edges because the HRV part does jump there.
    for (const edge of [40, 60, 80]) {
      expect(score(30, edge - 1e-9)).toBeCloseTo(score(30, edge), 6);
      expect(score(30, edge + 1e-9)).toBeCloseTo(score(30, edge), 6);
    }
  });

  it("limits the score to 0..100", () => {
    // 100 − 0 + 1 = 101 before the limit.
    expect(score(30, 10)).toBe(100);
  });

  // NaN would fail every band comparison and end up as the score, while infinity would pass as an
  // HRV of 100.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("rejects an HRV of %d", (hrv) => {
    expect(() => score(30, hrv)).toThrow(RangeError);
  });
});

describe("stress", () => {
  it("is 0 when the heart score equals the HRV", () => {
    // The deviations have opposite signs, (63 − 60) and (60 − 63), so they cancel.
    expect(LogCalculationsHelper.calculateStressLevel(male, 30, 60, 60)).toBe(0);
  });

  it("ignores the sign of the mean deviation", () => {
    // 50 × (heart score − HRV) / 61 for a woman of 30: ±30 gives ±24.59.
    expect(LogCalculationsHelper.calculateStressLevel(female, 30, 40, 70)).toBe(24);
    expect(LogCalculationsHelper.calculateStressLevel(female, 30, 70, 40)).toBe(24);
  });

  it("measures both deviations from the same reference value", () => {
    // Reference 63 for a man of 50, 61 after.
    expect(LogCalculationsHelper.calculateHrvDeviation(male, 50, 0)).toBe(100);
    // Twice the reference is 100 per cent above it, so 126 shows a reference of 63 and 122 one of
    // 61.
    expect(LogCalculationsHelper.calculateHrDeviation(male, 50, 126)).toBe(100);
    expect(LogCalculationsHelper.calculateHrDeviation(male, 51, 122)).toBe(100);
    expect(LogCalculationsHelper.calculateHrDeviation(female, 51, 126)).toBe(100);
  });
});

describe("calculateEnergyLevel", () => {
  // 23.49 gives 14 and is lifted to the minimum. 24.4 would be 16 on paper, but floating point
  // lands just below and truncation makes it 15. 99.99 stays at 99 because nothing is rounded up.
  it.each([
    [23.49, 15],
    [23.5, 15],
    [24.4, 15],
    [24.5, 16],
    [99.99, 99],
    [100, 100],
    [200, 100],
  ])("HRV %d gives %d", (hrv, energy) => {
    expect(calculateEnergyLevel(hrv)).toBe(energy);
  });
});
