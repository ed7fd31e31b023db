import { localizeISL } from "../../helpers/localize_isl.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import type { TestsEnum } from "../tests/tests_enum.ts";

/** The 74 daily tasks in their fixed order. A member's name is the task's key in every stored or sent form. */
export const DailyTaskEnum = {
  walkAfterMeals: "walkAfterMeals",
  stretchMorning: "stretchMorning",
  squatsWhileBrushing: "squatsWhileBrushing",
  takeStairs: "takeStairs",
  standEveryHour: "standEveryHour",
  jumpingJacksMorning: "jumpingJacksMorning",
  walkWhileTalking: "walkWhileTalking",
  parkFarther: "parkFarther",
  danceFavoriteSong: "danceFavoriteSong",
  pushUps: "pushUps",
  morningFruit: "morningFruit",
  waterBeforeMeal: "waterBeforeMeal",
  reduceSugar: "reduceSugar",
  healthySnack: "healthySnack",
  extraVegetable: "extraVegetable",
  swapSugaryDrink: "swapSugaryDrink",
  fiberBreakfast: "fiberBreakfast",
  avoidFried: "avoidFried",
  reduceSodium: "reduceSodium",
  omega3: "omega3",
  twoLitersWater: "twoLitersWater",
  morningLemonWater: "morningLemonWater",
  limitCaffeine: "limitCaffeine",
  avoidSugaryDrinks: "avoidSugaryDrinks",
  herbalTea: "herbalTea",
  sleepEarly: "sleepEarly",
  avoidScreens: "avoidScreens",
  deepBreathingBreak: "deepBreathingBreak",
  avoidCaffeinePM: "avoidCaffeinePM",
  bedtimeRoutine: "bedtimeRoutine",
  deepBreathing: "deepBreathing",
  meditate: "meditate",
  gratitude: "gratitude",
  natureTime: "natureTime",
  checkInFriend: "checkInFriend",
  newHobby: "newHobby",
  laugh: "laugh",
  affirmations: "affirmations",
  avoidNegativeNews: "avoidNegativeNews",
  relaxMusic: "relaxMusic",
  avoidSmoking: "avoidSmoking",
  reduceAlcohol: "reduceAlcohol",
  checkHeartRate: "checkHeartRate",
  standBreaks: "standBreaks",
  mindfulEating: "mindfulEating",
  breatheBreak: "breatheBreak",
  yogaStretch: "yogaStretch",
  avoidProcessed: "avoidProcessed",
  gratitudeMoment: "gratitudeMoment",
  anxietyRecommendation1: "anxietyRecommendation1",
  anxietyRecommendation2: "anxietyRecommendation2",
  anxietyRecommendation3: "anxietyRecommendation3",
  socialAnxietyRecommendation1: "socialAnxietyRecommendation1",
  socialAnxietyRecommendation2: "socialAnxietyRecommendation2",
  socialAnxietyRecommendation3: "socialAnxietyRecommendation3",
  depressionRecommendation1: "depressionRecommendation1",
  depressionRecommendation2: "depressionRecommendation2",
  depressionRecommendation3: "depressionRecommendation3",
  burnoutRecommendation1: "burnoutRecommendation1",
  burnoutRecommendation2: "burnoutRecommendation2",
  burnoutRecommendation3: "burnoutRecommendation3",
  eatingDisorderRecommendation1: "eatingDisorderRecommendation1",
  eatingDisorderRecommendation2: "eatingDisorderRecommendation2",
  eatingDisorderRecommendation3: "eatingDisorderRecommendation3",
  gadgetAddictionRecommendation1: "gadgetAddictionRecommendation1",
  gadgetAddictionRecommendation2: "gadgetAddictionRecommendation2",
  gadgetAddictionRecommendation3: "gadgetAddictionRecommendation3",
  alcoholAddictionRecommendation1: "alcoholAddictionRecommendation1",
  alcoholAddictionRecommendation2: "alcoholAddictionRecommendation2",
  alcoholAddictionRecommendation3: "alcoholAddictionRecommendation3",
  onboardingTask1: "onboardingTask1",
  onboardingTask2: "onboardingTask2",
  onboardingTask3: "onboardingTask3",
  breathingExercise: "breathingExercise",
} as const;
export type DailyTaskEnum = (typeof DailyTaskEnum)[keyof typeof DailyTaskEnum];

