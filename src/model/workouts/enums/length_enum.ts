import { memberNamed } from "./member_lookup.ts";

/** How long a workout is, as its document classifies it. */
export const LengthEnum = {
  short: "short",
  medium: "medium",
  long: "long",
} as const;
export type LengthEnum = (typeof LengthEnum)[keyof typeof LengthEnum];
/** In declaration order. */
export const lengthEnumValues: readonly LengthEnum[] = Object.values(LengthEnum);

export const LengthEnumHelper = {
  /** Any text that is no member name is `short`. */
  parse: (text: string | null | undefined): LengthEnum =>
    memberNamed(lengthEnumValues, text) ?? LengthEnum.short,
  /** Undefined for an absent length, so writers put null. */
  enumToString: (length: LengthEnum | undefined): string | undefined => length,
};
