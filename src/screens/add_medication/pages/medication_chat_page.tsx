import { observer } from "mobx-react-lite";
import { ChatScreen } from "../../chat/chat_screen.tsx";
import { CoachSelectionScreen } from "../../coach_selection/coach_selection_screen.tsx";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";

/** The six arguments a chat about the medication of the flow opens with. */
export function medicationChatArguments(controller: AddMedicationController) {
  return {
    fromMedication: true,
    medicationName: controller.selectedMedication?.medicationName ?? "",
    medicationForm: controller.medicationType ?? "",
    reasonForUse: controller.customReason,
    adviceType: null,
    pulse: null,
  };
}

/**
 * The coach inside the sheet: the coach choice while the user has no coach, then the chat
 * about this medication. Follows the user, so a stored choice turns it into the chat.
 */
export const MedicationChatPage = observer(function MedicationChatPage({
  controller,
}: {
  controller: AddMedicationController;
}) {
  const hasCoach = controller.userSelectedCoach !== undefined;
  return (
    <div
      data-testid={`medication-page-${MedicationPage.chat}`}
      data-has-coach={hasCoach}
      style={{ height: "100%", minHeight: 0 }}
    >
      {hasCoach ? (
        <ChatScreen chatArguments={medicationChatArguments(controller)} />
      ) : (
        <CoachSelectionScreen
          fromNormalButton={false}
          showAppBar={false}
          showArrow={false}
          onCoachSelected={(coach) => {
            void controller.selectCoach(coach);
          }}
        />
      )}
    </div>
  );
});
