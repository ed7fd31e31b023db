import { memberNamed } from "./member_lookup.ts";

/** What a workout needs; documents hold the member name. */
export const EquipmentEnum = {
  pillow: "pillow",
  chair: "chair",
  towel: "towel",
  waterBottle: "waterBottle",
  wall: "wall",
  yogaMat: "yogaMat",
  basicEquipment: "basicEquipment",
  fullEquipment: "fullEquipment",
} as const;
export type EquipmentEnum = (typeof EquipmentEnum)[keyof typeof EquipmentEnum];
/** In declaration order. */
export const equipmentEnumValues: readonly EquipmentEnum[] = Object.values(EquipmentEnum);

export const EquipmentEnumHelper = {
  /** Undefined for any text that is no member name, "none" and "noEquipment" among them. */
  parse: (text: string | null | undefined): EquipmentEnum | undefined =>
    memberNamed(equipmentEnumValues, text),
  enumToString: (equipment: EquipmentEnum): string => equipment,
};
