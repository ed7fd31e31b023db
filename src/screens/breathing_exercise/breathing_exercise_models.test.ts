/*
 * Pins down the plain arithmetic of the exercise in tables: a position in the cycle against its
 * phase and time left, seconds against a clock text, and which lengths are equal or refused.
 */
import { describe, expect, it } from "vitest";
import {
  BreathingExerciseLengthOption,
  breathingPhaseAt,
  formatRemainingTime,
  phaseRemainingMs,
} from "./breathing_exercise_models.ts";

describe("the breathing cycle's phases", () => {
  it.each([
    [0, "inhale", 4000],
    [0.25, "inhale", 1000],
    [1 / 3, "hold", 8000],
    [0.4, "hold", 7200],
    [0.5, "exhale", 6000],
    [0.75, "exhale", 3000],
    [0.9999, "exhale", 1],
  ])("at %d is %s with %d ms left to vibrate", (value, phase, remaining) => {
    expect(breathingPhaseAt(value)).toBe(phase);
    // The hold does not end the count: 0.4 gives (1 − 0.4) × 12000 = 7200, up to the end of the
    // out-breath. At 0.9999 the 1.2 ms left round to 1.
    expect(phaseRemainingMs(value)).toBe(remaining);
  });
});

describe("formatRemainingTime", () => {
  it.each([
    [598, "09:58"],
    [7, "00:07"],
    [600, "10:00"],
    [60, "01:00"],
    [0, "00:00"],
    [-4, "00:00"],
  ])("%d s reads %s", (seconds, text) => {
    expect(formatRemainingTime(seconds)).toBe(text);
  });
});

describe("BreathingExerciseLengthOption", () => {
  it("equals another of the same minutes only", () => {
    const three = new BreathingExerciseLengthOption(3);
    expect(three.equals(new BreathingExerciseLengthOption(3))).toBe(true);
    expect(three.equals(new BreathingExerciseLengthOption(5))).toBe(false);
  });

  it.each([0, -1, 2.5, Number.NaN])("refuses %d minutes", (minutes) => {
    expect(() => new BreathingExerciseLengthOption(minutes)).toThrow(RangeError);
  });
});
