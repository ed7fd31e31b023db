/*
 * Lists the advice shared by the heart tests and maps each item to its stored byte, its localised
 * texts and its icon. One table supplies a text key and an icon name per member; the key functions
 * build full paths from it, and title and description pass those paths to the localiser.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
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

/**
 * The adapter takes a member's position here as its byte, for example 10 for
 * improveCardiovascularFitness, so new members belong at the end and existing ones must keep their
 * places.
 */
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

/**
 * Text key and icon name are separate because they can differ from each other and from the member:
 * prioritizeRest uses "prioritize_rest" for its texts and "sleep" for its picture. The strings
 * must match the translation keys and asset files exactly. The Record type makes a member without
 * a row a compile error.
 */
const adviceKeys: Record<RecommendationsEnums, readonly [key: string, icon: string]> = {
  quitSmoking: ["quitSmoking", "quit_smoking"],
  reduceAlcohol: ["limit_alcohol", "limit_alcohol"],
  getRegularHealthChecks: ["regular_heart_checks", "health_checks"],
  maintainBMI: ["maintain_bmi", "maintain_bmi"],
  eatHealthy: ["eat_health", "eat_healthy"],
  manageBloodPressure: ["manage_cholestrol_blood_pressure", "manage_blood_pressure"],
  bePhysicallyActive: ["physically_active", "be_pyhsically_active"],
  prioritizeRest: ["prioritize_rest", "sleep"],
  adoptBalancedDiet: ["adopt_balanced_diet", "adopt_balanced_diet"],
  manageStress: ["manage_stress", "manage_stress"],
  improveCardiovascularFitness: [
    "improve_cardiovascular_fitness",
    "improve_cardiovadcular_fitness",
  ],
};

/** The advice texts (keys) and icon of each recommendation, shared by both heart tests. */
export const RecommendationsEnumsExtension = {
  // For reduceAlcohol this gives "advices.limit_alcohol.title".
  titleKey: (recommendation: RecommendationsEnums): string =>
    `advices.${adviceKeys[recommendation][0]}.title`,
  descriptionKey: (recommendation: RecommendationsEnums): string =>
    `advices.${adviceKeys[recommendation][0]}.description`,
  // The lookup runs on each call and nothing is kept here, so the text is whatever the localiser
  // returns at that moment.
  title: (recommendation: RecommendationsEnums): string =>
    localizeISL(RecommendationsEnumsExtension.titleKey(recommendation)),
  description: (recommendation: RecommendationsEnums): string =>
    localizeISL(RecommendationsEnumsExtension.descriptionKey(recommendation)),
  /** An SVG asset path. */
  icon: (recommendation: RecommendationsEnums): string =>
    `assets/icons/advices/${adviceKeys[recommendation][1]}.svg`,
};
