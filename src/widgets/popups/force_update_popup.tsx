import { localizeISL } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupBadge, PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** This version may no longer be used: the button opens the store page and the popup stays. */
export function ForceUpdatePopup({ controller }: PopupViewProps) {
  return (
    <PopupCard widget="force-update-popup">
      <PopupBadge icon="assets/icons/popups/force_update.svg" />
      <PopupTitle text={localizeISL("popups_force_update_title")} />
      <PopupDescription text={localizeISL("popups_force_update_description")} maxLines={2} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("popups_update_now")}
        isPrimary
        onTap={() => controller.onUpdateNowTap()}
      />
    </PopupCard>
  );
}
