/*
 * Draws a card from the shared popup parts and forwards both taps to the controller it is given,
 * keeping no state of its own. Whoever awaits the popup tells the answers apart as true against
 * undefined; going back never yields false.
 */
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { r } from "../../platform/screen_size/screen_size.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/**
 * Confirms the last daily task: "confirm" closes with true, "go back" without a result. Only
 * its buttons close it.
 */
export function GoodJobPopup({ controller }: PopupViewProps) {
  // Both sides of the picture go through r, so it stays square at any scale. PopupGap scales its
  // height itself, which is why 16, 24 and 8 are passed raw.
  return (
    <PopupCard widget="good-job-popup">
      {Assets.images.popups.goodJob.image({ width: r(86), height: r(86) })}
      <PopupGap height={16} />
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
