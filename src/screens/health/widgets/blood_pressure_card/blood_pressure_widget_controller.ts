import type { IObservableArray } from "mobx";
import { BloodPressureHiveController } from "../../../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import type { BloodPressureLogModel } from "../../../../model/logs/blood_pressure_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { LogListMirror } from "../log_list_mirror.ts";

export interface BloodPressureWidgetControllerDependencies {
  /** Where `onInit` finds the log controller; defaults to the app's registry. */
  readonly registry?: Registry;
}

/**
 * The blood-pressure card's list: a mirror of `BloodPressureHiveController`'s logs in its
 * order (newest first, then last saved first). Registered as permanent by `HealthController`.
 */
export class BloodPressureWidgetController implements Lifecycle {
  private readonly mirror = new LogListMirror<BloodPressureLogModel>();
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly bloodPressureLogs: IObservableArray<BloodPressureLogModel> = this.mirror.logs;
  private readonly registry: Registry;

  constructor(deps: BloodPressureWidgetControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
  }

  /** Throws when `BloodPressureHiveController` is not registered (it is a core controller). */
  onInit(): void {
    const source = this.registry.find(BloodPressureHiveController);
    this.mirror.start(() => source.bloodPressureLogs);
  }

  onClose(): void {
    this.mirror.stop();
  }
}
