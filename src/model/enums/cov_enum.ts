import { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { AppColors, withOpacity } from "../../theme/app_colors.ts";
import { type HrvMetricLevel, HrvMetricScaleWithMax, HrvNorms } from "./hrv_norms.ts";
import { MetricColors } from "./metric_colors.ts";

/**
 * Bands of CoV, in percent. Higher is better; the member names are not the display words
 * (`CovEnumExtension` gives names and colours).
 */
export const CovEnum = { low: "low", good: "good", normal: "normal", high: "high" } as const;
export type CovEnum = (typeof CovEnum)[keyof typeof CovEnum];

export const covEnumValues: readonly CovEnum[] = [
  CovEnum.low,
  CovEnum.good,
  CovEnum.normal,
  CovEnum.high,
];

/** Classifies against the current user's norms (one table for both genders). */
export const CovEnumHelper = new HrvMetricScaleWithMax<CovEnum>(CovEnum, () =>
  HrvNorms.cov(HrvNorms.currentProfile().age),
);

const strong = new Color(0xff12af8a);
const strong12 = withOpacity(strong, 0.12);

/** Display words rise with the value: low, normal, good, strong. */
const nameKeys: Record<HrvMetricLevel, string> = {
  low: "low",
  good: "normal",
  normal: "good",
  high: "hrv_metric_strong",
};

/** Name and colours shared by the four HRV-metric classifications (RMSSD, SDNN, pNN50, CoV). */
export const CovEnumExtension = {
  getMinRange: (member: CovEnum): number => CovEnumHelper.getMinRange(member),
  /** The high band ends at `maxHigh`. */
  getMaxRange: (member: CovEnum): number => CovEnumHelper.getMaxRange(member),

  getName: (member: HrvMetricLevel): string => localizeISL(nameKeys[member]),

  getColor: (member: HrvMetricLevel): Color => {
    switch (member) {
      case "low":
        return MetricColors.red;
      case "good":
        return MetricColors.orange;
      case "normal":
        return MetricColors.green;
      case "high":
        return strong;
    }
  },

  getOpacityColor: (member: HrvMetricLevel): Color => {
    switch (member) {
      case "low":
        return MetricColors.red10;
      case "good":
        return AppColors.yellow10;
      case "normal":
        return AppColors.green10;
      case "high":
        return strong12;
    }
  },
};
