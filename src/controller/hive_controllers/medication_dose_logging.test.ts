/*
 * Checks what marking a dose does to the stock, the daily log, the refill prompt, the logged
 * events and the extra reminders. `setUp` starts a `MedicationHiveController` on a hive and a
 * reminder scheduler that share one clock, and returns the recorders that the assertions read. A
 * dose test first stores the medication, then hands the controller a copy of it, and finally looks
 * at what the boxes hold. The copy's stock may be out of date, which several tests use to show
 * that the stored stock is the one lowered. Tests that need a later moment call `timers.advance`.
 */
import { isSameDay } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { MedicationDailyLog } from "../../model/medication/medication_daily_log.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationNotificationPreferences } from "../../model/medication/medication_notification_preferences.ts";
import type { MedicationRefillArgs } from "../../model/medication/medication_refill_args.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { MedicationDailyLogExtension } from "../../services/hive/extensions/medication_daily_log_extension.ts";
import { MedicationLogExtension } from "../../services/hive/extensions/medication_log_extension.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { reminderStack } from "../../test_support/reminder_stack.ts";
import type { PopupType } from "../../widgets/popups/popup_type.ts";
import { MedicationHiveController } from "./medication_hive_controller.ts";

/** Wednesday 5 March 2025, 08:07:09 local time. */
const now = new Date(2025, 2, 5, 8, 7, 9);

/**
 * Set again before each test, so "not called" speaks of the current test only.
 */
let snackbar: MockInstance<typeof ErrorHandler.handleWithoutPostFrame>;
const controllers: MedicationHiveController[] = [];

beforeEach(() => {
  snackbar = vi.spyOn(ErrorHandler, "handleWithoutPostFrame").mockImplementation(() => {});
});

// `splice(0)` empties the shared list while handing over its controllers, so a controller is
// closed after its own test and not again after later ones.
afterEach(() => {
  vi.restoreAllMocks();
  for (const controller of controllers.splice(0)) controller.onClose();
});

/**
 * Builds a separate medication 42 on each call, with dose times 0 and 2 of dosage 2, so one stored
 * take lowers a tracked stock by 2. Without `stock` no stock is tracked; `extra` turns on the
 * extra reminders. Separate copies let a test pass a stock that differs from the stored one.
 */
function medication(stock?: number, extra = false): MedicationModel {
  return sampleMedication("Ibuprofen", {
    id: "42",
    notificationBaseId: 0,
    inventoryAmount: stock,
    schedule: new MedicationScheduleModel({
      frequency: "everyDay",
      startDate: new Date(2025, 2, 1),
      timeEntries: [
        new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 2 }),
        new MedicationTimeEntry({ id: "2", hour: 20, minute: 0, dosage: 2 }),
      ],
    }),
    notificationPreferences: new MedicationNotificationPreferences({
      enabledTypes: extra ? ["extra"] : [],
    }),
  });
}

/**
 * The controller's outward effects are replaced by recorders: `events` holds what it logs itself,
 * while `hiveErrors` filters the events logged through the hive. `init` has finished before a test
 * gets the controller.
 */
async function setUp() {
  const {
    hive,
    store,
    events: hiveEvents,
    timers,
    clock,
    port,
    scheduler,
  } = await reminderStack(now);
  const events: string[] = [];
  const popups: { type: PopupType; args: MedicationRefillArgs | undefined }[] = [];
  const controller = new MedicationHiveController({
    hive,
    clock,
    reminders: () => scheduler,
    // The box length is read at the moment of the event, so the text also tells whether the event
    // came before or after the daily log was stored.
    logEvent: (event: OrvaneEvent) =>
      events.push(`${event.eventName} ${event.page} logs=${hive.medicationDailyLogsBox.length}`),
    // The arguments are kept so that a test can later run the prompt's own `onEdit`.
    showPopup: async (type, options) => {
      popups.push({ type, args: options.medicationRefillArgs });
      return true;
    },
  });
  controllers.push(controller);
  await controller.init();
  // Looks the medication up in the hive, so an assertion sees what was written and not the copy
  // passed to the controller.
  const stored = (id = "42") => MedicationLogExtension.getMedicationLog(hive, id);
  const shownRefill = () => hive.detailsBox.get("medications_shown_refill_popup");
  const hiveErrors = () =>
    hiveEvents.filter((e) => e.eventGroup === "hive_update_error").map((e) => e.eventName);
  return {
    timers,
    port,
    hive,
    store,
    scheduler,
    controller,
    events,
    popups,
    stored,
    shownRefill,
    hiveErrors,
  };
}

