/*
 * Draws the app's own question about notifications and forwards the answer to the controller. It
 * requests no permission itself: the caller awaiting the popup gets true for "allow now" and
 * undefined for "not now", and acts on that.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupBadge, PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** Asks before the system's notification prompt: "allow now" closes with true. */
export function NotificationPopup({ controller }: PopupViewProps) {
  // Title and description may each take two lines; without the explicit maxLines the title would
  // be cut to one.
  return (
    <PopupCard widget="notification-popup">
      <PopupBadge icon="assets/icons/popups/notification.svg" />
      <PopupTitle text={localizeISL("notification_popup.title")} maxLines={2} />
      <PopupDescription text={localizeISL("notification_popup.description")} maxLines={2} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("notification_popup.allow_now")}
        isPrimary
        onTap={() => controller.onNotificationAllowTap()}
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("notification_popup.not_now")}
        isPrimary={false}
        onTap={() => controller.onMaybeLaterTap()}
      />
    </PopupCard>
  );
}
