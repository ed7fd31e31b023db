import { RespiratoryRateLogModel } from "../../../model/logs/respiratory_rate_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

/** The box holds each log as the JSON text of `toHiveJson`. */
export const RespiratoryRateLogExtension = {
  /**
   * Every log of the box in key order (ids as text: oldest first). An entry that does not
   * decode is left out and reported. Throws before the box is open.
   */
  respiratoryRateLogs: (hive: HiveService): RespiratoryRateLogModel[] =>
    LogBoxAccess.decodeAll(hive, hive.respiratoryRateLogsBox, RespiratoryRateLogModel.fromHiveJson),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addRespiratoryRateLog: (hive: HiveService, log: RespiratoryRateLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_respiratory_rate_log",
      () => hive.respiratoryRateLogsBox,
      log.id,
      () => log.toHiveJson(),
    ),
};
