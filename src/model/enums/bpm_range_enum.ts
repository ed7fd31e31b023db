/** Heart-rate bucket of the measurement's analytics event; each limit is inclusive. */
export const BpmRangeEnum = {
  veryLow: "veryLow",
  low: "low",
  normal: "normal",
  elevated: "elevated",
  high: "high",
  veryHigh: "veryHigh",
  extreme: "extreme",
} as const;
export type BpmRangeEnum = (typeof BpmRangeEnum)[keyof typeof BpmRangeEnum];

/**
 * Must stay ascending, because `fromValue` takes the first limit that is not exceeded. `extreme`
 * has no row: it is what remains above 180.
 */
const upperLimits: readonly (readonly [BpmRangeEnum, number])[] = [
  [BpmRangeEnum.veryLow, 30],
  [BpmRangeEnum.low, 60],
  [BpmRangeEnum.normal, 90],
  [BpmRangeEnum.elevated, 120],
  [BpmRangeEnum.high, 150],
  [BpmRangeEnum.veryHigh, 180],
];

/**
 * Kept apart from the member names because the event spells veryLow and veryHigh with an
 * underscore.
 */
const analyticsTexts: Record<BpmRangeEnum, string> = {
  veryLow: "very_low",
  low: "low",
  normal: "normal",
  elevated: "elevated",
  high: "high",
  veryHigh: "very_high",
  extreme: "extreme",
};

export const BpmRangeEnumHelper = {
  /** The event property that carries the bucket. */
  analyticsKey: "bpm_range",
  // 60 gives low and 61 normal; 181 passes every limit and becomes extreme, as does NaN.
  fromValue: (bpm: number): BpmRangeEnum =>
    upperLimits.find(([, limit]) => bpm <= limit)?.[0] ?? BpmRangeEnum.extreme,
  analyticsText: (range: BpmRangeEnum): string => analyticsTexts[range],
};
