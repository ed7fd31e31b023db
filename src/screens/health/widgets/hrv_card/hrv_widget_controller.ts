import { type IObservableArray, observable, reaction, runInAction } from "mobx";
import { HrvHiveController } from "../../../../controller/hive_controllers/hrv_hive_controller.ts";
import type { HrvLogModel } from "../../../../model/logs/hrv_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";

const newestFirst = (logs: readonly HrvLogModel[]): HrvLogModel[] =>
  [...logs].sort((a, b) => b.logDate.getTime() - a.logDate.getTime());

/**
 * The HRV card's list: a mirror of `HrvHiveController`'s logs, newest first by `logDate`.
 * Registered as permanent by `HealthController`; `onClose` stops the mirroring.
 */
export class HrvWidgetController implements Lifecycle {
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly hrvLogs: IObservableArray<HrvLogModel> = observable.array([], { deep: false });
  private hrvHiveController: HrvHiveController | undefined;
  private hrvSubscription: (() => void) | undefined;

  constructor(private readonly registry: Registry = appRegistry) {}

  /** Throws when `HrvHiveController` is not registered (it is a core controller). */
  onInit(): void {
    if (this.hrvHiveController) throw new Error("HrvWidgetController is already initialised");
    this.hrvHiveController = this.registry.find(HrvHiveController);
    this.initializeHrvData(this.hrvHiveController);
    this.listenHrvLogs(this.hrvHiveController);
  }

  onClose(): void {
    this.hrvSubscription?.();
    this.hrvSubscription = undefined;
  }

  private initializeHrvData(source: HrvHiveController): void {
    const logs = source.hrvLogs;
    if (logs.length > 0) runInAction(() => this.hrvLogs.replace(newestFirst(logs)));
  }

  /** Every new list replaces the mirror; a failing read empties it. */
  private listenHrvLogs(source: HrvHiveController): void {
    this.hrvSubscription = reaction(
      () => source.hrvLogs,
      (logs) => this.hrvLogs.replace(newestFirst(logs)),
      { onError: () => runInAction(() => this.hrvLogs.clear()) },
    );
  }
}
