/** Bucket of an energy level for the measurement's analytics event; each limit is inclusive. */
export const EnergyRangeEnum = {
  veryLow: "veryLow",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "veryHigh",
} as const;
export type EnergyRangeEnum = (typeof EnergyRangeEnum)[keyof typeof EnergyRangeEnum];

const upperLimits: readonly (readonly [EnergyRangeEnum, number])[] = [
  [EnergyRangeEnum.veryLow, 20],
  [EnergyRangeEnum.low, 40],
  [EnergyRangeEnum.moderate, 60],
  [EnergyRangeEnum.high, 80],
];

const analyticsTexts: Record<EnergyRangeEnum, string> = {
  veryLow: "very_low",
  low: "low",
  moderate: "moderate",
  high: "high",
  veryHigh: "very_high",
};

export const EnergyRangeEnumHelper = {
  /** The event property that carries the bucket. */
  analyticsKey: "energy_range",
  fromValue: (energy: number): EnergyRangeEnum =>
    upperLimits.find(([, limit]) => energy <= limit)?.[0] ?? EnergyRangeEnum.veryHigh,
  analyticsText: (range: EnergyRangeEnum): string => analyticsTexts[range],
};
