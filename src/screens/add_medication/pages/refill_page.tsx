import { observer } from "mobx-react-lite";
import { MedicationEnumTexts } from "../../../model/medication/medication_enums.ts";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export const RefillPage = observer(function RefillPage({
  controller,
}: {
  controller: AddMedicationController;
}) {
  return (
    <PlainMedicationPage
      page={MedicationPage.refill}
      controller={controller}
      title="refill.title"
      iconPath="assets/icons/medication/refill.svg"
      titleArgs={{
        type:
          controller.medicationType === undefined
            ? ""
            : MedicationEnumTexts.typeDisplayName(controller.medicationType),
      }}
    />
  );
});
