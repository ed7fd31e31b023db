import type { HrvLogModel } from "../../../model/logs/hrv_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

export const HrvLogExtension = {
  /** Every log of the box in key order (ids as text: oldest first); throws before the box is open. */
  hrvLogs: (hive: HiveService): HrvLogModel[] => hive.hrvLogsBox.values(),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addHrvLog: (hive: HiveService, log: HrvLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_hrv_log",
      () => hive.hrvLogsBox,
      log.id,
      () => log,
    ),
};
