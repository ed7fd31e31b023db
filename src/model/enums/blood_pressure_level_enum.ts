/*
 * Turns a systolic and diastolic pair into one of four levels and maps each level to a name,
 * colours and a bar height. The helper decides the level through a chain of rules, and the
 * extension looks up the rest from that level without seeing the reading again.
 */
import { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

export const BloodPressureLevelEnum = {
  normal: "normal",
  elevated: "elevated",
  high: "high",
  veryHigh: "veryHigh",
} as const;
export type BloodPressureLevelEnum =
  (typeof BloodPressureLevelEnum)[keyof typeof BloodPressureLevelEnum];

export const bloodPressureLevelEnumValues: readonly BloodPressureLevelEnum[] = [
  BloodPressureLevelEnum.normal,
  BloodPressureLevelEnum.elevated,
  BloodPressureLevelEnum.high,
  BloodPressureLevelEnum.veryHigh,
];

export const BloodPressureLevelEnumHelper = {
  /**
   * The level of a reading in whole mmHg; the first rule that matches wins: up to 120/80 normal;
   * 121-129 over up to 80 elevated; 130-139 over 81-89 high; very high only when the systolic
   * value reaches 140 and the diastolic 90; anything else high (150/85 and 125/95 are high).
   */
  fromReading(systolic: number, diastolic: number): BloodPressureLevelEnum {
    if (systolic <= 120 && diastolic <= 80) return BloodPressureLevelEnum.normal;
    // Relies on whole numbers: 120.5/80 would match neither this rule nor the one above and would
    // end up as high.
    if (systolic >= 121 && systolic <= 129 && diastolic <= 80) {
      return BloodPressureLevelEnum.elevated;
    }
    if (systolic >= 130 && systolic <= 139 && diastolic >= 81 && diastolic <= 89) {
      return BloodPressureLevelEnum.high;
    }
    if (systolic >= 140 && diastolic >= 90) return BloodPressureLevelEnum.veryHigh;
    // Takes the pairs whose two values point to different levels: 110/85 is normal by its systolic
    // value only, and 135/75 by its diastolic value only.
    return BloodPressureLevelEnum.high;
  },
};

/**
 * Written out in full because veryHigh is `very_high` in the texts, so the key can't be built from
 * the member name.
 */
const nameKeys: Record<BloodPressureLevelEnum, string> = {
  normal: "blood_pressure_level_enum.normal",
  elevated: "blood_pressure_level_enum.elevated",
  high: "blood_pressure_level_enum.high",
  veryHigh: "blood_pressure_level_enum.very_high",
};

const yellow = new Color(0xfff8d213);
const barHeights: Record<BloodPressureLevelEnum, number> = {
  normal: 13,
  elevated: 20,
  high: 28,
  veryHigh: 36,
};

export const BloodPressureLevelEnumExtension = {
  getName: (level: BloodPressureLevelEnum): string => localizeISL(nameKeys[level]),

  // Names every member and has no default, so with strict null checks a new level without a case
  // fails to compile instead of returning undefined.
  getColor: (level: BloodPressureLevelEnum): Color => {
    switch (level) {
      case BloodPressureLevelEnum.normal:
        return MetricColors.green;
      case BloodPressureLevelEnum.elevated:
        return yellow;
      case BloodPressureLevelEnum.high:
        return MetricColors.orange;
      case BloodPressureLevelEnum.veryHigh:
        return MetricColors.red;
    }
  },

  // The shades don't pair by name: `yellow10` belongs to high, whose main colour is orange, while
  // the yellow level, elevated, takes `lightYellow10`.
  getOpacityColor: (level: BloodPressureLevelEnum): Color => {
    switch (level) {
      case BloodPressureLevelEnum.normal:
        return AppColors.green10;
      case BloodPressureLevelEnum.elevated:
        return AppColors.lightYellow10;
      case BloodPressureLevelEnum.high:
        return AppColors.yellow10;
      case BloodPressureLevelEnum.veryHigh:
        return MetricColors.red10;
    }
  },

  /** Design units scaled to the screen height. */
  getBarHeight: (level: BloodPressureLevelEnum): number => h(barHeights[level]),
};
