/*
 * Shows a maintenance notice built from localized texts and one button, wired to the controller.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupBadge, PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** The service is under maintenance; the button closes the popup. */
export function UnderMaintenancePopup({ controller }: PopupViewProps) {
  // onGotItTap closes without a result, so whoever awaits the popup gets undefined, not the true
  // that a confirming button gives.
  return (
    <PopupCard widget="under-maintenance-popup">
      <PopupBadge icon="assets/icons/popups/under_maintenance.svg" />
      <PopupTitle text={localizeISL("popups_under_maintenance_title")} />
      <PopupDescription text={localizeISL("popups_under_maintenance_description")} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("popups_got_it")}
        isPrimary
        onTap={() => controller.onGotItTap()}
      />
    </PopupCard>
  );
}
