/** Bucket of an HRV value (milliseconds) for the measurement's analytics event; each limit is inclusive. */
export const HrvRangeEnum = {
  veryLow: "veryLow",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "veryHigh",
} as const;
export type HrvRangeEnum = (typeof HrvRangeEnum)[keyof typeof HrvRangeEnum];

const upperLimits: readonly (readonly [HrvRangeEnum, number])[] = [
  [HrvRangeEnum.veryLow, 20],
  [HrvRangeEnum.low, 40],
  [HrvRangeEnum.moderate, 60],
  [HrvRangeEnum.high, 80],
];

const analyticsTexts: Record<HrvRangeEnum, string> = {
  veryLow: "very_low",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "very_high",
};

export const HrvRangeEnumHelper = {
  /** The event property that carries the bucket. */
  analyticsKey: "hrv_range",
  fromValue: (hrv: number): HrvRangeEnum =>
    upperLimits.find(([, limit]) => hrv <= limit)?.[0] ?? HrvRangeEnum.veryHigh,
  analyticsText: (range: HrvRangeEnum): string => analyticsTexts[range],
};
