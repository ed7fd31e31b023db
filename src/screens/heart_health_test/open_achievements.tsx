import type { AchievementModel } from "../../model/achievement_model.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { AchievementSheet } from "../selfcare/widgets/achievement_sheet.tsx";

/** The route name of the heart health test's earned-badge dialog. */
export const heartHealthTestBadgeDialogName = "heartHealthTestAchievement";

/**
 * Shows the earned-badge sheet full screen over a white barrier, fading in over 400 ms; only
 * its own close action closes it (not the barrier, not the back gesture). Resolves when it has
 * closed.
 */
export async function showHeartHealthTestBadge(
  navigator: AppNavigator,
  achievement: AchievementModel,
): Promise<void> {
  await navigator.showDialog(
    heartHealthTestBadgeDialogName,
    <HeartHealthTestBadgeDialog achievement={achievement} />,
    { barrierDismissible: false, dismissibleByBack: false },
  );
}

function HeartHealthTestBadgeDialog({ achievement }: { achievement: AchievementModel }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <div
      data-testid="heart-health-test-badge-dialog"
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
