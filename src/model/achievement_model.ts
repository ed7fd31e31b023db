import type { AchievementsEnum } from "./enums/achievements_enum.ts";

/** One earned badge. `isNewTapped` is absent in records built only to show the badge. */
export interface AchievementModel {
  readonly type: AchievementsEnum;
  readonly earnedDate: Date;
  readonly isNewTapped?: boolean | null;
}
