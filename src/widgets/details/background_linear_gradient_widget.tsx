import type { Color } from "../../helpers/color.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { toCss } from "../../theme/app_colors.ts";

export interface BackgroundLinearGradientWidgetProps {
  /** Top to bottom. */
  colors: readonly Color[];
  /** Design height units; default 400. */
  height?: number;
}

/**
 * The header tint of a detail screen: a full-width box at the top of the screen's layers,
 * behind its content, fading from the first colour to the last.
 */
export function BackgroundLinearGradientWidget({
  colors,
  height = 400,
}: BackgroundLinearGradientWidgetProps) {
  return (
    <div
      data-widget="background-linear-gradient"
      aria-hidden
      style={{
        position: "absolute",
        top: 0,
        insetInline: 0,
        height: `${h(height)}px`,
        pointerEvents: "none",
        zIndex: 0,
        backgroundImage: `linear-gradient(to bottom, ${colors.map(toCss).join(", ")})`,
      }}
    />
  );
}
