import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { MedicationRefillArgs } from "../../model/medication/medication_refill_args.ts";
import { ActionButton } from "./action_button.tsx";
import { PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

export interface MedicationRefillPopupProps extends PopupViewProps {
  readonly medicationRefillArgs: MedicationRefillArgs;
}

/** The stock of a medication runs low: edit the stock, or got it. */
export function MedicationRefillPopup({
  controller,
  medicationRefillArgs,
}: MedicationRefillPopupProps) {
  return (
    <PopupCard widget="medication-refill-popup">
      <PopupTitle text={localizeISL("low_inventory")} />
      <PopupDescription text={localizeISL("low_inventory_description")} maxLines={3} />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("edit_inventory")}
        isPrimary
        onTap={() =>
          controller
            .onEditInventory(medicationRefillArgs)
            .catch((error: unknown) => ErrorHandler.handle(error))
        }
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("got_it")}
        isPrimary={false}
        onTap={() => controller.onGotItTap()}
      />
    </PopupCard>
  );
}
