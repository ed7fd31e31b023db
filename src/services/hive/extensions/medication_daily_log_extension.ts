import { isSameDay } from "date-fns";
import { dailyLogKey, MedicationDailyLog } from "../../../model/medication/medication_daily_log.ts";
import type { Box } from "../../../platform/box_store/box_store_port.ts";
import type { HiveService } from "../hive_service.ts";
import { ChangeSignal } from "./change_signal.ts";
import { LogBoxAccess } from "./log_box_access.ts";

const dailyLogsSignal = new ChangeSignal();

const readFailedEvent = "failed_to_get_daily_logs_for_date";

/** The daily dose marks in "medication_daily_logs_box" (JSON texts under the daily-log key). */
export const MedicationDailyLogExtension = {
  /** Sent after every completed write of a daily log. */
  medicationDailyLogsStream: dailyLogsSignal,

  /**
   * Every readable daily log in key order; none before the box is open. An unreadable log is
   * skipped and reported as "failed_to_get_daily_logs_for_date" with its key. `decode` may
   * reuse earlier results for the same text.
   */
  medicationDailyLogs(
    hive: HiveService,
    decode: (text: string) => MedicationDailyLog = MedicationDailyLog.fromJson,
  ): MedicationDailyLog[] {
    let box: Box<string>;
    try {
      box = hive.medicationDailyLogsBox;
    } catch {
      return [];
    }
    return LogBoxAccess.decodeAll(hive, box, decode, readFailedEvent);
  },

  /** The readable logs whose `date` falls on the date's local calendar day. */
  getDailyLogsForDate(hive: HiveService, date: Date): MedicationDailyLog[] {
    try {
      return MedicationDailyLogExtension.medicationDailyLogs(hive).filter((log) =>
        isSameDay(log.date, date),
      );
    } catch (error) {
      hive.handleHiveError(readFailedEvent, error);
      return [];
    }
  },

  /** The daily-log key of a dose time's day, or of a timeless dose's second. */
  _getDailyLogKey: dailyLogKey,

  /**
   * Stores the log under its key (`MedicationDailyLog.key`), waits, then signals once. A
   * failure is reported as "failed_to_save_medication_daily_log", sends no signal and resolves
   * to false.
   */
  async saveDailyLog(hive: HiveService, log: MedicationDailyLog): Promise<boolean> {
    try {
      await hive.medicationDailyLogsBox.put(log.key, log.toJson());
    } catch (error) {
      hive.handleHiveError("failed_to_save_medication_daily_log", error);
      return false;
    }
    dailyLogsSignal.send();
    return true;
  },
} as const;
