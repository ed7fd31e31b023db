/*
 * Defines the medication enums as constant objects with matching string unions and ordered member
 * lists, and turns members into text. Localised labels take two steps: a member becomes a dotted
 * key, by table or by rule, and `localizeISL` looks that key up. Diagnostic forms bypass
 * localisation, and a tolerant parser maps free text to a medication type.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";

/** The due rules of a medication plan, in declaration order; stored by member name. */
export const MedicationFrequency = {
  everyDay: "everyDay",
  specificDaysOfWeek: "specificDaysOfWeek",
  repeatingCycle: "repeatingCycle",
  everyXDays: "everyXDays",
  everyXWeeks: "everyXWeeks",
  everyXMonths: "everyXMonths",
  asNeeded: "asNeeded",
} as const;
/**
 * The union of the member values. It can share the constant's name because types and values live
 * in separate namespaces.
 */
export type MedicationFrequency = (typeof MedicationFrequency)[keyof typeof MedicationFrequency];
/**
 * `Object.values` follows declaration order, so reordering the members above reorders this list.
 */
export const medicationFrequencies: readonly MedicationFrequency[] =
  Object.values(MedicationFrequency);

/** The form of a medication; stored by member name. */
export const MedicationType = {
  pill: "pill",
  injection: "injection",
  capsule: "capsule",
  drops: "drops",
  inhaler: "inhaler",
  tablet: "tablet",
  ampoule: "ampoule",
  solution: "solution",
  powder: "powder",
  other: "other",
} as const;
export type MedicationType = (typeof MedicationType)[keyof typeof MedicationType];
export const medicationTypes: readonly MedicationType[] = Object.values(MedicationType);

/** The reminder options; stored by index (position in this order). */
export const MedicationNotificationType = {
  silent: "silent",
  extra: "extra",
  criticalAlert: "criticalAlert",
  morning: "morning",
} as const;
export type MedicationNotificationType =
  (typeof MedicationNotificationType)[keyof typeof MedicationNotificationType];
/**
 * Positions follow the declaration: silent 0, extra 1, criticalAlert 2, morning 3. Inserting or
 * moving a member shifts the positions after it, and indexes already stored would then name other
 * members.
 */
export const medicationNotificationTypes: readonly MedicationNotificationType[] = Object.values(
  MedicationNotificationType,
);

/** When to take a medication relative to meals; stored by member name. */
export const MealTiming = {
  beforeEating: "beforeEating",
  whileEating: "whileEating",
  afterEating: "afterEating",
  doesntMatter: "doesntMatter",
} as const;
export type MealTiming = (typeof MealTiming)[keyof typeof MealTiming];
export const mealTimings: readonly MealTiming[] = Object.values(MealTiming);

/** Why a medication is taken; used by the add flow only, never stored. */
export const MedicationReason = {
  treatOrRelieve: "treatOrRelieve",
  chronic: "chronic",
  improveHealth: "improveHealth",
  prescribed: "prescribed",
  personalNeed: "personalNeed",
  other: "other",
  dontKnow: "dontKnow",
} as const;
export type MedicationReason = (typeof MedicationReason)[keyof typeof MedicationReason];
export const medicationReasons: readonly MedicationReason[] = Object.values(MedicationReason);

/**
 * Puts an underscore before each capital and lowers it: "treatOrRelieve" becomes
 * "treat_or_relieve". A name starting with a capital would gain a leading underscore.
 */
const snakeCase = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * Written out because asNeeded has a key that its name does not yield. The `Record` type makes the
 * compiler demand an entry for every member.
 */
const frequencyKeys: Readonly<Record<MedicationFrequency, string>> = {
  everyDay: "every_day",
  specificDaysOfWeek: "specific_days_of_week",
  repeatingCycle: "repeating_cycle",
  everyXDays: "every_x_days",
  everyXWeeks: "every_x_weeks",
  everyXMonths: "every_x_months",
  asNeeded: "as_needed_no_reminder",
};

