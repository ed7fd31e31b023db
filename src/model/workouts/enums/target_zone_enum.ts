/*
 * Holds the target zones as string constants with a matching union type, and turns text into a
 * zone and back.
 */
import { memberNamed } from "./member_lookup.ts";

export const TargetZoneEnum = {
  back: "back",
  shoulder: "shoulder",
  legs: "legs",
  butt: "butt",
  arms: "arms",
  abs: "abs",
  fullBody: "fullBody",
  chest: "chest",
  mixed: "mixed",
} as const;
export type TargetZoneEnum = (typeof TargetZoneEnum)[keyof typeof TargetZoneEnum];
/** In declaration order. */
export const targetZoneEnumValues: readonly TargetZoneEnum[] = Object.values(TargetZoneEnum);

/**
 * Parsing is case-sensitive: "Legs" gives `fullBody`, as do null and undefined, so a misspelt zone
 * raises no error.
 */
export const TargetZoneEnumHelper = {
  /** Any text that is no member name is `fullBody`. */
  parse: (text: string | null | undefined): TargetZoneEnum =>
    memberNamed(targetZoneEnumValues, text) ?? TargetZoneEnum.fullBody,
  enumToString: (zone: TargetZoneEnum): string => zone,
};
