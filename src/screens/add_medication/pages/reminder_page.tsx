import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationPage } from "../medication_page.ts";
import type { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { PlainMedicationPage } from "./plain_medication_page.tsx";

/** Least version: the page's frame; "next" moves on. */
export function ReminderPage({
  controller,
}: {
  controller: AddMedicationController;
  scheduleController: MedicationScheduleController;
}) {
  return (
    <PlainMedicationPage
      page={MedicationPage.reminder}
      controller={controller}
      title="medication_schedule_every_day_title"
      iconPath="assets/icons/medication/reminder.svg"
    />
  );
}
