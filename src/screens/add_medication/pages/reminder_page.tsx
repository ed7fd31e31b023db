/*
 * Shows the reminder step of adding a medication, where dose times and treatment dates are edited.
 * The schedule controller holds the values and is handed to both boxes as their editor, so the
 * page keeps no state of its own. On every render the page checks the entries and the date range
 * to decide whether the button works, and the add controller then moves to the next page.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MedicationEnumTexts } from "../../../model/medication/medication_enums.ts";
import type { MedicationTimeEntry } from "../../../model/medication/medication_time_entry.ts";
import { h, r } from "../../../platform/screen_size/screen_size.ts";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType } from "../medication_page.ts";
import type { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { DoseTimesBox } from "../widgets/dose_times_box.tsx";
import { ScheduleLabel } from "../widgets/schedule_box.tsx";
import { TreatmentDatesBox } from "../widgets/treatment_dates_box.tsx";

/** Two entries at the same hour and minute, whatever their doses. */
export function hasDuplicateTimes(entries: readonly MedicationTimeEntry[]): boolean {
  // Holds the times met so far, so one pass over the list is enough.
  const seen = new Set<string>();
  for (const entry of entries) {
    // The colon keeps different times apart: 1:12 and 11:2 would both read "112" without it.
    const key = `${entry.hour}:${entry.minute}`;
    if (seen.has(key)) return true;
    seen.add(key);
  }
  // An empty list or a single entry ends here, so neither blocks the button.
  return false;
}

/** The dose times with their doses and the treatment's start and end dates. */
export const ReminderPage = observer(function ReminderPage({
  controller,
  scheduleController: schedule,
}: {
  controller: AddMedicationController;
  scheduleController: MedicationScheduleController;
}) {
  const type = controller.medicationType;
  // Without a chosen medication type the unit is an empty text, and typeDisplayName is not called.
  const unit = type === undefined ? "" : MedicationEnumTexts.typeDisplayName(type).toLowerCase();
  // Read once per render, so the duplicate check and the box work on the same list.
  const entries = schedule.timeEntries;
  return (
    <MedicationDetailBaseWidget
      testId="medication-page-reminder"
      title={localizeISL("medication_schedule_every_day_title")}
      iconPath="assets/icons/medication/reminder.svg"
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={schedule.isDateRangeValid && !hasDuplicateTimes(entries)}
      onNext={() => controller.goToNextPage()}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: h(16) }}>
          <ScheduleLabel text={localizeISL("times")} />
          <DoseTimesBox
            editor={schedule}
            entries={entries}
            unit={unit}
            plusIcon={
              <svg width={r(12)} height={r(12)} viewBox="0 0 12 12" aria-hidden="true">
                <path d="M6 2v8M2 6h8" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
              </svg>
            }
            testId="reminder-times"
            addTimeTestId="add-a-time"
          />
          <ScheduleLabel text={localizeISL("treatment_duration")} />
          <TreatmentDatesBox editor={schedule} testIdPrefix="reminder" />
        </div>
      }
    />
  );
});
