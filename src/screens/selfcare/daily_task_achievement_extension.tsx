import type { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { showAchievementDialog } from "./widgets/achievement_dialog.tsx";

/** Shows the earned-badge sheet of `badge` (earned now); resolves when it has closed. */
export async function openDailyTaskAchievement(
  navigator: AppNavigator,
  badge: AchievementsEnum,
  now: Date = new Date(),
): Promise<void> {
  await showAchievementDialog([badge], { navigator, clock: { now: () => now } });
}
