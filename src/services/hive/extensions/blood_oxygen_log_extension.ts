import type { BloodOxygenLogModel } from "../../../model/logs/blood_oxygen_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

export const BloodOxygenLogExtension = {
  /** Every log of the box in key order (ids as text: oldest first); throws before the box is open. */
  bloodOxygenLogs: (hive: HiveService): BloodOxygenLogModel[] => hive.bloodOxygenLogsBox.values(),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addBloodOxygenLog: (hive: HiveService, log: BloodOxygenLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_blood_oxygen_log",
      () => hive.bloodOxygenLogsBox,
      log.id,
      () => log,
    ),
};
