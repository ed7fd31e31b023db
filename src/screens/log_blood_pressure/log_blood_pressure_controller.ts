import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { DatetimeHelper } from "../../helpers/datetime_helper.ts";
import {
  type BloodPressureLevelEnum,
  BloodPressureLevelEnumHelper,
} from "../../model/enums/blood_pressure_level_enum.ts";
import { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";

export interface ManualLogControllerDependencies {
  /** Where the log controller is found (and the sheet registers its controller). */
  readonly registry?: Registry;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** The device clock: the reading's default moment, its id and creation time. */
  readonly clock?: Clock;
}

/** The values a reading can take on the sheet's wheels, mmHg. */
export const systolicRange = { min: 70, max: 280 } as const;
export const diastolicRange = { min: 50, max: 180 } as const;

/** The log date of a reading: the chosen day at the chosen hour and minute, seconds zero. */
export function readingDate(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** The date and time properties of a manual log's event: "2025-03-09" and "9:5". */
export function readingMomentProperties(
  day: Date,
  hour: number,
  minute: number,
): OrvaneEventProperty[] {
  return [
    OrvaneEventProperty.string("date", DatetimeHelper.getDateTime(day)),
    OrvaneEventProperty.string("time", `${hour}:${minute}`),
  ];
}

/**
 * One open blood-pressure log sheet: the reading's moment (now, when opened) and values
 * (120/80 at first), and its save. Registered by its sheet; the opener removes it when the
 * sheet has closed, so every opening starts from these defaults.
 */
export class LogBloodPressureController implements Lifecycle {
  readonly bloodPressureHiveController: BloodPressureHiveController;
  logDate: Date;
  logHour: number;
  logMinute: number;
  systolic = 120;
  diastolic = 80;
  isSaving = false;

  private readonly logEvent: (event: OrvaneEvent) => void;
  private readonly clock: Clock;

  /** Throws when `BloodPressureHiveController` is not registered. */
  constructor(deps: ManualLogControllerDependencies = {}) {
    this.bloodPressureHiveController = (deps.registry ?? appRegistry).find(
      BloodPressureHiveController,
    );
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
      systolic: observable,
      diastolic: observable,
      isSaving: observable,
      level: computed,
      onInit: action,
      onSystolicSelected: action,
      onDiastolicSelected: action,
      setSaving: action,
    });
  }

  onInit(): void {
    const now = this.clock.now();
    this.logDate = now;
    this.logHour = now.getHours();
    this.logMinute = now.getMinutes();
    this.systolic = 120;
    this.diastolic = 80;
  }

  get level(): BloodPressureLevelEnum {
    return BloodPressureLevelEnumHelper.fromReading(this.systolic, this.diastolic);
  }

  onSystolicSelected(value: number): void {
    this.systolic = value;
  }

  onDiastolicSelected(value: number): void {
    this.diastolic = value;
  }

  setSaving(saving: boolean): void {
    this.isSaving = saving;
  }

  /**
   * Stores the reading and logs "home_bpressure_add". True when stored; false while a save
   * runs and when the write failed (the log controller has reported it), with no event.
   */
  async addLogHive(): Promise<boolean> {
    if (this.isSaving) return false;
    this.setSaving(true);
    const now = this.clock.now();
    const log = new BloodPressureLogModel({
      id: String(now.getTime()),
      logDate: readingDate(this.logDate, this.logHour, this.logMinute),
      systolic: this.systolic,
      diastolic: this.diastolic,
      createdAt: now,
    });
    try {
      await this.bloodPressureHiveController.addBloodPressureLogToHive(log);
    } catch (error) {
      devLog.warn("The blood-pressure reading was not stored", error);
      return false;
    } finally {
      this.setSaving(false);
    }
    this.logEvent(
      new OrvaneEvent({
        eventName: "home_bpressure_add",
        page: "home",
        result: "success",
        properties: [
          ...readingMomentProperties(this.logDate, this.logHour, this.logMinute),
          OrvaneEventProperty.int("systolic", log.systolic),
          OrvaneEventProperty.int("diastolic", log.diastolic),
        ],
      }),
    );
    return true;
  }
}
