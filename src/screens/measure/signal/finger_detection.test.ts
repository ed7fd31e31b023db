/*
 * Pins the edges of the two fingertip tests on single frames' red, green and blue means. A value
 * equal to a limit fails, while a red of exactly 254.5 already counts as clipped.
 */
import { describe, expect, it } from "vitest";
import { isFingerByFixedTest, isFingerByRatio } from "./finger_detection.ts";

/**
 * At red 150 these need green below 60 and blue below 75. At 254.4 green must stay below 101.76,
 * so 102 fails, though 140 passes once red is clipped.
 */
const defaults = { minRed: 100, redGreenRatio: 2.5, redBlueRatio: 2 };

describe("the ratio test", () => {
  it.each([
    ["blue above half the red", 150, 50, 80, false],
    ["blue below half the red", 150, 50, 70, true],
    ["red at the minimum", 100, 10, 10, false],
    ["red exactly 2.5 × green", 150, 60, 10, false],
    ["red exactly 2 × blue", 150, 10, 75, false],
    ["an unreadable frame", Number.NaN, 10, 10, false],
    // A clipped red is only known to be at least 255: green and blue are held to the fixed level.
    ["red clipped, green above its share of 255", 255, 140, 30, true],
    ["red clipped, green at the fixed level", 255, 160, 30, false],
    ["red clipped, blue at the fixed level", 254.5, 40, 160, false],
    ["red just below clipping, green above its share", 254.4, 102, 30, false],
  ])("%s (%d, %d, %d) → %s", (_, red, green, blue, expected) => {
    expect(isFingerByRatio(red, green, blue, defaults)).toBe(expected);
  });
});

describe("the fixed test", () => {
  it.each([
    [200, 159.9, 10, true],
    [200, 160, 10, false],
    [200, 10, 160, false],
    [160, 10, 10, false],
    [160.1, 10, 10, true],
  ])("(%d, %d, %d) → %s", (red, green, blue, expected) => {
    expect(isFingerByFixedTest(red, green, blue)).toBe(expected);
  });
});
