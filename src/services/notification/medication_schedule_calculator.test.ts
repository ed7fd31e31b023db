/*
 * Checks the calendar rules of medication plans, mostly through tables of named cases whose dates
 * are reduced to short labels, so a failure prints the days that differ. The first table asks date
 * by date whether a plan is due, the next group fixes the Sunday-first week and its midnights, and
 * the last lists the reminder days inside a window. Plans come from `schedule` and are wrapped by
 * `medicationWith` where the calculator takes a medication instead of a bare plan. The calculator
 * keeps no state between calls, so the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { MedicationFrequency } from "../../model/medication/medication_enums.ts";
import {
  type MedicationScheduleFields,
  MedicationScheduleModel,
} from "../../model/medication/medication_schedule_model.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { MedicationScheduleCalculator as Calculator } from "./medication_schedule_calculator.ts";

// Dates are built from local fields, so the expectations hold in any time zone; run with
// TZ=Europe/Berlin too, where the March and October weeks below change the clocks.

/** A local date of 2024 (month 1–12). */
const day = (month: number, date: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, date, hour, minute);

/** "M-D" of a local date, with the year when it is not 2024. */
const label = (date: Date) =>
  `${date.getFullYear() === 2024 ? "" : `${date.getFullYear()}-`}${date.getMonth() + 1}-${date.getDate()}`;

/**
 * Fields a case leaves out are not passed to the model at all; the rows without days off and
 * without weekdays depend on that.
 */
function schedule(
  frequency: MedicationFrequency,
  startDate: Date,
  fields: Partial<MedicationScheduleFields> = {},
) {
  return new MedicationScheduleModel({ frequency, startDate, ...fields });
}

const medicationWith = (plan: MedicationScheduleModel | undefined) =>
  sampleMedication("Plan", { schedule: plan });

