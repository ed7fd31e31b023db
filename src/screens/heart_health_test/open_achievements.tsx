import type { AchievementModel } from "../../model/achievement_model.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { showAchievementDialog } from "../selfcare/widgets/achievement_dialog.tsx";

/** The route name of the heart health test's earned-badge dialog. */
export const heartHealthTestBadgeDialogName = "heartHealthTestAchievement";

/** Shows the earned-badge dialog; resolves when it has closed. */
export function showHeartHealthTestBadge(
  navigator: AppNavigator,
  achievement: AchievementModel,
): Promise<void> {
  return showAchievementDialog(navigator, achievement, {
    routeName: heartHealthTestBadgeDialogName,
    testId: "heart-health-test-badge-dialog",
  });
}
