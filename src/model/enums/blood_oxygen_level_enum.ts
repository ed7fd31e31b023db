/*
 * Classes an SpO2 reading as low or normal and supplies the name, colours and bar height that
 * present each level. The helper alone sees the reading; everything in the extension works from
 * the level it returned.
 */
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

export const BloodOxygenLevelEnum = { low: "low", normal: "normal" } as const;
export type BloodOxygenLevelEnum = (typeof BloodOxygenLevelEnum)[keyof typeof BloodOxygenLevelEnum];

export const bloodOxygenLevelEnumValues: readonly BloodOxygenLevelEnum[] = [
  BloodOxygenLevelEnum.low,
  BloodOxygenLevelEnum.normal,
];

export const BloodOxygenLevelEnumHelper = {
  /** The level of a reading in whole percent: 95 and above normal, below low. */
  fromValue: (bloodOxygen: number): BloodOxygenLevelEnum =>
    bloodOxygen >= 95 ? BloodOxygenLevelEnum.normal : BloodOxygenLevelEnum.low,
};

const barHeights: Record<BloodOxygenLevelEnum, number> = { low: 14, normal: 24 };

export const BloodOxygenLevelEnumExtension = {
  // The member name is part of the text key, so a renamed member also needs a renamed entry in the
  // texts.
  getName: (level: BloodOxygenLevelEnum): string => localizeISL(`blood_oxygen_level_enum.${level}`),
  // Anything but normal turns red here and in `getOpacityColor`, so a further level would look
  // like low until both get a case for it.
  getColor: (level: BloodOxygenLevelEnum): Color =>
    level === BloodOxygenLevelEnum.normal ? MetricColors.green : MetricColors.red,
  getOpacityColor: (level: BloodOxygenLevelEnum): Color =>
    level === BloodOxygenLevelEnum.normal ? AppColors.green10 : MetricColors.red10,
  /** Design units scaled to the screen height. */
  getBarHeight: (level: BloodOxygenLevelEnum): number => h(barHeights[level]),
};