describe("taking a dose", () => {
  // 6 - 2 = 4 brings up the prompt and puts id 42 in the shown list. 4 - 2 = 2 is lower still, but
  // the listed id keeps the prompt from coming twice.
  it("stock 6, dose 2: stock 4 and one refill prompt; another dose: 2 and no prompt", async () => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(6));

    await t.controller.markMedicationAsTaken(medication(6), "home", "0");

    expect(t.stored()?.inventoryAmount).toBe(4);
    expect(t.popups.map((p) => [p.type, p.args?.medication.inventoryAmount])).toEqual([
      ["medicationRefill", 4],
    ]);
    expect(t.shownRefill()).toEqual(["42"]);

    await t.controller.markMedicationAsTaken(t.stored() as MedicationModel, "home", "2");

    expect(t.stored()?.inventoryAmount).toBe(2);
    expect(t.popups).toHaveLength(1);
    // The first take reports 0 logs and the second 1: the event goes out before the take's own
    // daily log is in the box.
    expect(t.events).toEqual(["medication_taken home logs=0", "medication_taken home logs=1"]);
    expect(snackbar).not.toHaveBeenCalled();
  });

  // Columns after the name: medication, dose time, stock afterwards, number of prompts. The stock
  // stops at 0 where 1 - 2 would be negative, stays 6 for an unknown dose time and stays undefined
  // when untracked. The daily log is stored in all three cases.
  it.each([
    ["stock 1, dose 2", medication(1), "0", 0, 1],
    ["a dose time the plan lacks", medication(6), "7", 6, 0],
    ["no stock tracked", medication(undefined), "0", undefined, 0],
  ])("%s: the log is saved, stock %s", async (_case, med, entryId, stock, prompts) => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, med);

    await t.controller.markMedicationAsTaken(med, "medication_detail", entryId);

    expect(t.stored()?.inventoryAmount).toBe(stock);
    expect(t.hive.medicationDailyLogsBox.keys()).toEqual([`42_${entryId}_2025-03-05`]);
    expect(t.popups).toHaveLength(prompts);
  });

  it("the prompt's action: storing 10 re-arms the prompt, storing 3 keeps it silent; an edit re-arms it", async () => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(6));
    await t.controller.markMedicationAsTaken(medication(6), "home", "0");
    // The action belongs to the first prompt, shown when the stock fell to 4; it is called here as
    // the popup would call it.
    const onEdit = t.popups[0]?.args?.onEdit as (amount: number) => Promise<void>;

    await onEdit(3);
    expect([t.stored()?.inventoryAmount, t.shownRefill()]).toEqual([3, ["42"]]);
    await onEdit(10);
    expect([t.stored()?.inventoryAmount, t.shownRefill()]).toEqual([10, []]);

    // The shown list was emptied by storing 10, so the take from 5 to 3 prompts a second time and
    // lists the id again, which the edit below then removes.
    await MedicationLogExtension.updateMedicationLog(t.hive, medication(5));
    await t.controller.markMedicationAsTaken(medication(5), "home", "0");
    expect(t.popups).toHaveLength(2);
    t.controller.clearRefillPopupTrackingForEdit("42");
    expect(t.shownRefill()).toEqual([]);
  });

  // The stock is written (3 - 2 = 1) before the re-plan runs, and the prompt comes after it. A
  // rejected re-plan therefore costs the prompt but not the stock, and the call still resolves.
  it("a failing extra re-plan keeps the stock just written, reports and shows no prompt", async () => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(3, true));
    // The spy sits on the same scheduler object that `setUp` hands to the controller.
    vi.spyOn(t.scheduler, "scheduleExtraReminderNotifications").mockRejectedValue(
      new Error("no alarms"),
    );

    await t.controller.markMedicationAsTaken(medication(3, true), "home", "0");

    expect(t.stored()?.inventoryAmount).toBe(1);
    expect(t.hiveErrors()).toEqual(["failed_to_mark_medication_as_taken"]);
    expect(t.popups).toEqual([]);
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe("doses marked together", () => {
  // Both calls carry a copy saying 10. Two dose times must give 10 - 2 - 2 = 6; subtracting from
  // the copy would leave 8. The same dose time pressed twice counts once, giving 8, one daily log
  // and one event.
  it.each([
    ["dose times 0 and 2", 6, ["0", "2"], ["42_0_2025-03-05", "42_2_2025-03-05"]],
    ["dose time 0 pressed twice", 8, ["0", "0"], ["42_0_2025-03-05"]],
  ])(
    "%s, started together from one copy at stock 10: stock %i",
    async (_case, stock, entryIds, marks) => {
      const t = await setUp();
      const shown = medication(10);
      await MedicationLogExtension.addMedicationLog(t.hive, shown);

      // `map` starts every call before the first is awaited, which makes the takes overlap.
      // Awaiting them one by one would test something else.
      await Promise.all(
        entryIds.map((id) => t.controller.markMedicationAsTaken(shown, "home", id)),
      );

      expect(t.stored()?.inventoryAmount).toBe(stock);
      expect(t.hive.medicationDailyLogsBox.keys()).toEqual(marks);
      // The log count is cut off, since it depends on how the overlapping takes interleave.
      const eventNames = t.events.map((event) => event.split(" logs=")[0]);
      expect(eventNames).toEqual(marks.map(() => "medication_taken home"));
    },
  );

  // The repeat is ignored only while the first take is running. Run in turn, both count: 10 - 2 -
  // 2 = 6, though the second call's copy still says 10.
  it("a dose time can be taken again once its take has finished", async () => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(10));

    await t.controller.markMedicationAsTaken(medication(10), "home", "0");
    await t.controller.markMedicationAsTaken(medication(10), "home", "0");

    expect(t.stored()?.inventoryAmount).toBe(6);
    expect(t.events).toHaveLength(2);
  });

  it("a medication deleted while its dose is stored is not written back", async () => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(10));
    // Not awaited on purpose: the delete has to be issued while the take is still under way, so
    // that the later stock write meets a missing medication.
    const taking = t.controller.markMedicationAsTaken(medication(10), "home", "0");
    await t.hive.medicationLogsBox.delete(medication(10).id);
    await taking;
    expect(t.stored()).toBeUndefined();
  });
});

