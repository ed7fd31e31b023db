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

export const appFontFamily = "Inter";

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
    fontFamily: `${style.fontFamily}, system-ui, sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
  };
  if (style.color !== undefined) css.color = toCss(style.color);
  if (style.underline) css.textDecoration = "underline";
  if (style.shadows && style.shadows.length > 0) css.textShadow = textShadowCss(style.shadows);
  return css;
}
