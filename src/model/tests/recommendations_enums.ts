import { byteEnumAdapter } from "./byte_enum_adapter.ts";
import { memberNamed } from "./member_named.ts";

/** The recommendations of both heart tests, in stored order. */
export const RecommendationsEnums = {
  quitSmoking: "quitSmoking",
  reduceAlcohol: "reduceAlcohol",
  getRegularHealthChecks: "getRegularHealthChecks",
  maintainBMI: "maintainBMI",
  eatHealthy: "eatHealthy",
  manageBloodPressure: "manageBloodPressure",
  bePhysicallyActive: "bePhysicallyActive",
  prioritizeRest: "prioritizeRest",
  adoptBalancedDiet: "adoptBalancedDiet",
  manageStress: "manageStress",
  improveCardiovascularFitness: "improveCardiovascularFitness",
} as const;
export type RecommendationsEnums = (typeof RecommendationsEnums)[keyof typeof RecommendationsEnums];

export const recommendationsEnumsValues: readonly RecommendationsEnums[] =
  Object.values(RecommendationsEnums);

export const RecommendationsEnumHelper = {
  enumToString: (recommendation: RecommendationsEnums): string => recommendation,
  /** The member of exactly this name, or undefined. */
  stringToEnum: (name: string): RecommendationsEnums | undefined =>
    memberNamed(RecommendationsEnums, name),
  toText: (recommendation: RecommendationsEnums): string =>
    `RecommendationsEnums.${recommendation}`,
};

export const RecommendationsEnumsAdapter = byteEnumAdapter(
  17,
  "RecommendationsEnums",
  recommendationsEnumsValues,
);