describe("a dose whose daily log is not stored", () => {
  // Both ways of marking use up 2, so one set of expected numbers fits both.
  it.each([
    [
      "taken",
      (t: Awaited<ReturnType<typeof setUp>>, m: MedicationModel) =>
        t.controller.markMedicationAsTaken(m, "home", "0"),
    ],
    [
      "logged without a time",
      (t: Awaited<ReturnType<typeof setUp>>, m: MedicationModel) =>
        t.controller.logMedicationWithoutScheduledTime(m, 2),
    ],
  ])("%s: the stock stays 10 and a retry that stores lowers it once", async (_case, mark) => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(10));
    // Must follow the storing of the medication, which would otherwise use up the one failing
    // commit.
    t.store.failNextCommit();

    await mark(t, medication(10));

    // The stock is lowered only once the daily log is stored. Lowering it first would make the
    // retry subtract twice and end at 6.
    expect(t.stored()?.inventoryAmount).toBe(10);
    expect(t.hive.medicationDailyLogsBox.length).toBe(0);
    expect(t.hiveErrors()).toEqual(["failed_to_save_medication_daily_log"]);

    await mark(t, medication(10));

    expect(t.stored()?.inventoryAmount).toBe(8);
    expect(t.hive.medicationDailyLogsBox.length).toBe(1);
    expect(t.hiveErrors()).toHaveLength(1);
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe("marks and their keys", () => {
  // With a dose time the key ends at the date, giving one mark per dose time and day. The key
  // without one runs down to the second.
  it.each([
    ["42", "2", new Date(2025, 2, 5), "42_2_2025-03-05"],
    ["42", "", new Date(2025, 2, 5, 8, 7, 9), "42_2025-03-05-08-07-09"],
  ])("_getDailyLogKey(%s, %j) is %s", (id, entryId, moment, key) => {
    expect(MedicationDailyLogExtension._getDailyLogKey(id, entryId, moment)).toBe(key);
  });

  // The clock stands still between the two calls, so the second log replaces the first under the
  // same key, yet the stock falls by both amounts: 20 - 3 - 2 = 15.
  it("two timeless logs in one second share one key, while both lower the stock", async () => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(20));

    await t.controller.logMedicationWithoutScheduledTime(medication(20), 3);
    await t.controller.logMedicationWithoutScheduledTime(t.stored() as MedicationModel, 2);

    expect(t.hive.medicationDailyLogsBox.keys()).toEqual(["42_2025-03-05-08-07-09"]);
    expect(t.stored()?.inventoryAmount).toBe(15);
    expect(t.events).toEqual([]);
  });

  it("a skip after a take replaces the record and gives no stock back; it logs medication_skipped", async () => {
    const t = await setUp();
    await MedicationLogExtension.addMedicationLog(t.hive, medication(10));
    await t.controller.markMedicationAsTaken(medication(10), "home", "0");
    // One minute on, `skippedAt` can be told from the time of the take, while the day, and with it
    // the key, stays the same.
    t.timers.advance(60_000);

    await t.controller.markMedicationAsSkipped(t.stored() as MedicationModel, "home", "0");

    const text = t.hive.medicationDailyLogsBox.get("42_0_2025-03-05") as string;
    const log = MedicationDailyLog.fromJson(text);
    expect([log.isTaken, log.isSkipped, log.skippedAt]).toEqual([
      false,
      true,
      new Date(2025, 2, 5, 8, 8, 9),
    ]);
    expect(t.hive.medicationDailyLogsBox.length).toBe(1);
    expect(t.stored()?.inventoryAmount).toBe(8);
    // The count is already 1 because the take's record is in the box; the skip then overwrites it.
    expect(t.events.at(-1)).toBe("medication_skipped home logs=1");
  });

  it("a mark belongs to the device's day whatever day the caller shows", async () => {
    const t = await setUp();
    const med = medication(10);
    await MedicationLogExtension.addMedicationLog(t.hive, med);
    t.timers.advance(16 * 3_600_000); // 00:07 on 6 March

    await t.controller.markMedicationAsTaken(med, "home", "0");

    expect(t.hive.medicationDailyLogsBox.keys()).toEqual(["42_0_2025-03-06"]);
  });

  it.each([
    [
      "taken",
      (t: Awaited<ReturnType<typeof setUp>>, m: MedicationModel) =>
        t.controller.markMedicationAsTaken(m, "home", "0"),
    ],
    [
      "skipped",
      (t: Awaited<ReturnType<typeof setUp>>, m: MedicationModel) =>
        t.controller.markMedicationAsSkipped(m, "home", "0"),
    ],
    [
      "logged without a time",
      (t: Awaited<ReturnType<typeof setUp>>, m: MedicationModel) =>
        t.controller.logMedicationWithoutScheduledTime(m, 1),
    ],
  ])("after a dose %s no extra reminder of the medication is left today", async (_case, mark) => {
    const t = await setUp();
    const med = medication(10, true);
    await MedicationLogExtension.addMedicationLog(t.hive, med);
    await t.scheduler.scheduleExtraReminderNotifications(med);
    // The medication's base id is 0, so ids from 7000 up are its extra reminders.
    const today = () =>
      t.port.scheduled.filter((n) => n.id >= 7000 && isSameDay(n.time, now)).map((n) => n.id);
    expect(today()).toEqual([7000, 7001]);

    await mark(t, med);

    expect(today()).toEqual([]);
    // With none left today, these 60 all lie on other days: marking a dose silences today without
    // ending the later reminders.
    expect(t.port.scheduled.filter((n) => n.id >= 7000)).toHaveLength(60);
  });
});
