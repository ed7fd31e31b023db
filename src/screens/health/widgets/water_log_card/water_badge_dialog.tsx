import type { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { showAchievementDialog } from "../../../selfcare/widgets/achievement_dialog.tsx";

/** The route name of the earned-badge dialog. */
export const waterBadgeDialogName = "achievement";

/** Shows the earned-badge dialog of `badge`; resolves when it has closed. */
export function showWaterBadge(
  navigator: AppNavigator,
  badge: AchievementsEnum,
  earnedDate: Date,
): Promise<void> {
  return showAchievementDialog(
    navigator,
    { type: badge, earnedDate },
    { routeName: waterBadgeDialogName, testId: "water-badge-dialog" },
  );
}
