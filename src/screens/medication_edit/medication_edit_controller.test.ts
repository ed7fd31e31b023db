/*
 * Drives the edit controller end to end: a medication is stored, its reminders are planned through
 * a scheduler, and each test changes values, saves, archives or deletes, then looks at the
 * outcome. setUp builds that state at a fixed clock time and hands back functions that read the
 * stored record and the planned notifications afresh, so a check sees the state at the moment it
 * is made. Failures are injected by making the next box commit fail. What setUp opens is
 * registered in a shared cleanup list that is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { MedicationDailyLog } from "../../model/medication/medication_daily_log.ts";
import type {
  MedicationFrequency,
  MedicationNotificationType,
} from "../../model/medication/medication_enums.ts";
import { MedicationInstructionsModel } from "../../model/medication/medication_instructions_model.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationNotificationPreferences } from "../../model/medication/medication_notification_preferences.ts";
import {
  type MedicationScheduleFields,
  MedicationScheduleModel,
} from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { MedicationDailyLogExtension } from "../../services/hive/extensions/medication_daily_log_extension.ts";
import { MedicationLogExtension } from "../../services/hive/extensions/medication_log_extension.ts";
import type { NotificationPermissionSource } from "../../services/notification/notification_permission_mixin.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { reminderStack } from "../../test_support/reminder_stack.ts";
import { MedicationEditController } from "./medication_edit_controller.ts";

/** Monday 5 January 2026, 12:00 local time. */
const now = new Date(2026, 0, 5, 12, 0);

/**
 * A dose at a full hour with one unit unless told otherwise: entry("1", 13, 30, 2) is two units at
 * 13:30.
 */
const entry = (id: string, hour: number, minute = 0, dosage = 1) =>
  new MedicationTimeEntry({ id, hour, minute, dosage });

interface Options {
  frequency?: MedicationFrequency;
  /**
   * Null leaves the medication without any schedule. Fields given here are spread last, so they
   * win over the default times and start date, and over `frequency` too.
   */
  schedule?: Partial<MedicationScheduleFields> | null;
  types?: MedicationNotificationType[];
  morningTime?: Date;
  isArchived?: boolean;
  notes?: string;
}

/**
 * Without options: an every-day plan started 1 January 2026 at 09:00, dose "0" at 08:00 and dose
 * "1" at 20:00, and no notification type enabled. The id "1" is the one the log helpers and cancel
 * calls below use.
 */
function medication(options: Options = {}): MedicationModel {
  return sampleMedication("Aspirin", {
    id: "1",
    medicationType: "tablet",
    notificationBaseId: 0,
    isArchived: options.isArchived ?? false,
    schedule:
      options.schedule === null
        ? undefined
        : new MedicationScheduleModel({
            frequency: options.frequency ?? "everyDay",
            startDate: new Date(2026, 0, 1, 9),
            timeEntries: [entry("0", 8), entry("1", 20)],
            ...options.schedule,
          }),
    notificationPreferences: new MedicationNotificationPreferences({
      enabledTypes: options.types ?? [],
      morningTime: options.morningTime,
    }),
    instructions: new MedicationInstructionsModel({
      mealTimings: ["afterEating"],
      notes: options.notes ?? "with water",
    }),
  });
}

/** Notifications always allowed; a request is never needed. */
class AllowingManager implements NotificationPermissionSource {
  isNotificationEnabled = true;
  async syncNotificationPermissionStatus(): Promise<boolean> {
    return false;
  }
  async updateNotificationSetting(): Promise<"alreadyGranted"> {
    return "alreadyGranted";
  }
}

let snackbar: MockInstance<typeof ErrorHandler.handleWithoutPostFrame>;
/**
 * Filled by setUp. The splice(0) below takes all entries out while running them, so no cleanup is
 * carried over into the next test.
 */
const cleanups: (() => void)[] = [];

