import { BmiEnum, BmiEnumHelper } from "../../model/enums/bmi_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { HeartRiskLevelEnum } from "../../model/tests/heart_risk_level_enum.ts";
import { RecommendationsEnums } from "../../model/tests/recommendations_enums.ts";

/** One answer option: its text key and its points. */
export interface AnswerOption {
  readonly titleKey: string;
  readonly points: number;
}

function options<const Names extends readonly string[]>(
  question: number,
  names: Names,
  points: { readonly [K in keyof Names]: number },
): Readonly<Record<Names[number], AnswerOption>> {
  const entries = names.map((name, index) => [
    name,
    { titleKey: `heart_risk_test.question${question}.option${index + 1}`, points: points[index] },
  ]);
  return Object.freeze(Object.fromEntries(entries)) as Record<Names[number], AnswerOption>;
}

/** The option enums of the heart risk questions, members in index order. */
export const Question3Enum = options(
  3,
  ["currentSmoker", "formerSmoker", "neverSmoked"],
  [4, 2, 0],
);
export const Question4Enum = options(4, ["normal", "elevated", "high"], [0, 1, 2]);
export const Question5Enum = options(5, ["normal", "borderline", "high"], [-1, 2, 4]);
export const Question7Enum = options(7, ["below", "asRecommended", "aboveRecommended"], [1, 0, -1]);
export const Question8Enum = options(8, ["tooMuchAlcohol", "safeAlcohol", "noAlcohol"], [2, 1, 0]);
export const Question9Enum = options(9, ["high", "medium", "low"], [2, 1, 0]);
export const Question11Enum = options(
  11,
  ["lessThan5", "fiveToSix", "sevenToEight", "moreThanEight"],
  [1, 0, -1, -1],
);
export type Question3Enum = keyof typeof Question3Enum;
export type Question4Enum = keyof typeof Question4Enum;
export type Question5Enum = keyof typeof Question5Enum;
export type Question7Enum = keyof typeof Question7Enum;
export type Question8Enum = keyof typeof Question8Enum;
export type Question9Enum = keyof typeof Question9Enum;
export type Question11Enum = keyof typeof Question11Enum;

/** The answers to questions 2 to 11. */
export interface HeartRiskAnswers {
  readonly historyHeartDisease: boolean;
  readonly smoke: Question3Enum;
  readonly averageBloodPressure: Question4Enum;
  readonly cholesterol: Question5Enum;
  readonly hasDiabetes: boolean;
  readonly physicalActivity: Question7Enum;
  readonly alcohol: Question8Enum;
  readonly stress: Question9Enum;
  readonly historyOfKidneyDisease: boolean;
  readonly averageSleep: Question11Enum;
}

/** The answers a test starts with (and a retake returns to): every question answered. */
export const initialHeartRiskAnswers: HeartRiskAnswers = Object.freeze({
  historyHeartDisease: true,
  smoke: "currentSmoker",
  averageBloodPressure: "normal",
  cholesterol: "normal",
  hasDiabetes: true,
  physicalActivity: "below",
  alcohol: "tooMuchAlcohol",
  stress: "high",
  historyOfKidneyDisease: true,
  averageSleep: "lessThan5",
});

/** The class of `bmi` (the model's classes: up to 20, 25, 30 and 35, then above); none without a BMI. */
export function bmiEnumOf(bmi: number | null): BmiEnum | null {
  if (bmi === null || !Number.isFinite(bmi)) return null;
  return BmiEnumHelper.fromValue(bmi);
}

// [first age of the row, male points, female or not stated points]
const agePoints: readonly (readonly [number, number, number])[] = [
  [75, 16, 14],
  [70, 14, 12],
  [65, 12, 10],
  [60, 10, 8],
  [55, 8, 6],
  [50, 6, 4],
  [45, 3, 2],
  [40, 1, 0],
  [35, 0, -1],
];

