import type { AchievementModel } from "../../../model/achievement_model.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../../platform/navigation/navigator_view.tsx";
import { AchievementSheet } from "./achievement_sheet.tsx";

/** How a caller names its badge dialog: the route name and the dialog's test id. */
export interface AchievementDialogNames {
  readonly routeName: string;
  readonly testId: string;
}

/**
 * Shows the earned-badge sheet of `achievement` full screen over a white barrier, fading in over
 * 400 ms; only its own close action closes it (not the barrier, not the back gesture).
 * Resolves when it has closed.
 */
export async function showAchievementDialog(
  navigator: AppNavigator,
  achievement: AchievementModel,
  names: AchievementDialogNames,
): Promise<void> {
  await navigator.showDialog(
    names.routeName,
    <AchievementDialog achievement={achievement} testId={names.testId} />,
    { barrierDismissible: false, dismissibleByBack: false },
  );
}

function AchievementDialog({
  achievement,
  testId,
}: {
  achievement: AchievementModel;
  testId: string;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <div
      data-testid={testId}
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
