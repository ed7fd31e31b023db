/*
 * Draws the prompt from localized texts and shared popup parts; logging, closing and the store
 * redirect all happen in the controller.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupDescription, PopupGap, PopupPicture, PopupSheet, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** The review prompt of the chat, as a bottom sheet. */
export function ReviewPopup({ controller }: PopupViewProps) {
  // Both buttons close the sheet, the first with true and the second without a result. No catch is
  // needed here, because onReviewTap handles a failed redirect itself.
  return (
    <PopupSheet widget="review-popup">
      <PopupPicture path="assets/images/popups/review.svg" />
      <PopupTitle text={localizeISL("popups_encourage_us_title")} />
      <PopupDescription text={localizeISL("popups_encourage_us_description")} maxLines={2} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("popups_lets_go")}
        isPrimary
        onTap={() => controller.onReviewTap()}
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("popups_maybe_later")}
        isPrimary={false}
        onTap={() => controller.onMaybeLaterTapReview()}
      />
    </PopupSheet>
  );
}
