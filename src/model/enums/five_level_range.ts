/** The five buckets shared by the energy, stress and HRV range enums of the analytics events. */
export const FiveLevelRange = {
  veryLow: "veryLow",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "veryHigh",
} as const;
export type FiveLevelRange = (typeof FiveLevelRange)[keyof typeof FiveLevelRange];

/** Inclusive upper limits of the first four buckets; anything above is `veryHigh`. */
const upperLimits: readonly (readonly [FiveLevelRange, number])[] = [
  [FiveLevelRange.veryLow, 20],
  [FiveLevelRange.low, 40],
  [FiveLevelRange.moderate, 60],
  [FiveLevelRange.high, 80],
];

const analyticsTexts: Record<FiveLevelRange, string> = {
  veryLow: "very_low",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "very_high",
};

/** The helper of one such enum: its event property and the bucket of a value. */
export function fiveLevelRangeHelper(analyticsKey: string) {
  return {
    /** The event property that carries the bucket. */
    analyticsKey,
    fromValue: (value: number): FiveLevelRange =>
      upperLimits.find(([, limit]) => value <= limit)?.[0] ?? FiveLevelRange.veryHigh,
    analyticsText: (range: FiveLevelRange): string => analyticsTexts[range],
  };
}
