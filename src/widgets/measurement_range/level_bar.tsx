import type { Color } from "../../helpers/color.ts";
import { h, r } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";

export interface LevelBarProps {
  /** 0 to 1: how far the fill reaches from the start edge. */
  fraction: number;
  color: Color;
  /** When false a new fraction shows at once; by default the fill moves from the one before. */
  animated?: boolean;
}

/** The bar under a band row: a 16h track of `AppColors.gray5` filled from its start edge. */
export function LevelBar({ fraction, color, animated = true }: LevelBarProps) {
  if (!(fraction >= 0 && fraction <= 1)) {
    throw new RangeError(`A level bar takes a fraction from 0 to 1, not ${fraction}`);
  }
  return (
    <div
      data-widget="level-bar"
      data-fraction={fraction}
      style={{
        height: `${h(16)}px`,
        borderRadius: `${r(4)}px`,
        backgroundColor: toCss(AppColors.gray5),
        overflow: "hidden",
        display: "flex",
      }}
    >
      <div
        data-testid="level-bar-fill"
        data-color={toCss(color)}
        style={{
          width: `${fraction * 100}%`,
          backgroundColor: toCss(color),
          transition: animated ? "width 400ms ease-in-out" : "none",
        }}
      />
    </div>
  );
}
