import { HrvMetricScale, HrvNorms } from "./hrv_norms.ts";

/**
 * Bands of pNN50, in percent. Higher is better; the member names are not the display words
 * (`CovEnumExtension` gives names and colours).
 */
export const Pnn50Enum = { low: "low", good: "good", normal: "normal", high: "high" } as const;
export type Pnn50Enum = (typeof Pnn50Enum)[keyof typeof Pnn50Enum];

export const pnn50EnumValues: readonly Pnn50Enum[] = [
  Pnn50Enum.low,
  Pnn50Enum.good,
  Pnn50Enum.normal,
  Pnn50Enum.high,
];

/** Classifies against the current user's norms; every limit is read at each call. */
export const Pnn50EnumHelper = new HrvMetricScale<Pnn50Enum>(Pnn50Enum, () => {
  const profile = HrvNorms.currentProfile();
  return HrvNorms.pnn50(profile.age, profile.gender);
});

export const Pnn50EnumExtension = {
  getMinRange: (member: Pnn50Enum): number => Pnn50EnumHelper.getMinRange(member),
  /** The high band ends at 100. */
  getMaxRange: (member: Pnn50Enum): number => Pnn50EnumHelper.getMaxRange(member),
};
