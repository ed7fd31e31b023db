import { MedicationDailyLog } from "../../../model/medication/medication_daily_log.ts";
import { MedicationModel } from "../../../model/medication/medication_model.ts";
import type { Box } from "../../../platform/box_store/box_store_port.ts";
import type { Clock } from "../../../platform/clock/clock_port.ts";
import type { HiveService } from "../hive_service.ts";
import { ChangeSignal } from "./change_signal.ts";
import { LogBoxAccess } from "./log_box_access.ts";
import { MedicationDailyLogExtension } from "./medication_daily_log_extension.ts";

const medicationsSignal = new ChangeSignal();

const readFailedEvent = "failed_to_get_medication_log";

/** What deleting a medication cancels first; each reads the stored record's base id. */
export interface MedicationReminderCancelling {
  cancelMorningMedicationNotifications(medicationId: string): Promise<void>;
  cancelMedicationReminderNotifications(medicationId: string): Promise<void>;
  cancelExtraReminderNotifications(medicationId: string): Promise<void>;
}

/** The extra reminders' re-planning after a dose mark. */
export interface MedicationExtraReminderPlanning {
  cancelExtraReminderNotifications(medicationId: string): Promise<void>;
  scheduleExtraReminderNotifications(medication: MedicationModel, skipDate?: Date): Promise<void>;
}

/** What a dose mark needs besides the store: "now" and the extra reminders. */
export interface DoseMarking {
  readonly clock: Clock;
  readonly reminders: MedicationExtraReminderPlanning;
}

const startOfLocalDay = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/**
 * The shared end of a dose mark whose daily log is stored: the stock lowered by `dose` (never
 * below 0) and written when tracked, the extra reminders planned again without any today, one
 * change signal. Yields the medication as now stored.
 *
 * The stock is taken from the stored record, read and written in one synchronous step, so doses
 * marked together each lower it. A medication no longer stored is not written back.
 */
async function afterDose(
  hive: HiveService,
  medication: MedicationModel,
  dose: number,
  today: Date,
  reminders: MedicationExtraReminderPlanning,
): Promise<MedicationModel> {
  const stored = MedicationLogExtension.getMedicationLog(hive, medication.id);
  // Deleted while its dose was being stored: writing the caller's copy would bring it back.
  if (stored === undefined) return medication;
  let current = stored;
  const stock = current.inventoryAmount;
  if (stock !== undefined && dose !== 0) {
    current = current.copyWith({ inventoryAmount: Math.max(0, stock - dose) });
  }
  if (stock !== undefined) await hive.medicationLogsBox.put(current.id, current.toJson());
  await reminders.cancelExtraReminderNotifications(current.id);
  await reminders.scheduleExtraReminderNotifications(current, today);
  medicationsSignal.send();
  return current;
}

async function write(
  hive: HiveService,
  medication: MedicationModel,
  failureEvent: string,
): Promise<boolean> {
  try {
    await hive.medicationLogsBox.put(medication.id, medication.toJson());
  } catch (error) {
    hive.handleHiveError(failureEvent, error);
    return false;
  }
  medicationsSignal.send();
  return true;
}

/**
 * The medications in "medication_logs_box": one JSON text per medication under its id. The
 * writes catch and report their own failures and resolve to whether they stored.
 */
