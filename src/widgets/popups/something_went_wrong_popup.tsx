import { localTranslation } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupBadge, PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/**
 * A failure the user can retry; "try again" closes it with true. Its texts are the app's own,
 * never remote overrides, as it can appear before the SDK works.
 */
export function SomethingWentWrongPopup({ controller }: PopupViewProps) {
  return (
    <PopupCard widget="something-went-wrong-popup">
      <PopupBadge icon="assets/icons/popups/something_went_wrong.svg" />
      <PopupTitle text={localTranslation("popups_something_went_wrong_title")} />
      <PopupDescription
        text={localTranslation("popups_something_went_wrong_description")}
        maxLines={2}
      />
      <PopupGap height={24} />
      <ActionButton
        text={localTranslation("popups_try_again")}
        isPrimary
        onTap={() => controller.onTryAgainTap()}
      />
    </PopupCard>
  );
}
