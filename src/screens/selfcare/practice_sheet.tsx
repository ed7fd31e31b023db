import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { PracticeBreatheExercise } from "../breathing_exercise/widgets/breathing_exercise_sheets.tsx";
import type { PracticeSheetActions } from "./daily_task_dependencies.tsx";

export const practiceSheetName = "practiceBreatheExercise";

/** The breathing practice sheet; either action closes it first. */
function PracticeSheet({ actions }: { actions: PracticeSheetActions }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const close = () => {
    if (entry) nav.dismiss(entry);
  };
  return (
    <PracticeBreatheExercise
      onStart={() => {
        close();
        actions.onStart();
      }}
      onDidItMyself={() => {
        close();
        actions.onDidItMyself();
      }}
    />
  );
}

/** Shows the practice sheet as a bottom sheet; resolves when it has closed. */
export async function showPracticeSheet(
  navigator: AppNavigator,
  actions: PracticeSheetActions,
): Promise<void> {
  await navigator.showBottomSheet(practiceSheetName, <PracticeSheet actions={actions} />);
}
