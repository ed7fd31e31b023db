import type { CSSProperties } from "react";
import type { Color } from "../helpers/color.ts";
import { r } from "../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "./app_colors.ts";
import { BorderRadius } from "./border_radiuses.ts";
import { currentFontFamily, fontFamilyCss } from "./text_style.ts";

/** The root theme of the app. Light only; the same in both palettes. */
export interface ThemeData {
  readonly brightness: "light";
  /** The older component design: no tonal surfaces, no dividers under tab bars by default. */
  readonly useMaterial3: false;
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: Color;
  readonly colorSchemeSeed: Color;
  readonly appBar: {
    readonly backgroundColor: Color;
    readonly elevation: 0;
    readonly iconColor: Color;
  };
  /** Text fields keep the platform's defaults except for this focus colour. */
  readonly inputFocusColor: Color;
  readonly bottomSheet: { readonly backgroundColor: Color; readonly borderRadius: BorderRadius };
}

const white = opaque(0xffffff);
const black = opaque(0x000000);

export class AppTheme {
  static get themeData(): ThemeData {
    return {
      brightness: "light",
      useMaterial3: false,
      fontFamily: currentFontFamily(),
      scaffoldBackgroundColor: white,
      colorSchemeSeed: opaque(0x007aff),
      appBar: { backgroundColor: white, elevation: 0, iconColor: black },
      inputFocusColor: black,
      bottomSheet: {
        backgroundColor: white,
        borderRadius: BorderRadius.vertical({ top: r(32) }),
      },
    };
  }

  /**
   * CSS custom properties that apply the root theme below the element they are set on
   * (the app frame): font, page background, sheet shape and text-field focus colour.
   */
  static rootStyle(theme: ThemeData = AppTheme.themeData): CSSProperties {
    return {
      "--app-font-family": fontFamilyCss(theme.fontFamily),
      "--app-scaffold-background": toCss(theme.scaffoldBackgroundColor),
      "--app-sheet-background": toCss(theme.bottomSheet.backgroundColor),
      "--app-sheet-radius": theme.bottomSheet.borderRadius.toCss(),
      "--app-focus-color": toCss(theme.inputFocusColor),
    } as CSSProperties;
  }
}
