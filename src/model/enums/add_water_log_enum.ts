import { localizeISL } from "../../helpers/localize_isl.ts";

/** The cup sizes of the water log sheet, in the order of its suggestion row. */
export enum AddWaterLogEnum {
  cup150ml = "cup150ml",
  cup250ml = "cup250ml",
  cup500ml = "cup500ml",
  cup1000ml = "cup1000ml",
}

const amounts: Readonly<Record<AddWaterLogEnum, number>> = {
  [AddWaterLogEnum.cup150ml]: 150,
  [AddWaterLogEnum.cup250ml]: 250,
  [AddWaterLogEnum.cup500ml]: 500,
  [AddWaterLogEnum.cup1000ml]: 1000,
};

const iconFiles: Readonly<Record<AddWaterLogEnum, string>> = {
  [AddWaterLogEnum.cup150ml]: "cup_150ml",
  [AddWaterLogEnum.cup250ml]: "cup_250ml",
  [AddWaterLogEnum.cup500ml]: "cup_500ml",
  [AddWaterLogEnum.cup1000ml]: "cup_1000ml",
};

export const AddWaterLogEnumExtension = {
  /** Millilitres. */
  amount: (cup: AddWaterLogEnum): number => amounts[cup],

  iconPath: (cup: AddWaterLogEnum): string => `assets/icons/home/${iconFiles[cup]}.svg`,

  /** "150 ml", "250 ml", "500 ml", and the litre as "1l" (no space). */
  displayText(cup: AddWaterLogEnum): string {
    if (cup === AddWaterLogEnum.cup1000ml) return `1${localizeISL("water_log.l")}`;
    return `${amounts[cup]} ${localizeISL("water_log.ml")}`;
  },
} as const;
