import type { HrvLogModel } from "../../model/logs/hrv_log_model.ts";
import { HrvLogExtension } from "../../services/hive/extensions/hrv_log_extension.ts";
import {
  type AddLogOptions,
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/** The stored HRV logs, newest first. */
export class HrvHiveController extends LogHiveController<HrvLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => HrvLogExtension.hrvLogs(hive),
        add: (hive, log) => HrvLogExtension.addHrvLog(hive, log),
        order: LogOrder.newestFirst,
        reload: "afterNextFrame",
      },
      deps,
    );
  }

  get hrvLogs(): readonly HrvLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The promise settles before the list
   * changes: the list is reloaded after the next frame. A failed write rejects, reported unless
   * `options` say otherwise.
   */
  addHrvLogToHive(log: HrvLogModel, options?: AddLogOptions): Promise<void> {
    return this.addLogToHive(log, options);
  }
}
