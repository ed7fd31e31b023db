import type { CSSProperties } from "react";
import type { Color } from "../helpers/color.ts";
import { r, sp } from "../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss, withOpacity } from "./app_colors.ts";
import { BorderRadius, BorderRadiuses } from "./border_radiuses.ts";
import { boxShadowCss, type Shadow } from "./shadow.ts";

/** A border of one width and colour on all four sides, drawn inside the box's edge. */
export interface BorderSide {
  readonly width: number;
  readonly color: Color;
}

/** How a box is painted: fill, corners or circle, border and shadows. */
export interface BoxDecoration {
  readonly color?: Color;
  readonly shape?: "rectangle" | "circle";
  readonly borderRadius?: BorderRadius;
  readonly border?: BorderSide;
  readonly boxShadow?: readonly Shadow[];
}

/** Inline CSS of a decoration; the border sits inside the box (`box-sizing: border-box`). */
export function decorationCss(decoration: BoxDecoration): CSSProperties {
  const css: CSSProperties = { boxSizing: "border-box" };
  if (decoration.color !== undefined) css.backgroundColor = toCss(decoration.color);
  if (decoration.shape === "circle") css.borderRadius = "50%";
  else if (decoration.borderRadius) css.borderRadius = decoration.borderRadius.toCss();
  if (decoration.border) {
    css.border = `${decoration.border.width}px solid ${toCss(decoration.border.color)}`;
  }
  if (decoration.boxShadow && decoration.boxShadow.length > 0) {
    css.boxShadow = boxShadowCss(decoration.boxShadow);
  }
  return css;
}

const white = opaque(0xffffff);

// The primary colour `actionButtonPrimary` took at its first read, kept for the process.
let actionButtonPrimaryFill: Color | undefined;

/** The app's shared box decorations. Sizes follow the current screen scale at every read. */
export class BoxDecorations {
  /** Filled with the primary colour of the palette at its first read. */
  static get actionButtonPrimary(): BoxDecoration {
    actionButtonPrimaryFill ??= AppColors.getPrimaryColor;
    return { color: actionButtonPrimaryFill, borderRadius: BorderRadiuses.actionButton };
  }

  static get actionButtonSecondary(): BoxDecoration {
    return { color: white, borderRadius: BorderRadiuses.actionButton };
  }

  static get medicationScheduleBox(): BoxDecoration {
    return {
      color: white,
      borderRadius: BorderRadius.all(r(12)),
      boxShadow: [{ color: withOpacity(0x000000, 0.05), offsetX: 0, offsetY: 0, blurRadius: 6.7 }],
    };
  }

  static get testResultCard(): BoxDecoration {
    return {
      color: white,
      borderRadius: BorderRadius.all(r(12)),
      boxShadow: [{ color: withOpacity(0x000000, 0.05), offsetX: 0, offsetY: 4, blurRadius: 10 }],
    };
  }

  static get streak(): BoxDecoration {
    return { color: white, borderRadius: BorderRadius.all(r(16)) };
  }

  static get settingsMenuItem(): BoxDecoration {
    return { color: white, border: { width: sp(1), color: opaque(0xeeeeee) } };
  }

  static get settings(): BoxDecoration {
    return { color: white, shape: "circle" };
  }

  static get closeButton(): BoxDecoration {
    return { color: white, shape: "circle" };
  }

  static get onbTopBar(): BoxDecoration {
    return { color: opaque(0xf1f7ff) };
  }
}
