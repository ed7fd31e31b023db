import type { HrvMetricsLogModel } from "../../model/logs/hrv_metrics_log_model.ts";
import { HrvMetricsLogExtension } from "../../services/hive/extensions/hrv_metrics_log_extension.ts";
import {
  type AddLogOptions,
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/** The stored HRV-metrics logs, newest first. */
export class HrvMetricsHiveController extends LogHiveController<HrvMetricsLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => HrvMetricsLogExtension.parsedHrvMetricsLogs(hive),
        add: (hive, log) => HrvMetricsLogExtension.addHrvMetricsLog(hive, log),
        order: LogOrder.newestFirst,
        reload: "afterNextFrame",
      },
      deps,
    );
  }

  get hrvMetricsLogs(): readonly HrvMetricsLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The promise settles before the list
   * changes: the list is reloaded after the next frame. A failed write rejects, reported unless
   * `options` say otherwise.
   */
  addHrvMetricsLogToHive(log: HrvMetricsLogModel, options?: AddLogOptions): Promise<void> {
    return this.addLogToHive(log, options);
  }
}
