import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

export const PulseLogExtension = {
  /** Every log of the box in key order (ids as text: oldest first); throws before the box is open. */
  pulseLogs: (hive: HiveService): PulseLogModel[] => hive.pulseLogsBox.values(),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addPulseLog: (hive: HiveService, log: PulseLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_pulse_log",
      () => hive.pulseLogsBox,
      log.id,
      () => log,
    ),

  /**
   * Stores under the log's id a copy marked as a dismissed concern (adding it when absent).
   * A failure is logged and rethrown.
   */
  dismissConcern: (hive: HiveService, log: PulseLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_update_pulse_log",
      () => hive.pulseLogsBox,
      log.id,
      () => log.copyWith({ isConcernDismissed: true }),
    ),
};
