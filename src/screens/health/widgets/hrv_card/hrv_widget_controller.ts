import type { IObservableArray } from "mobx";
import { HrvHiveController } from "../../../../controller/hive_controllers/hrv_hive_controller.ts";
import type { HrvLogModel } from "../../../../model/logs/hrv_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { NewestFirstLogMirror } from "../newest_first_log_mirror.ts";

/**
 * The HRV card's list: a mirror of `HrvHiveController`'s logs, newest first by `logDate`.
 * Registered as permanent by `HealthController`; `onClose` stops the mirroring.
 */
export class HrvWidgetController implements Lifecycle {
  private readonly mirror = new NewestFirstLogMirror<HrvLogModel>();
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly hrvLogs: IObservableArray<HrvLogModel> = this.mirror.logs;

  constructor(private readonly registry: Registry = appRegistry) {}

  /** Throws when `HrvHiveController` is not registered (it is a core controller). */
  onInit(): void {
    if (this.mirror.isStarted) throw new Error("HrvWidgetController is already initialised");
    const source = this.registry.find(HrvHiveController);
    this.mirror.start(() => source.hrvLogs);
  }

  onClose(): void {
    this.mirror.stop();
  }
}
