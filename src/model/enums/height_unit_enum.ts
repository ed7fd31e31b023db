/*
 * Defines the height units ft and cm, their order, and a localised label found by a key ending in
 * the member name.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";

export const HeightUnitEnum = { ft: "ft", cm: "cm" } as const;
export type HeightUnitEnum = (typeof HeightUnitEnum)[keyof typeof HeightUnitEnum];

export const heightUnitEnumValues: readonly HeightUnitEnum[] = [
  HeightUnitEnum.ft,
  HeightUnitEnum.cm,
];

export const HeightUnitEnumExtension = {
  formattedName: (unit: HeightUnitEnum): string => localizeISL(`height_unit_enum.${unit}`),
};
