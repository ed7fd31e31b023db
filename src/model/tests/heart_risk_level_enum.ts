import { byteEnumAdapter } from "./byte_enum_adapter.ts";
import { memberNamed } from "./member_named.ts";

/** The five heart-risk levels, in stored order. */
export const HeartRiskLevelEnum = {
  low: "low",
  moderate: "moderate",
  elevated: "elevated",
  high: "high",
  veryHigh: "veryHigh",
} as const;
export type HeartRiskLevelEnum = (typeof HeartRiskLevelEnum)[keyof typeof HeartRiskLevelEnum];

export const heartRiskLevelEnumValues: readonly HeartRiskLevelEnum[] =
  Object.values(HeartRiskLevelEnum);

export const HeartRiskEnumHelper = {
  enumToString: (level: HeartRiskLevelEnum): string => level,
  /** The member of exactly this name, or undefined. */
  stringToEnum: (name: string): HeartRiskLevelEnum | undefined =>
    memberNamed(HeartRiskLevelEnum, name),
  toText: (level: HeartRiskLevelEnum): string => `HeartRiskLevelEnum.${level}`,
};

export const HeartRiskLevelEnumAdapter = byteEnumAdapter(
  19,
  "HeartRiskLevelEnum",
  heartRiskLevelEnumValues,
);
