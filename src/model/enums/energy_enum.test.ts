/*
 * Checks that energy, heart score and HRV share one red-to-green colour scale by position, and
 * that stress uses it reversed. Each check runs under both palettes, in which only the red
 * differs.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Color } from "../../helpers/color.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { EnergyEnumExtension, energyEnumValues } from "./energy_enum.ts";
import { HeartScoreEnumExtension, heartScoreEnumValues } from "./heart_score_enum.ts";
import { HrvEnumExtension, hrvEnumValues } from "./hrv_enum.ts";
import { StressEnumExtension, stressEnumValues } from "./stress_enum.ts";

// Puts the shared palette flag back, so a pink run does not affect the tests after it.
afterEach(() => {
  AppColors.usePink = false;
});

const hex = (colors: readonly Color[]) => colors.map((c) => c.value.toString(16).toUpperCase());

/** Strong and light colours of each class, lowest member first, read when called. */
const classes: [string, () => Color[], () => Color[]][] = [
  [
    "energy",
    () => energyEnumValues.map(EnergyEnumExtension.getColor),
    () => energyEnumValues.map(EnergyEnumExtension.getOpacityColor),
  ],
  [
    "heart score",
    () => heartScoreEnumValues.map(HeartScoreEnumExtension.getColor),
    () => heartScoreEnumValues.map(HeartScoreEnumExtension.getOpacityColor),
  ],
  [
    "HRV",
    () => hrvEnumValues.map(HrvEnumExtension.getColor),
    () => hrvEnumValues.map(HrvEnumExtension.getOpacityColor),
  ],
];

// This body runs while tests are collected, so it only picks the expected reds; the palette itself
// is set inside each test.
describe.each([false, true])("colours by position (pink palette: %s)", (pink) => {
  const red = pink ? "FFF5362C" : "FFFF5B47";
  const red10 = pink ? "1AF5362C" : "1AFF5B47";

  // The table holds functions because the colours must be read after the palette is set;
  // ready-made arrays would keep the red of load time.
  it.each(classes)("%s runs from red to green", (_, colors, lightColors) => {
    AppColors.usePink = pink;
    expect(hex(colors())).toEqual([red, "FFFFA100", "FF4EBE32"]);
    expect(hex(lightColors())).toEqual([red10, "1AFFA100", "1A4EBE32"]);
  });

  it("stress runs the other way: low stress is green", () => {
    AppColors.usePink = pink;
    expect(hex(stressEnumValues.map(StressEnumExtension.getColor))).toEqual([
      "FF4EBE32",
      "FFFFA100",
      red,
    ]);
    expect(hex(stressEnumValues.map(StressEnumExtension.getOpacityColor))).toEqual([
      "1A4EBE32",
      "1AFFA100",
      red10,
    ]);
  });
});
