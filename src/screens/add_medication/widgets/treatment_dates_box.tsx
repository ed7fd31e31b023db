/*
 * Shows the treatment period as two rows that unfold into calendars, with all state held by the
 * editor. Dates, open flags and displayed months are read from it, and each tap or selection goes
 * straight back as an editor call; as an observer, the component redraws when the observables it
 * read change. The two calendars have separate displayed months and month-year flags, so browsing
 * one leaves the other where it was. An undefined end date stands for an open-ended treatment and
 * decides both the row text and whether the end calendar exists.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { CalendarLogDatePicker } from "../../../widgets/wheel_pickers/calendar_log_date_picker.tsx";
import type { DoseScheduleEditor } from "../dose_schedule_editor.ts";
import { ScheduleBox, ScheduleDivider } from "./schedule_box.tsx";

/**
 * The "start_date" and "end_date" rows with their calendars ("no_end_date" while there is
 * none; the first tap sets it to today, and the open end calendar offers to remove it again).
 * While the end falls on or before the start's day the end row says so. Test ids:
 * `${testIdPrefix}-dates`, `-start-date`, `-end-date`, `-remove-end-date` and `-date-range-error`.
 */
export const TreatmentDatesBox = observer(function TreatmentDatesBox({
  editor: e,
  testIdPrefix,
}: {
  /**
   * Must supply both the dates and the validity result: this component shows the range message but
   * does not compare the dates or block a selection itself.
   */
  editor: DoseScheduleEditor;
  /**
   * Keeps the test ids apart when the box is used in more than one place: "edit" gives
   * "edit-dates" and "edit-start-date".
   */
  testIdPrefix: string;
}) {
  // Read once, so the row text and the calendar branch on the same value. The undefined check on
  // this constant also lets the compiler accept it as the calendar's selected date.
  const endDate = e.endDate;
  // The range message is a sibling of the end row's field, not part of its picker, so it is shown
  // even while the calendar is closed. Its alert role lets screen readers announce it when it
  // appears. The button that removes the end date, in contrast, belongs to the picker and exists
  // only while there is a date to remove.
  return (
    <ScheduleBox testId={`${testIdPrefix}-dates`}>
      <div data-testid={`${testIdPrefix}-start-date`}>
        <LogFieldWidget
          open={e.isStartDatePickerOpen}
          label={localizeISL("start_date")}
          icon={Assets.icons.medication.startDate}
          value={DatetimeHelper.getShortMonthYearNameAndDay(e.startDate)}
          onTap={() => e.onIsStartDatePickerOpen()}
          type={LogFieldWidgetType.long}
          picker={
            <CalendarLogDatePicker
              allowFutureDates={true}
              displayedMonthYear={e.startDateCalendarDisplayedMonthYear}
              onDisplayedMonthYearChanged={(month) =>
                e.onStartDateCalendarDisplayedMonthYearChanged(month)
              }
              isMonthYearPickerOpen={e.isStartDateMonthYearPickerOpen}
              onMonthYearHeaderTap={() => e.onIsStartDateMonthYearPickerOpen()}
              selectedDate={e.startDate}
              onDateSelected={(dates, source) => e.onStartDateSelected(dates, source)}
            />
          }
        />
      </div>
      <ScheduleDivider />
      <div data-testid={`${testIdPrefix}-end-date`}>
        <LogFieldWidget
          open={e.isEndDatePickerOpen}
          label={localizeISL("end_date")}
          icon={Assets.icons.medication.endDate}
          value={
            endDate === undefined
              ? localizeISL("no_end_date")
              : DatetimeHelper.getShortMonthYearNameAndDay(endDate)
          }
          onTap={() => {
            // Comes before the open flag changes, because the picker content is null as long as
            // the end date is undefined, and opening without a date would leave nothing to show.
            // This runs on every tap of the row, including one meant to close the calendar, so it
            // relies on the editor leaving an existing date alone. After a removal, the next tap
            // on the row sets a date again.
            e.initializeEndDateIfNull();
            // By now a date exists, so the calendar has a selected day to mark when it is drawn.
            e.onIsEndDatePickerOpen();
          }}
          type={LogFieldWidgetType.long}
          picker={
            endDate === undefined ? null : (
              <>
                <CalendarLogDatePicker
                  allowFutureDates={true}
                  displayedMonthYear={e.endDateCalendarDisplayedMonthYear}
                  onDisplayedMonthYearChanged={(month) =>
                    e.onEndDateCalendarDisplayedMonthYearChanged(month)
                  }
                  isMonthYearPickerOpen={e.isEndDateMonthYearPickerOpen}
                  onMonthYearHeaderTap={() => e.onIsEndDateMonthYearPickerOpen()}
                  selectedDate={endDate}
                  onDateSelected={(dates, source) => e.onEndDateSelected(dates, source)}
                />
                <button
                  type="button"
                  data-testid={`${testIdPrefix}-remove-end-date`}
                  onClick={() => e.removeEndDate()}
                  style={{
                    ...textStyleCss(
                      copyTextStyle(TextStyles.body1Medium, { color: AppColors.getPrimaryColor }),
                    ),
                    display: "block",
                    width: "100%",
                    marginTop: h(8),
                    padding: `${h(8)}px 0`,
                    border: "none",
                    background: "none",
                    cursor: "pointer",
                  }}
                >
                  {localizeISL("remove_end_date")}
                </button>
              </>
            )
          }
        />
        {e.isDateRangeValid ? null : (
          <p
            data-testid={`${testIdPrefix}-date-range-error`}
            role="alert"
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.getRed })),
              margin: `${h(8)}px 0 0`,
            }}
          >
            {localizeISL("end_date_after_start_date")}
          </p>
        )}
      </div>
    </ScheduleBox>
  );
});
