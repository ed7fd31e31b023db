import { localizeISL } from "../../helpers/localize_isl.ts";

/** The badge catalogue, in its fixed order. A member's name is the badge's key everywhere. */
export enum AchievementsEnum {
  firstMeasurement = "firstMeasurement",
  threeMeasurement = "threeMeasurement",
  tenMeasurement = "tenMeasurement",
  firstTaskCompletion = "firstTaskCompletion",
  day3StreakOnTask = "day3StreakOnTask",
  day7StreakOnTask = "day7StreakOnTask",
  heartRiskTestCompletion = "heartRiskTestCompletion",
  heartHealthTestCompletion = "heartHealthTestCompletion",
  askCoach = "askCoach",
  firstWorkout = "firstWorkout",
  thirdWorkout = "thirdWorkout",
  tenthWorkout = "tenthWorkout",
  firstWaterGoal = "firstWaterGoal",
  thirdWaterGoal = "thirdWaterGoal",
  tenthWaterGoal = "tenthWaterGoal",
}

export const AchievementsEnumHelper = {
  /** The fifteen badges in catalogue order. */
  values: Object.freeze(Object.values(AchievementsEnum)) as readonly AchievementsEnum[],

  /** The badge's member name (its "badgeName" and storage key). */
  enumToString: (badge: AchievementsEnum): string => badge,

  /** The member named exactly `text`; any other text gives `firstMeasurement`. */
  parse(text: string): AchievementsEnum {
    const found = Object.values(AchievementsEnum).find((badge) => badge === text);
    return found ?? AchievementsEnum.firstMeasurement;
  },
};

const iconFolder = "assets/icons/badges/";

/** The earned and not-yet-earned icon file of each badge (some names are spelt so). */
const iconFiles: Readonly<Record<AchievementsEnum, readonly [earned: string, notYet: string]>> = {
  [AchievementsEnum.firstMeasurement]: [
    "first_measurement_completed.svg",
    "first_measurement_incompleted.svg",
  ],
  [AchievementsEnum.threeMeasurement]: [
    "third_measurement_completed.svg",
    "third_measurement_incompleted.svg",
  ],
  [AchievementsEnum.tenMeasurement]: [
    "tenth_measurement_completed.svg",
    "tenth_measurement_icompleted.svg",
  ],
  [AchievementsEnum.firstTaskCompletion]: [
    "first_task_completed.svg",
    "first_task_incompleted.svg",
  ],
  [AchievementsEnum.day3StreakOnTask]: ["third_task_completed.svg", "third_task_incompleted.svg"],
  [AchievementsEnum.day7StreakOnTask]: [
    "seventh_task_completed.svg",
    "seventh_task_icompleted.svg",
  ],
  [AchievementsEnum.heartRiskTestCompletion]: [
    "heart_risk_test_completed.svg",
    "heart_risk_test_incompleted.svg",
  ],
  [AchievementsEnum.heartHealthTestCompletion]: [
    "heart_health_test_completed.svg",
    "heart_health_incompleted.svg",
  ],
  [AchievementsEnum.askCoach]: ["askCoach_Completed.svg", "askCoach_incompleted.svg"],
  [AchievementsEnum.firstWorkout]: ["workout_1_completed.svg", "workout_1_incompleted.svg"],
  [AchievementsEnum.thirdWorkout]: ["workout_3_completed.svg", "workout_3_incompleted.svg"],
  [AchievementsEnum.tenthWorkout]: ["workout_10_completed.svg", "workout_10_incompleted.svg"],
  [AchievementsEnum.firstWaterGoal]: ["water_1_completed.svg", "water_1_incompleted.svg"],
  [AchievementsEnum.thirdWaterGoal]: ["water_3_completed.svg", "water_3_incompleted.svg"],
  [AchievementsEnum.tenthWaterGoal]: ["water_10_completed.svg", "water_10_icompleted.svg"],
};

/** The badge's texts and icons (the name is spelt so). */
export const AchivementsEnumExtension = {
  localizedName: (badge: AchievementsEnum): string => localizeISL(`badges_enum.${badge}.title`),
  /** What the badge asks for, shown while it is not earned. */
  description: (badge: AchievementsEnum): string => localizeISL(`badges_enum.${badge}.description`),
  badgeEarnedtext: (badge: AchievementsEnum): string =>
    localizeISL(`badges_enum.${badge}.badgeEarnedtext`),
  /** The icon shown once the badge is earned. */
  completedImagePath: (badge: AchievementsEnum): string => `${iconFolder}${iconFiles[badge][0]}`,
  /** The icon shown before the badge is earned. */
  incompletedImagePath: (badge: AchievementsEnum): string => `${iconFolder}${iconFiles[badge][1]}`,
};
