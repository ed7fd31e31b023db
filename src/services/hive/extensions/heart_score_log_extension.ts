import type { HeartScoreLogModel } from "../../../model/logs/heart_score_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

export const HeartScoreLogExtension = {
  /** Every log of the box in key order (ids as text: oldest first); throws before the box is open. */
  heartScoreLogs: (hive: HiveService): HeartScoreLogModel[] => hive.heartScoreLogsBox.values(),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addHeartScoreLog: (hive: HiveService, log: HeartScoreLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_heart_score_log",
      () => hive.heartScoreLogsBox,
      log.id,
      () => log,
    ),
};
