/*
 * Gives each of the three energy levels a localised name, a strong colour and a light one. The
 * colours are looked up at every call, so a palette switch shows at the next read.
 */
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

export const EnergyEnum = { low: "low", medium: "medium", high: "high" } as const;
export type EnergyEnum = (typeof EnergyEnum)[keyof typeof EnergyEnum];

export const energyEnumValues: readonly EnergyEnum[] = [
  EnergyEnum.low,
  EnergyEnum.medium,
  EnergyEnum.high,
];

/** Colours rise from red to green; heart score and HRV share them by position. */
export const EnergyEnumExtension = {
  getName: (energy: EnergyEnum): string => localizeISL(`energy_enum.${energy}`),

  // There is no default case: under strict null checks, a new member without a colour fails to
  // compile.
  getColor: (energy: EnergyEnum): Color => {
    switch (energy) {
      case EnergyEnum.low:
        return MetricColors.red;
      case EnergyEnum.medium:
        return MetricColors.orange;
      case EnergyEnum.high:
        return MetricColors.green;
    }
  },

  // Must keep the same order of hues as getColor.
  getOpacityColor: (energy: EnergyEnum): Color => {
    switch (energy) {
      case EnergyEnum.low:
        return MetricColors.red10;
      case EnergyEnum.medium:
        return AppColors.yellow10;
      case EnergyEnum.high:
        return AppColors.green10;
    }
  },
};
