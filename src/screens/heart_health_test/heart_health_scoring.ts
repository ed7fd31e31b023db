import { HeartRateStatusEnum } from "../../model/tests/heart_rate_status_enum.ts";
import { RecommendationsEnums } from "../../model/tests/recommendations_enums.ts";
import {
  type HeartHealthAnswerField,
  type HeartHealthAnswers,
  heartHealthQuestions,
} from "./heart_health_questions.ts";

/** The three measurements of a test run, in beats per minute. */
export interface HeartHealthRates {
  readonly restingHeartRate: number;
  readonly postedExerciseHeartRate: number;
  readonly recoveryHeartRate: number;
}

/** The answers with every question answered. */
export type CompleteHeartHealthAnswers = Record<HeartHealthAnswerField, boolean>;

/** The answers when all ten are given, else null. */
export function completeAnswers(answers: HeartHealthAnswers): CompleteHeartHealthAnswers | null {
  for (const { field } of heartHealthQuestions) if (answers[field] === null) return null;
  return answers as CompleteHeartHealthAnswers;
}

/** +1 for each healthy answer, −1 for each other one: an even number from −10 to 10. */
export function mentalScore(answers: CompleteHeartHealthAnswers): number {
  return heartHealthQuestions.reduce(
    (sum, { field, healthyAnswer }) => sum + (answers[field] === healthyAnswer ? 1 : -1),
    0,
  );
}

/** Under 60 gives 2, 60 to 80 gives 1, 81 to 100 gives 0, above 100 gives −1. */
export function restingBand(bpm: number): number {
  if (bpm < 60) return 2;
  if (bpm <= 80) return 1;
  if (bpm <= 100) return 0;
  return -1;
}

/** Under 120 gives 2, 120 to 140 gives 1, 141 to 160 gives 0, above 160 gives −1. */
export function exerciseBand(bpm: number): number {
  if (bpm < 120) return 2;
  if (bpm <= 140) return 1;
  if (bpm <= 160) return 0;
  return -1;
}

/** The drop after the recovery minute: above 30 gives 2, 20 to 30 gives 1, 10 to 19 gives 0, less −1. */
export function recoveryBand(postExerciseBpm: number, recoveryBpm: number): number {
  const drop = postExerciseBpm - recoveryBpm;
  if (drop > 30) return 2;
  if (drop >= 20) return 1;
  if (drop >= 10) return 0;
  return -1;
}

/** The mental score plus the three bands: −13 to 16. */
export function heartScore(answers: CompleteHeartHealthAnswers, rates: HeartHealthRates): number {
  return (
    mentalScore(answers) +
    restingBand(rates.restingHeartRate) +
    exerciseBand(rates.postedExerciseHeartRate) +
    recoveryBand(rates.postedExerciseHeartRate, rates.recoveryHeartRate)
  );
}

/** Excellent from 5, good at 3 or 4, average at 1 or 2, needsImprovement at 0 or less. */
export function heartStatusOf(score: number): HeartRateStatusEnum {
  if (score >= 5) return HeartRateStatusEnum.excellent;
  if (score >= 3) return HeartRateStatusEnum.good;
  if (score >= 1) return HeartRateStatusEnum.average;
  return HeartRateStatusEnum.needsImprovement;
}

/** Excellent from 7, good from 3, average from −2, needsImprovement below. */
export function mentalStatusOf(score: number): HeartRateStatusEnum {
  if (score >= 7) return HeartRateStatusEnum.excellent;
  if (score >= 3) return HeartRateStatusEnum.good;
  if (score >= -2) return HeartRateStatusEnum.average;
  return HeartRateStatusEnum.needsImprovement;
}

const r = RecommendationsEnums;

/** Each rule: the answer that triggers it, and what it adds, in order. */
const rules: readonly [HeartHealthAnswerField, boolean, readonly RecommendationsEnums[]][] = [
  ["stressed", true, [r.manageStress]],
  ["hardToConcentrate", true, [r.manageStress]],
  ["hasEnoughSleep", false, [r.prioritizeRest]],
  ["exerciseRegularly", false, [r.bePhysicallyActive]],
  ["hasBalancedDiet", false, [r.adoptBalancedDiet]],
  ["hasSmokeOrAlcohol", true, [r.quitSmoking, r.reduceAlcohol]],
  ["hasPanicAttacks", true, [r.manageStress]],
  ["historyHeartDisease", true, [r.manageBloodPressure, r.getRegularHealthChecks]],
  ["isFatigued", true, [r.getRegularHealthChecks, r.prioritizeRest, r.adoptBalancedDiet]],
  ["hasGoodHealth", false, [r.adoptBalancedDiet, r.bePhysicallyActive]],
];

/**
 * `existing` followed by what the answers call for, each member once, at its first place.
 * An unanswered question triggers nothing.
 */
export function recommendationsFor(
  answers: HeartHealthAnswers,
  existing: readonly RecommendationsEnums[] = [],
): RecommendationsEnums[] {
  const set = new Set(existing);
  for (const [field, trigger, adds] of rules) {
    if (answers[field] === trigger) for (const item of adds) set.add(item);
  }
  return [...set];
}
