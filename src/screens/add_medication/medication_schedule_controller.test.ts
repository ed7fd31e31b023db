/*
 * Checks the schedule controller through real controllers in a registry, with a clock that moves
 * only when a test advances it. Tests change the schedule through its own methods and the
 * frequency through the flow's controller, then read back the dose times, dates, open wheels and
 * calendars, or the built model. Frequency changes go through the flow because the schedule holds
 * no frequency of its own, and a change there also resets the schedule. Each test builds its own
 * registry, clock and controllers, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import type { MedicationFrequency } from "../../model/medication/medication_enums.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { AddMedicationController } from "./add_medication_controller.ts";
import { MedicationScheduleControllerKey } from "./flow_controller_keys.ts";
import { MedicationScheduleController } from "./medication_schedule_controller.ts";

/**
 * The flow's controller must be registered before the schedule controller is constructed, since
 * that constructor looks it up in the registry. Both share one clock, and months count from zero,
 * so the start is 9 March 2025, 09:05.
 */
function setup(frequency?: MedicationFrequency) {
  const registry = new Registry();
  const clock = new FakeClock(new Date(2025, 2, 9, 9, 5));
  const add = registry.put(
    AddMedicationController,
    new AddMedicationController({ registry, timers: new FakeTimers(), clock, logEvent: () => {} }),
  );
  const schedule = registry.put(
    MedicationScheduleControllerKey,
    new MedicationScheduleController({ registry, clock }),
  );
  // Chosen only after both controllers are registered, so the change can reach the schedule.
  // Without an argument the frequency stays undefined and no model can be built.
  if (frequency) add.onMedicationFrequencyChanged(frequency);
  // Reads the list anew on each call, because the controller replaces the array instead of
  // changing it in place. Minutes are not padded, so six in the evening reads "18:0".
  const entries = () =>
    schedule.timeEntries.map((e) => `${e.id} ${e.hour}:${e.minute} x${e.dosage}`);
  return { add, schedule, clock, entries };
}

/**
 * Flattens the state into plain values so that one comparison covers it all. The start date
 * becomes milliseconds and the day set becomes an array in its order of choice.
 */
const defaults = (s: MedicationScheduleController) => ({
  entries: s.timeEntries.map((e) => [e.id, e.hour, e.minute, e.dosage, e.isTaken, e.isSkipped]),
  active: s.activeTimeEntryIndex,
  wheels: [
    s.selectedHour,
    s.selectedMinute,
    s.selectedDosage,
    s.isTimePickerOpen,
    s.isDosagePickerOpen,
  ],
  start: s.startDate.getTime(),
  end: s.endDate,
  cycle: [s.cycleDaysOn, s.cycleDaysOff],
  intervals: [s.dailyInterval, s.weeklyInterval, s.monthlyInterval],
  days: [...s.selectedDays],
  calendars: [
    s.isStartDatePickerOpen,
    s.isEndDatePickerOpen,
    s.isStartDateMonthYearPickerOpen,
    s.isEndDateMonthYearPickerOpen,
  ],
});

describe("MedicationScheduleController values", () => {
  it("starts with one 18:00 entry, start now, no end, cycle 21/14 and intervals 21, 4, 3", () => {
    const { schedule, clock } = setup();
    expect(defaults(schedule)).toEqual({
      entries: [["0", 18, 0, 1, false, false]],
      active: 0,
      wheels: [18, 0, 1, false, false],
      start: clock.now().getTime(),
      end: undefined,
      cycle: [21, 14],
      intervals: [21, 4, 3],
      days: [],
      calendars: [false, false, false, false],
    });
  });

  it("a frequency switch resets everything to the defaults at the new now; the same frequency keeps them", () => {
    const { add, schedule, clock } = setup("everyXDays");
    // Taken before any edit, this is the state that the later reset must give back, apart from the
    // start time.
    const fresh = defaults(schedule);
    schedule.addTimeEntry();
    schedule.onDailyIntervalSelected(7);
    schedule.onCycleDaysOnChanged(5);
    schedule.setSelectedDays(new Set([5]));
    schedule.initializeEndDateIfNull();
    schedule.onIsStartDatePickerOpen();
    // Choosing the frequency already set must not reset anything, so the interval of 7 survives.
    add.onMedicationFrequencyChanged("everyXDays");
    expect(schedule.dailyInterval).toBe(7);
    // Without this minute the old and new start would be equal, and a reset that kept the old
    // start date would go unnoticed.
    clock.advance(60_000);
    add.onMedicationFrequencyChanged("everyXWeeks");
    expect(defaults(schedule)).toEqual({ ...fresh, start: clock.now().getTime() });
  });
});

