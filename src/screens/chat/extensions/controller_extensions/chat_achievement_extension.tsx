import type { AchievementModel } from "../../../../model/achievement_model.ts";
import { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../../../platform/navigation/navigator_view.tsx";
import { AchievementSheet } from "../../../selfcare/widgets/achievement_sheet.tsx";

/** The route name of the chat's earned-badge dialog. */
export const chatAchievementDialogName = "chatAchievement";

/** The askCoach badge as the dialog shows it, earned at `earnedDate`. */
export function askCoachAchievement(earnedDate: Date): AchievementModel {
  return { type: AchievementsEnum.askCoach, earnedDate };
}

/**
 * Shows the earned-badge sheet full screen over a white barrier, fading in over 400 ms; only
 * its own close action closes it. Resolves when it has closed.
 */
export async function showChatAchievement(
  navigator: AppNavigator,
  achievement: AchievementModel,
): Promise<void> {
  await navigator.showDialog(
    chatAchievementDialogName,
    <ChatAchievementDialog achievement={achievement} />,
    { barrierDismissible: false, dismissibleByBack: false },
  );
}

function ChatAchievementDialog({ achievement }: { achievement: AchievementModel }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <div
      data-testid="chat-achievement-dialog"
      style={{
        position: "fixed",
        inset: 0,
        backgroundColor: "#ffffff",
        animation: "nav-fade 400ms ease-in-out both",
      }}
    >
      <AchievementSheet
        achievement={achievement}
        onClose={() => {
          if (entry) navigator.dismiss(entry);
        }}
      />
    </div>
  );
}
