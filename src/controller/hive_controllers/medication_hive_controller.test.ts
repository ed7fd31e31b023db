/*
 * Runs `MedicationHiveController` against a hive on a real `IdbBoxStore` and checks its lists, day
 * and week views, writes, deletion, error reports and start. `startHive` opens a store of its own
 * for each test and `startController` loads a controller on it. Writes reach the views through the
 * boxes' change signals, not through the write's return, so tests call `settle` between a write
 * and a look at the views. Errors show up in two places that are checked separately: `events`,
 * filled by the hive, and the `snackbar` spy.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { MedicationDailyLog } from "../../model/medication/medication_daily_log.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { IdbBoxStore } from "../../platform/box_store/idb_box_store.ts";
import { MedicationDailyLogExtension } from "../../services/hive/extensions/medication_daily_log_extension.ts";
import { MedicationLogExtension } from "../../services/hive/extensions/medication_log_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { LocalNotificationScheduler } from "../../services/notification/local_notification_scheduler.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { MedicationHiveController } from "./medication_hive_controller.ts";

// Wednesday 12 June 2024, 09:00 local time.
const now = new Date(2024, 5, 12, 9, 0);
/**
 * Gives out a fresh `Date` each time, so code that changes the one it received can't move `now`
 * for others.
 */
const clock = { now: () => new Date(now) };

const stores: IdbBoxStore[] = [];
const controllers: MedicationHiveController[] = [];
/**
 * Replaced by a new array before each test; the hive's callback reads the variable at call time
 * and so fills the current one.
 */
let events: OrvaneEvent[];
let snackbar: MockInstance<typeof ErrorHandler.handleWithoutPostFrame>;

beforeEach(() => {
  events = [];
  snackbar = vi.spyOn(ErrorHandler, "handleWithoutPostFrame").mockImplementation(() => {});
});

// Controllers are closed before the stores, so that their subscriptions are gone by the time a
// store shuts. `splice(0)` also empties both lists for the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const controller of controllers.splice(0)) controller.onClose();
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/**
 * The random name keeps one test's records out of another's. The hive is initialized before it is
 * returned, so boxes can be written to even before a controller exists.
 */
async function startHive(): Promise<HiveService> {
  const store = await IdbBoxStore.open(`medications-${crypto.randomUUID()}`);
  stores.push(store);
  const hive = new HiveService({
    store,
    clock,
    deviceClock: clock,
    firstOpenTime: () => undefined,
    events: { logEvent: (event) => events.push(event) },
  });
  await hive.init();
  return hive;
}

/** Lets the change signals' listeners run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Dose 0 is at 8:00 and dose 1 at 20:00, daily from 1 June 2024. `fields` is spread last, so it
 * can replace any of this, even the schedule with `undefined`.
 */
function twoDoses(
  id: string,
  fields: Partial<ConstructorParameters<typeof MedicationModel>[0]> = {},
) {
  return sampleMedication(`Medication ${id}`, {
    id,
    schedule: new MedicationScheduleModel({
      frequency: "everyDay",
      startDate: new Date(2024, 5, 1, 18, 30),
      timeEntries: [
        new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 1 }),
        new MedicationTimeEntry({ id: "1", hour: 20, minute: 0, dosage: 2 }),
      ],
    }),
    ...fields,
  });
}

/**
 * `day` is a day of June 2024. `takenAt` is five minutes past `hour`, so a log for the evening
 * dose should pass 20.
 */
const takenLog = (medicationId: string, timeEntryId: string, day: number, hour = 8) =>
  new MedicationDailyLog({
    medicationId,
    timeEntryId,
    date: new Date(2024, 5, day),
    isTaken: true,
    takenAt: new Date(2024, 5, day, hour, 5),
  });

/**
 * Registers the controller for closing before `init`, so it is released even if the load fails.
 */
async function startController(hive: HiveService, reminders?: () => LocalNotificationScheduler) {
  const controller = new MedicationHiveController({ hive, clock, reminders });
  controllers.push(controller);
  await controller.init();
  return controller;
}

/**
 * Names of the reported hive errors in the order they came, leaving out other events.
 */
const hiveErrors = () =>
  events.filter((event) => event.eventGroup === "hive_update_error").map((e) => e.eventName);

