import { action, makeObservable, observable, observableRef } from "mobx";
import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { registry as appRegistry, type Lifecycle } from "../../platform/registry/registry.ts";
import {
  type ManualLogControllerDependencies,
  readingDate,
  readingMomentProperties,
} from "../log_blood_pressure/log_blood_pressure_controller.ts";

/** The values a reading can take on the sheet's wheel, percent. */
export const bloodOxygenRange = { min: 85, max: 100 } as const;

/**
 * One open SpO2 log sheet: the reading's moment (now, when opened) and value (95 at first),
 * and its save. Registered by its sheet; the opener removes it when the sheet has closed.
 */
export class LogBloodOxygenController implements Lifecycle {
  readonly bloodOxygenHiveController: BloodOxygenHiveController;
  logDate: Date;
  logHour: number;
  logMinute: number;
  bloodOxygen = 95;
  isSaving = false;

  private readonly logEvent: (event: OrvaneEvent) => void;
  private readonly clock: Clock;

  /** Throws when `BloodOxygenHiveController` is not registered. */
  constructor(deps: ManualLogControllerDependencies = {}) {
    this.bloodOxygenHiveController = (deps.registry ?? appRegistry).find(BloodOxygenHiveController);
    this.logEvent = deps.logEvent ?? ((event) => OrvaneV2.logEvent(event));
    this.clock = deps.clock ?? deviceClock;
    const now = this.clock.now();
    this.logDate = now;
    this.logHour = now.getHours();
    this.logMinute = now.getMinutes();
    makeObservable(this, {
      logDate: observableRef,
      logHour: observable,
      logMinute: observable,
      bloodOxygen: observable,
      isSaving: observable,
      onInit: action,
      onBloodOxygenSelected: action,
      setSaving: action,
    });
  }

  onInit(): void {
    const now = this.clock.now();
    this.logDate = now;
    this.logHour = now.getHours();
    this.logMinute = now.getMinutes();
    this.bloodOxygen = 95;
  }

  onBloodOxygenSelected(value: number): void {
    this.bloodOxygen = value;
  }

  setSaving(saving: boolean): void {
    this.isSaving = saving;
  }

  /**
   * Stores the reading and logs "home_boxy_add". True when stored; false while a save runs
   * and when the write failed (the log controller has reported it), with no event.
   */
  async addLogHive(): Promise<boolean> {
    if (this.isSaving) return false;
    this.setSaving(true);
    const now = this.clock.now();
    const log = new BloodOxygenLogModel({
      id: String(now.getTime()),
      logDate: readingDate(this.logDate, this.logHour, this.logMinute),
      bloodOxygenValue: this.bloodOxygen,
      createdAt: now,
    });
    try {
      await this.bloodOxygenHiveController.addBloodOxygenLogToHive(log);
    } catch (error) {
      devLog.warn("The SpO2 reading was not stored", error);
      return false;
    } finally {
      this.setSaving(false);
    }
    this.logEvent(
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
