import { action, makeObservable, observable } from "mobx";
import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import { registry as appRegistry, type Lifecycle } from "../../platform/registry/registry.ts";
import { defaultBloodOxygen } from "../../widgets/wheel_pickers/blood_oxygen_picker.tsx";
import {
  logManualEvent,
  type ManualLogControllerDependencies,
  readingMomentProperties,
} from "../log_blood_pressure/log_blood_pressure_controller.ts";
import { ManualLogMoment } from "../log_blood_pressure/manual_log_moment.ts";

export { bloodOxygenRange } from "../../widgets/wheel_pickers/blood_oxygen_picker.tsx";

/**
 * One open SpO2 log sheet: the reading's moment (now, when opened), its value (95 at first),
 * the open rows, and its save. Registered by its sheet; the opener removes it when the sheet
 * has closed.
 */
export class LogBloodOxygenController extends ManualLogMoment implements Lifecycle {
  readonly bloodOxygenHiveController: BloodOxygenHiveController;
  bloodOxygen = defaultBloodOxygen;
  isBloodOxygenOpen = false;

  private readonly logEvent: (event: OrvaneEvent) => void;

  /** Throws when `BloodOxygenHiveController` is not registered. */
  constructor(deps: ManualLogControllerDependencies = {}) {
    super(deps.clock ?? deviceClock);
    this.bloodOxygenHiveController = (deps.registry ?? appRegistry).find(BloodOxygenHiveController);
    this.logEvent = deps.logEvent ?? ((event) => OrvaneV2.logEvent(event));
    makeObservable(this, {
      bloodOxygen: observable,
      isBloodOxygenOpen: observable,
      onInit: action,
      onIsBloodOxygenOpen: action,
      onBloodOxygenSelected: action,
    });
  }

  onInit(): void {
    this.resetMoment();
    this.bloodOxygen = defaultBloodOxygen;
    this.isBloodOxygenOpen = false;
  }

  onIsBloodOxygenOpen(): void {
    this.isBloodOxygenOpen = !this.isBloodOxygenOpen;
  }

  onBloodOxygenSelected(value: number): void {
    this.bloodOxygen = value;
  }

  /**
   * Stores the reading and then logs "home_boxy_add". True when stored; false while a save
   * runs and when it failed, with one error snackbar and no event.
   */
  async addLogHive(): Promise<boolean> {
    const log = await this.store(
      (now) =>
        new BloodOxygenLogModel({
          id: String(now.getTime()),
          logDate: this.readingDate(),
          bloodOxygenValue: this.bloodOxygen,
          createdAt: now,
        }),
      (record) => this.bloodOxygenHiveController.addBloodOxygenLogToHive(record),
    );
    if (!log) return false;
    logManualEvent(
      this.logEvent,
      new OrvaneEvent({
        eventName: "home_boxy_add",
        page: "home",
        result: "success",
        properties: [
          ...readingMomentProperties(this.logDate, this.logHour, this.logMinute),
          OrvaneEventProperty.int("oxygen_level", log.bloodOxygenValue),
        ],
      }),
    );
    return true;
  }
}
