import { HrvMetricScaleWithMax, HrvNorms } from "./hrv_norms.ts";

/**
 * Bands of SDNN, in milliseconds. Higher is better; the member names are not the display words
 * (`CovEnumExtension` gives names and colours).
 */
export const SdnnEnum = { low: "low", good: "good", normal: "normal", high: "high" } as const;
export type SdnnEnum = (typeof SdnnEnum)[keyof typeof SdnnEnum];

export const sdnnEnumValues: readonly SdnnEnum[] = [
  SdnnEnum.low,
  SdnnEnum.good,
  SdnnEnum.normal,
  SdnnEnum.high,
];

/** Classifies against the current user's norms; every limit is read at each call. */
export const SdnnEnumHelper = new HrvMetricScaleWithMax<SdnnEnum>(SdnnEnum, () => {
  const profile = HrvNorms.currentProfile();
  return HrvNorms.sdnn(profile.age, profile.gender);
});

export const SdnnEnumExtension = {
  getMinRange: (member: SdnnEnum): number => SdnnEnumHelper.getMinRange(member),
};
