/** Bucket of a stress level for the measurement's analytics event; each limit is inclusive. */
export const StressRangeEnum = {
  veryLow: "veryLow",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "veryHigh",
} as const;
export type StressRangeEnum = (typeof StressRangeEnum)[keyof typeof StressRangeEnum];

const upperLimits: readonly (readonly [StressRangeEnum, number])[] = [
  [StressRangeEnum.veryLow, 20],
  [StressRangeEnum.low, 40],
  [StressRangeEnum.moderate, 60],
  [StressRangeEnum.high, 80],
];

const analyticsTexts: Record<StressRangeEnum, string> = {
  veryLow: "very_low",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "very_high",
};

export const StressRangeEnumHelper = {
  /** The event property that carries the bucket. */
  analyticsKey: "stress_range",
  fromValue: (stress: number): StressRangeEnum =>
    upperLimits.find(([, limit]) => stress <= limit)?.[0] ?? StressRangeEnum.veryHigh,
  analyticsText: (range: StressRangeEnum): string => analyticsTexts[range],
};
