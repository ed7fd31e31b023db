import { localizeISL } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** Confirms the last daily task: "confirm" closes with true, "go back" without a result. */
export function GoodJobPopup({ controller }: PopupViewProps) {
  return (
    <PopupCard widget="good-job-popup">
      <PopupTitle text={localizeISL("popups_good_job_title")} />
      <PopupDescription text={localizeISL("popups_good_job_description")} maxLines={2} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("popups_good_job_confirm")}
        isPrimary
        onTap={() => controller.onCompleteTasks()}
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("popups_good_job_go_back")}
        isPrimary={false}
        onTap={() => controller.onCancelTap()}
      />
    </PopupCard>
  );
}
