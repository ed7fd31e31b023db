import type { RespiratoryRateLogModel } from "../../model/logs/respiratory_rate_log_model.ts";
import { RespiratoryRateLogExtension } from "../../services/hive/extensions/respiratory_rate_log_extension.ts";
import {
  type AddLogOptions,
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/** The stored respiratory-rate logs, newest first. */
export class RespiratoryRateHiveController extends LogHiveController<RespiratoryRateLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => RespiratoryRateLogExtension.respiratoryRateLogs(hive),
        add: (hive, log) => RespiratoryRateLogExtension.addRespiratoryRateLog(hive, log),
        order: LogOrder.newestFirst,
        reload: "afterNextFrame",
      },
      deps,
    );
  }

  get respiratoryRateLogs(): readonly RespiratoryRateLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The promise settles before the list
   * changes: the list is reloaded after the next frame. A failed write rejects, reported unless
   * `options` say otherwise.
   */
  addRespiratoryRateLogToHive(
    log: RespiratoryRateLogModel,
    options?: AddLogOptions,
  ): Promise<void> {
    return this.addLogToHive(log, options);
  }
}
