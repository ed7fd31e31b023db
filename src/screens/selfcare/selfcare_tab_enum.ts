/*
 * Defines the strip's tabs once and derives their type, order and label keys from that.
 * Object.values follows the order in which the properties are written, so moving an entry in the
 * object also moves its index.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";

/** The tabs of the self-care page's strip, in strip order. */
export const SelfcareTabEnum = {
  forYou: "forYou",
  tests: "tests",
  tasks: "tasks",
  workouts: "workouts",
  breathingExercises: "breathingExercises",
  badges: "badges",
  articles: "articles",
  advices: "advices",
} as const;
export type SelfcareTabEnum = (typeof SelfcareTabEnum)[keyof typeof SelfcareTabEnum];

/** In strip order (index 0 to 7). */
export const selfcareTabEnumValues: readonly SelfcareTabEnum[] = Object.values(SelfcareTabEnum);

/**
 * The Record type makes a tab without a text key a compile error.
 */
const textKeys: Readonly<Record<SelfcareTabEnum, string>> = {
  forYou: "selfcare_tabs.for_you",
  tests: "selfcare_tabs.tests",
  tasks: "selfcare_tabs.tasks",
  workouts: "selfcare_tabs.workouts",
  breathingExercises: "selfcare_tabs.breathing_exercises",
  badges: "selfcare_tabs.badges",
  articles: "selfcare_tabs.articles",
  advices: "selfcare_tabs.advices",
};

/**
 * textKey returns the raw key, while localizedText looks it up on each call and stores no result.
 */
export const SelfcareTabsExtension = {
  textKey: (tab: SelfcareTabEnum): string => textKeys[tab],
  localizedText: (tab: SelfcareTabEnum): string => localizeISL(textKeys[tab]),
};
