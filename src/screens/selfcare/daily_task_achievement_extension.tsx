import {
  type AchievementsEnum,
  AchievementsEnumHelper,
} from "../../model/enums/achievements_enum.ts";
import { OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { showAchievementDialog } from "./widgets/achievement_dialog.tsx";

/** The route name of the daily tasks' earned-badge dialog. */
export const dailyTaskAchievementDialogName = "dailyTaskAchievement";

/**
 * Logs "badge_earned" for `badge`, then shows its earned-badge dialog (earned now); resolves
 * when the dialog has closed.
 */
export async function openDailyTaskAchievement(
  navigator: AppNavigator,
  badge: AchievementsEnum,
  now: Date = new Date(),
): Promise<void> {
  OrvaneV2PublicMethods.logEvent(
    new OrvaneEvent({
      eventName: "badge_earned",
      result: "success",
      properties: [
        OrvaneEventProperty.string("badgeName", AchievementsEnumHelper.enumToString(badge)),
      ],
    }),
  );
  await showAchievementDialog(
    navigator,
    { type: badge, earnedDate: now },
    { routeName: dailyTaskAchievementDialogName, testId: "daily-task-achievement-dialog" },
  );
}
