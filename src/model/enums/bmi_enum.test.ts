/*
 * Checks the title keys, the colours in both palettes and the class bounds of the BMI enum. The
 * palette is a shared flag on AppColors that the colour test sets, so it is cleared after each
 * test to keep the pink run from leaking into later ones.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { BmiEnumExtension, BmiEnumHelper, bmiEnumValues } from "./bmi_enum.ts";

afterEach(() => {
  AppColors.usePink = false;
});

/**
 * Doesn't pad: an alpha below 0x10 would give fewer than eight digits.
 */
const hex = (argb: number) => argb.toString(16).toUpperCase();

describe("BMI classes", () => {
  it("gives the title as a text key that has an English text", () => {
    expect(BmiEnumExtension.title("extremelyObese")).toBe(
      "heart_risk_test.body_data.bmi_tags.extremely_obese",
    );
    expect(localizeISL(BmiEnumExtension.title("extremelyObese"))).toBe("Extremely obese");
  });

  // The flag is set before any colour is read, and only obese is expected to differ between the
  // two runs.
  it.each([false, true])("colours each class, obese in the palette's red (pink: %s)", (pink) => {
    AppColors.usePink = pink;
    expect(bmiEnumValues.map((b) => hex(BmiEnumExtension.color(b).value))).toEqual([
      "FF5DC1FF",
      "FF4EBE32",
      "FFFF6200",
      pink ? "FFF5362C" : "FFFF5B47",
      "FFCC4938",
    ]);
    // The alpha 1A is 26, which is 10 % of 255 (25.5) rounded up.
    expect(hex(BmiEnumExtension.opacityColor("obese").value)).toBe(pink ? "1AF5362C" : "1AFF5B47");
  });
});

describe("BmiEnumHelper.fromValue", () => {
  it.each([
    [20, "underweight"],
    [20.01, "healthy"],
    [25, "healthy"],
    [25.01, "overweight"],
    [30, "overweight"],
    [35, "obese"],
    [35.01, "extremelyObese"],
  ])("classes %d kg/m² as %s, each bound inclusive", (bmi, level) => {
    expect(BmiEnumHelper.fromValue(bmi)).toBe(level);
  });
});
