import type { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { HeartScoreLogExtension } from "../../services/hive/extensions/heart_score_log_extension.ts";
import {
  type AddLogOptions,
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/** The stored heart-score logs, oldest first (unlike the other lists). */
export class HeartScoreHiveController extends LogHiveController<HeartScoreLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => HeartScoreLogExtension.heartScoreLogs(hive),
        add: (hive, log) => HeartScoreLogExtension.addHeartScoreLog(hive, log),
        order: LogOrder.oldestFirst,
        reload: "afterNextFrame",
      },
      deps,
    );
  }

  get heartScoreLogs(): readonly HeartScoreLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The promise settles before the list
   * changes: the list is reloaded after the next frame. A failed write rejects, reported unless
   * `options` say otherwise.
   */
  addHeartScoreLogToHive(log: HeartScoreLogModel, options?: AddLogOptions): Promise<void> {
    return this.addLogToHive(log, options);
  }
}
