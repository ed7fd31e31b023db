/*
 * Checks how a score is classed by age and gender, how the class is shown and where the score
 * lands on the gauge. The palette flag on AppColors is shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppColors } from "../../theme/app_colors.ts";
import { BodySystemEnumExtension, BodySystemEnumHelper } from "./body_system_enum.ts";

afterEach(() => {
  AppColors.usePink = false;
});

describe("body-system score", () => {
  // The ages sit on band edges as well: a man of 17 is normal from 65, while at 18 the next band
  // starts at 60, so 59 is low.
  it.each([
    ["man", 17, true, 64, "low"],
    ["man", 17, true, 65, "normal"],
    ["man", 17, true, 92, "normal"],
    ["man", 17, true, 93, "high"],
    ["man", 18, true, 59, "low"],
    ["woman", 65, false, 71, "normal"],
    ["woman", 65, false, 72, "high"],
    ["woman", 64, false, 47, "low"],
  ])("a %s of %i with %i is %s", (_, age, male, score, expected) => {
    expect(BodySystemEnumHelper.fromScore(score, age, male)).toBe(expected);
  });

  it("shows high as 'good' on the green background", () => {
    expect(BodySystemEnumExtension.displayName("high")).toBe("Good");
    expect(BodySystemEnumExtension.bgColor("high")).toEqual(AppColors.green10);
  });

  it("keeps the blue palette's light red for low in the pink palette", () => {
    AppColors.usePink = true;
    expect(BodySystemEnumExtension.bgColor("low")).toEqual(AppColors.redForBlueTheme10);
  });

  it.each([
    [40, true, "55-84"],
    [40, false, "58-86"],
    [10, true, "65-92"],
    [90, false, "43-71"],
  ])("the norm range at %i (male %s) is %s", (age, male, expected) => {
    expect(BodySystemEnumHelper.getNormRange(age, male)).toBe(expected);
  });

  it("sends 'zero' for the score 0", () => {
    expect(BodySystemEnumHelper.getAnalyticsValue(0, 30, true)).toBe("zero");
    expect(BodySystemEnumHelper.getAnalyticsValue(70, 30, true)).toBe("normal");
  });

  // The norm range here is 60-89, so 30 is halfway through the low third: 30 / 60 / 3 = 0.1667.
  // The top third spans 89 × 0.5 = 44.5 points, so 134 is already clamped to 1.
  it.each([
    [0, 0],
    [30, 0.1667],
    [60, 0.3333],
    [89, 0.6667],
    [134, 1],
    [200, 1],
  ])("the gauge of a man of 30 puts %i at %f", (score, expected) => {
    // Exact comparison works because the result is rounded to four decimals.
    expect(BodySystemEnumHelper.calculatePercentage(score, 30, true)).toBe(expected);
  });
});