beforeEach(() => {
  snackbar = vi.spyOn(ErrorHandler, "handleWithoutPostFrame").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A stored medication with its reminders planned, and its edit controller started. */
async function setUp(stored: MedicationModel = medication()) {
  const { hive, store: boxes, clock, port, scheduler } = await reminderStack(now);
  const store = new MedicationHiveController({ hive, clock, reminders: () => scheduler });
  cleanups.push(() => store.onClose());
  await store.init();
  await MedicationLogExtension.addMedicationLog(hive, stored);
  // All three runs are started whatever options the medication has, and before the controller
  // exists, so a test can tell reminders that were left alone from reminders that were cancelled
  // or planned again.
  await scheduler.scheduleMedicationReminderNotifications(stored);
  await scheduler.scheduleExtraReminderNotifications(stored);
  await scheduler.scheduleMorningMedicationNotifications(stored);
  const events: string[] = [];
  const close = vi.fn();
  const controller = new MedicationEditController(stored, {
    store,
    // Each run gets the same scheduler, the one that planned above, so the controller's
    // cancellations and new plans show up in the same port the tests read.
    reminders: () => scheduler,
    clock,
    permission: { manager: new AllowingManager(), lifecycle: new FakeLifecycle() },
    logEvent: (event) => events.push(event.eventName),
    close,
  });
  // Copies the medication into the editable values and starts the watcher behind hasChanges.
  // Without it the controller would hold no doses and no change would ever be noticed.
  controller.onInit();
  cleanups.push(() => controller.onClose());
  // Reads the port at call time and keeps a block of 1000 ids: ids(7000) takes 7000 to 7999 and
  // leaves out 8000.
  const ids = (first: number) => port.scheduled.filter((n) => n.id >= first && n.id < first + 1000);
  // The real method still runs behind the spy. It is attached after the planning above, so those
  // notifications are not in its calls.
  const createSpy = vi.spyOn(port, "createNotification");
  /** Notifications created in a kind's range since the set-up. */
  const created = (first: number) =>
    createSpy.mock.calls.filter(([c]) => c.id >= first && c.id < first + 1000).length;
  return {
    hive,
    boxes,
    store,
    scheduler,
    controller,
    events,
    close,
    // Functions rather than lists, because the plan changes while a test runs. With the base id 0,
    // regular reminders lie from 0, extra ones from 7000 and morning ones from 9000.
    regular: () => ids(0),
    extra: () => ids(7000),
    morning: () => ids(9000),
    created,
    stored: () => MedicationLogExtension.getMedicationLog(hive, "1"),
  };
}

describe("start values", () => {
  // With no schedule to copy, the weekday set stays empty and the five counters keep the ones
  // passed by the constructor; with no dose times, the default dose fills the list.
  it("a medication without a schedule: one 18:00 dose of 1, start now, no end, no weekdays, all 1", async () => {
    const t = await setUp(medication({ schedule: null }));
    const c = t.controller;
    expect(c.medicationTimes.map((e) => [e.id, e.hour, e.minute, e.dosage, e.isTaken])).toEqual([
      ["0", 18, 0, 1, false],
    ]);
    expect(c.startDate).toEqual(now);
    expect(c.endDate).toBeUndefined();
    expect([...c.selectedDays]).toEqual([]);
    expect([
      c.cycleDaysOn,
      c.cycleDaysOff,
      c.dailyInterval,
      c.weeklyInterval,
      c.monthlyInterval,
    ]).toEqual([1, 1, 1, 1, 1]);
    // The watcher is set up after the start values are copied and does not run at once, so filling
    // in defaults does not count as an edit.
    expect(c.hasChanges).toBe(false);
  });

  // An every-day plan that names no weekdays is shown with all seven chosen, while named days are
  // taken over as they are. The days are compared as a list, so [5, 1] also shows that the stored
  // order is kept.
  it.each([
    ["everyDay without weekdays", { frequency: "everyDay" }, [1, 2, 3, 4, 5, 6, 7]],
    [
      "specific days",
      { frequency: "specificDaysOfWeek", schedule: { specificDays: [5, 1] } },
      [5, 1],
    ],
  ] as const)("%s selects %j", async (_case, options, days) => {
    const t = await setUp(medication(options));
    expect([...t.controller.selectedDays]).toEqual(days);
  });

  // The single stored interval is copied into all three wheels, and building the medication picks
  // one by frequency. So 5 days and 6 weeks leave the plan at 3, and only the month wheel's 4 gets
  // through.
  it("every 3 months: all intervals 3, only the monthly one reaches the saved plan", async () => {
    const t = await setUp(
      medication({ frequency: "everyXMonths", schedule: { intervalValue: 3 } }),
    );
    const c = t.controller;
    expect([c.dailyInterval, c.weeklyInterval, c.monthlyInterval]).toEqual([3, 3, 3]);
    c.onDailyIntervalSelected(5);
    c.onWeeklyIntervalSelected(6);
    expect(c._buildCurrentMedication().schedule?.intervalValue).toBe(3);
    c.onMonthlyIntervalSelected(4);
    expect(c._buildCurrentMedication().schedule?.intervalValue).toBe(4);
  });
});

describe("dose times", () => {
  it("adding to two doses gives id 3 at 18:00 with one dose; the active row stays", async () => {
    const t = await setUp();
    t.controller.addTimeEntry();
    expect(t.controller.medicationTimes.map((e) => [e.id, e.hour, e.dosage])).toEqual([
      ["0", 8, 1],
      ["1", 20, 1],
      ["3", 18, 1],
    ]);
    expect(t.controller.activeTimeEntryIndex).toBe(0);
  });

  it("removing the only dose does nothing", async () => {
    const t = await setUp(medication({ schedule: { timeEntries: [entry("0", 8)] } }));
    t.controller.removeTimeEntry(0);
    expect(t.controller.medicationTimes).toHaveLength(1);
    expect(t.controller.hasChanges).toBe(false);
  });

  // Row index 2 no longer exists after the removal, so the active index falls back to 1 and the
  // wheels must take that row's 13:30 and dosage 2. Otherwise the next wheel turn would start from
  // the removed dose's values.
  it("removing the active last of three makes the new last active and loads its values", async () => {
    const t = await setUp(
      medication({
        schedule: { timeEntries: [entry("0", 8), entry("1", 13, 30, 2), entry("2", 20)] },
      }),
    );
    const c = t.controller;
    c.openTimePicker(2);
    c.removeTimeEntry(2);
    expect([c.activeTimeEntryIndex, c.selectedHour, c.selectedMinute, c.selectedDosage]).toEqual([
      1, 13, 30, 2,
    ]);
    expect(c.isTimePickerOpen).toBe(false);
  });

  // Rows are counted from 1 in the title and from 0 in the calls. The tap has to switch the row,
  // close the other wheel and load 08:00 together.
  it("the dose wheel open on row 2, a tap on row 1's time opens its time wheels at its time", async () => {
    const t = await setUp();
    const c = t.controller;
    c.openDosagePicker(1);
    c.openTimePicker(0);
    expect([c.activeTimeEntryIndex, c.isTimePickerOpen, c.isDosagePickerOpen]).toEqual([
      0,
      true,
      false,
    ]);
    expect([c.selectedHour, c.selectedMinute]).toEqual([8, 0]);
  });

  it("with the second row active the hour wheel changes only the second row", async () => {
    const t = await setUp();
    t.controller.setActiveTimeEntry(1);
    t.controller.onHourSelected(21);
    expect(t.controller.medicationTimes.map((e) => e.hour)).toEqual([8, 21]);
  });
});

describe("new dose ids", () => {
  // Stores a "taken" mark for 5 January, the day the test clock stands on, straight into the box
  // and not through the controller.
  const markToday = (t: Awaited<ReturnType<typeof setUp>>, timeEntryId: string) =>
    MedicationDailyLogExtension.saveDailyLog(
      t.hive,
      new MedicationDailyLog({
        medicationId: "1",
        timeEntryId,
        date: new Date(2026, 0, 5),
        isTaken: true,
        takenAt: now,
      }),
    );

  // The new id starts at the number of doses plus one and moves up while it is in use. Doses 0 and
  // 2 give 2 + 1 = 3; if 3 is a stored dose just removed on screen, or appears in a daily mark,
  // the result is 4. A mark of 7 does not touch 3, so 3 is used.
  it.each<[string, string[], string[], number | undefined, string[]]>([
    ["two doses add the count plus one", ["0", "1"], [], undefined, ["0", "1", "3"]],
    ["a mark of another id leaves it free", ["0", "1"], ["7"], undefined, ["0", "1", "3"]],
    ["a dose removed here keeps its id", ["0", "2", "3"], [], 2, ["0", "2", "4"]],
    [
      "a mark of a dose removed earlier keeps its id",
      ["0", "2"],
      ["3"],
      undefined,
      ["0", "2", "4"],
    ],
  ])("%s: %j with marks %j, row %s removed", async (_case, ids, marks, removed, expected) => {
    const t = await setUp(
      medication({ schedule: { timeEntries: ids.map((id, i) => entry(id, 8 + i)) } }),
    );
    // The marks must be stored before the dose is added, since the used ids are collected from the
    // store at that moment.
    for (const id of marks) await markToday(t, id);
    if (removed !== undefined) t.controller.removeTimeEntry(removed);
    t.controller.addTimeEntry();
    expect(t.controller.medicationTimes.map((e) => e.id)).toEqual(expected);
  });

  // Marks are matched to doses by id. If the new dose took over id 3, it would show as already
  // taken today although nobody took it.
  it("removing marked dose 3 of 0, 2, 3 and adding one: today's mark of 3 belongs to no dose", async () => {
    const t = await setUp(
      medication({ schedule: { timeEntries: [entry("0", 8), entry("2", 13), entry("3", 20)] } }),
    );
    await markToday(t, "3");
    t.controller.removeTimeEntry(2);
    t.controller.addTimeEntry();
    await t.controller.saveChanges();

    const [today] = t.store.getScheduledMedicationsForDate(now);
    expect(today?.medicationTimes.map((e) => [e.id, e.isTaken])).toEqual([
      ["0", false],
      ["2", false],
      ["4", false],
    ]);
    // Saving without dose 3 leaves its mark in the store, which is why the id has to stay blocked
    // after the save as well.
    expect([...t.store.dailyLogTimeEntryIds("1")]).toEqual(["3"]);
  });
});

describe("hasChanges", () => {
  // This plan stores its cycle days, 21 on and 7 off, so the rebuilt medication can equal the
  // stored one again. The comparison is by value: typing the old text back is enough to clear the
  // flag.
  it("is false at start, true after a change, false once a cycle medication's notes are typed back", async () => {
    const t = await setUp(
      medication({
        frequency: "repeatingCycle",
        schedule: { cycleDaysOn: 21, cycleDaysOff: 7 },
        types: ["silent"],
      }),
    );
    const c = t.controller;
    expect(c.hasChanges).toBe(false);
    c.onInstructionsNotesChanged("with wate");
    expect(c.hasChanges).toBe(true);
    c.onInstructionsNotesChanged("with water");
    expect(c.hasChanges).toBe(false);
  });

  // The rebuilt plan carries weekdays 1 to 7, filled in at the start, where the stored plan has
  // none. The first edit triggers the comparison, and from then on the two differ even with the
  // cycle days back at 1.
  it("an every-day medication without weekdays stays changed after an undone change", async () => {
    const t = await setUp();
    t.controller.onCycleDaysOnChanged(2);
    t.controller.onCycleDaysOnChanged(1);
    expect(t.controller.hasChanges).toBe(true);
  });

  it("morning on sets 08:00 and off clears it; only an enabled morning carries a time", async () => {
    const t = await setUp();
    const c = t.controller;
    await c.onMorningModeChanged(true);
    // The date part is a fixed day; the wanted value is the time of day, 08:00.
    expect(c.morningNotificationTime).toEqual(new Date(2024, 0, 1, 8, 0));
    expect(c._buildCurrentMedication().notificationPreferences?.morningTime).toEqual(
      new Date(2024, 0, 1, 8, 0),
    );
    await c.onMorningModeChanged(false);
    expect(c.morningNotificationTime).toBeUndefined();
    expect(c._buildCurrentMedication().notificationPreferences?.morningTime).toBeUndefined();
  });

  it("an end date before the start keeps done disabled and saves nothing", async () => {
    const t = await setUp();
    const update = vi.spyOn(t.store, "updateMedicationLogInHive");
    // The stored start is 1 January 2026, so 31 December counts as a change but fails the date
    // check. 2 January, picked further down, passes it.
    t.controller.onEndDateSelected([new Date(2025, 11, 31)]);
    expect(t.controller.hasChanges).toBe(true);
    expect(t.controller.isDoneEnabled).toBe(false);
    await t.controller.saveChanges();
    expect(update).not.toHaveBeenCalled();
    t.controller.onEndDateSelected([new Date(2026, 0, 2)]);
    expect(t.controller.isDoneEnabled).toBe(true);
  });

  it("start and end today keep done disabled; removing the end enables it and saves no end", async () => {
    const t = await setUp();
    const c = t.controller;
    c.onStartDateSelected([new Date(2026, 0, 5)]);
    c.initializeEndDateIfNull();
    // The end is today at 12:00 and the start today at midnight, twelve hours earlier, yet the
    // range is not valid: an end on the start's own day is not enough.
    expect([c.endDate, c.hasChanges, c.isDateRangeValid, c.isDoneEnabled]).toEqual([
      now,
      true,
      false,
      false,
    ]);
    await c.saveChanges();
    // The blocked save wrote nothing, so the stored start is still 1 January at 09:00.
    expect(t.stored()?.schedule?.startDate).toEqual(new Date(2026, 0, 1, 9));

    c.removeEndDate();
    expect([c.endDate, c.isDoneEnabled]).toEqual([undefined, true]);
    await c.saveChanges();
    expect([t.stored()?.schedule?.startDate, t.stored()?.schedule?.endDate]).toEqual([
      new Date(2026, 0, 5),
      undefined,
    ]);
  });

  it("a stored end date can be removed: done enables and the stored plan keeps all but the end", async () => {
    const stored = medication({ schedule: { endDate: new Date(2026, 1, 1) } });
    const t = await setUp(stored);
    t.controller.removeEndDate();
    expect(t.controller.isDoneEnabled).toBe(true);
    await t.controller.saveChanges();
    const saved = t.stored()?.schedule;
    expect(saved?.endDate).toBeUndefined();
    // Besides the missing end, the saved plan differs from the stored one by the values filled in
    // when the screen opened: all seven weekdays and one cycle day on and off.
    expect(
      saved?.equals(
        new MedicationScheduleModel({
          ...(stored.schedule as MedicationScheduleModel),
          endDate: undefined,
          specificDays: [1, 2, 3, 4, 5, 6, 7],
          cycleDaysOn: 1,
          cycleDaysOff: 1,
        }),
      ),
    ).toBe(true);
  });
});

const morningAt = (hour: number) => new Date(2024, 0, 1, hour, 0);
/**
 * The distinct local hours in ascending order. The compare function is needed because a plain sort
 * compares text and would put 21 before 8.
 */
const hours = (list: { time: Date }[]) =>
  [...new Set(list.map((n) => n.time.getHours()))].sort((a, b) => a - b);
/**
 * Uses getDay, where Sunday is 0, while the controller's weekdays run from 1 to 7 with Sunday as
 * 7. Monday to Saturday have the same number in both, so a Wednesday is 3 either way.
 */
const weekdays = (list: { time: Date }[]) => [...new Set(list.map((n) => n.time.getDay()))].sort();

describe("saving", () => {
  // Each row holds a title, the stored medication's options, the edit to make and the check on the
  // reminders after saving. The shared body below adds the checks that hold for every successful
  // save.
  it.each<
    [
      string,
      Options,
      (c: MedicationEditController) => Promise<void> | void,
      (t: Awaited<ReturnType<typeof setUp>>) => void,
    ]
  >([
    [
      "morning off → on schedules morning reminders at 08:00",
      {},
      (c) => c.onMorningModeChanged(true),
      (t) => expect(hours(t.morning())).toEqual([8]),
    ],
    [
      "morning on → off cancels them",
      { types: ["morning"], morningTime: morningAt(7) },
      (c) => c.onMorningModeChanged(false),
      (t) => expect(t.morning()).toEqual([]),
    ],
    [
      "a new morning time re-plans them",
      { types: ["morning"], morningTime: morningAt(7) },
      (c) => c.onMorningNotificationTimeChanged(morningAt(9)),
      (t) => expect(hours(t.morning())).toEqual([9]),
    ],
    [
      "new weekdays re-plan the morning reminders on those days",
      {
        frequency: "specificDaysOfWeek",
        schedule: { specificDays: [1] },
        types: ["morning"],
        morningTime: morningAt(7),
      },
      (c) => c.onSelectedDaysChanged(new Set([3])),
      (t) => expect(weekdays(t.morning())).toEqual([3]),
    ],
    [
      "a changed dose time re-plans regular and extra reminders",
      { types: ["extra"] },
      (c) => {
        // The hour wheel writes to the active row, which is the first one at the start. Without
        // this line the 08:00 dose would move instead of the 20:00 one.
        c.setActiveTimeEntry(1);
        c.onHourSelected(21);
      },
      (t) => {
        expect(hours(t.regular())).toEqual([8, 21]);
        expect(hours(t.extra())).toEqual([8, 21]);
      },
    ],
    [
      "a notes-only change still re-plans regular and extra reminders",
      { types: ["extra"] },
      (c) => c.onInstructionsNotesChanged("after lunch"),
      (t) => {
        // The times do not change here, so the planned list could not show a new run; counting the
        // notifications created since the set-up does.
        expect(t.created(0)).toBeGreaterThan(0);
        expect(t.created(7000)).toBeGreaterThan(0);
      },
    ],
    [
      "extra turned off cancels the extra reminders",
      { types: ["extra"] },
      (c) => c.onExtraModeChanged(false),
      (t) => {
        // The save first runs the extra scheduling for the edited doses and cancels the extra kind
        // afterwards, because it was on before and is off now. The regular reminders must survive
        // that.
        expect(t.extra()).toEqual([]);
        expect(t.regular().length).toBeGreaterThan(0);
      },
    ],
    [
      "a plan without dose times gains one: regular and extra reminders are scheduled",
      { schedule: { timeEntries: [] }, types: ["extra"] },
      (c) => c.onHourSelected(19),
      (t) => {
        // The screen fills an empty plan with one default dose at 18:00, and the wheel moves it to
        // 19:00. Saving then goes from no dose times to one.
        expect(hours(t.regular())).toEqual([19]);
        expect(hours(t.extra())).toEqual([19]);
      },
    ],
  ])("%s", async (_case, options, change, check) => {
    const t = await setUp(medication(options));
    await change(t.controller);
    // saveChanges returns silently when there is nothing to save, so this makes sure the edit
    // really counts before the outcome is judged.
    expect(t.controller.isDoneEnabled).toBe(true);

    await t.controller.saveChanges();

    check(t);
    expect(t.stored()?.equals(t.controller._buildCurrentMedication())).toBe(true);
    expect(t.events).toEqual(["medication_edited"]);
    expect(t.close).toHaveBeenCalledOnce();
  });

  it("dose times some → none cancels regular and extra reminders", async () => {
    const t = await setUp(medication({ types: ["extra"] }));
    // Only a stored plan can have had dose times the rebuilt medication lacks.
    const withoutPlan = medication({ schedule: null, types: ["extra"] });
    // A second controller on the same store and scheduler. Its medication has no plan, so the one
    // it builds has no dose times either, whatever the dose wheels show.
    const c = new MedicationEditController(withoutPlan, {
      store: t.store,
      reminders: () => t.scheduler,
      permission: { manager: new AllowingManager(), lifecycle: new FakeLifecycle() },
      logEvent: () => {},
      close: () => {},
    });
    c.onInit();
    // Must come after onInit, which sets this field back to the medication passed in. The save
    // then compares a plan with doses against one without and takes the cancelling branch.
    c._originalMedication = medication({ types: ["extra"] });
    // Replacing the field above does not trigger the watcher. This edit does, and without it
    // hasChanges would stay false and the save would return at once.
    c.onInventoryAmountChanged(3);
    await c.saveChanges();
    expect([t.regular(), t.extra()]).toEqual([[], []]);
    // This controller was not registered in the cleanup list, so the test closes it itself.
    c.onClose();
  });

  it("a double tap on done stores once", async () => {
    const t = await setUp();
    const update = vi.spyOn(t.store, "updateMedicationLogInHive");
    t.controller.onInventoryAmountChanged(30);
    // The saving flag is set before the first await, so the second call already finds it on and
    // returns without reaching the store.
    await Promise.all([t.controller.saveChanges(), t.controller.saveChanges()]);
    expect(update).toHaveBeenCalledOnce();
    expect(t.events).toEqual(["medication_edited"]);
  });

  it("a failed store write changes no reminder, keeps the refill mark, logs nothing and stays", async () => {
    const t = await setUp(medication({ types: ["extra", "morning"], morningTime: morningAt(7) }));
    // The save clears the refill mark only after the medication is stored, so the mark must still
    // be there when that write fails.
    await t.hive.detailsBox.put("medications_shown_refill_popup", ["1"]);
    const before = [t.regular(), t.extra(), t.morning()];
    await t.controller.onMorningModeChanged(false);
    await t.controller.onExtraModeChanged(false);
    // Armed last, directly before the save: the put above is a write too and would otherwise use
    // up the failure.
    t.boxes.failNextCommit();

    await t.controller.saveChanges();

    expect(snackbar).toHaveBeenCalledOnce();
    expect([t.regular(), t.extra(), t.morning()]).toEqual(before);
    expect(t.hive.detailsBox.get("medications_shown_refill_popup")).toEqual(["1"]);
    expect(t.events).toEqual([]);
    expect(t.close).not.toHaveBeenCalled();
    // The edits still differ from the stored medication, so the user can try again, and the saving
    // flag is released on the early return as well.
    expect([t.controller.isDoneEnabled, t.controller.isSaving]).toEqual([true, false]);
  });
});

describe("archive, unarchive, delete", () => {
  const allKinds: Options = { types: ["extra", "morning"], morningTime: morningAt(7) };

  it("archive stores it archived, cancels morning, regular and extra, logs and leaves", async () => {
    const t = await setUp(medication(allKinds));
    // The product is zero as soon as one list is empty, so this one check shows that all three
    // kinds were planned and the empty lists below mean something.
    expect(t.morning().length * t.regular().length * t.extra().length).toBeGreaterThan(0);
    // Archiving works on the medication as the screen received it, so text typed but not saved
    // must not reach the store.
    t.controller.onInstructionsNotesChanged("not saved");

    await t.controller.archiveMedication();

    expect([t.stored()?.isArchived, t.stored()?.instructions?.notes]).toEqual([true, "with water"]);
    expect([t.morning(), t.regular(), t.extra()]).toEqual([[], [], []]);
    expect(t.events).toEqual(["medication_archieved"]);
    expect(t.close).toHaveBeenCalledOnce();
  });

  it("a failed archive write cancels nothing and stays", async () => {
    const t = await setUp(medication(allKinds));
    const before = [t.morning(), t.regular(), t.extra()];
    t.boxes.failNextCommit();

    await t.controller.archiveMedication();

    // The write comes before the cancellations, so a failed write leaves the whole plan in place.
    expect([t.morning(), t.regular(), t.extra()]).toEqual(before);
    expect([t.stored()?.isArchived, t.events, t.close.mock.calls.length]).toEqual([false, [], 0]);
    expect(snackbar).toHaveBeenCalledOnce();
  });

  it("unarchive stores it active, plans its reminders again and logs", async () => {
    const archived = medication({ ...allKinds, isArchived: true });
    const t = await setUp(archived);
    // Removes whatever the set-up planned, so that reminders found later can only come from
    // unarchiving.
    await t.scheduler.cancelMedicationReminderNotifications("1");
    await t.scheduler.cancelExtraReminderNotifications("1");
    await t.scheduler.cancelMorningMedicationNotifications("1");

    await t.controller.unarchiveMedication();

    expect(t.stored()?.isArchived).toBe(false);
    expect(hours(t.regular())).toEqual([8, 20]);
    expect(hours(t.extra())).toEqual([8, 20]);
    expect(hours(t.morning())).toEqual([7]);
    expect(t.events).toEqual(["medication_unarchieved"]);
  });

  it("delete cancels, removes the medication, keeps its daily logs and logs", async () => {
    const t = await setUp(medication(allKinds));
    await MedicationDailyLogExtension.saveDailyLog(
      t.hive,
      new MedicationDailyLog({
        medicationId: "1",
        timeEntryId: "0",
        date: new Date(2026, 0, 5),
        isTaken: true,
        takenAt: now,
      }),
    );

    await t.controller.deleteMedication();

    expect(t.stored()).toBeUndefined();
    expect([t.morning(), t.regular(), t.extra()]).toEqual([[], [], []]);
    // The log saved above is the only one in the box, so a length of 1 means the delete left it
    // alone.
    expect(t.hive.medicationDailyLogsBox.length).toBe(1);
    expect(t.events).toEqual(["medication_deleted"]);
    expect(t.close).toHaveBeenCalledOnce();
  });

  /**
   * The commit of the medication box's next delete fails in the box store, which rolls it
   * back; the cancellations before it (record writes of their own) commit as usual.
   */
  function failNextMedicationDelete(t: Awaited<ReturnType<typeof setUp>>) {
    const box = t.hive.medicationLogsBox;
    // Keeps the real method, bound to its box, so the replacement can call it without going
    // through the spy.
    const remove = box.delete.bind(box);
    vi.spyOn(box, "delete").mockImplementationOnce((key) => {
      // The failure is armed at the moment of the delete. Armed before deleteMedication, it would
      // hit the first write of the cancellations instead.
      t.boxes.failNextCommit();
      return remove(key);
    });
  }

  it("a failed removal keeps the stored record, plans again what the delete cancelled and stays", async () => {
    const t = await setUp(medication(allKinds));
    const record = t.stored();
    // Only ids are compared: reminders planned again must take up the same ids, while their other
    // details are not checked here.
    const before = [t.morning(), t.regular(), t.extra()].map((list) => list.map((n) => n.id));
    failNextMedicationDelete(t);

    await t.controller.deleteMedication();

    // If no record had been stored in the first place, the expression would be undefined and the
    // check would fail instead of passing on nothing.
    expect(record && t.stored()?.equals(record)).toBe(true);
    expect(snackbar).toHaveBeenCalledOnce();
    expect([t.morning(), t.regular(), t.extra()].map((list) => list.map((n) => n.id))).toEqual(
      before,
    );
    expect([t.events, t.close.mock.calls.length, t.controller.isSaving]).toEqual([[], 0, false]);
  });

  it("a failed removal of an archived medication keeps its record and plans no reminders for it", async () => {
    const t = await setUp(medication({ ...allKinds, isArchived: true }));
    // The plan is emptied first, as for a medication whose archiving cancelled its reminders; any
    // reminder found at the end would come from the failed delete.
    await t.scheduler.cancelMedicationReminderNotifications("1");
    await t.scheduler.cancelExtraReminderNotifications("1");
    await t.scheduler.cancelMorningMedicationNotifications("1");
    const record = t.stored();
    failNextMedicationDelete(t);

    await t.controller.deleteMedication();

    // After a failed removal the reminders are planned again only for a medication that is not
    // archived, so the lists stay empty here.
    expect([t.morning(), t.regular(), t.extra()]).toEqual([[], [], []]);
    expect(record && t.stored()?.equals(record)).toBe(true);
    expect(snackbar).toHaveBeenCalledOnce();
  });
});
