/*
 * Checks how AppColors picks its palette and how colours turn into ARGB values and CSS text. The
 * palette tests work through two pieces of global state, the AppColors.usePink override and the
 * OrvaneConfig.instance singleton, which a shared hook puts back after each test. Expected colours
 * are written as eight hex digits, alpha first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Color } from "../helpers/color.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { AppColors, toCss, withOpacity } from "./app_colors.ts";

/**
 * Captured at module load, before a test can replace the singleton.
 */
const originalConfig = OrvaneConfig.instance;

// Without this reset a forced palette would leak into later tests and hide the configuration they
// set.
afterEach(() => {
  AppColors.usePink = undefined;
  OrvaneConfig.instance = originalConfig;
});

/**
 * Padding keeps the leading zeros of a low alpha: 0x0D30353F prints as "d30353f" and becomes
 * "0D30353F".
 */
const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, "0");

/**
 * Starts from a new instance so no earlier settings remain; undefined skips setConfig, which gives
 * the unset case.
 */
function configured(config: Record<string, unknown> | undefined): void {
  OrvaneConfig.instance = new OrvaneConfig();
  if (config !== undefined) OrvaneConfig.instance.setConfig(config);
}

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
    ["use_pink_theme true", { theme_config: { use_pink_theme: true } }, "FFFF2457", "1AF5362C"],
    ["use_pink_theme false", { theme_config: { use_pink_theme: false } }, "FF007AFF", "1AFF5B47"],
    ["the key missing", { theme_config: {} }, "FF007AFF", "1AFF5B47"],
    ["the section missing", {}, "FF007AFF", "1AFF5B47"],
    ["the configuration unset", undefined, "FF007AFF", "1AFF5B47"],
  ])("the remote configuration picks the palette: %s", (_, config, primary, red10) => {
    // usePink is undefined here, so the getters have to consult the configuration.
    configured(config);
    expect(hex(AppColors.getPrimaryColor.value)).toBe(primary);
    expect(hex(AppColors.getRed10.value)).toBe(red10);
  });

  it("follows a configuration update at the next read", () => {
    configured({ theme_config: { use_pink_theme: false } });
    expect(AppColors.isPinkTheme).toBe(false);
    // Updates the same instance in place, which shows that isPinkTheme keeps no cached answer.
    OrvaneConfig.instance.setConfig({ theme_config: { use_pink_theme: true } });
    expect(AppColors.isPinkTheme).toBe(true);
  });

  it("a forced palette wins over the configuration", () => {
    configured({ theme_config: { use_pink_theme: true } });
    AppColors.usePink = false;
    expect(AppColors.isPinkTheme).toBe(false);
  });

  // 0.1 gives 25.5, which rounds up to 26, hex 1A.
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

  // gray5 shows the rounding to a whole alpha: 0.05 becomes 13, and 13 / 255 prints as 0.051.
  it.each([
    [new Color(0xff007aff), "#007aff"],
    [new Color(0xff000000), "#000000"],
    [withOpacity(0x007aff, 0.2), "rgba(0, 122, 255, 0.2)"],
    [AppColors.gray5, "rgba(48, 53, 63, 0.051)"],
    [new Color(0x00ffffff), "rgba(255, 255, 255, 0)"],
  ])("toCss(%s) is %s", (color, css) => {
    expect(toCss(color)).toBe(css);
  });
});
