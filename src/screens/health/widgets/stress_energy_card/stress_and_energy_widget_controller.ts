import { type IObservableArray, observable, reaction, runInAction } from "mobx";
import { StressAndEnergyHiveController } from "../../../../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import type { StressAndEnergyLogModel } from "../../../../model/logs/stress_and_energy_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";

const newestFirst = (logs: readonly StressAndEnergyLogModel[]): StressAndEnergyLogModel[] =>
  [...logs].sort((a, b) => b.logDate.getTime() - a.logDate.getTime());

/**
 * The stress-and-energy card's list: a mirror of `StressAndEnergyHiveController`'s logs (kept
 * there in key order), newest first by `logDate`. Registered as permanent by
 * `HealthController`; `onClose` stops the mirroring.
 */
export class StressAndEnergyWidgetController implements Lifecycle {
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly stressAndEnergyLogs: IObservableArray<StressAndEnergyLogModel> = observable.array([], {
    deep: false,
  });
  private stressAndEnergyHiveController: StressAndEnergyHiveController | undefined;
  private stressAndEnergySubscription: (() => void) | undefined;

  constructor(private readonly registry: Registry = appRegistry) {}

  /** Throws when `StressAndEnergyHiveController` is not registered (it is a core controller). */
  onInit(): void {
    if (this.stressAndEnergyHiveController) {
      throw new Error("StressAndEnergyWidgetController is already initialised");
    }
    this.stressAndEnergyHiveController = this.registry.find(StressAndEnergyHiveController);
    this.initializeStressAndEnergyData(this.stressAndEnergyHiveController);
    this.listenStressAndEnergyLogs(this.stressAndEnergyHiveController);
  }

  onClose(): void {
    this.stressAndEnergySubscription?.();
    this.stressAndEnergySubscription = undefined;
  }

  private initializeStressAndEnergyData(source: StressAndEnergyHiveController): void {
    const logs = source.stressAndEnergyLogs;
    if (logs.length > 0) runInAction(() => this.stressAndEnergyLogs.replace(newestFirst(logs)));
  }

  /** Every new list replaces the mirror; a failing read empties it. */
  private listenStressAndEnergyLogs(source: StressAndEnergyHiveController): void {
    this.stressAndEnergySubscription = reaction(
      () => source.stressAndEnergyLogs,
      (logs) => this.stressAndEnergyLogs.replace(newestFirst(logs)),
      { onError: () => runInAction(() => this.stressAndEnergyLogs.clear()) },
    );
  }
}
