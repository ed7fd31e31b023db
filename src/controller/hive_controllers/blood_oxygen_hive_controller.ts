import type { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import { BloodOxygenLogExtension } from "../../services/hive/extensions/blood_oxygen_log_extension.ts";
import {
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/** The stored SpO2 logs, newest first; entries for the same moment by saving time, newest first. */
export class BloodOxygenHiveController extends LogHiveController<BloodOxygenLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => BloodOxygenLogExtension.bloodOxygenLogs(hive),
        add: (hive, log) => BloodOxygenLogExtension.addBloodOxygenLog(hive, log),
        order: LogOrder.newestFirstThenSavedNewestFirst,
        reload: "atOnce",
      },
      deps,
    );
  }

  get bloodOxygenLogs(): readonly BloodOxygenLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The list holds the log when the
   * promise settles. A failed write is reported and rejects.
   */
  addBloodOxygenLogToHive(log: BloodOxygenLogModel): Promise<void> {
    return this.addLogToHive(log);
  }
}
