import type { BodySystemLogModel } from "../../model/logs/body_system_log_model.ts";
import { BodySystemLogExtension } from "../../services/hive/extensions/body_system_log_extension.ts";
import {
  type AddLogOptions,
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/** The stored body-system logs, newest first. */
export class BodySystemHiveController extends LogHiveController<BodySystemLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => BodySystemLogExtension.bodySystemLogs(hive),
        add: (hive, log) => BodySystemLogExtension.addBodySystemLog(hive, log),
        order: LogOrder.newestFirst,
        reload: "afterNextFrame",
      },
      deps,
    );
  }

  get bodySystemLogs(): readonly BodySystemLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The promise settles before the list
   * changes: the list is reloaded after the next frame. A failed write rejects, reported unless
   * `options` say otherwise.
   */
  addBodySystemLogToHive(log: BodySystemLogModel, options?: AddLogOptions): Promise<void> {
    return this.addLogToHive(log, options);
  }
}
