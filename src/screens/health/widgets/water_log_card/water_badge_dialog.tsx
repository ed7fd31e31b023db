import type { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../../../platform/navigation/navigator_view.tsx";
import { AchievementSheet } from "../../../selfcare/widgets/achievement_sheet.tsx";

/** The route name of the earned-badge dialog. */
export const waterBadgeDialogName = "achievement";

/**
 * Shows the earned-badge sheet of `badge` as a dialog over a white barrier, fading in over
 * 400 ms; only its own close action closes it (not the barrier, not the back gesture).
 * Resolves when it has closed.
 */
export async function showWaterBadge(
  navigator: AppNavigator,
  badge: AchievementsEnum,
  earnedDate: Date,
): Promise<void> {
  await navigator.showDialog(
    waterBadgeDialogName,
    <WaterBadgeDialog badge={badge} earnedDate={earnedDate} />,
    { barrierDismissible: false, dismissibleByBack: false },
  );
}

function WaterBadgeDialog({ badge, earnedDate }: { badge: AchievementsEnum; earnedDate: Date }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <div
      data-testid="water-badge-dialog"
      style={{
        position: "fixed",
        inset: 0,
        backgroundColor: "#ffffff",
        animation: "nav-fade 400ms ease-in-out both",
      }}
    >
      <AchievementSheet
        achievement={{ type: badge, earnedDate }}
        onClose={() => {
          if (entry) navigator.dismiss(entry);
        }}
      />
    </div>
  );
}
