import { observer } from "mobx-react-lite";
import { localTranslation } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupBadge, PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/**
 * Blocks the app while the internet cannot be reached. Its texts are the app's own, never
 * remote overrides. Only the connectivity checker closes it; the button retries, showing
 * progress while the retry runs.
 */
export const NoConnectionPopup = observer(function NoConnectionPopup({
  controller,
}: PopupViewProps) {
  return (
    <PopupCard widget="no-connection-popup">
      <PopupBadge icon="assets/icons/popups/no_connection.svg" />
      <PopupTitle text={localTranslation("popups_network_error_title")} />
      <PopupDescription text={localTranslation("popups_network_error_description")} maxLines={3} />
      <PopupGap height={24} />
      <ActionButton
        text={localTranslation("popups_try_again")}
        isPrimary
        isLoading={controller.isBusy}
        onTap={() => void controller.onRetryConnectionTap()}
      />
    </PopupCard>
  );
});
