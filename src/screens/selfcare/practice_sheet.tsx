import { localizeISL } from "../../helpers/localize_isl.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { h } from "../../platform/screen_size/screen_size.ts";
import { ActionButton } from "../../widgets/popups/action_button.tsx";
import { PopupGap, PopupSheet } from "../../widgets/popups/popup_card.tsx";
import type { PracticeSheetActions } from "./daily_task_dependencies.tsx";

export const practiceSheetName = "practiceBreatheExercise";

/** The breathing practice sheet: start the exercise, or report it done without it. */
function PracticeSheet({ actions }: { actions: PracticeSheetActions }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const close = () => {
    if (entry) nav.dismiss(entry);
  };
  return (
    <PopupSheet widget="practice-breathe-exercise">
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("breathing_exercise.start_exercise")}
        isPrimary
        onTap={() => {
          close();
          actions.onStart();
        }}
      />
      <div style={{ height: `${h(8)}px` }} />
      <ActionButton
        text={localizeISL("breathing_exercise.i_did_myself")}
        isPrimary={false}
        onTap={() => {
          close();
          actions.onDidItMyself();
        }}
      />
    </PopupSheet>
  );
}

/** Shows the practice sheet as a bottom sheet; resolves when it has closed. */
export async function showPracticeSheet(
  navigator: AppNavigator,
  actions: PracticeSheetActions,
): Promise<void> {
  await navigator.showBottomSheet(practiceSheetName, <PracticeSheet actions={actions} />);
}