describe("shouldTakeMedicationOnDate", () => {
  // Each row holds a name, a plan, the days that must be due and the days that must not. In the
  // 21/7 cycle, 18 April is 48 days after the start and 48 % 28 = 20 is still below 21, while 19
  // April gives 21 and is off. The two-week plan carries `specificDays` to show they play no part:
  // Thursday 6 June is listed there but is not the start's weekday. A monthly plan from the 31st
  // skips shorter months instead of moving to their last day.
  const cases: [string, MedicationScheduleModel | undefined, Date[], Date[]][] = [
    [
      "every 2 days from Monday 3 June",
      schedule("everyXDays", day(6, 3), { intervalValue: 2 }),
      [day(6, 3), day(6, 5), day(6, 7)],
      [day(6, 2), day(6, 4)],
    ],
    [
      "a start at 21:00 is due on its own day",
      schedule("everyDay", day(6, 3, 21)),
      [day(6, 3, 0, 1)],
      [day(6, 2, 23, 59)],
    ],
    [
      "end 10 June 00:00",
      schedule("everyDay", day(6, 1), { endDate: day(6, 10) }),
      [day(6, 9, 23, 59)],
      [day(6, 10), day(6, 11)],
    ],
    [
      "end 10 June 14:00",
      schedule("everyDay", day(6, 1), { endDate: day(6, 10, 14) }),
      [day(6, 9)],
      [day(6, 10, 8)],
    ],
    [
      "an end before the start",
      schedule("everyDay", day(6, 10), { endDate: day(6, 5) }),
      [],
      [day(6, 4), day(6, 10)],
    ],
    [
      "a cycle of 21 on and 7 off from 1 March",
      schedule("repeatingCycle", day(3, 1), { cycleDaysOn: 21, cycleDaysOff: 7 }),
      [day(3, 1), day(3, 21), day(3, 29), day(4, 18)],
      [day(3, 22), day(3, 28), day(4, 19)],
    ],
    [
      "a cycle without days off",
      schedule("repeatingCycle", day(3, 1), { cycleDaysOn: 21 }),
      [],
      [day(3, 1)],
    ],
    [
      "every 2 weeks from Wednesday 5 June",
      schedule("everyXWeeks", day(6, 5), { intervalValue: 2, specificDays: [1, 4] }),
      [day(6, 5), day(6, 19), day(7, 3)],
      [day(6, 12), day(6, 6), day(6, 17)],
    ],
    [
      "monthly from 31 January",
      schedule("everyXMonths", day(1, 31), { intervalValue: 1 }),
      [day(1, 31), day(3, 31), day(5, 31)],
      [day(2, 29), day(3, 1), day(4, 30)],
    ],
    [
      "every 3 months from 15 January",
      schedule("everyXMonths", day(1, 15), { intervalValue: 3 }),
      [day(4, 15), new Date(2025, 0, 15)],
      [day(2, 15), day(3, 15)],
    ],
    [
      "Mondays, Wednesdays and Fridays",
      schedule("specificDaysOfWeek", day(6, 1), { specificDays: [1, 3, 5] }),
      [day(6, 3), day(6, 5), day(6, 7)],
      [day(6, 4), day(6, 8), day(6, 9)],
    ],
    ["no weekdays", schedule("specificDaysOfWeek", day(6, 1)), [], [day(6, 3), day(6, 4)]],
    ["as needed", schedule("asNeeded", day(6, 1)), [], [day(6, 1), day(6, 2)]],
    ["every 0 days", schedule("everyXDays", day(6, 1), { intervalValue: 0 }), [], [day(6, 1)]],
    ["no schedule", undefined, [day(1, 1), new Date(1999, 11, 31)], []],
  ];

  it.each(cases)("%s", (_case, plan, due, notDue) => {
    const medication = medicationWith(plan);
    // The filter keeps the dates that got the wrong answer, so the expected result is an empty
    // list. A row with no dates in this column passes this half without testing anything.
    expect(
      due.filter((date) => !Calculator.shouldTakeMedicationOnDate(medication, date)).map(label),
    ).toEqual([]);
    expect(
      notDue.filter((date) => Calculator.shouldTakeMedicationOnDate(medication, date)).map(label),
    ).toEqual([]);
  });

  // The input runs c, b, a, so getting c before a shows that the list's order is kept. The
  // as-needed plan drops out, and the medication without a schedule is due on every day.
  it("keeps the list order for a day", () => {
    const a = medicationWith(schedule("everyDay", day(6, 1)));
    const b = medicationWith(schedule("asNeeded", day(6, 1)));
    const c = medicationWith(undefined);
    expect(Calculator.getMedicationsForDate([c, b, a], day(6, 3))).toEqual([c, a]);
  });
});

