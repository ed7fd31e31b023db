/*
 * Pins down what the theme modules return: colours under the blue and pink palettes, sizes at
 * different screen scales, and the font stack for each language. Each case loads its own copies of
 * the modules, sets the shared state (palette flag, screen size, text scale or language) and then
 * reads the style getters. The order of reads and switches matters in the palette cases, because
 * the first read decides what later reads give.
 */
import { describe, expect, it, vi } from "vitest";

// The palette-freezing members keep module state, so every case loads the theme afresh.
async function freshTheme() {
  // Clearing the module cache makes the imports below evaluate new copies, which share one
  // another's state. Without it, a palette frozen by an earlier case would still be in force.
  vi.resetModules();
  const [{ AppColors }, { BoxDecorations }, { TextStyles }, { ButtonStyles }, { screenSize }] =
    await Promise.all([
      import("./app_colors.ts"),
      import("./box_decorations.ts"),
      import("./text_styles.ts"),
      import("./button_styles.ts"),
      import("../platform/screen_size/screen_size.ts"),
    ]);
  return { AppColors, BoxDecorations, TextStyles, ButtonStyles, screenSize };
}

/**
 * Padding to eight digits keeps a low alpha visible: 0x00FFFFFF gives "00FFFFFF", not "FFFFFF". An
 * undefined colour stays undefined, so it fails the comparison.
 */
const hex = (argb: number | undefined) => argb?.toString(16).toUpperCase().padStart(8, "0");

describe("theme members that keep their first palette", () => {
  it("actionButtonPrimary keeps the blue of its first read after a switch to pink", async () => {
    const { AppColors, BoxDecorations } = await freshTheme();
    AppColors.usePink = false;
    expect(hex(BoxDecorations.actionButtonPrimary.color?.value)).toBe("FF007AFF");
    AppColors.usePink = true;
    // The live getter proves that the switch took effect, so the unchanged blue below comes from
    // the frozen decoration.
    expect(hex(AppColors.getPrimaryColor.value)).toBe("FFFF2457");
    expect(hex(BoxDecorations.actionButtonPrimary.color?.value)).toBe("FF007AFF");
  });

  it("proText and deleteAccount keep the primary and red of their first read", async () => {
    const { AppColors, TextStyles } = await freshTheme();
    AppColors.usePink = true;
    expect(hex(TextStyles.proText.color?.value)).toBe("FFFF2457");
    expect(hex(TextStyles.deleteAccount.color?.value)).toBe("FFF5362C");
    AppColors.usePink = false;
    expect(hex(TextStyles.proText.color?.value)).toBe("FFFF2457");
    expect(hex(TextStyles.deleteAccount.color?.value)).toBe("FFF5362C");
  });
});

describe("ButtonStyles.questionOptionButton", () => {
  it.each([
    [true, true, "FFFFF4F6", "FFFF2457"],
    [true, false, "FFFFFFFF", "FFEEEEEE"],
    [false, true, "FFE5F2FF", "FF007AFF"],
  ])("pink %s, selected %s: fill %s and a border of %s", async (pink, selected, fill, border) => {
    const { AppColors, ButtonStyles } = await freshTheme();
    AppColors.usePink = pink;
    const style = ButtonStyles.questionOptionButton(selected);
    expect(hex(style.backgroundColor.value)).toBe(fill);
    expect(hex(style.border?.color.value)).toBe(border);
    expect(style.border?.width).toBe(1);
  });
});

describe("sizes in design units", () => {
  it("text sizes follow the screen width and the text scale", async () => {
    const { TextStyles, screenSize } = await freshTheme();
    expect(TextStyles.titleH1.fontSize).toBe(44);
    // Doubling the width turns 44 into 88. The same getter is read twice, so it must compute its
    // size on each read.
    screenSize.update(750, 1624);
    expect(TextStyles.titleH1.fontSize).toBe(88);
    screenSize.setTextScale(0.9);
    // The factor is now 2 × 0.9 = 1.8, so 27 stands for 15 design units. The comparison is
    // approximate because 0.9 has no exact binary form.
    expect(TextStyles.body1.fontSize).toBeCloseTo(27);
  });

  it("corner radii scale with the smaller of the two scales", async () => {
    const { BoxDecorations, screenSize } = await freshTheme();
    // Only the width doubles here; the height scale stays 1 and wins, so the radius is 16, not 32.
    screenSize.update(750, 812);
    expect(BoxDecorations.streak.borderRadius?.topLeft).toBe(16);
  });
});

describe("the font family by language", () => {
  const inter = "Inter, system-ui, sans-serif";
  it.each([
    ["zh", '"PingFang SC", "Noto Sans CJK SC"'],
    ["ja", '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Noto Sans CJK JP"'],
    ["ko", '"Apple SD Gothic Neo", "Noto Sans CJK KR"'],
    ["en", "Inter"],
    ["de", "Inter"],
    ["ar", "Inter"],
    ["he", "Inter"],
  ])("%s: the text styles and the root theme name %s first", async (language, head) => {
    vi.resetModules();
    const [{ setTextLanguage, textStyleCss }, { TextStyles }, { AppTheme }] = await Promise.all([
      import("./text_style.ts"),
      import("./text_styles.ts"),
      import("./app_theme.ts"),
    ]);
    // The language must be set before the styles are turned into CSS below, since the family is
    // chosen then.
    setTextLanguage(language);
    const css = [
      textStyleCss(TextStyles.titleH1).fontFamily,
      textStyleCss(TextStyles.h5Regular).fontFamily,
      (AppTheme.rootStyle() as Record<string, string>)["--app-font-family"],
    ];
    for (const family of css) {
      expect(family?.startsWith(head)).toBe(true);
      // One generic fallback at the end, and no Inter in a CJK stack (its metrics would lead).
      expect(family?.endsWith("sans-serif")).toBe(true);
      if (head === "Inter") expect(family).toBe(inter);
      else expect(family).not.toContain("Inter");
    }
  });
});
