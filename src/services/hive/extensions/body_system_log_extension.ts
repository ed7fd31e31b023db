import { BodySystemLogModel } from "../../../model/logs/body_system_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

/** The box holds each log as the JSON text of `toHiveJson`. */
export const BodySystemLogExtension = {
  /**
   * Every log of the box in key order (ids as text: oldest first). An entry that does not
   * decode is left out and reported. Throws before the box is open.
   */
  bodySystemLogs: (hive: HiveService): BodySystemLogModel[] =>
    LogBoxAccess.decodeAll(hive, hive.bodySystemLogsBox, BodySystemLogModel.fromHiveJson),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addBodySystemLog: (hive: HiveService, log: BodySystemLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_body_system_log",
      () => hive.bodySystemLogsBox,
      log.id,
      () => log.toHiveJson(),
    ),
};
