/*
 * Draws the prompt from the shared popup parts and hands both taps to the controller it is given,
 * keeping no state of its own.
 */
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupDescription, PopupGap, PopupPicture, PopupSheet, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** The rating prompt after a measurement, as a bottom sheet. */
export function RateUsPopup({ controller }: PopupViewProps) {
  // onRateTap rejects when the review request fails, and the popup then stays open. The catch
  // sends that error to ErrorHandler. The later button needs none, as its handler is synchronous.
  return (
    <PopupSheet widget="rate-us-popup">
      <PopupPicture path="assets/images/popups/rate.png" />
      <PopupTitle text={localizeISL("popups_rate_us_title")} />
      <PopupDescription text={localizeISL("popups_rate_us_description")} maxLines={2} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("popups_lets_go")}
        isPrimary
        onTap={() => controller.onRateTap().catch((error: unknown) => ErrorHandler.handle(error))}
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("popups_maybe_later")}
        isPrimary={false}
        onTap={() => controller.onMaybeLaterTap()}
      />
    </PopupSheet>
  );
}
