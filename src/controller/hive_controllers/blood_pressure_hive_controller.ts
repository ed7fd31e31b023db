import type { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import { BloodPressureLogExtension } from "../../services/hive/extensions/blood_pressure_log_extension.ts";
import {
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/**
 * The stored blood-pressure logs, newest first; entries for the same moment by saving time, newest
 * first.
 */
export class BloodPressureHiveController extends LogHiveController<BloodPressureLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => BloodPressureLogExtension.bloodPressureLogs(hive),
        add: (hive, log) => BloodPressureLogExtension.addBloodPressureLog(hive, log),
        order: LogOrder.newestFirstThenSavedNewestFirst,
        reload: "atOnce",
      },
      deps,
    );
  }

  get bloodPressureLogs(): readonly BloodPressureLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The list holds the log when the
   * promise settles. A failed write is reported and rejects.
   */
  addBloodPressureLogToHive(log: BloodPressureLogModel): Promise<void> {
    return this.addLogToHive(log);
  }
}
