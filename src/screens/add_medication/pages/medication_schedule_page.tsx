/*
 * Picks the editor that matches the controller's medicationFrequency and hands it both controllers
 * unchanged. The frequency is read during an observer render, so the page can swap editors when it
 * changes.
 */
import { observer } from "mobx-react-lite";
import type { AddMedicationController } from "../add_medication_controller.ts";
import type { MedicationScheduleController } from "../medication_schedule_controller.ts";
import {
  EveryXDaysSchedule,
  EveryXMonthsSchedule,
  EveryXWeeksSchedule,
  RepeatingCycleSchedule,
  SpecificDaysSchedule,
} from "../schedule/schedule_editors.tsx";
import { ReminderPage } from "./reminder_page.tsx";

/** The editor of the chosen frequency; nothing while none (or as needed) is chosen. */
export const MedicationSchedulePage = observer(function MedicationSchedulePage({
  controller,
  scheduleController,
}: {
  controller: AddMedicationController;
  scheduleController: MedicationScheduleController;
}) {
  // Every editor takes the same two props, so one object is spread into whichever is chosen.
  const props = { controller, scheduleController };
  switch (controller.medicationFrequency) {
    case "everyDay":
      return <ReminderPage {...props} />;
    case "specificDaysOfWeek":
      return <SpecificDaysSchedule {...props} />;
    case "repeatingCycle":
      return <RepeatingCycleSchedule {...props} />;
    case "everyXDays":
      return <EveryXDaysSchedule {...props} />;
    case "everyXWeeks":
      return <EveryXWeeksSchedule {...props} />;
    case "everyXMonths":
      return <EveryXMonthsSchedule {...props} />;
    // A frequency added later without its own case also ends here: the page stays blank and the
    // compiler reports nothing.
    default:
      return null;
  }
});