export const MedicationLogExtension = {
  /** Sent after every completed write or delete of a medication. */
  medicationLogsStream: medicationsSignal,

  /**
   * Every readable medication in key order (creation order); none before the box is open. An
   * unreadable record is skipped and reported as "failed_to_get_medication_log" with its key.
   */
  medicationLogs(hive: HiveService): MedicationModel[] {
    let box: Box<string>;
    try {
      box = hive.medicationLogsBox;
    } catch {
      return [];
    }
    return LogBoxAccess.decodeAll(hive, box, MedicationModel.fromJson, readFailedEvent);
  },

  /** The medication stored under `id`; none when absent or unreadable (reported). */
  getMedicationLog(hive: HiveService, id: string): MedicationModel | undefined {
    try {
      const text = hive.medicationLogsBox.get(id);
      return text === undefined ? undefined : MedicationModel.fromJson(text);
    } catch (error) {
      hive.handleHiveError(readFailedEvent, error);
      return undefined;
    }
  },

  /** Stores the record under its id, waits, then signals once; "failed_to_add_medication_log". */
  addMedicationLog: (hive: HiveService, medication: MedicationModel): Promise<boolean> =>
    write(hive, medication, "failed_to_add_medication_log"),

  /** As `addMedicationLog` (an id not stored is created); "failed_to_update_medication_log". */
  updateMedicationLog: (hive: HiveService, medication: MedicationModel): Promise<boolean> =>
    write(hive, medication, "failed_to_update_medication_log"),

  /**
   * Marks the dose time taken today (the device's local day, whatever day a screen shows),
   * lowers a tracked stock by its dosage (0 for a dose time the plan lacks), never below 0,
   * and plans the extra reminders again with none left today. Yields the medication as now
   * stored; none after a failure, reported as "failed_to_mark_medication_as_taken" (steps
   * already done stay done). A failed daily-log save is reported by itself and ends the mark
   * there: no stock is lowered for a dose that left no mark.
   */
  async markMedicationAsTaken(
    hive: HiveService,
    medication: MedicationModel,
    timeEntryId: string,
    marking: DoseMarking,
  ): Promise<MedicationModel | undefined> {
    try {
      const now = marking.clock.now();
      const today = startOfLocalDay(now);
      const dose =
        medication.schedule?.timeEntries.find((entry) => entry.id === timeEntryId)?.dosage ?? 0;
      const logged = await MedicationDailyLogExtension.saveDailyLog(
        hive,
        new MedicationDailyLog({
          medicationId: medication.id,
          timeEntryId,
          date: today,
          isTaken: true,
          takenAt: now,
        }),
      );
      if (!logged) return undefined;
      return await afterDose(hive, medication, dose, today, marking.reminders);
    } catch (error) {
      hive.handleHiveError("failed_to_mark_medication_as_taken", error);
      return undefined;
    }
  },

  /**
   * Marks the dose time skipped today, replacing a taken mark of the same day (the stock is not
   * given back), and plans the extra reminders again with none left today. A failure is
   * reported as "failed_to_mark_medication_as_skipped".
   */
  async markMedicationAsSkipped(
    hive: HiveService,
    medication: MedicationModel,
    timeEntryId: string,
    marking: DoseMarking,
  ): Promise<void> {
    try {
      const now = marking.clock.now();
      const today = startOfLocalDay(now);
      await MedicationDailyLogExtension.saveDailyLog(
        hive,
        new MedicationDailyLog({
          medicationId: medication.id,
          timeEntryId,
          date: today,
          isSkipped: true,
          skippedAt: now,
        }),
      );
      await marking.reminders.cancelExtraReminderNotifications(medication.id);
      await marking.reminders.scheduleExtraReminderNotifications(medication, today);
      medicationsSignal.send();
    } catch (error) {
      hive.handleHiveError("failed_to_mark_medication_as_skipped", error);
    }
  },

  /**
   * Logs `dose` units taken now without a dose time (one record per second), lowers a tracked
   * stock by it, never below 0, and plans the extra reminders again with none left today.
   * Yields the medication as now stored; none after a failure, reported as
   * "failed_to_log_medication_without_scheduled_time", or after a failed daily-log save, which
   * is reported by itself and leaves the stock as it was.
   */
  async logMedicationWithoutScheduledTime(
    hive: HiveService,
    medication: MedicationModel,
    dose: number,
    marking: DoseMarking,
  ): Promise<MedicationModel | undefined> {
    try {
      const now = marking.clock.now();
      const today = startOfLocalDay(now);
      const logged = await MedicationDailyLogExtension.saveDailyLog(
        hive,
        new MedicationDailyLog({
          medicationId: medication.id,
          timeEntryId: "",
          date: today,
          isTaken: true,
          takenAt: now,
        }),
      );
      if (!logged) return undefined;
      return await afterDose(hive, medication, dose, today, marking.reminders);
    } catch (error) {
      hive.handleHiveError("failed_to_log_medication_without_scheduled_time", error);
      return undefined;
    }
  },

  /**
   * Cancels the medication's morning, regular and extra reminders (they need the stored base
   * id; once the record is gone nothing could cancel them), then deletes the record, waits and
   * signals once. A failure at any step is reported as
   * "failed_to_delete_medication_log" and ends the operation. Daily logs stay.
   */
  async deleteMedicationLog(
    hive: HiveService,
    id: string,
    reminders: MedicationReminderCancelling,
  ): Promise<boolean> {
    try {
      await reminders.cancelMorningMedicationNotifications(id);
      await reminders.cancelMedicationReminderNotifications(id);
      await reminders.cancelExtraReminderNotifications(id);
      await hive.medicationLogsBox.delete(id);
    } catch (error) {
      hive.handleHiveError("failed_to_delete_medication_log", error);
      return false;
    }
    medicationsSignal.send();
    return true;
  },
} as const;
