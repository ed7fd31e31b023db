import type { AchievementModel } from "../../model/achievement_model.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { showAchievementDialog } from "../selfcare/widgets/achievement_dialog.tsx";

/** The route name of the heart risk test's earned-badge dialog. */
export const heartRiskTestBadgeDialogName = "heartRiskTestAchievement";

/** Shows the earned-badge dialog; resolves when it has closed. */
export function showHeartRiskTestBadge(
  navigator: AppNavigator,
  achievement: AchievementModel,
): Promise<void> {
  return showAchievementDialog(navigator, achievement, {
    routeName: heartRiskTestBadgeDialogName,
    testId: "heart-risk-test-badge-dialog",
  });
}
