import type { StressAndEnergyLogModel } from "../../model/logs/stress_and_energy_log_model.ts";
import { StressAndEnergyLogExtension } from "../../services/hive/extensions/stress_and_energy_log_extension.ts";
import {
  type AddLogOptions,
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

/**
 * The stored stress-and-energy logs in the box's key order: with ids of equal length oldest first,
 * so readers take the last as the newest.
 */
export class StressAndEnergyHiveController extends LogHiveController<StressAndEnergyLogModel> {
  constructor(deps: LogHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => StressAndEnergyLogExtension.stressAndEnergyLogs(hive),
        add: (hive, log) => StressAndEnergyLogExtension.addStressAndEnergyLog(hive, log),
        order: LogOrder.asStored,
        reload: "afterNextFrame",
      },
      deps,
    );
  }

  get stressAndEnergyLogs(): readonly StressAndEnergyLogModel[] {
    return this.logs;
  }

  /**
   * Stores the log under its id (replacing one of the same id). The promise settles before the list
   * changes: the list is reloaded after the next frame. A failed write rejects, reported unless
   * `options` say otherwise.
   */
  addStressAndEnergyLogToHive(
    log: StressAndEnergyLogModel,
    options?: AddLogOptions,
  ): Promise<void> {
    return this.addLogToHive(log, options);
  }
}
