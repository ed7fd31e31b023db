import { startOfDay } from "date-fns";
import { action, makeObservable, observable, observableRef } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import {
  type CalendarDateSource,
  sameDayIn,
} from "../../widgets/wheel_pickers/calendar_log_date_picker.tsx";

/**
 * The date and time rows of a manual log sheet, shared by its controllers: the chosen day,
 * hour and minute (the device clock's now when opened), which rows are open, and the month
 * the calendar shows. A chosen moment is never later than now.
 */
export abstract class ManualLogMoment {
  logDate: Date;
  logHour: number;
  logMinute: number;
  isLogDateOpen = false;
  isLogTimeOpen = false;
  isOpenMonthYearPicker = false;
  calendarDisplayedMonthYear: Date;
  isSaving = false;

  /** The device clock: defaults, "today" of the calendar and time wheels, and the save moment. */
  protected constructor(readonly clock: Clock) {
    const now = clock.now();
    this.logDate = now;
    this.logHour = now.getHours();
    this.logMinute = now.getMinutes();
    this.calendarDisplayedMonthYear = now;
    makeObservable(this, {
      logDate: observableRef,
      logHour: observable,
      logMinute: observable,
      isLogDateOpen: observable,
      isLogTimeOpen: observable,
      isOpenMonthYearPicker: observable,
      calendarDisplayedMonthYear: observableRef,
      isSaving: observable,
      resetMoment: action,
      onIsLogDateOpen: action,
      onIsLogTimeOpen: action,
      onIsOpenMonthYearPicker: action,
      onLogDateSelected: action,
      onCalendarDisplayedMonthYearChanged: action,
      onLogHourSelected: action,
      onLogMinuteSelected: action,
      setSaving: action,
    });
  }

  /** Every row closed and the moment back to now. */
  resetMoment(): void {
    const now = this.clock.now();
    this.logDate = now;
    this.logHour = now.getHours();
    this.logMinute = now.getMinutes();
    this.isLogDateOpen = false;
    this.isLogTimeOpen = false;
    this.isOpenMonthYearPicker = false;
    this.calendarDisplayedMonthYear = now;
  }

  onIsLogDateOpen(): void {
    this.isLogDateOpen = !this.isLogDateOpen;
  }

  onIsLogTimeOpen(): void {
    this.isLogTimeOpen = !this.isLogTimeOpen;
  }

  onIsOpenMonthYearPicker(): void {
    this.isOpenMonthYearPicker = !this.isOpenMonthYearPicker;
  }

  /**
   * A choice of the calendar (a day) or of its month or year wheel (only that field of the
   * chosen date is taken). The day of the month is kept where the month has it, else it
   * becomes the month's last day; a date after today becomes today; on today a time later
   * than now is brought back to now (hour first, then the minute of the current hour).
   */
  onLogDateSelected(dates: readonly Date[], source?: CalendarDateSource | string): void {
    const first = dates[0];
    if (!first) return;
    const now = this.clock.now();
    const today = startOfDay(now);
    let date: Date;
    if (source === "pickerMonth") {
      date = sameDayIn(this.logDate, this.logDate.getFullYear(), first.getMonth());
    } else if (source === "pickerYear") {
      const year = first.getFullYear();
      const month =
        year === now.getFullYear() && this.logDate.getMonth() > now.getMonth()
          ? now.getMonth()
          : this.logDate.getMonth();
      date = sameDayIn(this.logDate, year, month);
    } else {
      date = startOfDay(first);
    }
    if (date > today) date = today;
    this.logDate = date;
    if (date.getTime() === today.getTime()) this.clampTimeTo(now);
    this.calendarDisplayedMonthYear = date;
  }

  onCalendarDisplayedMonthYearChanged(month: Date): void {
    this.calendarDisplayedMonthYear = month;
  }

  onLogHourSelected(hour: number): void {
    this.logHour = hour;
  }

  onLogMinuteSelected(minute: number): void {
    this.logMinute = minute;
  }

  setSaving(saving: boolean): void {
    this.isSaving = saving;
  }

  /** The log date of the reading: the chosen day at the chosen hour and minute, seconds zero. */
  readingDate(): Date {
    return readingDate(this.logDate, this.logHour, this.logMinute);
  }

  /**
   * Builds the record at the device clock's now and stores it. True when stored. A failed
   * store has shown its own snackbar; any other failure here shows the same one. False also
   * while a save runs.
   */
  protected async store<T>(
    build: (now: Date) => T,
    write: (log: T) => Promise<void>,
  ): Promise<T | null> {
    if (this.isSaving) return null;
    let log: T;
    try {
      log = build(this.clock.now());
    } catch (error) {
      ErrorHandler.handle(error);
      return null;
    }
    this.setSaving(true);
    try {
      await write(log);
      return log;
    } catch (error) {
      devLog.warn("The manual reading was not stored", error);
      return null;
    } finally {
      this.setSaving(false);
    }
  }

  private clampTimeTo(now: Date): void {
    const chosen = this.logHour * 60 + this.logMinute;
    if (chosen <= now.getHours() * 60 + now.getMinutes()) return;
    if (this.logHour > now.getHours()) this.logHour = now.getHours();
    if (this.logHour === now.getHours() && this.logMinute > now.getMinutes()) {
      this.logMinute = now.getMinutes();
    }
  }
}

/** The log date of a reading: the chosen day at the chosen hour and minute, seconds zero. */
export function readingDate(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}
