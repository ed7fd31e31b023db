import type { AchievementModel } from "../../../../model/achievement_model.ts";
import { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { showAchievementDialog } from "../../../selfcare/widgets/achievement_dialog.tsx";

/** The route name of the chat's earned-badge dialog. */
export const chatAchievementDialogName = "chatAchievement";

/** The askCoach badge as the dialog shows it, earned at `earnedDate`. */
export function askCoachAchievement(earnedDate: Date): AchievementModel {
  return { type: AchievementsEnum.askCoach, earnedDate };
}

/** Shows the earned-badge dialog; resolves when it has closed. */
export function showChatAchievement(
  navigator: AppNavigator,
  achievement: AchievementModel,
): Promise<void> {
  return showAchievementDialog(navigator, achievement, {
    routeName: chatAchievementDialogName,
    testId: "chat-achievement-dialog",
  });
}
