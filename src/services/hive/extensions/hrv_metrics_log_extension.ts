import { HrvMetricsLogModel } from "../../../model/logs/hrv_metrics_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

/** The box holds each log as the JSON text of `toHiveJson`. */
export const HrvMetricsLogExtension = {
  /**
   * Every log of the box in key order (ids as text: oldest first). An entry that does not
   * decode is left out and reported. Throws before the box is open.
   */
  parsedHrvMetricsLogs: (hive: HiveService): HrvMetricsLogModel[] =>
    LogBoxAccess.decodeAll(hive, hive.hrvMetricsLogsBox, HrvMetricsLogModel.fromHiveJson),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addHrvMetricsLog: (hive: HiveService, log: HrvMetricsLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "add_hrv_metrics_log_error",
      () => hive.hrvMetricsLogsBox,
      log.id,
      () => log.toHiveJson(),
    ),
};
