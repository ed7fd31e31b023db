import { addDays, addMonths, addYears, isSameDay, startOfDay, startOfMonth } from "date-fns";
import type { ReactNode } from "react";
import { Assets } from "../../constants/assets.ts";
import { DatetimeHelper } from "../../helpers/datetime_helper.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { CustomMonthYearPicker } from "./custom_month_year_picker.tsx";

/** Where a date choice came from: a wheel, or (absent) a tap on a day. */
export type CalendarDateSource = "pickerMonth" | "pickerYear";

export interface CalendarLogDatePickerProps {
  /** The month shown and named in the header. */
  displayedMonthYear: Date;
  /** The calendar's arrows moved to another month; given its first day. */
  onDisplayedMonthYearChanged: (month: Date) => void;
  /** The month-and-year wheels cover the grid. */
  isMonthYearPickerOpen: boolean;
  onMonthYearHeaderTap: () => void;
  /** Always one date: a tapped day at midnight, or the selected date moved by a wheel. */
  onDateSelected: (dates: Date[], source?: CalendarDateSource) => void;
  selectedDate: Date;
  /** False: no day after today can be chosen. True: up to two years ahead. */
  allowFutureDates: boolean;
  /** The device clock unless a test gives one. */
  clock?: Clock;
}

const calendarWidth = 311;
const calendarHeight = 300;
const controlsHeight = 40;
/** Sunday 10 November 2024 to Saturday 16 November 2024: the source of the weekday labels. */
const labelWeek = Array.from({ length: 7 }, (_, i) => new Date(2024, 10, 10 + i));

/** The range of days a calendar offers at `now`, as local midnights. */
export function calendarBounds(now: Date, allowFutureDates: boolean): { first: Date; last: Date } {
  const today = startOfDay(now);
  return { first: addYears(today, -23), last: allowFutureDates ? addYears(today, 2) : today };
}

/** The day can be chosen: inside the range and, without future dates, not after today. */
export function isSelectableDay(day: Date, now: Date, allowFutureDates: boolean): boolean {
  const { first, last } = calendarBounds(now, allowFutureDates);
  const midnight = startOfDay(day);
  if (midnight < first || midnight > last) return false;
  return allowFutureDates || midnight.getTime() < now.getTime();
}

/**
 * The date's day of the month in another month (0-based) and year, at midnight; a day the
 * month lacks becomes its last day (31 January with February gives 28 or 29 February).
 */
export function sameDayIn(date: Date, year: number, monthIndex: number): Date {
  const length = new Date(year, monthIndex + 1, 0).getDate();
  return new Date(year, monthIndex, Math.min(date.getDate(), length));
}

/** The weekday labels of the header, Monday first, from the locale's short names. */
export function weekdayLabels(): string[] {
  const sundayFirst = labelWeek.map((day) => DatetimeHelper.getDayShortUppercaseName(day));
  return [...sundayFirst.slice(1), sundayFirst[0] ?? ""];
}

/**
 * A month grid for choosing one day (weeks from Monday), with the month-and-year wheels over
 * it while `isMonthYearPickerOpen`. Stateless: the caller keeps the month shown, the mode and
 * the selected date, and rebuilds it with each change it is told of.
 */
