import type { Color } from "../helpers/color.ts";
import { AppColors } from "../theme/app_colors.ts";

const palette: readonly Color[] = [
  AppColors.medicationIconColor1,
  AppColors.medicationIconColor2,
  AppColors.medicationIconColor3,
  AppColors.medicationIconColor4,
  AppColors.medicationIconColor5,
  AppColors.medicationIconColor6,
  AppColors.medicationIconColor7,
  AppColors.medicationIconColor8,
  AppColors.medicationIconColor9,
  AppColors.medicationIconColor10,
  AppColors.medicationIconColor11,
  AppColors.medicationIconColor12,
];

/** The twelve colours a medication's icon may stand on. */
export const MedicationIconConstants = {
  colorCount: palette.length,
  /** Colour `index` (0 to 11); any other index gives colour 0. */
  getColor: (index: number): Color => palette[index] ?? (palette[0] as Color),
  /** The asset path of icon `number` (1 to 26). */
  iconPath: (number: number): string => `assets/icons/medication/change_icon/${number}.png`,
};
