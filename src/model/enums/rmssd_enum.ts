import { HrvMetricScaleWithMax, HrvNorms } from "./hrv_norms.ts";

/**
 * Bands of RMSSD, in milliseconds. Higher is better; the member names are not the display words
 * (`CovEnumExtension` gives names and colours).
 */
export const RmssdEnum = { low: "low", good: "good", normal: "normal", high: "high" } as const;
export type RmssdEnum = (typeof RmssdEnum)[keyof typeof RmssdEnum];

export const rmssdEnumValues: readonly RmssdEnum[] = [
  RmssdEnum.low,
  RmssdEnum.good,
  RmssdEnum.normal,
  RmssdEnum.high,
];

/** Classifies against the current user's norms; every limit is read at each call. */
export const RmssdEnumHelper = new HrvMetricScaleWithMax<RmssdEnum>(RmssdEnum, () => {
  const profile = HrvNorms.currentProfile();
  return HrvNorms.rmssd(profile.age, profile.gender);
});

export const RmssdEnumExtension = {
  getMinRange: (member: RmssdEnum): number => RmssdEnumHelper.getMinRange(member),
  /** The high band ends at `maxHigh`. */
  getMaxRange: (member: RmssdEnum): number => RmssdEnumHelper.getMaxRange(member),
};