/**
 * Whole keys, prefix included, unlike the frequency table. The title of morning ends in "mornings"
 * while its description key uses "morning", so neither can be derived from the other.
 */
const notificationTitleKeys: Readonly<Record<MedicationNotificationType, string>> = {
  silent: "notification_page.silent",
  extra: "notification_page.extra",
  criticalAlert: "notification_page.critical_alert",
  morning: "notification_page.mornings",
};

const notificationDescriptionKeys: Readonly<Record<MedicationNotificationType, string>> = {
  silent: "notification_page.silent_description",
  extra: "notification_page.extra_description",
  criticalAlert: "notification_page.critical_alert_description",
  morning: "notification_page.morning_description",
};

/**
 * The first three keys have no dotted prefix and are looked up at the top level of the language
 * file; only doesntMatter sits in a group.
 */
const mealTimingSmallTitleKeys: Readonly<Record<MealTiming, string>> = {
  beforeEating: "before",
  whileEating: "while",
  afterEating: "after",
  doesntMatter: "meal_timing.doesnt_matter",
};

/** The localised labels of the medication enums. */
export const MedicationEnumTexts = {
  frequencyKey: (frequency: MedicationFrequency): string =>
    `medication_frequency_enum.${frequencyKeys[frequency]}`,
  // Refers to `MedicationEnumTexts` by name rather than `this`, so the function still works when
  // passed on its own, for example to `map`.
  frequencyDisplayName: (frequency: MedicationFrequency): string =>
    localizeISL(MedicationEnumTexts.frequencyKey(frequency)),
  // The member name goes in unconverted, which suits the present one-word lower-case names; a
  // camel-case member would keep its capital in the key.
  typeKey: (type: MedicationType): string => `medication_type_enum.${type}`,
  typeDisplayName: (type: MedicationType): string => localizeISL(MedicationEnumTexts.typeKey(type)),
  reasonKey: (reason: MedicationReason): string => `medication_reason_enum.${snakeCase(reason)}`,
  reasonDisplayName: (reason: MedicationReason): string =>
    localizeISL(MedicationEnumTexts.reasonKey(reason)),
  notificationTitleKey: (type: MedicationNotificationType): string => notificationTitleKeys[type],
  notificationTitle: (type: MedicationNotificationType): string =>
    localizeISL(notificationTitleKeys[type]),
  notificationDescriptionKey: (type: MedicationNotificationType): string =>
    notificationDescriptionKeys[type],
  notificationDescription: (type: MedicationNotificationType): string =>
    localizeISL(notificationDescriptionKeys[type]),
  mealTimingSmallTitleKey: (timing: MealTiming): string => mealTimingSmallTitleKeys[timing],
  mealTimingSmallTitle: (timing: MealTiming): string =>
    localizeISL(mealTimingSmallTitleKeys[timing]),
} as const;

/** The diagnostic text forms of the medication enums: the enum's name, a dot and the member. */
export const MedicationEnumTextForms = {
  // The enum name is literal text, so renaming the constant would not change the output.
  frequency: (frequency: MedicationFrequency): string => `MedicationFrequency.${frequency}`,
  type: (type: MedicationType): string => `MedicationType.${type}`,
  reason: (reason: MedicationReason): string => `MedicationReason.${reason}`,
  notificationType: (type: MedicationNotificationType): string =>
    `MedicationNotificationType.${type}`,
  mealTiming: (timing: MealTiming): string => `MealTiming.${timing}`,
} as const;

export const MedicationTypeHelper = {
  /** The type named by the text, ignoring case and surrounding space; other for anything else. */
  parse(text: string): MedicationType {
    // Lower-casing works because every type name is all lower case: " Pill " becomes "pill" and
    // matches. A member with a capital could never match and would read as other.
    const name = text.trim().toLowerCase();
    // The list is widened to strings because `includes` on the typed list would not accept
    // arbitrary text. Blank text matches no member and gives other.
    return (medicationTypes as readonly string[]).includes(name)
      ? (name as MedicationType)
      : MedicationType.other;
  },
} as const;
