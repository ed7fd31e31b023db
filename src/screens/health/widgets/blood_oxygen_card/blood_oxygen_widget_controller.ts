import type { IObservableArray } from "mobx";
import { BloodOxygenHiveController } from "../../../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import type { BloodOxygenLogModel } from "../../../../model/logs/blood_oxygen_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { LogListMirror } from "../log_list_mirror.ts";

export interface BloodOxygenWidgetControllerDependencies {
  /** Where `onInit` finds the log controller; defaults to the app's registry. */
  readonly registry?: Registry;
}

/**
 * The SpO2 card's list: a mirror of `BloodOxygenHiveController`'s logs in its
 * order (newest first, then last saved first). Registered as permanent by `HealthController`.
 */
export class BloodOxygenWidgetController implements Lifecycle {
  private readonly mirror = new LogListMirror<BloodOxygenLogModel>();
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly bloodOxygenLogs: IObservableArray<BloodOxygenLogModel> = this.mirror.logs;
  private readonly registry: Registry;

  constructor(deps: BloodOxygenWidgetControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
  }

  /** Throws when `BloodOxygenHiveController` is not registered (it is a core controller). */
  onInit(): void {
    const source = this.registry.find(BloodOxygenHiveController);
    this.mirror.start(() => source.bloodOxygenLogs);
  }

  onClose(): void {
    this.mirror.stop();
  }
}
