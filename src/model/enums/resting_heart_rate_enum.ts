/*
 * Classifies a resting heart rate and gives each class a text colour and a matching tint. Unlike
 * the general pulse classes, low is orange here and only high is red. Red comes from the palette
 * at each call.
 */
import type { Color } from "../../helpers/color.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

export const RestingHeartRateEnum = { low: "low", normal: "normal", high: "high" } as const;
export type RestingHeartRateEnum = (typeof RestingHeartRateEnum)[keyof typeof RestingHeartRateEnum];

export const restingHeartRateEnumValues: readonly RestingHeartRateEnum[] = [
  RestingHeartRateEnum.low,
  RestingHeartRateEnum.normal,
  RestingHeartRateEnum.high,
];

export const RestingHeartRateEnumHelper = {
  /** Beats per minute: below 50 low, below 80 normal, otherwise high. */
  fromValue: (restingHeartRate: number): RestingHeartRateEnum => {
    // Both limits are exclusive, so 49.9 is low but 50 is normal, and 79.99 is normal but 80 is
    // high. The lower limit has to be tested first, or a rate of 45 would come out as normal.
    if (restingHeartRate < 50) return RestingHeartRateEnum.low;
    if (restingHeartRate < 80) return RestingHeartRateEnum.normal;
    return RestingHeartRateEnum.high;
  },
};

export const RestingHeartRateEnumExtension = {
  color: (rate: RestingHeartRateEnum): Color => {
    switch (rate) {
      case RestingHeartRateEnum.low:
        return MetricColors.orange;
      case RestingHeartRateEnum.normal:
        return MetricColors.green;
      case RestingHeartRateEnum.high:
        return MetricColors.red;
    }
  },

  // Keep the pairs in step with color: yellow tint with orange, green with green, red with red.
  getOpacityColor: (rate: RestingHeartRateEnum): Color => {
    switch (rate) {
      case RestingHeartRateEnum.low:
        return AppColors.yellow10;
      case RestingHeartRateEnum.normal:
        return AppColors.green10;
      case RestingHeartRateEnum.high:
        return MetricColors.red10;
    }
  },
};
