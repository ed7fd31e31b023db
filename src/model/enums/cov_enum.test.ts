/*
 * Checks the display words and colours of the four HRV-metric bands, reading them through the
 * shared extension. Expected colours are ARGB hex strings, so the first two digits are the
 * opacity.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppColors } from "../../theme/app_colors.ts";
import { CovEnumExtension, covEnumValues } from "./cov_enum.ts";
import { RmssdEnum } from "./rmssd_enum.ts";

// The palette switch is shared static state; without this reset the pink red would leak into later
// tests.
afterEach(() => {
  AppColors.usePink = false;
});

const hex = (argb: number) => argb.toString(16).toUpperCase();

describe("HRV-metric display", () => {
  it("names the bands low, normal, good, strong: member and display word differ", () => {
    expect(covEnumValues.map(CovEnumExtension.getName)).toEqual([
      "Low",
      "Normal",
      "Good",
      "Strong",
    ]);
  });

  it("colours the bands red, orange, green, teal and serves every HRV metric", () => {
    expect(covEnumValues.map((m) => hex(CovEnumExtension.getColor(m).value))).toEqual([
      "FFFF5B47",
      "FFFFA100",
      "FF4EBE32",
      "FF12AF8A",
    ]);
    // RMSSD members are accepted because the extension switches on the plain member text, not on
    // which enum it came from.
    expect(CovEnumExtension.getColor(RmssdEnum.good)).toEqual(CovEnumExtension.getColor("good"));
  });

  it("takes the light colours of the palette, teal at 12 %", () => {
    expect(covEnumValues.map((m) => hex(CovEnumExtension.getOpacityColor(m).value))).toEqual([
      "1AFF5B47",
      "1AFFA100",
      "1A4EBE32",
      "1F12AF8A",
    ]);
  });

  it("switches the red with the palette at the next read", () => {
    AppColors.usePink = true;
    expect(hex(CovEnumExtension.getColor("low").value)).toBe("FFF5362C");
    expect(hex(CovEnumExtension.getOpacityColor("low").value)).toBe("1AF5362C");
  });
});
