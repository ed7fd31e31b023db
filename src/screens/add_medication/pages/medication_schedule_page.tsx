import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import type { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export function MedicationSchedulePage({
  controller,
}: {
  controller: AddMedicationController;
  scheduleController: MedicationScheduleController;
}) {
  return (
    <PlainMedicationPage
      page={MedicationPage.schedule}
      controller={controller}
      title="how_often_do_you_take_this_medication"
      iconPath="assets/icons/medication/how_often.svg"
    />
  );
}
