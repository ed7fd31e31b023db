import type { BloodPressureLogModel } from "../../../model/logs/blood_pressure_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

export const BloodPressureLogExtension = {
  /** Every log of the box in key order (ids as text: oldest first); throws before the box is open. */
  bloodPressureLogs: (hive: HiveService): BloodPressureLogModel[] =>
    hive.bloodPressureLogsBox.values(),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addBloodPressureLog: (hive: HiveService, log: BloodPressureLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_blood_pressure_log",
      () => hive.bloodPressureLogsBox,
      log.id,
      () => log,
    ),
};
