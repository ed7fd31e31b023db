import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export function DefineMedicationPage({ controller }: { controller: AddMedicationController }) {
  return (
    <PlainMedicationPage
      page={MedicationPage.define}
      controller={controller}
      title="define_medication"
      iconPath="assets/images/medication/define_medication.svg"
    />
  );
}