export const HeartRiskHelper = {
  /** The age points of whole years; female and not stated share a column. */
  ageMultiplier(age: number, isMale: boolean): number {
    const row = agePoints.find(([from]) => age >= from);
    if (row === undefined) return isMale ? -2 : -3;
    return isMale ? row[1] : row[2];
  },
};

/** The point total of the answers for a person of `age` and `gender`: −6 to 39. */
export function heartRiskTotal(age: number, gender: GenderEnum, answers: HeartRiskAnswers): number {
  return (
    HeartRiskHelper.ageMultiplier(age, gender === GenderEnum.male) +
    (answers.historyHeartDisease ? 2 : 0) +
    Question3Enum[answers.smoke].points +
    Question4Enum[answers.averageBloodPressure].points +
    Question5Enum[answers.cholesterol].points +
    (answers.hasDiabetes ? 3 : 0) +
    Question7Enum[answers.physicalActivity].points +
    Question8Enum[answers.alcohol].points +
    Question9Enum[answers.stress].points +
    (answers.historyOfKidneyDisease ? 2 : 0) +
    Question11Enum[answers.averageSleep].points
  );
}

/** The years a total adds to the age. */
export function heartAgeAddition(total: number): number {
  if (total <= 2) return 0;
  if (total <= 5) return 3;
  if (total <= 8) return 5;
  if (total <= 11) return 7;
  if (total <= 14) return 10;
  return 15;
}

/** The level of a total; its bands differ from the heart-age bands. */
export function heartRiskLevelOf(total: number): HeartRiskLevelEnum {
  if (total <= 5) return HeartRiskLevelEnum.low;
  if (total <= 10) return HeartRiskLevelEnum.moderate;
  if (total <= 15) return HeartRiskLevelEnum.elevated;
  if (total <= 20) return HeartRiskLevelEnum.high;
  return HeartRiskLevelEnum.veryHigh;
}

/** The recommendations of the answers, in the rules' order, each once; never empty. */
export function heartRiskRecommendations(
  answers: HeartRiskAnswers,
  bmi: number | null,
): RecommendationsEnums[] {
  const added = new Set<RecommendationsEnums>();
  const add = (...members: RecommendationsEnums[]) => {
    for (const member of members) added.add(member);
  };
  if (answers.smoke === "currentSmoker") add(RecommendationsEnums.quitSmoking);
  if (answers.physicalActivity === "below") add(RecommendationsEnums.bePhysicallyActive);
  if (answers.averageBloodPressure === "high" || answers.cholesterol === "high") {
    add(
      RecommendationsEnums.eatHealthy,
      RecommendationsEnums.manageBloodPressure,
      RecommendationsEnums.getRegularHealthChecks,
    );
  }
  if (answers.alcohol === "tooMuchAlcohol") add(RecommendationsEnums.reduceAlcohol);
  if (bmiEnumOf(bmi) === BmiEnum.obese) {
    add(RecommendationsEnums.maintainBMI, RecommendationsEnums.eatHealthy);
  }
  if (answers.stress === "high") add(RecommendationsEnums.manageBloodPressure);
  if (answers.historyHeartDisease) add(RecommendationsEnums.getRegularHealthChecks);
  if (added.size === 0) add(RecommendationsEnums.eatHealthy);
  if (answers.averageSleep === "lessThan5") add(RecommendationsEnums.prioritizeRest);
  if (answers.stress === "high") add(RecommendationsEnums.manageStress);
  return [...added];
}

/** The result of a test: its heart age, level and recommendations. */
export function scoreHeartRisk(
  age: number,
  gender: GenderEnum,
  answers: HeartRiskAnswers,
  bmi: number | null,
): {
  total: number;
  heartAge: number;
  riskLevel: HeartRiskLevelEnum;
  recommendations: RecommendationsEnums[];
} {
  const total = heartRiskTotal(age, gender, answers);
  return {
    total,
    heartAge: age + heartAgeAddition(total),
    riskLevel: heartRiskLevelOf(total),
    recommendations: heartRiskRecommendations(answers, bmi),
  };
}
