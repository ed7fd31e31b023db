/*
 * Checks the interaction score from its parts up to the final number: the norms row for an age and
 * sex, the balance of one band against it, and the mapping onto the age group's span. The ages
 * cluster around the group limits, because the norms and the scale change together after 34 and 50
 * while the age factor has limits of its own.
 */
import { describe, expect, it } from "vitest";
import { getClinicalNorms } from "./clinical_norms.ts";
import { mapToClinicalScale } from "./clinical_scale.ts";
import { calculateComponentBalance } from "./component_balance.ts";
import { calculateInteractionScore } from "./interaction_score.ts";

describe("calculateInteractionScore", () => {
  // In the last row each share misses its target by exactly its range (15, 15 and 10), so raw is 0
  // and the score is 60 − 10.
  it.each([
    // Raw 100 × 0.98 = 98; 60 + 98 / 100 × 29 + 5.
    ["a woman of 30 on target", 30, false, { hf: 40, lf: 40, vlf: 20 }, 93.42],
    // Balances 35.75 + 0 + 20, × 0.94 × 0.95 = 49.78; 50 + 49.78 / 100 × 30.
    ["a man of 40 with the fallback shares", 40, true, { hf: 25, lf: 70, vlf: 20 }, 64.935],
    ["a man of 20 a whole range off everywhere", 20, true, { hf: 20, lf: 60, vlf: 30 }, 50],
  ])("%s", (_, age, isMale, shares, expected) => {
    expect(calculateInteractionScore(age, isMale, shares)).toBeCloseTo(expected, 2);
  });

  it("switches norms and scale after 34 but only the age factor after 35", () => {
    const onTarget34 = getClinicalNorms(34, false).targets;
    // If both ages had the same targets, the scores below could not tell which norms row was used.
    expect(getClinicalNorms(35, false).targets).not.toEqual(onTarget34);
    // On the 34-year-old's targets: 98 raw → 93.42; at 35 the 35..50 row and scale apply.
    expect(calculateInteractionScore(34, false, onTarget34)).toBeCloseTo(93.42, 2);
    const onTarget35 = getClinicalNorms(35, false).targets;
    // At 35 raw 98 → 50 + 29.4 + 5; at 36 raw 94 → 50 + 28.2 + 5.
    expect(calculateInteractionScore(35, false, onTarget35)).toBeCloseTo(84.4, 6);
    // The norms and scale are those of 35, so the drop of 1.2 is the age factor alone: 4 raw
    // points × 0.3.
    expect(calculateInteractionScore(36, false, onTarget35)).toBeCloseTo(83.2, 6);
  });
});

describe("getClinicalNorms", () => {
  // 34 and 50 are the last ages of their groups and 51 is the first of the oldest group.
  it.each([
    [34, true, { hf: 35, lf: 45, vlf: 20 }, { hf: 15, lf: 15, vlf: 10 }],
    [34, false, { hf: 40, lf: 40, vlf: 20 }, { hf: 15, lf: 12, vlf: 8 }],
    [50, true, { hf: 28, lf: 52, vlf: 20 }, { hf: 12, lf: 12, vlf: 8 }],
    [50, false, { hf: 32, lf: 48, vlf: 20 }, { hf: 12, lf: 10, vlf: 8 }],
    [51, true, { hf: 22, lf: 58, vlf: 20 }, { hf: 10, lf: 10, vlf: 6 }],
    [51, false, { hf: 26, lf: 54, vlf: 20 }, { hf: 10, lf: 8, vlf: 6 }],
  ])("age %d, male %s", (age, isMale, targets, ranges) => {
    expect(getClinicalNorms(age, isMale)).toEqual({ targets, ranges });
  });
});

describe("calculateComponentBalance", () => {
  it.each([
    ["on target", 40, 100 * 0.45],
    ["half a range off", 47.5, 0.5 ** 0.8 * 100 * 0.45],
    ["a whole range off", 55, 0],
    ["further off", 90, 0],
  ])("%s", (_, share, expected) => {
    // Half a range off gives 0.5^0.8 × 45, about 25.8. A share of 90 is more than three ranges
    // off; without the cut at 0 the fractional power of a negative closeness would be NaN.
    expect(calculateComponentBalance(share, 15, 40, 0.45)).toBeCloseTo(expected, 10);
  });
});

describe("mapToClinicalScale", () => {
  // A score of 50 gets neither the bonus nor the deduction, so the first four rows show the bare
  // spans, such as 60 + 14.5 at 34.
  it.each([
    [34, 50, 74.5],
    [35, 50, 65],
    [50, 50, 65],
    [51, 50, 55],
    // Above 85 adds 5, below 30 takes 10; 85 and 30 themselves add nothing.
    [30, 90, 60 + 26.1 + 5],
    [30, 85, 60 + 24.65],
    [30, 30, 60 + 8.7],
    [30, 20, 60 + 5.8 - 10],
    [60, 0, 30],
  ])("age %d, score %d gives %d", (age, score, expected) => {
    expect(mapToClinicalScale(age, score)).toBeCloseTo(expected, 10);
  });

  it("limits the result to 0..100", () => {
    // Unlimited, these would be 60 + 145 + 5 = 210 and 40 − 150 − 10 = −120.
    expect(mapToClinicalScale(30, 500)).toBe(100);
    expect(mapToClinicalScale(60, -500)).toBe(0);
  });
});
