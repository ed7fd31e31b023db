import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export function MedicationFrequencyPage({ controller }: { controller: AddMedicationController }) {
  return (
    <PlainMedicationPage
      page={MedicationPage.frequency}
      controller={controller}
      title="how_often_do_you_take_this_medication"
      iconPath="assets/icons/medication/how_often.svg"
    />
  );
}
