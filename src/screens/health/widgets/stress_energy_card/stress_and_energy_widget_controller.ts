import type { IObservableArray } from "mobx";
import { StressAndEnergyHiveController } from "../../../../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import type { StressAndEnergyLogModel } from "../../../../model/logs/stress_and_energy_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { NewestFirstLogMirror } from "../newest_first_log_mirror.ts";

/**
 * The stress-and-energy card's list: a mirror of `StressAndEnergyHiveController`'s logs (kept
 * there in key order), newest first by `logDate`. Registered as permanent by
 * `HealthController`; `onClose` stops the mirroring.
 */
export class StressAndEnergyWidgetController implements Lifecycle {
  private readonly mirror = new NewestFirstLogMirror<StressAndEnergyLogModel>();
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly stressAndEnergyLogs: IObservableArray<StressAndEnergyLogModel> = this.mirror.logs;

  constructor(private readonly registry: Registry = appRegistry) {}

  /** Throws when `StressAndEnergyHiveController` is not registered (it is a core controller). */
  onInit(): void {
    if (this.mirror.isStarted) {
      throw new Error("StressAndEnergyWidgetController is already initialised");
    }
    const source = this.registry.find(StressAndEnergyHiveController);
    this.mirror.start(() => source.stressAndEnergyLogs);
  }

  onClose(): void {
    this.mirror.stop();
  }
}
