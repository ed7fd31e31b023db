import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export function IconPage({ controller }: { controller: AddMedicationController }) {
  return (
    <PlainMedicationPage
      page={MedicationPage.icon}
      controller={controller}
      title="icon_page_title"
      iconPath="assets/icons/medication/almost_done.svg"
    />
  );
}
