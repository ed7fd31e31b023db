import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export function MedicationChatPage({ controller }: { controller: AddMedicationController }) {
  return (
    <PlainMedicationPage
      page={MedicationPage.chat}
      controller={controller}
      title=""
      iconPath="assets/icons/medication/what_do_you_take_this_for.svg"
    />
  );
}
