/*
 * Sorts a breathing rate into one of five bands and derives from it an analytics text, a gauge
 * position, a name and colours. The band limits are written twice, in bandOf and in the gauge
 * calculation, and the two have to change together or the gauge will point into a different fifth
 * than the named band. Colours are symmetric around optimal: one step away is orange, two steps
 * away is red.
 */
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

export const RespiratoryRateEnum = {
  tooLow: "tooLow",
  slightlyLow: "slightlyLow",
  optimal: "optimal",
  slightlyHigh: "slightlyHigh",
  tooHigh: "tooHigh",
} as const;
export type RespiratoryRateEnum = (typeof RespiratoryRateEnum)[keyof typeof RespiratoryRateEnum];

export const respiratoryRateEnumValues: readonly RespiratoryRateEnum[] = [
  RespiratoryRateEnum.tooLow,
  RespiratoryRateEnum.slightlyLow,
  RespiratoryRateEnum.optimal,
  RespiratoryRateEnum.slightlyHigh,
  RespiratoryRateEnum.tooHigh,
];

const nameKeys: Record<RespiratoryRateEnum, string> = {
  tooLow: "respiratory_rate_too_low",
  slightlyLow: "respiratory_rate_slightly_low",
  optimal: "respiratory_rate_optimal",
  slightlyHigh: "respiratory_rate_slightly_high",
  tooHigh: "respiratory_rate_too_high",
};

const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));
const toFourDecimals = (value: number): number => Math.round(value * 10_000) / 10_000;

/** Up to 9 tooLow (negative rates included), 10-11, 12-20, 21-25, from 26 tooHigh. */
function bandOf(rate: number): RespiratoryRateEnum {
  // The checks run upwards and each relies on the earlier ones having failed, so a rate of 11
  // passes the first and stops at the second. Reordering them would widen the lower bands.
  if (rate <= 9) return RespiratoryRateEnum.tooLow;
  if (rate <= 11) return RespiratoryRateEnum.slightlyLow;
  if (rate <= 20) return RespiratoryRateEnum.optimal;
  if (rate <= 25) return RespiratoryRateEnum.slightlyHigh;
  return RespiratoryRateEnum.tooHigh;
}

/** Rates are whole breaths per minute. */
export const RespiratoryRateEnumHelper = {
  /** The band of a rate: up to 9 tooLow (negative rates included), 10-11, 12-20, 21-25, from 26 tooHigh. */
  fromValue: (rate: number): RespiratoryRateEnum => bandOf(rate),

  /** "zero" for 0, else the member name of the rate's band. */
  getAnalyticsValue: (rate: number): string => (rate === 0 ? "zero" : bandOf(rate)),

  /** A gauge of five equal fifths, one per band, 0 to 1 rounded to four decimals. */
  calculatePercentage: (rate: number): number => {
    // The three middle branches divide by the number of whole rates in their band (2, 9 and 5), so
    // the last rate stays short of the next fifth: 11 gives 0.3, 20 gives about 0.578 and 25 gives
    // 0.76. The outer branches are open-ended and clamp instead: negative rates sit at 0, and the
    // top band counts from 25, so 26 gives 0.82 and anything from 35 gives 1.
    let position: number;
    if (rate <= 9) position = clamp(rate / 10, 0, 1) * 0.2;
    else if (rate <= 11) position = ((rate - 10) / 2) * 0.2 + 0.2;
    else if (rate <= 20) position = ((rate - 12) / 9) * 0.2 + 0.4;
    else if (rate <= 25) position = ((rate - 21) / 5) * 0.2 + 0.6;
    else position = clamp((rate - 25) / 10, 0, 1) * 0.2 + 0.8;
    // Rounding comes last and removes floating-point residue, which lets the result be compared
    // exactly with a value such as 0.82.
    return toFourDecimals(clamp(position, 0, 1));
  },
};

export const RespiratoryRateEnumExtension = {
  getName: (rate: RespiratoryRateEnum): string => localizeISL(nameKeys[rate]),

  // There is no default branch: the cases cover the union, so under strict null checks a new band
  // fails to compile until it gets a colour.
  color: (rate: RespiratoryRateEnum): Color => {
    switch (rate) {
      case RespiratoryRateEnum.optimal:
        return MetricColors.green;
      case RespiratoryRateEnum.slightlyLow:
      case RespiratoryRateEnum.slightlyHigh:
        return MetricColors.orange;
      case RespiratoryRateEnum.tooLow:
      case RespiratoryRateEnum.tooHigh:
        return MetricColors.red;
    }
  },

  // Groups the bands exactly as color does; the yellow tint goes with the orange text colour.
  getOpacityColor: (rate: RespiratoryRateEnum): Color => {
    switch (rate) {
      case RespiratoryRateEnum.optimal:
        return AppColors.green10;
      case RespiratoryRateEnum.slightlyLow:
      case RespiratoryRateEnum.slightlyHigh:
        return AppColors.yellow10;
      case RespiratoryRateEnum.tooLow:
      case RespiratoryRateEnum.tooHigh:
        return MetricColors.red10;
    }
  },
};