/** In catalogue order; a member's position is its index, the byte the box store writes. */
export const dailyTaskEnumValues: readonly DailyTaskEnum[] = Object.values(DailyTaskEnum);

/** The emoji shown beside each task, written by code points (some are sequences). */
const emojis: Readonly<Record<DailyTaskEnum, string>> = {
  walkAfterMeals: "\u{1F3C3}",
  stretchMorning: "\u{1F9D8}",
  squatsWhileBrushing: "\u{1FAA5}",
  takeStairs: "\u{1F9B5}",
  standEveryHour: "\u{1F9CD}",
  jumpingJacksMorning: "\u{1F938}",
  walkWhileTalking: "\u{1F4DE}",
  parkFarther: "\u{1F6B6}",
  danceFavoriteSong: "\u{1F483}",
  pushUps: "\u{1F4AA}",
  morningFruit: "\u{1F34E}",
  waterBeforeMeal: "\u{1F4A7}",
  reduceSugar: "\u{1F36C}",
  healthySnack: "\u{1F330}",
  extraVegetable: "\u{1F33F}",
  swapSugaryDrink: "\u{1F375}",
  fiberBreakfast: "\u{1F951}",
  avoidFried: "\u{1F35F}",
  reduceSodium: "\u{1F964}",
  omega3: "\u{1F420}",
  twoLitersWater: "\u{1F4A7}",
  morningLemonWater: "\u{1F34B}",
  limitCaffeine: "\u{2615}",
  avoidSugaryDrinks: "\u{1F37C}",
  herbalTea: "\u{1F375}",
  sleepEarly: "\u{1F634}",
  avoidScreens: "\u{1F4F1}",
  deepBreathingBreak: "\u{1F4AA}",
  avoidCaffeinePM: "\u{2615}",
  bedtimeRoutine: "\u{1F4D6}",
  deepBreathing: "\u{1F9D8}",
  meditate: "\u{1F9D8}",
  gratitude: "\u{1F31F}",
  natureTime: "\u{1F33E}",
  checkInFriend: "\u{1F4DE}",
  newHobby: "\u{1F3A8}",
  laugh: "\u{1F602}",
  affirmations: "\u{1F31F}",
  avoidNegativeNews: "\u{1F9D8}",
  relaxMusic: "\u{1F3B6}",
  avoidSmoking: "\u{1F4A8}",
  reduceAlcohol: "\u{1F377}",
  checkHeartRate: "\u{1FAC0}",
  standBreaks: "\u{1F9CD}",
  mindfulEating: "\u{1F957}",
  breatheBreak: "\u{1FAC1}",
  yogaStretch: "\u{1F9D8}",
  avoidProcessed: "\u{1F352}",
  gratitudeMoment: "\u{1F31F}",
  anxietyRecommendation1: "\u{1F9D8}",
  anxietyRecommendation2: "\u{2615}",
  anxietyRecommendation3: "\u{1F4D6}",
  socialAnxietyRecommendation1: "\u{1F60A}",
  socialAnxietyRecommendation2: "\u{1F440}",
  socialAnxietyRecommendation3: "\u{270D}\u{FE0F}",
  depressionRecommendation1: "\u{2600}\u{FE0F}",
  depressionRecommendation2: "\u{1F6B6}",
  depressionRecommendation3: "\u{1F4DE}",
  burnoutRecommendation1: "\u{1F9D8}",
  burnoutRecommendation2: "\u{23F3}",
  burnoutRecommendation3: "\u{23F0}",
  eatingDisorderRecommendation1: "\u{1F95A}",
  eatingDisorderRecommendation2: "\u{1F4A7}",
  eatingDisorderRecommendation3: "\u{1F37D}\u{FE0F}",
  gadgetAddictionRecommendation1: "\u{1F4F4}",
  gadgetAddictionRecommendation2: "\u{1F6B6}",
  gadgetAddictionRecommendation3: "\u{23F3}",
  alcoholAddictionRecommendation1: "\u{1F4A7}",
  alcoholAddictionRecommendation2: "\u{1F375}",
  alcoholAddictionRecommendation3: "\u{270D}\u{FE0F}",
  onboardingTask1: "\u{1F4A7}",
  onboardingTask2: "\u{1F9D8}",
  onboardingTask3: "\u{1F6B6}\u{200D}\u{2642}\u{FE0F}",
  breathingExercise: "\u{1F32C}\u{FE0F}",
};

