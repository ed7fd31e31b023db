/*
 * Gives each stress level its localised name, a text colour and a matching tint. Levels arrive
 * already classified; no numeric limits are applied here.
 */
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

export const StressEnum = { low: "low", medium: "medium", high: "high" } as const;
export type StressEnum = (typeof StressEnum)[keyof typeof StressEnum];

/**
 * Ascending order, kept by hand: the array type does not report a level that is missing.
 */
export const stressEnumValues: readonly StressEnum[] = [
  StressEnum.low,
  StressEnum.medium,
  StressEnum.high,
];

/** Low stress is the good result: the colours run the reverse of energy. */
export const StressEnumExtension = {
  // The level string completes the key, as in "stress_enum.medium".
  getName: (stress: StressEnum): string => localizeISL(`stress_enum.${stress}`),

  getColor: (stress: StressEnum): Color => {
    switch (stress) {
      case StressEnum.low:
        return MetricColors.green;
      case StressEnum.medium:
        return MetricColors.orange;
      case StressEnum.high:
        return MetricColors.red;
    }
  },

  // Medium pairs a yellow tint with the orange of getColor; the other two keep the same hue in
  // both.
  getOpacityColor: (stress: StressEnum): Color => {
    switch (stress) {
      case StressEnum.low:
        return AppColors.green10;
      case StressEnum.medium:
        return AppColors.yellow10;
      case StressEnum.high:
        return MetricColors.red10;
    }
  },
};
