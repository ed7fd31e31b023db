import { addDays, differenceInCalendarDays, endOfDay, getISODay, startOfDay } from "date-fns";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import type { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";

const positive = (value: number | undefined): value is number => value !== undefined && value > 0;

/** Whether a plan (none: due every day) has doses on the date's local calendar day. */
function isDueOn(schedule: MedicationScheduleModel | undefined, date: Date): boolean {
  const dayEnd = endOfDay(date);
  // An end date bounds with its time: the end date's own day is never due.
  if (schedule?.endDate && schedule.endDate.getTime() < dayEnd.getTime()) return false;
  if (!schedule) return true;
  const start = schedule.startDate;
  if (endOfDay(start).getTime() > dayEnd.getTime()) return false;
  const days = differenceInCalendarDays(date, start);
  switch (schedule.frequency) {
    case "everyDay":
      return true;
    case "specificDaysOfWeek":
      return schedule.specificDays.includes(getISODay(date));
    case "repeatingCycle": {
      const on = schedule.cycleDaysOn;
      const off = schedule.cycleDaysOff;
      return positive(on) && positive(off) && days % (on + off) < on;
    }
    case "everyXDays": {
      const n = schedule.intervalValue;
      return positive(n) && days % n === 0;
    }
    case "everyXWeeks": {
      const n = schedule.intervalValue;
      return positive(n) && Math.floor(days / 7) % n === 0 && getISODay(date) === getISODay(start);
    }
    case "everyXMonths": {
      const n = schedule.intervalValue;
      if (!positive(n)) return false;
      const months =
        (date.getFullYear() - start.getFullYear()) * 12 + date.getMonth() - start.getMonth();
      return months % n === 0 && date.getDate() === start.getDate();
    }
    case "asNeeded":
      return false;
  }
}

/**
 * The calendar rules of a medication plan. Day counts and steps are local calendar days, so a
 * day of 23 or 25 hours counts as one. Weekday numbers run from 1 (Monday) to 7 (Sunday);
 * the weeks here begin on Sunday.
 */
export const MedicationScheduleCalculator = {
  /**
   * Whether doses are due on the date's calendar day: from the start's calendar day (its time
   * plays no part) to the day before the end date's calendar day; intervals and cycles count
   * from the start date. Without a schedule every day is due; as-needed never is.
   */
  shouldTakeMedicationOnDate(medication: MedicationModel, date: Date): boolean {
    return isDueOn(medication.schedule, date);
  },

  /** The medications due on the date, in list order. */
  getMedicationsForDate(medications: readonly MedicationModel[], date: Date): MedicationModel[] {
    return medications.filter((medication) => isDueOn(medication.schedule, date));
  },

  /** The Sunday on or before the date's calendar day, at 00:00. */
  getWeekStart(date: Date): Date {
    return startOfDay(addDays(date, -(getISODay(date) % 7)));
  },

  /** The seven days of the date's Sunday-to-Saturday week, each at 00:00. */
  getWeekDays(date: Date): Date[] {
    const start = MedicationScheduleCalculator.getWeekStart(date);
    return Array.from({ length: 7 }, (_, index) => startOfDay(addDays(start, index)));
  },

  /** Each day of the date's week mapped to the medications due that day, Sunday first. */
  getWeeklyMedications(
    medications: readonly MedicationModel[],
    date: Date,
  ): Map<Date, MedicationModel[]> {
    const week = new Map<Date, MedicationModel[]>();
    for (const day of MedicationScheduleCalculator.getWeekDays(date)) {
      week.set(day, MedicationScheduleCalculator.getMedicationsForDate(medications, day));
    }
    return week;
  },

  /**
   * The reminder days inside the window from `from` to `to`, both calendar days included, in
   * ascending order, each at `from`'s time of day: exactly the window's days on which the plan
   * is due, so reminders keep the plan's rhythm from its start date and never fall on the end
   * date's own day. Empty for as-needed and when `from` lies after `to`'s calendar day.
   */
  calculateNotificationDates(schedule: MedicationScheduleModel, from: Date, to: Date): Date[] {
    if (schedule.frequency === "asNeeded") return [];
    const dates: Date[] = [];
    const dayCount = differenceInCalendarDays(to, from);
    for (let index = 0; index <= dayCount; index += 1) {
      const day = addDays(from, index);
      if (isDueOn(schedule, day)) dates.push(day);
    }
    return dates;
  },
} as const;
