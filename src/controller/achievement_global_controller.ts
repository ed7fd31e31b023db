import type { AchievementsEnum } from "../model/enums/achievements_enum.ts";
import type { TestsEnum } from "../model/tests/tests_enum.ts";
import { devLogOnce } from "../platform/dev_log/dev_log.ts";

/**
 * The badge controller, registered lazily by `GlobalControllerRegistry`: created at its first
 * lookup and again at the next lookup after a deletion. Badges are not stored yet, so no check
 * awards one: awarding a badge that cannot be kept would offer it again at every measurement.
 */
export class AchievementGlobalController {
  /** The measurement badge `count` has newly earned, or null. */
  checkAndAddForMeasurementAchievements(_count: number): AchievementsEnum | null {
    devLogOnce("No measurement badge is awarded: badges are not stored yet");
    return null;
  }

  /**
   * The water badges `totalWaterGoalCompletedCount` has newly earned (at most one), each
   * recorded as earned before the list is returned. None while badges cannot be kept.
   */
  async checkAndAddForWater(_totalWaterGoalCompletedCount: number): Promise<AchievementsEnum[]> {
    devLogOnce("No water badge is awarded: badges are not stored yet");
    return [];
  }

  /**
   * Awards the badge of a completed heart test once; true only when it was newly earned.
   * None while badges cannot be kept: a badge that is not stored would be offered again at
   * every result.
   */
  async checkAndEarnTestAchievements(_test: TestsEnum): Promise<boolean> {
    devLogOnce("No test badge is awarded: badges are not stored yet");
    return false;
  }

  /** The workout badges `count` completed workouts have newly earned (at most one). */
  checkAndAddForWorkout(_count: number): AchievementsEnum[] {
    devLogOnce("No workout badge is awarded: badges are not stored yet");
    return [];
  }

  /** The streak badge a daily-task streak of `streak` days has newly earned, or null. */
  checkAndAddForDayStreakAchievements(_streak: number): AchievementsEnum | null {
    devLogOnce("No streak badge is awarded: badges are not stored yet");
    return null;
  }

  /** True when the first-task badge was awarded now. */
  checkAndAddForTaskCompletion(): boolean {
    devLogOnce("No task badge is awarded: badges are not stored yet");
    return false;
  }

  /** Awards askCoach unless it is earned; returns at once. Nothing while badges cannot be kept. */
  addChatAchievement(): void {
    devLogOnce("No chat badge is awarded: badges are not stored yet");
  }
}
