import { action, computed, makeObservable, observable } from "mobx";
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
import { ManualLogMoment } from "./manual_log_moment.ts";

export {
  diastolicRange,
  systolicRange,
} from "../../widgets/wheel_pickers/blood_pressure_pickers.tsx";
export { readingDate } from "./manual_log_moment.ts";

const titles = "blood_pressure_detail_screen.log_input_titles";

export interface ManualLogControllerDependencies {
  /** Where the log controller is found (and the sheet registers its controller). */
  readonly registry?: Registry;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** The device clock: the reading's default moment, its id and creation time. */
  readonly clock?: Clock;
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

/** Logs a manual log's event; a failing analytics call never undoes a stored reading. */
export function logManualEvent(logEvent: (event: OrvaneEvent) => void, event: OrvaneEvent): void {
  try {
    logEvent(event);
  } catch (error) {
    devLog.warn(`"${event.eventName}" was not logged`, error);
  }
}

/**
 * One open blood-pressure log sheet: the reading's moment (now, when opened), its values
 * (120/80 at first) with their level, the open rows, and its save. Registered by its sheet;
 * the opener removes it when the sheet has closed, so every opening starts from the defaults.
 */
export class LogBloodPressureController extends ManualLogMoment implements Lifecycle {
  readonly bloodPressureHiveController: BloodPressureHiveController;
  systolic = 120;
  diastolic = 80;
  isBloodPressureOpen = false;

  private readonly logEvent: (event: OrvaneEvent) => void;

  /** Throws when `BloodPressureHiveController` is not registered. */
  constructor(deps: ManualLogControllerDependencies = {}) {
    super(deps.clock ?? deviceClock);
    this.bloodPressureHiveController = (deps.registry ?? appRegistry).find(
      BloodPressureHiveController,
    );
    this.logEvent = deps.logEvent ?? ((event) => OrvaneV2.logEvent(event));
    makeObservable(this, {
      systolic: observable,
      diastolic: observable,
      isBloodPressureOpen: observable,
      level: computed,
      blockedReason: computed,
      onInit: action,
      onIsBloodOxygenOpen: action,
      onSystolicSelected: action,
      onDiastolicSelected: action,
    });
  }

  onInit(): void {
    this.resetMoment();
    this.systolic = 120;
    this.diastolic = 80;
    this.isBloodPressureOpen = false;
  }

  /** The level of the current pair, by the blood-pressure level rule. */
  get level(): BloodPressureLevelEnum {
    return BloodPressureLevelEnumHelper.fromReading(this.systolic, this.diastolic);
  }

  /**
   * Why the reading cannot be added (a text key), or null: a systolic value that is not above
   * its diastolic one is not a blood pressure.
   */
  get blockedReason(): string | null {
    return this.systolic > this.diastolic ? null : `${titles}.systolic_not_above_diastolic`;
  }

  /** Opens or closes the value row. */
  onIsBloodOxygenOpen(): void {
    this.isBloodPressureOpen = !this.isBloodPressureOpen;
  }

  onSystolicSelected(value: number): void {
    this.systolic = value;
  }

  onDiastolicSelected(value: number): void {
    this.diastolic = value;
  }

  /**
   * Stores the reading (id and creation time the device clock's now) and then logs
   * "home_bpressure_add". True when stored; false while a save runs and when it failed, with
   * one error snackbar and no event; false without a word while `blockedReason` holds.
   */
  async addLogHive(): Promise<boolean> {
    if (this.blockedReason !== null) return false;
    const log = await this.store(
      (now) =>
        new BloodPressureLogModel({
          id: String(now.getTime()),
          logDate: this.readingDate(),
          systolic: this.systolic,
          diastolic: this.diastolic,
          createdAt: now,
        }),
      (record) => this.bloodPressureHiveController.addBloodPressureLogToHive(record),
    );
    if (!log) return false;
    logManualEvent(
      this.logEvent,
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
