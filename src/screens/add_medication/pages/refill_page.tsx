/*
 * Asks how much of the medication is in stock and keeps the amount in the AddMedicationController.
 * Opening the picker lets the controller fill in a first amount, later changes go through
 * onInventoryAmountChanged, and the observer render then enables "next".
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MedicationEnumTexts } from "../../../model/medication/medication_enums.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { InventoryPickerWidget } from "../../../widgets/medication/inventory_picker_widget.tsx";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType, MedicationPage } from "../medication_page.ts";

/** The type's display name; empty while no type is chosen. */
export function chosenTypeName(controller: AddMedicationController): string {
  // The empty string lets callers put the result straight into a text without checking for
  // undefined.
  return controller.medicationType === undefined
    ? ""
    : MedicationEnumTexts.typeDisplayName(controller.medicationType);
}

/** The stock to track: "next" once an amount is set; the first tap on the row sets 21. */
export const RefillPage = observer(function RefillPage({
  controller,
}: {
  controller: AddMedicationController;
}) {
  // Worked out once per render so that the title and the picker name the same type.
  const typeName = chosenTypeName(controller);
  // "Next" tests for undefined, not for a truthy amount, so a stock of 0 counts as an answer and
  // enables it.
  return (
    <MedicationDetailBaseWidget
      testId={`medication-page-${MedicationPage.refill}`}
      title={localizeISL("refill.title", [], { type: typeName })}
      iconPath="assets/icons/medication/refill.svg"
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={controller.inventoryAmount !== undefined}
      onNext={() => controller.goToNextPage()}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${h(16)}px 0` }}>
          <InventoryPickerWidget
            inventoryAmount={controller.inventoryAmount}
            typeName={typeName}
            onChanged={(amount) => controller.onInventoryAmountChanged(amount)}
            onOpen={() => controller.initializeInventoryIfNull()}
            showDescription={true}
          />
        </div>
      }
    />
  );
});
