import type { StressAndEnergyLogModel } from "../../../model/logs/stress_and_energy_log_model.ts";
import type { HiveService } from "../hive_service.ts";
import { LogBoxAccess } from "./log_box_access.ts";

export const StressAndEnergyLogExtension = {
  /** Every log of the box in key order (ids as text: oldest first); throws before the box is open. */
  stressAndEnergyLogs: (hive: HiveService): StressAndEnergyLogModel[] =>
    hive.stressAndEnergyLogsBox.values(),

  /** Stores the log under its id, replacing one of the same id. A failure is logged and rethrown. */
  addStressAndEnergyLog: (hive: HiveService, log: StressAndEnergyLogModel): Promise<void> =>
    LogBoxAccess.put(
      hive,
      "failed_to_add_stress_and_energy_log",
      () => hive.stressAndEnergyLogsBox,
      log.id,
      () => log,
    ),
};
