/*
 * Holds the focus areas as string constants with a matching union type, and turns text into an
 * area and back.
 */
import { memberNamed } from "./member_lookup.ts";

export const FocusAreaEnum = {
  athleticArms: "athleticArms",
  slimBelly: "slimBelly",
  roundGlutes: "roundGlutes",
  fullBodySlimming: "fullBodySlimming",
  upperBody: "upperBody",
  lowerBody: "lowerBody",
  fullBody: "fullBody",
} as const;
export type FocusAreaEnum = (typeof FocusAreaEnum)[keyof typeof FocusAreaEnum];
/** In declaration order. */
export const focusAreaEnumValues: readonly FocusAreaEnum[] = Object.values(FocusAreaEnum);

/**
 * Parsing is case-sensitive, and null, undefined and empty text take the fallback too, so callers
 * cannot tell them from a real "athleticArms".
 */
export const FocusAreaEnumHelper = {
  /** Any text that is no member name is `athleticArms`. */
  parse: (text: string | null | undefined): FocusAreaEnum =>
    memberNamed(focusAreaEnumValues, text) ?? FocusAreaEnum.athleticArms,
  enumToString: (area: FocusAreaEnum): string => area,
};
