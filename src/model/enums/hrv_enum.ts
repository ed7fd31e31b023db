import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { EnergyEnum, EnergyEnumExtension } from "./energy_enum.ts";

/** The class of the HRV value. */
export const HrvEnum = { low: "low", normal: "normal", high: "high" } as const;
export type HrvEnum = (typeof HrvEnum)[keyof typeof HrvEnum];

export const hrvEnumValues: readonly HrvEnum[] = [HrvEnum.low, HrvEnum.normal, HrvEnum.high];

/** The energy member at the same position, whose colours an HRV class takes. */
const energyAt: Record<HrvEnum, EnergyEnum> = {
  low: EnergyEnum.low,
  normal: EnergyEnum.medium,
  high: EnergyEnum.high,
};

const barHeights: Record<HrvEnum, number> = { low: 14, normal: 24, high: 36 };

export const HrvEnumExtension = {
  getName: (hrv: HrvEnum): string => localizeISL(`hrv_enum.${hrv}`),
  getColor: (hrv: HrvEnum): Color => EnergyEnumExtension.getColor(energyAt[hrv]),
  getOpacityColor: (hrv: HrvEnum): Color => EnergyEnumExtension.getOpacityColor(energyAt[hrv]),
  /** Design units scaled to the screen height. */
  getBarHeight: (hrv: HrvEnum): number => h(barHeights[hrv]),
};
