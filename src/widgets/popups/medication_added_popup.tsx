/*
 * Draws the popup that follows saving a medication, setting the name into the title through the
 * named arguments of localizeISL. Both buttons only forward to the controller, which owns the
 * closing.
 */
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { r } from "../../platform/screen_size/screen_size.ts";
import { SvgGenImage } from "../assets/svg_gen_image.tsx";
import { ActionButton } from "./action_button.tsx";
import { PopupCard, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

/**
 * The caller has to supply the name; when the tests open the popup without one, the title reads "
 * has been added", leading space included.
 */
export interface MedicationAddedPopupProps extends PopupViewProps {
  /** The medication just saved; may be empty. */
  readonly medicationName: string;
}

/** After a medication was saved: add another one, or that's all. */
export function MedicationAddedPopup({ controller, medicationName }: MedicationAddedPopupProps) {
  // Adding another medication is asynchronous, so its rejection is caught at the button and passed
  // to ErrorHandler instead of going unhandled.
  return (
    <PopupCard widget="medication-added-popup">
      {new SvgGenImage("assets/images/popups/medication.svg").svg({
        width: r(120),
        height: r(120),
      })}
      <PopupTitle
        text={localizeISL("medication_added_popup_title.title", [], { medicationName })}
        maxLines={2}
      />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("add_another_medication")}
        isPrimary
        onTap={() =>
          controller
            .onAddAnotherMedicationTap()
            .catch((error: unknown) => ErrorHandler.handle(error))
        }
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("thats_all")}
        isPrimary={false}
        onTap={() => controller.onCancelTap()}
      />
    </PopupCard>
  );
}