export function CalendarLogDatePicker({
  displayedMonthYear,
  onDisplayedMonthYearChanged,
  isMonthYearPickerOpen,
  onMonthYearHeaderTap,
  onDateSelected,
  selectedDate,
  allowFutureDates,
  clock = deviceClock,
}: CalendarLogDatePickerProps) {
  const now = clock.now();
  const { first, last } = calendarBounds(now, allowFutureDates);
  const month = startOfMonth(displayedMonthYear);
  const previous = addMonths(month, -1);
  const next = addMonths(month, 1);
  const canGoBack = previous >= startOfMonth(first);
  const canGoOn = next <= startOfMonth(last);
  // Monday-first offset of the month's first day, then six weeks of cells.
  const lead = (month.getDay() + 6) % 7;
  const gridStart = addDays(month, -lead);
  const cells = Array.from({ length: 42 }, (_, i) => addDays(gridStart, i));
  const rowHeight = (calendarHeight - controlsHeight - h(28)) / 6;
  const headerIcon = isMonthYearPickerOpen
    ? Assets.icons.log.arrowDown
    : Assets.icons.log.arrowNext;

  return (
    <div
      data-widget="calendar-log-date-picker"
      style={{
        position: "relative",
        width: w(calendarWidth),
        height: calendarHeight,
        margin: "0 auto",
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <div
          style={{
            height: controlsHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            gap: w(8),
          }}
        >
          <NavButton
            label="previous month"
            disabled={!canGoBack}
            onTap={() => onDisplayedMonthYearChanged(previous)}
            icon={Assets.icons.log.arrowPrevious.svg({ width: 16, height: 16 })}
          />
          <NavButton
            label="next month"
            disabled={!canGoOn}
            onTap={() => onDisplayedMonthYearChanged(next)}
            icon={Assets.icons.log.arrowNext.svg({ width: 16, height: 16 })}
          />
        </div>
        <div
          data-calendar-weekdays=""
          style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", height: h(28) }}
        >
          {weekdayLabels().map((label) => (
            <span
              key={label}
              style={{
                ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
                textAlign: "center",
                alignSelf: "center",
              }}
            >
              {label}
            </span>
          ))}
        </div>
        <div
          data-calendar-grid=""
          style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}
        >
          {cells.map((day) => (
            <DayCell
              key={day.getTime()}
              day={day}
              height={rowHeight}
              inMonth={day.getMonth() === month.getMonth()}
              isToday={isSameDay(day, now)}
              selected={isSameDay(day, selectedDate)}
              selectable={isSelectableDay(day, now, allowFutureDates)}
              onTap={() => {
                if (!isSameDay(day, selectedDate)) onDateSelected([startOfDay(day)]);
              }}
            />
          ))}
        </div>
      </div>
      <button
        type="button"
        className="widget-tap"
        data-calendar-header=""
        aria-expanded={isMonthYearPickerOpen}
        onClick={onMonthYearHeaderTap}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          height: controlsHeight,
          display: "flex",
          alignItems: "center",
          gap: w(9),
          border: "none",
          padding: 0,
          background: "transparent",
          cursor: "pointer",
          ...textStyleCss(TextStyles.buton1),
        }}
      >
        <span>{DatetimeHelper.getMonthNameYear(displayedMonthYear)}</span>
        {headerIcon.svg({ width: 16, height: 16 })}
      </button>
      {isMonthYearPickerOpen ? (
        <div
          data-calendar-month-year=""
          style={{
            position: "absolute",
            top: controlsHeight,
            left: 0,
            width: w(calendarWidth),
            height: calendarHeight,
            backgroundColor: "#ffffff",
            zIndex: 1,
          }}
        >
          <CustomMonthYearPicker
            height={calendarHeight}
            date={selectedDate}
            clock={clock}
            onMonthChanged={(m) =>
              onDateSelected(
                [sameDayIn(selectedDate, selectedDate.getFullYear(), m - 1)],
                "pickerMonth",
              )
            }
            onYearChanged={(y) =>
              onDateSelected([sameDayIn(selectedDate, y, selectedDate.getMonth())], "pickerYear")
            }
          />
        </div>
      ) : null}
    </div>
  );
}

function NavButton({
  label,
  disabled,
  onTap,
  icon,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
  icon: ReactNode;
}) {
  return (
    <button
      type="button"
      className="widget-tap"
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: controlsHeight,
        height: controlsHeight,
        display: "grid",
        placeItems: "center",
        border: "none",
        padding: 0,
        background: "transparent",
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.3 : 1,
      }}
    >
      {icon}
    </button>
  );
}

function DayCell({
  day,
  height,
  inMonth,
  isToday,
  selected,
  selectable,
  onTap,
}: {
  day: Date;
  height: number;
  inMonth: boolean;
  isToday: boolean;
  selected: boolean;
  selectable: boolean;
  onTap: () => void;
}) {
  if (!inMonth) return <span aria-hidden="true" style={{ height }} />;
  const color = selected
    ? AppColors.getPrimaryColor
    : selectable
      ? TextStyles.h5Regular.color
      : AppColors.gray20;
  const size = Math.min(height, w(40)) - 4;
  return (
    <button
      type="button"
      data-day={DatetimeHelper.getDateTime(day)}
      aria-pressed={selected}
      aria-current={isToday ? "date" : undefined}
      aria-disabled={!selectable}
      disabled={!selectable}
      onClick={onTap}
      style={{
        height,
        display: "grid",
        placeItems: "center",
        border: "none",
        padding: 0,
        background: "transparent",
        cursor: selectable ? "pointer" : "default",
      }}
    >
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.h5Regular, color ? { color } : {})),
          width: size,
          height: size,
          display: "grid",
          placeItems: "center",
          borderRadius: "50%",
          backgroundColor: selected ? toCss(AppColors.getPrimary10) : "transparent",
          boxShadow: isToday && !selected ? `inset 0 0 0 1px ${toCss(AppColors.gray20)}` : "none",
        }}
      >
        {day.getDate()}
      </span>
    </button>
  );
}
