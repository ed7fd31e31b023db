/*
 * Ties each heart-risk level to its percent band, display text, text key and stored byte. The
 * value list comes from the member object and is handed to the adapter, so the object's
 * declaration order settles the bytes. The percent getters and the shown range read one band
 * table.
 */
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

/**
 * Object.values follows declaration order, and the stored byte is a position in this list:
 * veryHigh is 4. Inserting or reordering members would change the meaning of bytes already stored.
 */
export const heartRiskLevelEnumValues: readonly HeartRiskLevelEnum[] =
  Object.values(HeartRiskLevelEnum);

export const HeartRiskEnumHelper = {
  enumToString: (level: HeartRiskLevelEnum): string => level,
  /** The member of exactly this name, or undefined. */
  stringToEnum: (name: string): HeartRiskLevelEnum | undefined =>
    memberNamed(HeartRiskLevelEnum, name),
  toText: (level: HeartRiskLevelEnum): string => `HeartRiskLevelEnum.${level}`,
};

const percentBands: Record<HeartRiskLevelEnum, readonly [min: number, max: number]> = {
  low: [0, 2],
  moderate: [2, 10],
  elevated: [10, 20],
  high: [20, 30],
  veryHigh: [30, 100],
};

export const HeartRiskLevelEnumExtension = {
  minPercent: (level: HeartRiskLevelEnum): number => percentBands[level][0],
  maxPercent: (level: HeartRiskLevelEnum): number => percentBands[level][1],
  /** The band as shown: "< 2", "2 - 10", … "> 30". */
  range(level: HeartRiskLevelEnum): string {
    const [min, max] = percentBands[level];
    // An open end is recognised by its bound, 0 or 100, so changing those table ends also changes
    // the wording here.
    if (min === 0) return `< ${max}`;
    if (max === 100) return `> ${min}`;
    return `${min} - ${max}`;
  },
  titleKey: (level: HeartRiskLevelEnum): string => `heart_risk_enum.${level}`,
};

export const HeartRiskLevelEnumAdapter = byteEnumAdapter(
  19,
  "HeartRiskLevelEnum",
  heartRiskLevelEnumValues,
);