describe("MedicationHiveController", () => {
  // The block is the counter times 10000: counter 0 gives 0, counter 1 gives 10000, and 2 is left
  // for the next save. The second call follows at once, so it has to see the first one's increase
  // without waiting for a flush.
  it("hands out reminder id blocks 0 and 10000 to two saves in a row; the counter reads 2", async () => {
    const hive = await startHive();
    const controller = await startController(hive);
    expect([
      controller.getNextNotificationBaseId(),
      controller.getNextNotificationBaseId(),
    ]).toEqual([0, 10000]);
    await hive.detailsBox.whenFlushed();
    expect(hive.detailsBox.get("medication_notification_counter")).toBe(2);
  });

  it("marks today's doses from today's logs only", async () => {
    const hive = await startHive();
    const controller = await startController(hive);
    await controller.addMedicationLogToHive(twoDoses("100"));
    await MedicationDailyLogExtension.saveDailyLog(hive, takenLog("100", "0", 12));
    // Yesterday's evening dose: it must not mark today's evening dose, which has the same dose
    // time id.
    await MedicationDailyLogExtension.saveDailyLog(hive, takenLog("100", "1", 11, 20));
    await settle();

    const [today] = controller.todaysMedications;
    const [morning, evening] = today?.medicationTimes ?? [];
    expect(morning?.isTaken).toBe(true);
    expect(morning?.takenAt).toEqual(new Date(2024, 5, 12, 8, 5));
    expect(evening?.isTaken).toBe(false);
    expect(evening?.takenAt).toBeUndefined();
    // The time of day in the argument doesn't matter: 23:00 on 12 June finds the log dated
    // midnight of that day.
    expect(
      MedicationDailyLogExtension.getDailyLogsForDate(hive, new Date(2024, 5, 12, 23)),
    ).toEqual([takenLog("100", "0", 12)]);
    // For 11 June the marks turn round: the morning is open and the evening taken, each day
    // drawing on its own logs.
    const [yesterday] = controller.getScheduledMedicationsForDate(new Date(2024, 5, 11, 23, 0));
    expect(yesterday?.medicationTimes.map((entry) => entry.isTaken)).toEqual([false, true]);
  });

  // The log of 12 June stays stored, so the marks can only clear because the view moves on to 13
  // June.
  it("takes the new day's view when the day changes, with nothing written", async () => {
    const hive = await startHive();
    let today = new Date(2024, 5, 12, 23, 59);
    const listeners: (() => void)[] = [];
    const controller = new MedicationHiveController({
      hive,
      clock: { now: () => new Date(today) },
      currentDay: () => ({
        day: today,
        // Keeps the listeners for the test to fire by hand, with the value `today` has at that
        // moment.
        onDidChangeDay: (listener) => {
          listeners.push(() => listener(today));
          return () => {};
        },
      }),
    });
    controllers.push(controller);
    await controller.init();
    await controller.addMedicationLogToHive(twoDoses("100"));
    await MedicationDailyLogExtension.saveDailyLog(hive, takenLog("100", "0", 12));
    await settle();
    const marks = () => controller.todaysMedications[0]?.medicationTimes.map((e) => e.isTaken);
    expect(marks()).toEqual([true, false]);
    // Changed before the listeners run, so the clock and the day they are given agree on 13 June.
    today = new Date(2024, 5, 13, 0, 0, 1);
    for (const listener of listeners) listener();
    expect(marks()).toEqual([false, false]);
  });

  // Both marks are for the same medication, dose time and day and share one key, so the take
  // replaces the skip and one record remains.
  it("shows the last mark of a dose: skipped, then taken, is taken", async () => {
    const hive = await startHive();
    const controller = await startController(hive);
    await controller.addMedicationLogToHive(twoDoses("100"));
    const skipped = new MedicationDailyLog({
      medicationId: "100",
      timeEntryId: "0",
      date: new Date(2024, 5, 12),
      isSkipped: true,
      skippedAt: new Date(2024, 5, 12, 8, 1),
    });
    await MedicationDailyLogExtension.saveDailyLog(hive, skipped);
    await settle();
    expect(controller.todaysMedications[0]?.medicationTimes[0]?.isSkipped).toBe(true);
    await MedicationDailyLogExtension.saveDailyLog(hive, takenLog("100", "0", 12));
    await settle();
    const [dose] = controller.todaysMedications[0]?.medicationTimes ?? [];
    expect([dose?.isTaken, dose?.isSkipped]).toEqual([true, false]);
    expect(hive.medicationDailyLogsBox.length).toBe(1);
  });

  it("keeps an archived medication in the list and the week, in no day view", async () => {
    const hive = await startHive();
    const controller = await startController(hive);
    await controller.addMedicationLogToHive(twoDoses("100"));
    // Medication 200 was not added before: archiving stores the given copy with the archived mark,
    // so it appears in the list at once.
    await controller.archiveMedication(twoDoses("200"));
    // Without a schedule the medication still belongs to each day view checked below.
    await controller.addMedicationLogToHive(twoDoses("300", { schedule: undefined }));
    await settle();

    expect(controller.medications.map((m) => [m.id, m.isArchived])).toEqual([
      ["100", false],
      ["200", true],
      ["300", false],
    ]);
    expect(controller.todaysMedications.map((m) => m.id)).toEqual(["100", "300"]);
    expect(
      controller.getScheduledMedicationsForDate(new Date(2024, 5, 14)).map((m) => m.id),
    ).toEqual(["100", "300"]);
    // Spreading gives pairs of a day and its medications. The week of Wednesday 12 June starts on
    // Sunday the 9th, so index 3 is today, and it includes the archived 200.
    const week = [...controller.weeklyMedications];
    expect(week).toHaveLength(7);
    expect(week[0]?.[0]).toEqual(new Date(2024, 5, 9));
    expect(week[3]?.[1].map((m) => m.id)).toEqual(["100", "200", "300"]);

    await controller.unarchiveMedication(controller.medications[1] as MedicationModel);
    await settle();
    expect(controller.todaysMedications.map((m) => m.id)).toEqual(["100", "200", "300"]);
  });

  // The records are put into the boxes before the controller starts, so its first load has to cope
  // with them.
  it("skips a damaged medication and reports it, keeping the other two", async () => {
    const hive = await startHive();
    await hive.medicationLogsBox.put("100", twoDoses("100").toJson());
    // Still valid JSON, but with a frequency that the model does not accept; the daily log below
    // fails earlier, as text that cannot be parsed.
    await hive.medicationLogsBox.put("200", twoDoses("200").toJson().replace("everyDay", "weekly"));
    await hive.medicationLogsBox.put("300", twoDoses("300").toJson());
    await hive.medicationDailyLogsBox.put("100_0_2024-06-12", takenLog("100", "0", 12).toJson());
    await hive.medicationDailyLogsBox.put("100_1_2024-06-12", "{not json");

    const controller = await startController(hive);
    expect(controller.medications.map((m) => m.id)).toEqual(["100", "300"]);
    expect(controller.todaysMedications[0]?.medicationTimes[0]?.isTaken).toBe(true);
    // One report for each damaged record, medications first. The intact log of the same day still
    // marks the morning dose.
    expect(hiveErrors()).toEqual([
      "failed_to_get_medication_log",
      "failed_to_get_daily_logs_for_date",
    ]);
    expect(events[0]?.properties[0]?.stringValue).toContain('"200"');
    expect(snackbar).not.toHaveBeenCalled();
  });

  it("reloads once per completed write of either box", async () => {
    const hive = await startHive();
    // Set before the controller starts so that the first load counts as read 1. The spy still
    // calls the real method.
    const reads = vi.spyOn(MedicationLogExtension, "medicationLogs");
    const controller = await startController(hive);
    expect(reads).toHaveBeenCalledTimes(1);
    await controller.addMedicationLogToHive(twoDoses("100"));
    await settle();
    expect(reads).toHaveBeenCalledTimes(2);
    // One write to each box with no `settle` between them: reads go from 2 to 4, so two writes are
    // not merged into one reload.
    await controller.updateMedicationLogInHive(twoDoses("100", { inventoryAmount: 3 }));
    await MedicationDailyLogExtension.saveDailyLog(hive, takenLog("100", "0", 12));
    await settle();
    expect(reads).toHaveBeenCalledTimes(4);
    expect(controller.medications[0]?.inventoryAmount).toBe(3);

    // After closing, a further write no longer causes a read and the count stays at 4.
    controller.onClose();
    await controller.addMedicationLogToHive(twoDoses("200"));
    await settle();
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it("cancels the morning, the regular and the extra ids before the record goes; daily logs stay", async () => {
    const hive = await startHive();
    const cancelled: { id: number; stored: boolean }[] = [];
    // A real scheduler over a stub that notes, for each cancelled id, whether the medication was
    // still stored at that moment.
    const scheduler = () =>
      new LocalNotificationScheduler({
        hive: () => hive,
        notifications: () =>
          ({
            cancelNotification: async (id: number) => {
              cancelled.push({ id, stored: hive.medicationLogsBox.containsKey("100") });
            },
          }) as never,
      });
    const controller = await startController(hive, scheduler);
    await controller.addMedicationLogToHive(twoDoses("100", { notificationBaseId: 20000 }));
    await MedicationDailyLogExtension.saveDailyLog(hive, takenLog("100", "0", 12));
    await settle();

    expect(await controller.deleteMedicationLogFromHive("100")).toBe(true);
    await settle();

    // Offsets from the base id 20000: 31 morning ids from 9000, 300 regular ones from 0 and 300
    // extra ones from 7000, cancelled in that order. All lie within the block of 10000, so no
    // other medication's reminders are touched.
    const ids = cancelled.map((c) => c.id);
    const morning = Array.from({ length: 31 }, (_, i) => 29000 + i);
    const regular = Array.from({ length: 300 }, (_, i) => 20000 + i);
    const extra = Array.from({ length: 300 }, (_, i) => 27000 + i);
    expect(ids).toEqual([...morning, ...regular, ...extra]);
    // Holds only if the delete waits for the last cancel.
    expect(cancelled.every((c) => c.stored)).toBe(true);
    expect(hive.medicationLogsBox.containsKey("100")).toBe(false);
    expect(controller.medications).toEqual([]);
    expect(MedicationDailyLogExtension.medicationDailyLogs(hive)).toHaveLength(1);
  });

  // Archiving and unarchiving report under the update's event name.
  it.each([
    [
      "add",
      (c: MedicationHiveController) => c.addMedicationLogToHive(twoDoses("100")),
      "failed_to_add_medication_log",
    ],
    [
      "update",
      (c: MedicationHiveController) => c.updateMedicationLogInHive(twoDoses("100")),
      "failed_to_update_medication_log",
    ],
    [
      "archive",
      (c: MedicationHiveController) => c.archiveMedication(twoDoses("100")),
      "failed_to_update_medication_log",
    ],
    [
      "unarchive",
      (c: MedicationHiveController) => c.unarchiveMedication(twoDoses("100")),
      "failed_to_update_medication_log",
    ],
  ])(
    "a failed %s resolves to false, reports once and shows one snackbar",
    async (_case, write, event) => {
      const hive = await startHive();
      const controller = await startController(hive);
      // Set after the start, so the first load is not counted and any call would be a reload.
      const reads = vi.spyOn(MedicationLogExtension, "medicationLogs");
      vi.spyOn(hive.medicationLogsBox, "put").mockRejectedValue(new Error("disk full"));

      expect(await write(controller)).toBe(false);
      // Gives a reload the chance to run; without this wait the check for no reads could pass too
      // early.
      await settle();
      expect(hiveErrors()).toEqual([event]);
      expect(snackbar).toHaveBeenCalledOnce();
      expect(reads).not.toHaveBeenCalled();
    },
  );

  it("a delete whose cancel fails keeps the record, reports and shows one snackbar", async () => {
    const hive = await startHive();
    const failing = () =>
      ({
        // One rejected cancel is enough to stop the delete, even though the other two resolve.
        cancelMorningMedicationNotifications: () => Promise.reject(new Error("no service")),
        cancelMedicationReminderNotifications: () => Promise.resolve(),
        cancelExtraReminderNotifications: () => Promise.resolve(),
      }) as unknown as LocalNotificationScheduler;
    const controller = await startController(hive, failing);
    await controller.addMedicationLogToHive(twoDoses("100"));

    expect(await controller.deleteMedicationLogFromHive("100")).toBe(false);
    expect(hive.medicationLogsBox.containsKey("100")).toBe(true);
    expect(hiveErrors()).toEqual(["failed_to_delete_medication_log"]);
    expect(snackbar).toHaveBeenCalledOnce();
  });

  it("shares one init and lets a failed one be tried again", async () => {
    const hive = await startHive();
    const controller = new MedicationHiveController({ hive, clock });
    controllers.push(controller);
    const reads = vi.spyOn(MedicationLogExtension, "medicationLogs");
    // Fails the first read only; later reads go to the real method.
    reads.mockImplementationOnce(() => {
      throw new Error("not started");
    });
    await expect(controller.init()).rejects.toThrow("not started");
    // Two calls at once add a single read, for 2 in total with the failed one; separate loads
    // would make it 3.
    await Promise.all([controller.init(), controller.init()]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("refill tracking removes the first occurrence and writes the list back", async () => {
    const hive = await startHive();
    const controller = await startController(hive);
    await hive.detailsBox.put("medications_shown_refill_popup", ["1", "2", "1"]);
    controller.clearRefillPopupTrackingForEdit("1");
    // Read without waiting: the box returns the new list as soon as the call is over. Only the
    // first "1" goes, the later one stays.
    expect(hive.detailsBox.get("medications_shown_refill_popup")).toEqual(["2", "1"]);
    controller._clearRefillPopupTracking("9");
    expect(hive.detailsBox.get("medications_shown_refill_popup")).toEqual(["2", "1"]);
    // A counter stored as text is refused with a `TypeError`, not converted, so no block is handed
    // out from it.
    await hive.detailsBox.put("medication_notification_counter", "2");
    expect(() => controller.getNextNotificationBaseId()).toThrow(TypeError);
  });
});