describe("weeks", () => {
  // Sunday is ISO day 7 and 7 % 7 = 0, so it stays put; Saturday is 6 and steps back from the 15th
  // to the 9th.
  it.each([
    ["Sunday 9 June", day(6, 9, 15), "6-9"],
    ["Saturday 15 June", day(6, 15, 23, 59), "6-9"],
    ["Wednesday 12 June", day(6, 12), "6-9"],
  ])("the week of %s starts %s", (_case, date, start) => {
    const weekStart = Calculator.getWeekStart(date);
    expect(label(weekStart)).toBe(start);
    // Stepping back by days keeps the time of day, so without the cut to midnight the 15:00 row
    // would give 15:00 here.
    expect(weekStart.getHours()).toBe(0);
  });

  // In Berlin 31 March has 23 hours and 27 October has 25. Adding 24 hours to those midnights
  // would give 01:00 on 1 April and 23:00 still on 27 October, so the days must be stepped by
  // calendar.
  it.each([
    ["Wednesday 12 June", day(6, 12), ["6-9", "6-10", "6-11", "6-12", "6-13", "6-14", "6-15"]],
    ["the spring clock change", day(4, 3, 12), ["3-31", "4-1", "4-2", "4-3", "4-4", "4-5", "4-6"]],
    [
      "the autumn clock change",
      day(10, 30, 12),
      ["10-27", "10-28", "10-29", "10-30", "10-31", "11-1", "11-2"],
    ],
  ])("the week of %s has seven midnights", (_case, date, days) => {
    const week = Calculator.getWeekDays(date);
    expect(week.map(label)).toEqual(days);
    expect(week.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it("maps each day of the week to what is due, archived medications included", () => {
    // Starts in the middle of the week, so it adds nothing before Wednesday the 12th; the archived
    // flag must not remove it.
    const everyDay = medicationWith(schedule("everyDay", day(6, 12))).copyWith({
      isArchived: true,
    });
    const mondays = medicationWith(
      schedule("specificDaysOfWeek", day(6, 1), { specificDays: [1] }),
    );
    const week = Calculator.getWeeklyMedications([everyDay, mondays], day(6, 12));
    // The map is read by iteration because its keys are Date objects, which a lookup matches by
    // identity and not by value. Iteration follows insertion, so this also checks that Sunday
    // comes first.
    expect([...week].map(([date, due]) => [label(date), due.length])).toEqual([
      ["6-9", 0],
      ["6-10", 1],
      ["6-11", 0],
      ["6-12", 1],
      ["6-13", 1],
      ["6-14", 1],
      ["6-15", 1],
    ]);
  });
});

describe("calculateNotificationDates", () => {
  // Each row holds a name, a plan, the window's two ends and the expected labels. The rhythm
  // counts from the plan's start, not from the window: 11 June is 10 days after 1 June, so the
  // first multiple of 3 is day 12, 13 June. The cycle row starts at 02:30, a time that Berlin
  // skips on 31 March, and must still count that day as its day off.
  const cases: [string, MedicationScheduleModel, Date, Date, string[]][] = [
    [
      "monthly from 31 January",
      schedule("everyXMonths", day(1, 31), { intervalValue: 1 }),
      day(1, 31),
      day(3, 31),
      ["1-31", "3-31"],
    ],
    [
      "every 2 weeks from Wednesday 5 June, from Friday 7 June",
      schedule("everyXWeeks", day(6, 5), { intervalValue: 2 }),
      day(6, 7),
      day(7, 7),
      ["6-19", "7-3"],
    ],
    [
      "every 3 days from 1 June, from 10 June",
      schedule("everyXDays", day(6, 1), { intervalValue: 3 }),
      day(6, 10),
      day(6, 17),
      ["6-10", "6-13", "6-16"],
    ],
    [
      "every 3 days from 1 June, from 11 June",
      schedule("everyXDays", day(6, 1), { intervalValue: 3 }),
      day(6, 11, 9),
      day(6, 20),
      ["6-13", "6-16", "6-19"],
    ],
    [
      "every day ending 20 June",
      schedule("everyDay", day(6, 1), { endDate: day(6, 20) }),
      day(6, 17, 12),
      day(6, 20),
      ["6-17", "6-18", "6-19"],
    ],
    [
      "a cycle over the clock change",
      schedule("repeatingCycle", day(3, 29), { cycleDaysOn: 2, cycleDaysOff: 1 }),
      day(3, 29, 2, 30),
      day(4, 4),
      ["3-29", "3-30", "4-1", "4-2", "4-4"],
    ],
    ["as needed", schedule("asNeeded", day(6, 1)), day(6, 1), day(7, 1), []],
    [
      "a window that ends before it starts",
      schedule("everyDay", day(6, 1)),
      day(6, 10),
      day(6, 9, 23),
      [],
    ],
  ];

  it.each(cases)("%s", (_case, plan, from, to, dates) => {
    expect(Calculator.calculateNotificationDates(plan, from, to).map(label)).toEqual(dates);
  });

  // The two ends lie 30 calendar days apart and both count, which gives 31.
  it("every day from 1 June 10:15 to 1 July 10:15 gives 31 days at 10:15", () => {
    const dates = Calculator.calculateNotificationDates(
      schedule("everyDay", day(5, 20)),
      day(6, 1, 10, 15),
      day(7, 1, 10, 15),
    );
    expect(dates).toHaveLength(31);
    expect([label(dates[0] as Date), label(dates[30] as Date)]).toEqual(["6-1", "7-1"]);
    // The plan starts at 00:00, so 10:15 can come only from the window's start.
    expect(dates.every((d) => d.getHours() === 10 && d.getMinutes() === 15)).toBe(true);
  });
});