describe("MedicationScheduleController dose times", () => {
  it("removing the only entry does nothing", () => {
    const { schedule, entries } = setup();
    schedule.removeTimeEntry(0);
    expect(entries()).toEqual(["0 18:0 x1"]);
  });

  it("removing an entry before the active one keeps the position and reloads the wheels from the entry now there", () => {
    const { schedule, entries } = setup();
    schedule.addTimeEntry();
    schedule.addTimeEntry();
    schedule.setActiveTimeEntry(2);
    schedule.onHourSelected(21);
    schedule.onDosageSelected(3);
    schedule.setActiveTimeEntry(1);
    schedule.onHourSelected(8);
    // Leaves a wheel open on row 1, so the closed state expected at the end can only come from the
    // removal.
    schedule.openTimePicker(1);
    // The rows are 0, 2 and 3 with row 1 active. Removing row 0 leaves position 1 active, but that
    // position now holds entry 3, so the wheels must change from 8 and 1 to its 21 and 3.
    schedule.removeTimeEntry(0);
    expect(entries()).toEqual(["2 8:0 x1", "3 21:0 x3"]);
    expect(schedule.activeTimeEntryIndex).toBe(1);
    expect([schedule.selectedHour, schedule.selectedDosage]).toEqual([21, 3]);
    expect([schedule.isTimePickerOpen, schedule.isDosagePickerOpen]).toEqual([false, false]);
  });

  it("removing the active last entry makes the new last one active", () => {
    const { schedule } = setup();
    schedule.addTimeEntry();
    schedule.setActiveTimeEntry(0);
    schedule.onMinuteSelected(30);
    // Activating row 1 loads its minute 0 into the wheel, so the 30 read at the end shows a reload
    // from row 0.
    schedule.setActiveTimeEntry(1);
    schedule.removeTimeEntry(1);
    expect(schedule.activeTimeEntryIndex).toBe(0);
    expect(schedule.selectedMinute).toBe(30);
  });

  it("new ids count the entries, and never repeat one still in the list", () => {
    const { schedule, entries } = setup();
    schedule.addTimeEntry();
    schedule.addTimeEntry();
    expect(entries().map((e) => e.split(" ")[0])).toEqual(["0", "2", "3"]);
    // Two entries remain, 0 and 3. Counting alone would give the next one id 3 again, so 4 is
    // expected.
    schedule.removeTimeEntry(1);
    schedule.addTimeEntry();
    expect(entries().map((e) => e.split(" ")[0])).toEqual(["0", "3", "4"]);
  });

  it("a wheel writes into the active entry only, keeping its id and marks", () => {
    const { schedule, entries } = setup();
    schedule.addTimeEntry();
    schedule.setActiveTimeEntry(1);
    schedule.onHourSelected(7);
    schedule.onMinuteSelected(45);
    expect(entries()).toEqual(["0 18:0 x1", "2 7:45 x1"]);
  });

  it("the time and dose chips open one wheel in one row, a second tap closes it", () => {
    const { schedule } = setup();
    schedule.addTimeEntry();
    schedule.openTimePicker(1);
    expect([
      schedule.activeTimeEntryIndex,
      schedule.isTimePickerOpen,
      schedule.isDosagePickerOpen,
    ]).toEqual([1, true, false]);
    schedule.openDosagePicker(1);
    expect([schedule.isTimePickerOpen, schedule.isDosagePickerOpen]).toEqual([false, true]);
    schedule.openDosagePicker(1);
    expect(schedule.isDosagePickerOpen).toBe(false);
  });
});

