import { MedicationModel } from "../../../model/medication/medication_model.ts";
import type { Box } from "../../../platform/box_store/box_store_port.ts";
import type { HiveService } from "../hive_service.ts";
import { ChangeSignal } from "./change_signal.ts";
import { LogBoxAccess } from "./log_box_access.ts";

const medicationsSignal = new ChangeSignal();

const readFailedEvent = "failed_to_get_medication_log";

/** What deleting a medication cancels first; each reads the stored record's base id. */
export interface MedicationReminderCancelling {
  cancelMorningMedicationNotifications(medicationId: string): Promise<void>;
  cancelMedicationReminderNotifications(medicationId: string): Promise<void>;
  cancelExtraReminderNotifications(medicationId: string): Promise<void>;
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
