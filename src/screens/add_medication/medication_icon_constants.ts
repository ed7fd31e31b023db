import type { Color } from "../../helpers/color.ts";
import { AppColors } from "../../theme/app_colors.ts";

const colors: readonly Color[] = [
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

/** The folder of the numbered medication icons. */
const iconFolder = "assets/icons/medication/change_icon/";

/** The twelve colours a medication can take, and the keys a medication stores for them. */
export const MedicationIconConstants = {
  colorCount: colors.length,
  /** The colour of `index`; any index outside 0–11 gives the first colour. */
  getColor(index: number): Color {
    return colors[index] ?? (colors[0] as Color);
  },
  /** The stored colour key: 32-bit ARGB, lower-case hexadecimal, eight digits, no prefix. */
  colorKey(index: number): string {
    return (MedicationIconConstants.getColor(index).value >>> 0).toString(16).padStart(8, "0");
  },
  /** The stored icon key of icon `number`. */
  iconKey(number: number): string {
    return `${iconFolder}${number}.png`;
  },
} as const;
