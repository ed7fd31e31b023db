// The bundled Inter faces (no network) in the weights the text styles use, and the shared
// widget rules; every widget that draws text comes through here.
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/800.css";
import "./theme.css";
import type { CSSProperties } from "react";
import type { Color } from "../helpers/color.ts";
import { toCss } from "./app_colors.ts";
import { type Shadow, textShadowCss } from "./shadow.ts";

/** The app's own font, bundled; it has Latin, Greek, Cyrillic, but no Han, kana or Hangul. */
export const appFontFamily = "Inter";

// Chinese, Japanese and Korean use the fonts the phones ship (nothing downloaded), in the
// order of the platforms; each list puts its own language's forms of the shared Han glyphs first.
const systemFontStacks: Readonly<Record<string, string>> = {
  zh: '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif',
  ja: '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Noto Sans CJK JP", "Noto Sans JP", "Source Han Sans JP", "Yu Gothic", sans-serif',
  ko: '"Apple SD Gothic Neo", "Noto Sans CJK KR", "Noto Sans KR", "Source Han Sans KR", "Malgun Gothic", sans-serif',
};

/** The font family of the text styles for a language code: a system stack for zh/ja/ko, else Inter. */
export function fontFamilyFor(language: string): string {
  return systemFontStacks[language] ?? appFontFamily;
}

let textLanguage = "en";

/** Sets the language whose font the text styles name from now on (the start sets it once). */
export function setTextLanguage(language: string): void {
  textLanguage = language;
}

/** The font family of the text styles in the current language. */
export function currentFontFamily(): string {
  return fontFamilyFor(textLanguage);
}

/** A family as CSS, with the generic fallbacks after it unless it names its own. */
export function fontFamilyCss(family: string): string {
  return family.endsWith("sans-serif") ? family : `${family}, system-ui, sans-serif`;
}

/** A text style: family, size in logical pixels, weight and colour (undefined: inherited). */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Color | undefined;
  readonly underline?: boolean;
  readonly shadows?: readonly Shadow[];
}

/** The style with some fields replaced. */
export function copyTextStyle(
  style: TextStyle,
  changes: Partial<Pick<TextStyle, "fontSize" | "fontWeight" | "color" | "underline">>,
): TextStyle {
  return { ...style, ...changes };
}

/** Inline CSS of a style; no line height is set, so the font's own one applies. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: fontFamilyCss(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
  };
  if (style.color !== undefined) css.color = toCss(style.color);
  if (style.underline) css.textDecoration = "underline";
  if (style.shadows && style.shadows.length > 0) css.textShadow = textShadowCss(style.shadows);
  return css;
}
