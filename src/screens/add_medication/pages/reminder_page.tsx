import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { Assets } from "../../../constants/assets.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MedicationEnumTexts } from "../../../model/medication/medication_enums.ts";
import type { MedicationTimeEntry } from "../../../model/medication/medication_time_entry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { CalendarLogDatePicker } from "../../../widgets/wheel_pickers/calendar_log_date_picker.tsx";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType } from "../medication_page.ts";
import type { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { ScheduleBox, ScheduleDivider, ScheduleLabel } from "../widgets/schedule_box.tsx";
import { TimeDosageSelector } from "../widgets/time_dosage_selector.tsx";

/** No end date, or an end not before the start (full date-times compared). */
export function isDateRangeValid(startDate: Date, endDate: Date | undefined): boolean {
  return endDate === undefined || endDate.getTime() >= startDate.getTime();
}

/** Two entries at the same hour and minute, whatever their doses. */
export function hasDuplicateTimes(entries: readonly MedicationTimeEntry[]): boolean {
  const seen = new Set<string>();
  for (const entry of entries) {
    const key = `${entry.hour}:${entry.minute}`;
    if (seen.has(key)) return true;
    seen.add(key);
  }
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
  const unit = type === undefined ? "" : MedicationEnumTexts.typeDisplayName(type).toLowerCase();
  const entries = schedule.timeEntries;
  const canRemove = entries.length >= 2;
  const active = schedule.activeTimeEntryIndex;
  const endDate = schedule.endDate;
  return (
    <MedicationDetailBaseWidget
      testId="medication-page-reminder"
      title={localizeISL("medication_schedule_every_day_title")}
      iconPath="assets/icons/medication/reminder.svg"
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={isDateRangeValid(schedule.startDate, endDate) && !hasDuplicateTimes(entries)}
      onNext={() => controller.goToNextPage()}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: h(16) }}>
          <ScheduleLabel text={localizeISL("times")} />
          <ScheduleBox testId="reminder-times">
            {entries.map((entry, index) => (
              <Fragment key={entry.id}>
                {index > 0 ? <ScheduleDivider /> : null}
                <TimeDosageSelector
                  index={index}
                  entry={entry}
                  unitText={unit}
                  isTimePickerOpen={schedule.isTimePickerOpen && active === index}
                  isDosagePickerOpen={schedule.isDosagePickerOpen && active === index}
                  canRemove={canRemove}
                  selectedHour={schedule.selectedHour}
                  selectedMinute={schedule.selectedMinute}
                  selectedDosage={schedule.selectedDosage}
                  onTimeTap={() => schedule.openTimePicker(index)}
                  onDosageTap={() => schedule.openDosagePicker(index)}
                  onRemove={() => schedule.removeTimeEntry(index)}
                  onHourSelected={(hour) => schedule.onHourSelected(hour)}
                  onMinuteSelected={(minute) => schedule.onMinuteSelected(minute)}
                  onDosageSelected={(dosage) => schedule.onDosageSelected(dosage)}
                  onClose={() => schedule.closeWheels()}
                />
              </Fragment>
            ))}
            <ScheduleDivider />
            <AddATime onTap={() => schedule.addTimeEntry()} />
          </ScheduleBox>
          <ScheduleLabel text={localizeISL("treatment_duration")} />
          <ScheduleBox testId="reminder-dates">
            <div data-testid="reminder-start-date">
              <LogFieldWidget
                open={schedule.isStartDatePickerOpen}
                label={localizeISL("start_date")}
                icon={Assets.icons.medication.startDate}
                value={DatetimeHelper.getShortMonthYearNameAndDay(schedule.startDate)}
                onTap={() => schedule.onIsStartDatePickerOpen()}
                type={LogFieldWidgetType.long}
                picker={
                  <CalendarLogDatePicker
                    allowFutureDates={true}
                    displayedMonthYear={schedule.startDateCalendarDisplayedMonthYear}
                    onDisplayedMonthYearChanged={(month) =>
                      schedule.onStartDateCalendarDisplayedMonthYearChanged(month)
                    }
                    isMonthYearPickerOpen={schedule.isStartDateMonthYearPickerOpen}
                    onMonthYearHeaderTap={() => schedule.onIsStartDateMonthYearPickerOpen()}
                    selectedDate={schedule.startDate}
                    onDateSelected={(dates, source) => schedule.onStartDateSelected(dates, source)}
                  />
                }
              />
            </div>
            <ScheduleDivider />
            <div data-testid="reminder-end-date">
              <LogFieldWidget
                open={schedule.isEndDatePickerOpen}
                label={localizeISL("end_date")}
                icon={Assets.icons.medication.endDate}
                value={
                  endDate === undefined
                    ? localizeISL("no_end_date")
                    : DatetimeHelper.getShortMonthYearNameAndDay(endDate)
                }
                onTap={() => {
                  schedule.initializeEndDateIfNull();
                  schedule.onIsEndDatePickerOpen();
                }}
                type={LogFieldWidgetType.long}
                picker={
                  endDate === undefined ? null : (
                    <CalendarLogDatePicker
                      allowFutureDates={true}
                      displayedMonthYear={schedule.endDateCalendarDisplayedMonthYear}
                      onDisplayedMonthYearChanged={(month) =>
                        schedule.onEndDateCalendarDisplayedMonthYearChanged(month)
                      }
                      isMonthYearPickerOpen={schedule.isEndDateMonthYearPickerOpen}
                      onMonthYearHeaderTap={() => schedule.onIsEndDateMonthYearPickerOpen()}
                      selectedDate={endDate}
                      onDateSelected={(dates, source) => schedule.onEndDateSelected(dates, source)}
                    />
                  )
                }
              />
            </div>
          </ScheduleBox>
        </div>
      }
    />
  );
});

function AddATime({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="add-a-time"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        border: "none",
        background: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: r(24),
          height: r(24),
          borderRadius: "50%",
          backgroundColor: toCss(AppColors.getPrimaryColor),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg width={r(12)} height={r(12)} viewBox="0 0 12 12" aria-hidden="true">
          <path d="M6 2v8M2 6h8" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
      <span
        style={textStyleCss(copyTextStyle(TextStyles.buton1, { color: AppColors.getPrimaryColor }))}
      >
        {localizeISL("add_a_time")}
      </span>
    </button>
  );
}
