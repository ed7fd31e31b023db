/*
 * Pins the colours of the pulse classes with the pink palette switched on. Text and tint colours
 * take their red from the palette, while the shadow keeps a fixed one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppColors } from "../../theme/app_colors.ts";
import { PulseEnumExtension, pulseEnumValues } from "./pulse_enum.ts";

// The palette flag is static and shared, so it is put back to keep one test from colouring the
// next.
afterEach(() => {
  AppColors.usePink = false;
});

/**
 * No zero padding: eight digits come out only while the alpha byte is 0x10 or more.
 */
const hex = (argb: number) => argb.toString(16).toUpperCase();

describe("pulse classes", () => {
  it("colours low and high in the palette's red and normal in green", () => {
    AppColors.usePink = true;
    expect(pulseEnumValues.map((p) => hex(PulseEnumExtension.getColor(p).value))).toEqual([
      "FFF5362C",
      "FF4EBE32",
      "FFF5362C",
    ]);
    expect(PulseEnumExtension.getOpacityColor("low")).toEqual(AppColors.redForPinkTheme10);
    expect(PulseEnumExtension.getOpacityColor("normal")).toEqual(AppColors.green10);
  });

  it("keeps the blue palette's red in the shadow whatever the palette", () => {
    AppColors.usePink = true;
    const shadow = PulseEnumExtension.boxShadow("high");
    expect({ ...shadow, color: hex(shadow.color.value) }).toEqual({
      color: "3DFF5B47",
      blurRadius: 24,
      spreadRadius: 0,
    });
    expect(hex(PulseEnumExtension.boxShadow("normal").color.value)).toBe("3D4EBE32");
  });
});