export const DailyTaskEnumExtension = {
  /** The localisation key of the task's instruction. */
  descriptionKey: (task: DailyTaskEnum): string => `daily_task_enum.${task}`,
  /** The task's instruction in the current language. */
  description: (task: DailyTaskEnum): string => localizeISL(`daily_task_enum.${task}`),
  emoji: (task: DailyTaskEnum): string => emojis[task],
};

/** The three recommendation tasks of each questionnaire, in the order they are handed out. */
const mentalTestTasks: Readonly<Partial<Record<TestsEnum, readonly DailyTaskEnum[]>>> = {
  anxietyTest: ["anxietyRecommendation1", "anxietyRecommendation2", "anxietyRecommendation3"],
  socialAnxietyTest: [
    "socialAnxietyRecommendation1",
    "socialAnxietyRecommendation2",
    "socialAnxietyRecommendation3",
  ],
  depressionTest: [
    "depressionRecommendation1",
    "depressionRecommendation2",
    "depressionRecommendation3",
  ],
  burnoutTest: ["burnoutRecommendation1", "burnoutRecommendation2", "burnoutRecommendation3"],
  eatingDisorderTest: [
    "eatingDisorderRecommendation1",
    "eatingDisorderRecommendation2",
    "eatingDisorderRecommendation3",
  ],
  gadgetAddictionTest: [
    "gadgetAddictionRecommendation1",
    "gadgetAddictionRecommendation2",
    "gadgetAddictionRecommendation3",
  ],
  alcoholAddictionTest: [
    "alcoholAddictionRecommendation1",
    "alcoholAddictionRecommendation2",
    "alcoholAddictionRecommendation3",
  ],
};

export const DailyTaskEnumHelper = {
  /** The member named exactly `name` (case-sensitive); any other text gives `walkAfterMeals`. */
  stringToDailyTaskEnum: (name: string): DailyTaskEnum =>
    Object.hasOwn(DailyTaskEnum, name)
      ? DailyTaskEnum[name as keyof typeof DailyTaskEnum]
      : DailyTaskEnum.walkAfterMeals,

  /** A questionnaire's three recommendation tasks in order; empty for the other tests. */
  dailyTasksFromMentalTests: (test: TestsEnum): readonly DailyTaskEnum[] =>
    mentalTestTasks[test] ?? [],

  /** The 21 recommendation tasks of the seven questionnaires, in catalogue order. */
  mentalHealthTasks: (): DailyTaskEnum[] =>
    dailyTaskEnumValues.filter((task) =>
      Object.values(mentalTestTasks).some((tasks) => tasks?.includes(task)),
    ),
};

/** One byte, the member's index; bytes 1 to 73 read as that member, every other as `walkAfterMeals`. */
export const DailyTaskEnumAdapter: RecordAdapter<DailyTaskEnum> = {
  typeId: 13,
  toStored: (task) => dailyTaskEnumValues.indexOf(task),
  fromStored: (stored) => {
    if (typeof stored !== "number") throw new TypeError("A stored daily task is one byte");
    return (
      (Number.isInteger(stored) && dailyTaskEnumValues[stored]) || DailyTaskEnum.walkAfterMeals
    );
  },
};
