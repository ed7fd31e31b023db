import { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import type { AchievementDialogOptions } from "../../../selfcare/widgets/achievement_dialog.tsx";

/**
 * Logs "badge_earned" and shows the askCoach sheet; resolves when it has closed. The sheet
 * loads at its first use, outside the chat's chunk.
 */
export async function showChatAchievement(options: AchievementDialogOptions = {}): Promise<void> {
  const { showAchievementDialog } = await import(
    "../../../selfcare/widgets/achievement_dialog.tsx"
  );
  await showAchievementDialog([AchievementsEnum.askCoach], options);
}
