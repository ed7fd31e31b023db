/*
 * Pins down the scoring rules with plain function calls, without a controller or storage. Full
 * score totals are checked first, then both sides of the band and status limits, and last the
 * merging of recommendations and the handling of a missing answer.
 */
import { describe, expect, it } from "vitest";
import { HeartRateStatusEnum } from "../../model/tests/heart_rate_status_enum.ts";
import { type HeartHealthAnswers, heartHealthQuestions } from "./heart_health_questions.ts";
import {
  type CompleteHeartHealthAnswers,
  completeAnswers,
  exerciseBand,
  heartScore,
  heartStatusOf,
  mentalScore,
  mentalStatusOf,
  recommendationsFor,
  recoveryBand,
  restingBand,
} from "./heart_health_scoring.ts";

/** Every answer healthy, or every one not. */
function answersAll(healthy: boolean): CompleteHeartHealthAnswers {
  // Built from the question list, so the helper follows any change to which answer counts as
  // healthy.
  const entries = heartHealthQuestions.map((q) => [
    q.field,
    healthy ? q.healthyAnswer : !q.healthyAnswer,
  ]);
  return Object.fromEntries(entries) as CompleteHeartHealthAnswers;
}

const { excellent, good, average, needsImprovement } = HeartRateStatusEnum;

describe("the scores", () => {
  // The extremes, traced: 55, 115 and a drop of 35 give 2 each, so 10 + 6 = 16. 110, 170 and a
  // drop of 2 give −1 each, so −10 − 3 = −13.
  it("all healthy at 55/115/80 score mental 10 and heart 16; all unhealthy at 110/170/168 −10 and −13", () => {
    const rates = (r: number, p: number, c: number) => ({
      restingHeartRate: r,
      postedExerciseHeartRate: p,
      recoveryHeartRate: c,
    });
    expect(mentalScore(answersAll(true))).toBe(10);
    expect(heartScore(answersAll(true), rates(55, 115, 80))).toBe(16);
    expect(mentalScore(answersAll(false))).toBe(-10);
    expect(heartScore(answersAll(false), rates(110, 170, 168))).toBe(-13);
  });

  // Each pair of neighbouring values sits on either side of a limit, so a < swapped for <= fails
  // here.
  it.each([
    [59, 2],
    [60, 1],
    [80, 1],
    [81, 0],
    [100, 0],
    [101, -1],
  ])("resting %d bpm scores %d", (bpm, band) => {
    expect(restingBand(bpm)).toBe(band);
  });

  it.each([
    [119, 2],
    [120, 1],
    [140, 1],
    [141, 0],
    [160, 0],
    [161, -1],
  ])("post-exercise %d bpm scores %d", (bpm, band) => {
    expect(exerciseBand(bpm)).toBe(band);
  });

  // The recovery rate is built as 150 − drop; the row with −5 gives 155, a pulse that rose during
  // recovery.
  it.each([
    [31, 2],
    [30, 1],
    [20, 1],
    [19, 0],
    [10, 0],
    [9, -1],
    [-5, -1],
  ])("a recovery drop of %d scores %d", (drop, band) => {
    expect(recoveryBand(150, 150 - drop)).toBe(band);
  });

  it.each([
    [16, excellent],
    [5, excellent],
    [4, good],
    [3, good],
    [2, average],
    [1, average],
    [0, needsImprovement],
    [-13, needsImprovement],
  ])("heart score %d is %s", (score, status) => {
    expect(heartStatusOf(score)).toBe(status);
  });

  // Only even scores are listed because ten answers of ±1 cannot sum to an odd number.
  it.each([
    [10, excellent],
    [8, excellent],
    [6, good],
    [4, good],
    [2, average],
    [-2, average],
    [-4, needsImprovement],
  ])("mental score %d is %s", (score, status) => {
    expect(mentalStatusOf(score)).toBe(status);
  });
});

describe("the recommendations", () => {
  it("keep the first place of each member and leave earlier ones in front", () => {
    // stressed adds manageStress; isFatigued then adds getRegularHealthChecks, prioritizeRest and
    // adoptBalancedDiet. prioritizeRest is already in front and keeps that place.
    const answers: HeartHealthAnswers = { ...answersAll(true), isFatigued: true, stressed: true };
    expect(recommendationsFor(answers, ["prioritizeRest"])).toEqual([
      "prioritizeRest",
      "manageStress",
      "getRegularHealthChecks",
      "adoptBalancedDiet",
    ]);
  });

  it("an unanswered question adds nothing, and the answers are incomplete", () => {
    // hasGoodHealth has a rule that triggers on false, so this shows that null is not taken for
    // false.
    const answers: HeartHealthAnswers = { ...answersAll(true), hasGoodHealth: null };
    expect(recommendationsFor(answers)).toEqual([]);
    expect(completeAnswers(answers)).toBeNull();
  });
});
