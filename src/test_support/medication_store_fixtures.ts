import { MedicationHiveController } from "../controller/hive_controllers/medication_hive_controller.ts";
import { MedicationDailyLog } from "../model/medication/medication_daily_log.ts";
import type { MedicationModel } from "../model/medication/medication_model.ts";
import { MedicationScheduleModel } from "../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../model/medication/medication_time_entry.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { MedicationDailyLogExtension } from "../services/hive/extensions/medication_daily_log_extension.ts";
import { MedicationLogExtension } from "../services/hive/extensions/medication_log_extension.ts";
import type { PopupType } from "../widgets/popups/popup_type.ts";
import type { ShowPopupOptions } from "../widgets/popups/popups.ts";
import { sampleMedication } from "./medication_fixtures.ts";
import { startTestHive } from "./test_hive.ts";

/** Wednesday 5 March 2025, 09:00 local time; its week runs from Sunday 2 to Saturday 8 March. */
export const storeNow = new Date(2025, 2, 5, 9, 0);

/** An every-day pill from 1 March 2025 with dose times at the given "HH:mm" (ids "0", "1", …). */
export function dailyMedication(
  id: string,
  times: readonly string[],
  fields: Parameters<typeof sampleMedication>[1] = {},
): MedicationModel {
  return sampleMedication(`Medication ${id}`, {
    id,
    schedule: new MedicationScheduleModel({
      frequency: "everyDay",
      startDate: new Date(2025, 2, 1),
      timeEntries: times.map((time, i) => {
        const [hour = 0, minute = 0] = time.split(":").map(Number);
        return new MedicationTimeEntry({ id: String(i), hour, minute, dosage: 1 });
      }),
    }),
    ...fields,
  });
}

/** Lets the change signals' listeners run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A started `MedicationHiveController` on an in-memory hive at `storeNow` (movable), with quiet
 * reminders; it records its events and the popups it would show (which resolve at once unless
 * `popup` is given).
 */
export async function medicationStore(
  options: { popup?: (type: PopupType, options: ShowPopupOptions) => Promise<unknown> } = {},
) {
  const { hive } = await startTestHive();
  let now = new Date(storeNow);
  const clock = { now: () => new Date(now) };
  const events: OrvaneEvent[] = [];
  const popups: PopupType[] = [];
  const quiet = async () => {};
  const controller = new MedicationHiveController({
    hive,
    clock,
    reminders: () => ({
      cancelMorningMedicationNotifications: quiet,
      cancelMedicationReminderNotifications: quiet,
      cancelExtraReminderNotifications: quiet,
      scheduleExtraReminderNotifications: quiet,
    }),
    logEvent: (event) => events.push(event),
    showPopup: async (type, popupOptions) => {
      popups.push(type);
      return options.popup?.(type, popupOptions);
    },
  });
  await controller.init();
  return {
    hive,
    clock,
    controller,
    events,
    popups,
    setNow: (moment: Date) => {
      now = new Date(moment);
    },
    /** Stores the medications in order and waits for the reload. */
    add: async (...medications: MedicationModel[]) => {
      for (const medication of medications) {
        await MedicationLogExtension.addMedicationLog(hive, medication);
      }
      await settle();
    },
    update: async (medication: MedicationModel) => {
      await MedicationLogExtension.updateMedicationLog(hive, medication);
      await settle();
    },
    remove: async (id: string) => {
      await MedicationLogExtension.deleteMedicationLog(hive, id, {
        cancelMorningMedicationNotifications: quiet,
        cancelMedicationReminderNotifications: quiet,
        cancelExtraReminderNotifications: quiet,
      });
      await settle();
    },
    /** Stores daily logs as written, then waits for the reload. */
    log: async (...logs: MedicationDailyLog[]) => {
      for (const log of logs) await MedicationDailyLogExtension.saveDailyLog(hive, log);
      await settle();
    },
  };
}

/** A log of a dose time (or, with `timeEntryId` "", a dose without one) on `at`'s day. */
export function doseLog(
  medicationId: string,
  timeEntryId: string,
  at: Date,
  mark: "taken" | "skipped",
): MedicationDailyLog {
  return new MedicationDailyLog({
    medicationId,
    timeEntryId,
    date: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
    ...(mark === "taken" ? { isTaken: true, takenAt: at } : { isSkipped: true, skippedAt: at }),
  });
}
