import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export function InstructionsPage({ controller }: { controller: AddMedicationController }) {
  return (
    <PlainMedicationPage
      page={MedicationPage.instructions}
      controller={controller}
      title="instructions.title"
      iconPath="assets/icons/medication/instructions.svg"
    />
  );
}