describe("MedicationScheduleController dates", () => {
  it("a month chosen on the wheels moves the date and the displayed month, a tapped day only the date", () => {
    const { schedule, clock } = setup();
    const shown = schedule.startDateCalendarDisplayedMonthYear;
    // Without a second argument this counts as a tapped day, which leaves the displayed month
    // alone.
    schedule.onStartDateSelected([new Date(2025, 2, 20)]);
    expect([schedule.startDate, schedule.startDateCalendarDisplayedMonthYear]).toEqual([
      new Date(2025, 2, 20),
      shown,
    ]);
    schedule.onStartDateSelected([new Date(2025, 6, 1)], "pickerMonth");
    expect(schedule.startDateCalendarDisplayedMonthYear).toEqual(new Date(2025, 6, 1));
    schedule.initializeEndDateIfNull();
    schedule.onEndDateSelected([new Date(2026, 0, 1)], "pickerYear");
    expect([schedule.endDate, schedule.endDateCalendarDisplayedMonthYear]).toEqual([
      new Date(2026, 0, 1),
      new Date(2026, 0, 1),
    ]);
    // An empty selection is ignored, so the end date chosen before stays.
    schedule.onEndDateSelected([]);
    expect(schedule.endDate).toEqual(new Date(2026, 0, 1));
    expect(clock.now()).toEqual(new Date(2025, 2, 9, 9, 5));
  });

  it("the first end-date tap sets it to now, later ones keep it; one calendar open at a time, wheels closed", () => {
    const { schedule, clock } = setup();
    schedule.initializeEndDateIfNull();
    expect(schedule.endDate).toEqual(clock.now());
    // Moves the clock so that a second call which overwrote the end date would be caught.
    clock.advance(1000);
    schedule.initializeEndDateIfNull();
    expect(schedule.endDate).not.toEqual(clock.now());
    // Opens a wheel, then the end calendar, then the start calendar; only the last one may remain
    // open.
    schedule.openTimePicker(0);
    schedule.onIsEndDatePickerOpen();
    schedule.onIsStartDatePickerOpen();
    expect([
      schedule.isStartDatePickerOpen,
      schedule.isEndDatePickerOpen,
      schedule.isTimePickerOpen,
    ]).toEqual([true, false, false]);
  });
});

describe("MedicationScheduleController.buildCompleteScheduleModel", () => {
  it("is absent without a frequency", () => {
    expect(setup().schedule.buildCompleteScheduleModel()).toBeUndefined();
  });

  // Each row gives the frequency, then the expected interval, days on and days off. Only the
  // chosen frequency's values reach the model, although the controller holds defaults for all of
  // them.
  it.each<[MedicationFrequency, number | undefined, number | undefined, number | undefined]>([
    ["everyXWeeks", 4, undefined, undefined],
    ["everyXDays", 21, undefined, undefined],
    ["everyXMonths", 3, undefined, undefined],
    ["repeatingCycle", undefined, 21, 14],
    ["everyDay", undefined, undefined, undefined],
  ])("%s untouched: interval %s, cycle %s/%s, no days", (frequency, interval, on, off) => {
    const model = setup(frequency).schedule.buildCompleteScheduleModel();
    expect([
      model?.intervalValue,
      model?.cycleDaysOn,
      model?.cycleDaysOff,
      model?.specificDays,
    ]).toEqual([interval, on, off, []]);
  });

  it("days set to 7, then a switch to months gives 3; cycle values never reach another frequency", () => {
    const { add, schedule } = setup("everyXDays");
    schedule.onDailyIntervalSelected(7);
    expect(schedule.buildCompleteScheduleModel()?.intervalValue).toBe(7);
    add.onMedicationFrequencyChanged("everyXMonths");
    expect(schedule.dailyInterval).toBe(21);
    // The 9 is stored in the controller, but the model takes cycle days only for a repeating
    // cycle.
    schedule.onCycleDaysOnChanged(9);
    expect(schedule.buildCompleteScheduleModel()).toMatchObject({
      frequency: "everyXMonths",
      intervalValue: 3,
      cycleDaysOn: undefined,
    });
  });

  it("Friday then Monday gives [5, 1]; as needed carries the default 18:00 entry and the dates", () => {
    const { add, schedule, clock } = setup("specificDaysOfWeek");
    // A set keeps insertion order, so Friday (5) stays ahead of Monday (1); the days are not
    // sorted.
    schedule.setSelectedDays(new Set([5, 1]));
    expect(schedule.buildCompleteScheduleModel()?.specificDays).toEqual([5, 1]);
    // The switch also resets the schedule, so the start is the clock's present time and the end is
    // undefined.
    add.onMedicationFrequencyChanged("asNeeded");
    const model = schedule.buildCompleteScheduleModel();
    expect(model?.timeEntries.map((e) => [e.id, e.hour, e.minute, e.dosage])).toEqual([
      ["0", 18, 0, 1],
    ]);
    expect([model?.startDate, model?.endDate]).toEqual([clock.now(), undefined]);
  });
});
