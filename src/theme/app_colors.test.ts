import { afterEach, describe, expect, it } from "vitest";
import { AppColors, withOpacity } from "./app_colors.ts";

afterEach(() => {
  AppColors.usePink = false;
});

const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, "0");

describe("AppColors", () => {
  it.each([
    [
      false,
      {
        primary: "FF007AFF",
        primary10: "FFE5F2FF",
        primary30: "FFB2D7FF",
        red: "FFFF5B47",
        red10: "1AFF5B47",
      },
    ],
    [
      true,
      {
        primary: "FFFF2457",
        primary10: "FFFFF4F6",
        primary30: "FFFFBDCC",
        red: "FFF5362C",
        red10: "1AF5362C",
      },
    ],
  ])("pink palette %s: the getters follow the switch at every read", (pink, expected) => {
    AppColors.usePink = pink;
    expect({
      primary: hex(AppColors.getPrimaryColor.value),
      primary10: hex(AppColors.getPrimary10.value),
      primary30: hex(AppColors.getPrimary30.value),
      red: hex(AppColors.getRed.value),
      red10: hex(AppColors.getRed10.value),
    }).toEqual(expected);
  });

  it.each([
    [0.05, "0D"],
    [0.1, "1A"],
    [0.12, "1F"],
    [0.24, "3D"],
    [0.35, "59"],
    [1, "FF"],
    [0, "00"],
  ])("a colour at %f opacity has alpha round(255 × opacity) = %s", (opacity, alpha) => {
    expect(hex(withOpacity(0x30353f, opacity).value)).toBe(`${alpha}30353F`);
  });
});
