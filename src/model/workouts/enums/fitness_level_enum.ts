/*
 * Holds the fitness levels as string constants with a matching union type, and turns text into a
 * level and back; parsing is case-sensitive and gives a level even for null or undefined.
 */
import { memberNamed } from "./member_lookup.ts";

export const FitnessLevelEnum = {
  beginner: "beginner",
  intermediate: "intermediate",
  advanced: "advanced",
} as const;
export type FitnessLevelEnum = (typeof FitnessLevelEnum)[keyof typeof FitnessLevelEnum];
/** In declaration order. */
export const fitnessLevelEnumValues: readonly FitnessLevelEnum[] = Object.values(FitnessLevelEnum);

export const FitnessLevelEnumHelper = {
  /** Any text that is no member name is `beginner`. */
  parse: (text: string | null | undefined): FitnessLevelEnum =>
    memberNamed(fitnessLevelEnumValues, text) ?? FitnessLevelEnum.beginner,
  enumToString: (level: FitnessLevelEnum): string => level,
};
