/*
 * Draws the coach images, two texts and a single button, and leaves closing, navigation and
 * logging to the controller.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { r } from "../../platform/screen_size/screen_size.ts";
import { BothCoachImage } from "../../screens/coach_selection/widgets/both_coach_image.tsx";
import { ActionButton } from "./action_button.tsx";
import { PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/** Invites the user to choose a coach; the button closes with true and opens the choice. */
export function SelectCoachPopup({ controller }: PopupViewProps) {
  // The button is labelled with the "got_it" text but calls onSelectCoachTap, not onGotItTap; the
  // latter would close without a result and never open the coach selection.
  return (
    <PopupCard widget="select-coach-popup">
      <BothCoachImage size={r(72)} offset={-r(48)} />
      <PopupTitle text={localizeISL("popup_select_coach_title")} />
      <PopupDescription text={localizeISL("popup_select_coach_description")} maxLines={3} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("got_it")}
        isPrimary
        onTap={() => controller.onSelectCoachTap()}
      />
    </PopupCard>
  );
}
