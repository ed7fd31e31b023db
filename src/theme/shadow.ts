import type { Color } from "../helpers/color.ts";
import { toCss } from "./app_colors.ts";

/** One shadow: colour, offset and blur radius in logical pixels (and spread, for boxes). */
export interface Shadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius?: number;
}

/**
 * The CSS blur length that matches a blur radius: the radius is taken as a Gaussian of
 * sigma = 0.57735 × radius + 0.5, and CSS blurs by twice the sigma.
 */
export function cssBlur(blurRadius: number): number {
  if (blurRadius <= 0) return 0;
  return 2 * (blurRadius * 0.57735 + 0.5);
}

/** The CSS `box-shadow` of a list of shadows ("none" when empty). */
export function boxShadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${round(cssBlur(s.blurRadius))}px ${s.spreadRadius ?? 0}px ${toCss(s.color)}`,
    )
    .join(", ");
}

/** The CSS `text-shadow` of a list of shadows ("none" when empty). */
export function textShadowCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${round(cssBlur(s.blurRadius))}px ${toCss(s.color)}`)
    .join(", ");
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
