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

/** The fourteen task groups; the texts only identify a group in the selection and pool logic. */
export const DailyTaskGroup = {
  physicalActivity: "Physical Activity",
  dietAndNutrition: "Diet & Nutrition",
  hydration: "Hydration",
  sleepAndRest: "Sleep & Rest",
  stressManagement: "Stress Management",
  heartFriendly: "Heart-Friendly",
  anxietyManagement: "Anxiety Management",
  socialAnxiety: "Social Anxiety",
  depressionManagement: "Depression Management",
  burnoutPrevention: "Burnout Prevention",
  eatingDisorderRecovery: "Eating Disorder Recovery",
  gadgetAddiction: "Gadget Addiction",
  alcoholAddiction: "Alcohol Addiction",
  onboarding: "Onboarding",
} as const;
export type DailyTaskGroup = (typeof DailyTaskGroup)[keyof typeof DailyTaskGroup];

/** The first index of each run of the catalogue, with its group; `breathingExercise` is apart. */
const groupRuns: readonly (readonly [number, DailyTaskGroup])[] = [
  [0, DailyTaskGroup.physicalActivity],
  [10, DailyTaskGroup.dietAndNutrition],
  [20, DailyTaskGroup.hydration],
  [25, DailyTaskGroup.sleepAndRest],
  [30, DailyTaskGroup.stressManagement],
  [40, DailyTaskGroup.heartFriendly],
  [49, DailyTaskGroup.anxietyManagement],
  [52, DailyTaskGroup.socialAnxiety],
  [55, DailyTaskGroup.depressionManagement],
  [58, DailyTaskGroup.burnoutPrevention],
  [61, DailyTaskGroup.eatingDisorderRecovery],
  [64, DailyTaskGroup.gadgetAddiction],
  [67, DailyTaskGroup.alcoholAddiction],
  [70, DailyTaskGroup.onboarding],
  [73, DailyTaskGroup.stressManagement],
];

function groupOfIndex(index: number): DailyTaskGroup {
  let group: DailyTaskGroup = DailyTaskGroup.physicalActivity;
  for (const [start, runGroup] of groupRuns) {
    if (index >= start) group = runGroup;
  }
  return group;
}

const groups: ReadonlyMap<DailyTaskEnum, DailyTaskGroup> = new Map(
  dailyTaskEnumValues.map((task, index) => [task, groupOfIndex(index)]),
);

/** The groups of the questionnaire tasks; the other seven are the heart groups. */
const mentalHealthGroups: ReadonlySet<DailyTaskGroup> = new Set([
  DailyTaskGroup.anxietyManagement,
  DailyTaskGroup.socialAnxiety,
  DailyTaskGroup.depressionManagement,
  DailyTaskGroup.burnoutPrevention,
  DailyTaskGroup.eatingDisorderRecovery,
  DailyTaskGroup.gadgetAddiction,
  DailyTaskGroup.alcoholAddiction,
]);

/** The tasks whose completion goes through the breathing practice, in this order. */
export const breathingTasks: readonly DailyTaskEnum[] = [
  DailyTaskEnum.deepBreathingBreak,
  DailyTaskEnum.deepBreathing,
  DailyTaskEnum.breatheBreak,
  DailyTaskEnum.breathingExercise,
];

export const DailyTaskEnumExtension = {
  /** The task's group, by its place in the catalogue. */
  group: (task: DailyTaskEnum): DailyTaskGroup =>
    groups.get(task) ?? DailyTaskGroup.physicalActivity,
  isMentalHealthTask: (task: DailyTaskEnum): boolean =>
    mentalHealthGroups.has(DailyTaskEnumExtension.group(task)),
  isBreathingTask: (task: DailyTaskEnum): boolean => breathingTasks.includes(task),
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

  /** The 53 tasks of the heart groups, in catalogue order. */
  get getHeartTestTasks(): DailyTaskEnum[] {
    return dailyTaskEnumValues.filter((task) => !DailyTaskEnumExtension.isMentalHealthTask(task));
  },

  /** The 21 tasks of the mental-health groups, in catalogue order: the questionnaire pool. */
  get getMentalHealthTasks(): DailyTaskEnum[] {
    return dailyTaskEnumValues.filter(DailyTaskEnumExtension.isMentalHealthTask);
  },

  /** The 21 recommendation tasks of the seven questionnaires, in catalogue order. */
  mentalHealthTasks: (): DailyTaskEnum[] => DailyTaskEnumHelper.getMentalHealthTasks,

  /**
   * The day's three heart tasks, in the order drawn: three different heart groups picked by a
   * uniform shuffle, then one task of each group, uniform within the group. With
   * `forceBreathingTasks` and no breathing task among them, one of the four breathing tasks
   * takes a uniformly chosen place (its group may then repeat another's). `random` answers
   * 0 ≤ x < 1; without one, `Math.random`.
   */
  getRandomDailyTasksForHeartTests(
    options: { readonly random?: () => number; readonly forceBreathingTasks?: boolean } = {},
  ): DailyTaskEnum[] {
    const random = options.random ?? Math.random;
    const below = (count: number) => Math.min(count - 1, Math.floor(random() * count));
    const pool = DailyTaskEnumHelper.getHeartTestTasks;
    const heartGroups = [...new Set(pool.map(DailyTaskEnumExtension.group))];
    for (let i = heartGroups.length - 1; i > 0; i -= 1) {
      const j = below(i + 1);
      [heartGroups[i], heartGroups[j]] = [
        heartGroups[j] as DailyTaskGroup,
        heartGroups[i] as DailyTaskGroup,
      ];
    }
    const chosen = heartGroups.slice(0, 3).map((group) => {
      const members = dailyTaskEnumValues.filter(
        (task) => DailyTaskEnumExtension.group(task) === group,
      );
      return members[below(members.length)] as DailyTaskEnum;
    });
    if (options.forceBreathingTasks && !chosen.some(DailyTaskEnumExtension.isBreathingTask)) {
      const breathing = breathingTasks[below(breathingTasks.length)] as DailyTaskEnum;
      chosen[below(chosen.length)] = breathing;
    }
    return chosen;
  },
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
