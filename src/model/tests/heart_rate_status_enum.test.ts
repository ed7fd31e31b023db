/*
 * Pins the edges of the resting-rate table by testing rates on both sides of a limit, and ages on
 * both sides of a band change. Each row goes straight into `fromMeasurement`, with no shared state
 * between cases.
 */
import { describe, expect, it } from "vitest";
import { GenderEnum } from "../enums/gender_enum.ts";
import { HeartRateStatusEnum, HeartRateStatusEnumExtension } from "./heart_rate_status_enum.ts";

/**
 * Can be detached from its object because it does not use `this`.
 */
const { fromMeasurement } = HeartRateStatusEnumExtension;
const { excellent, good, average, needsImprovement } = HeartRateStatusEnum;

describe("HeartRateStatusEnum.fromMeasurement", () => {
  it.each([
    [30, GenderEnum.male, 61, excellent],
    [30, GenderEnum.male, 62, good],
    [30, GenderEnum.male, 65, good],
    [30, GenderEnum.male, 66, average],
    [30, GenderEnum.male, 74, average],
    [30, GenderEnum.male, 75, needsImprovement],
    [50, GenderEnum.female, 65, excellent],
    [50, GenderEnum.female, 66, good],
    [50, GenderEnum.female, 70, average],
    [50, GenderEnum.female, 77, average],
    [50, GenderEnum.female, 78, needsImprovement],
    // A male's average limit is 73 up to 25 and 74 from 26.
    [25, GenderEnum.male, 74, needsImprovement],
    [26, GenderEnum.male, 74, average],
    // A male's good limit is 67 up to 65 and 65 from 66.
    [65, GenderEnum.male, 67, good],
    [66, GenderEnum.male, 67, average],
    // Under 18 uses the youngest row.
    [16, GenderEnum.female, 79, needsImprovement],
    [16, GenderEnum.female, 78, average],
    [40, GenderEnum.preferNotToSay, 69, good],
    [40, GenderEnum.male, 69, average],
    [30, GenderEnum.female, 0, excellent],
    [70, GenderEnum.male, 0, excellent],
  ])("age %d, %s, %d bpm → %s", (age, gender, bpm, status) => {
    // Limits are inclusive. At 40, preferNotToSay takes the female row (64, 69, 78), so 69 is
    // good; the male row (62, 66, 75) makes the same 69 average.
    expect(fromMeasurement(age, gender, bpm)).toBe(status);
  });
});
