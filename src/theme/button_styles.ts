import type { CSSProperties } from "react";
import type { Color } from "../helpers/color.ts";
import { h, r, w } from "../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "./app_colors.ts";
import { BorderRadius } from "./border_radiuses.ts";
import type { BorderSide } from "./box_decorations.ts";
import { EdgeInsets } from "./edge_insets.ts";

/** The look of a flat button: fill, padding, corners, optional fixed size and border. */
export interface ButtonStyle {
  readonly backgroundColor: Color;
  readonly padding: EdgeInsets;
  readonly borderRadius: BorderRadius;
  /** Content alignment along the main axis. */
  readonly alignment: "center" | "centerStart";
  readonly fixedSize?: { readonly width: number; readonly height: number };
  readonly border?: BorderSide;
  /** The tap target is exactly the button (no minimum touch size added). */
  readonly shrinkWrap?: boolean;
}

/** Inline CSS of a button style; elevation 0, no shadow. */
export function buttonStyleCss(style: ButtonStyle): CSSProperties {
  const css: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: style.alignment === "center" ? "center" : "flex-start",
    backgroundColor: toCss(style.backgroundColor),
    padding: style.padding.toCss(),
    borderRadius: style.borderRadius.toCss(),
    border: style.border ? `${style.border.width}px solid ${toCss(style.border.color)}` : "none",
    boxShadow: "none",
  };
  if (style.fixedSize) {
    css.width = `${style.fixedSize.width}px`;
    css.height = `${style.fixedSize.height}px`;
  }
  return css;
}

/** Button styles, computed on each call. */
export class ButtonStyles {
  static progressHealthConnectButton(): ButtonStyle {
    return {
      backgroundColor: AppColors.gray5,
      padding: EdgeInsets.symmetric({ horizontal: w(20), vertical: h(12) }),
      borderRadius: BorderRadius.all(16),
      alignment: "center",
      shrinkWrap: true,
    };
  }

  static questionOptionButton(isSelected: boolean): ButtonStyle {
    return {
      backgroundColor: isSelected ? AppColors.getPrimary10 : opaque(0xffffff),
      padding: EdgeInsets.symmetric({ horizontal: r(24), vertical: r(8) }),
      borderRadius: BorderRadius.all(16),
      alignment: "centerStart",
      fixedSize: { width: w(343), height: h(72) },
      border: { width: 1, color: isSelected ? AppColors.getPrimaryColor : opaque(0xeeeeee) },
    };
  }
}
