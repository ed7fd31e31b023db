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
  /** The badge's member name (its "badgeName" and storage key). */
  enumToString: (badge: AchievementsEnum): string => badge,

  /** The member named exactly `text`; any other text gives `firstMeasurement`. */
  parse(text: string): AchievementsEnum {
    const found = Object.values(AchievementsEnum).find((badge) => badge === text);
    return found ?? AchievementsEnum.firstMeasurement;
  },
};

/** The badge's texts (the name is spelt so). */
export const AchivementsEnumExtension = {
  localizedName: (badge: AchievementsEnum): string => localizeISL(`badges_enum.${badge}.title`),
  badgeEarnedtext: (badge: AchievementsEnum): string =>
    localizeISL(`badges_enum.${badge}.badgeEarnedtext`),
};
