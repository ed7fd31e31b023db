/*
 * Draws the optional update prompt, with one control that closes it and one that leaves it open,
 * both handled by the controller.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import {
  PopupBadge,
  PopupCard,
  PopupCloseButton,
  PopupDescription,
  PopupGap,
  PopupTitle,
} from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** A newer version exists: the button opens the store page; the close icon dismisses. */
export function SoftUpdatePopup({ controller }: PopupViewProps) {
  // onUpdateNowTap doesn't close the popup, so it is still there after the store page opens; the
  // close icon ends it without a result.
  return (
    <PopupCard widget="soft-update-popup">
      <PopupCloseButton onTap={() => controller.onCancelTap()} />
      <PopupBadge icon="assets/icons/popups/soft_update.svg" />
      <PopupTitle text={localizeISL("popups_soft_update_title")} />
      <PopupDescription text={localizeISL("popups_soft_update_description")} maxLines={2} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("popups_update_now")}
        isPrimary
        onTap={() => controller.onUpdateNowTap()}
      />
    </PopupCard>
  );
}
