/*
 * Pins the heart risk scoring at the values where its result changes. Two full scorings fix how
 * points, heart age, level and advice combine, and the tables after them probe bands and BMI
 * classes near their edges. The functions are pure, so cases share fixtures and need no setup or
 * order.
 */
import { describe, expect, it } from "vitest";
import { BmiEnum } from "../../model/enums/bmi_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import {
  HeartRiskLevelEnumExtension,
  heartRiskLevelEnumValues,
} from "../../model/tests/heart_risk_level_enum.ts";
import {
  bmiEnumOf,
  type HeartRiskAnswers,
  HeartRiskHelper,
  heartAgeAddition,
  heartRiskLevelOf,
  initialHeartRiskAnswers,
  scoreHeartRisk,
} from "./heart_risk_scoring.ts";

/**
 * Cholesterol, activity and sleep give −1 each and the rest 0, so a total here is the age points
 * minus 3. No answer triggers advice of its own.
 */
const bestAnswers: HeartRiskAnswers = {
  historyHeartDisease: false,
  smoke: "neverSmoked",
  averageBloodPressure: "normal",
  cholesterol: "normal",
  hasDiabetes: false,
  physicalActivity: "aboveRecommended",
  alcohol: "noAlcohol",
  stress: "low",
  historyOfKidneyDisease: false,
  averageSleep: "sevenToEight",
};

describe("the heart risk score", () => {
  it.each([
    ["no BMI", null, []],
    ["a BMI of 32", 32, ["maintainBMI", "eatHealthy"]],
  ])(
    "a man of 40 keeping every initial answer, %s, scores 17: high, heart age 55",
    (_, bmi, fromBmi) => {
      // Age gives 1 and the answers 2+4+0−1+3+1+2+2+2+1 = 16, so 17 in all, and 40 + 15 = 55.
      // Advice keeps first-insertion order, which puts the BMI items before manageBloodPressure.
      expect(scoreHeartRisk(40, GenderEnum.male, initialHeartRiskAnswers, bmi)).toEqual({
        total: 17,
        heartAge: 55,
        riskLevel: "high",
        recommendations: [
          "quitSmoking",
          "bePhysicallyActive",
          "reduceAlcohol",
          ...fromBmi,
          "manageBloodPressure",
          "getRegularHealthChecks",
          "prioritizeRest",
          "manageStress",
        ],
      });
    },
  );

  it.each([
    ["no BMI", null],
    ["an extremely obese BMI", 35.1],
    ["a healthy BMI", 22],
  ])("a woman of 30 with the best answers and %s scores −6: low, 30, eatHealthy", (_, bmi) => {
    // −3 for age and −3 for the answers. eatHealthy is the fallback for an empty list, so 35.1
    // gets it without any BMI rule.
    expect(scoreHeartRisk(30, GenderEnum.female, bestAnswers, bmi)).toEqual({
      total: -6,
      heartAge: 30,
      riskLevel: "low",
      recommendations: ["eatHealthy"],
    });
  });

  it.each([
    [5, "low"],
    [6, "moderate"],
    [10, "moderate"],
    [11, "elevated"],
    [15, "elevated"],
    [16, "high"],
    [20, "high"],
    [21, "veryHigh"],
  ])("a total of %i is %s", (total, level) => {
    expect(heartRiskLevelOf(total)).toBe(level);
  });

  it.each([
    [2, 0],
    [3, 3],
    [8, 5],
    [9, 7],
    [11, 7],
    [12, 10],
    [14, 10],
    [15, 15],
  ])("a total of %i adds %i years", (total, years) => {
    expect(heartAgeAddition(total)).toBe(years);
  });

  it.each([
    [34, -2, -3],
    [35, 0, -1],
    [74, 14, 12],
    [75, 16, 14],
  ])("age %i gives %i points for a man and %i otherwise", (age, male, other) => {
    // 34 lies below the lowest row and takes the fallback −2 or −3.
    expect(HeartRiskHelper.ageMultiplier(age, true)).toBe(male);
    expect(HeartRiskHelper.ageMultiplier(age, false)).toBe(other);
    // Not stated scores as female.
    expect(scoreHeartRisk(age, GenderEnum.preferNotToSay, bestAnswers, null).total).toBe(
      scoreHeartRisk(age, GenderEnum.female, bestAnswers, null).total,
    );
  });

  it("shows the level bands as < 2, 2 - 10, 10 - 20, 20 - 30 and > 30", () => {
    expect(heartRiskLevelEnumValues.map(HeartRiskLevelEnumExtension.range)).toEqual([
      "< 2",
      "2 - 10",
      "10 - 20",
      "20 - 30",
      "> 30",
    ]);
  });

  it.each([
    [null, null],
    [20, BmiEnum.underweight],
    [20.01, BmiEnum.healthy],
    [35, BmiEnum.obese],
    [35.01, BmiEnum.extremelyObese],
  ])("a BMI of %s is %s", (bmi, expected) => {
    expect(bmiEnumOf(bmi)).toBe(expected);
  });

  it("a BMI of exactly 35 adds maintainBMI, 35.1 does not", () => {
    const bmiAdvice = (bmi: number) =>
      scoreHeartRisk(30, GenderEnum.male, bestAnswers, bmi).recommendations;
    // Both lists hold eatHealthy for different reasons: at 35 the obese rule adds it, at 35.1 the
    // fallback does.
    expect(bmiAdvice(35)).toEqual(["maintainBMI", "eatHealthy"]);
    expect(bmiAdvice(35.1)).toEqual(["eatHealthy"]);
  });
});
