import { GenderEnum } from "../../model/enums/gender_enum.ts";

function assertFinite(name: string, value: number): void {
  if (!Number.isFinite(value))
    throw new RangeError(`${name} must be a finite number, not ${value}`);
}

/** The HRV the deviations are measured from; men and women swap values after 50. */
function referenceValue(gender: GenderEnum, age: number): number {
  const upTo50 = age <= 50;
  if (gender === GenderEnum.male) return upTo50 ? 63 : 61;
  return upTo50 ? 61 : 63;
}

function genderBonus(gender: GenderEnum, age: number): number {
  const upTo50 = age <= 50;
  if (gender === GenderEnum.male) return upTo50 ? 3 : 1;
  return upTo50 ? 1 : 3;
}

/** Rises from 1 at 45 to 10 at 65 and from 10 at 66 to 20 at 90; 0 outside 45..90. */
function agePenalty(age: number): number {
  if (age < 45) return 0;
  if (age <= 65) return 1 + (9 * (age - 45)) / 20;
  if (age <= 90) return 10 + (10 * (age - 66)) / 24;
  return 0;
}

/**
 * Lowest (10) at an HRV of 60, 30 at 40 and 80, 40 at 20 and from 100 on (an HRV above 100 ms
 * counts as 100, so the score does not leap at 100); 0 below 20.
 */
function hrvPenalty(hrv: number): number {
  if (hrv < 20) return 0;
  if (hrv < 40) return 40 - (10 * (hrv - 20)) / 20;
  if (hrv <= 60) return 30 - (20 * (hrv - 40)) / 20;
  if (hrv <= 80) return 10 + (20 * (hrv - 60)) / 20;
  return 30 + (10 * (Math.min(hrv, 100) - 80)) / 20;
}

/** The heart-score and stress formulas. Age in whole years; HRV as the measurement computes it. */
export class LogCalculationsHelper {
  /** 100 − (age penalty + HRV penalty) + gender bonus, limited to 0..100. */
  static calculateHeartScore(gender: GenderEnum, age: number, hrv: number): number {
    assertFinite("Age", age);
    assertFinite("HRV", hrv);
    const score = 100 - (agePenalty(age) + hrvPenalty(hrv)) + genderBonus(gender, age);
    return Math.min(100, Math.max(0, score));
  }

  /**
   * The mean of the HRV's and the heart score's deviations from the reference value, as a
   * whole number of per cent without sign. `heartScore` is this measurement's heart score.
   */
  static calculateStressLevel(
    gender: GenderEnum,
    age: number,
    hrv: number,
    heartScore: number,
  ): number {
    const hrvDeviation = LogCalculationsHelper.calculateHrvDeviation(gender, age, hrv);
    const scoreDeviation = LogCalculationsHelper.calculateHrDeviation(gender, age, heartScore);
    return Math.trunc(Math.abs((hrvDeviation + scoreDeviation) / 2));
  }

  /** (reference − hrv) / reference, per cent. */
  static calculateHrvDeviation(gender: GenderEnum, age: number, hrv: number): number {
    assertFinite("Age", age);
    assertFinite("HRV", hrv);
    const reference = referenceValue(gender, age);
    return ((reference - hrv) / reference) * 100;
  }

  /** (value − reference) / reference, per cent. */
  static calculateHrDeviation(gender: GenderEnum, age: number, value: number): number {
    assertFinite("Age", age);
    assertFinite("Value", value);
    const reference = referenceValue(gender, age);
    return ((value - reference) / reference) * 100;
  }
}
