/*
 * Defines the two weight units and looks up their localised names.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";

export const WeightUnitEnum = { lbs: "lbs", kg: "kg" } as const;
export type WeightUnitEnum = (typeof WeightUnitEnum)[keyof typeof WeightUnitEnum];

export const weightUnitEnumValues: readonly WeightUnitEnum[] = [
  WeightUnitEnum.lbs,
  WeightUnitEnum.kg,
];

export const WeightUnitEnumExtension = {
  // The unit string completes the key: kg reads "weight_unit_enum.kg".
  formattedName: (unit: WeightUnitEnum): string => localizeISL(`weight_unit_enum.${unit}`),
};
