import { DatetimeHelperExtension } from "../../helpers/datetime_helper.ts";
import { DailyTaskStreakModel } from "../../model/daily_task_streak_model.ts";
import type { SelfcareController } from "./selfcare_controller.ts";

const dayMs = 86_400_000;

/** Local calendar days from `from`'s date to `to`'s date; DST changes do not shift it. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDay - fromDay) / dayMs);
}

/** The same local time of day on the calendar day before `date`. */
export function sameTimePreviousDay(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - 1,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The daily-task streak: consecutive calendar days on which all of the day's tasks were
 * confirmed done. Read from the current user record, written through the daily-task service.
 * "Today", the written date and the day difference all come from the corrected clock, so a
 * skewed device clock cannot count one day twice.
 */
export const DailyTaskStreakExtension = {
  /**
   * Counts today when `allConfirmed` (once per day), otherwise withdraws today's count.
   * Nothing for an empty list. Rejects when the write fails.
   */
  async updateStreak(controller: SelfcareController, allConfirmed: boolean): Promise<void> {
    if (controller.dailyTasks.length === 0) return;
    if (!allConfirmed) {
      await DailyTaskStreakExtension.removeTodaysStreak(controller);
      return;
    }
    const services = controller.dailyTaskServices;
    const now = services.now();
    const record = services.readStreak(controller) ?? DailyTaskStreakModel.initial;
    const last = record.lastStreakDate;
    let streak: number;
    if (last === undefined) streak = record.streak + 1;
    else if (DatetimeHelperExtension.isToday(last, { now: () => now })) return;
    else streak = DailyTaskStreakExtension.calculateStreak(last, record.streak + 1, now);
    await services.writeStreak(new DailyTaskStreakModel({ streak, lastStreakDate: now }));
  },

  /**
   * Undoes today's count: streak − 1 (not below 0), the last date moved to the same time on the
   * previous calendar day. Nothing for an empty list or when today was not counted.
   */
  async removeTodaysStreak(controller: SelfcareController): Promise<void> {
    if (controller.dailyTasks.length === 0) return;
    const services = controller.dailyTaskServices;
    const now = services.now();
    const record = services.readStreak(controller) ?? DailyTaskStreakModel.initial;
    const last = record.lastStreakDate;
    if (last === undefined || !DatetimeHelperExtension.isToday(last, { now: () => now })) return;
    await services.writeStreak(
      new DailyTaskStreakModel({
        streak: Math.max(record.streak - 1, 0),
        lastStreakDate: sameTimePreviousDay(now),
      }),
    );
  },

  /** `continued` when `lastDate` is today or yesterday (calendar days), else 1: a new run. */
  calculateStreak(lastDate: Date, continued: number, today: Date): number {
    const days = calendarDaysBetween(lastDate, today);
    return days === 0 || days === 1 ? continued : 1;
  },
};
