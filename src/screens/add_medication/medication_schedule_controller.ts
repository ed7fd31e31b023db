import { action, makeObservable, observableRef } from "mobx";
import type { MedicationFrequency } from "../../model/medication/medication_enums.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import type { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { AddMedicationController } from "./add_medication_controller.ts";
import {
  DoseScheduleEditor,
  defaultTimeEntry,
  type FrequencyEditorValues,
} from "./dose_schedule_editor.ts";

/** Cycles of 21 days on and 14 off; every 21 days, 4 weeks or 3 months. */
const startingFrequencyValues: FrequencyEditorValues = {
  cycleDaysOn: 21,
  cycleDaysOff: 14,
  dailyInterval: 21,
  weeklyInterval: 4,
  monthlyInterval: 3,
};

export interface MedicationScheduleControllerDependencies {
  readonly registry?: Registry;
  readonly clock?: Clock;
}

/**
 * When a new medication is taken, while its add-medication sheet is open: dose times, start
 * and end dates, the frequency editors' values and which wheel or calendar is open. The
 * frequency itself is the flow's (`AddMedicationController`), found when this is constructed.
 */
export class MedicationScheduleController extends DoseScheduleEditor {
  readonly addMedicationController: AddMedicationController;

  timeEntries: MedicationTimeEntry[] = [defaultTimeEntry()];
  /** Weekdays 1 = Monday … 7 = Sunday, in the order chosen. */
  selectedDays: ReadonlySet<number> = new Set();

  constructor(deps: MedicationScheduleControllerDependencies = {}) {
    super(deps.clock ?? deviceClock, startingFrequencyValues);
    const registry = deps.registry ?? appRegistry;
    this.addMedicationController = registry.find(AddMedicationController);
    makeObservable(this, {
      timeEntries: observableRef,
      selectedDays: observableRef,
      resetScheduleData: action,
      setSelectedDays: action,
    });
  }

  protected get doseTimes(): readonly MedicationTimeEntry[] {
    return this.timeEntries;
  }

  protected set doseTimes(entries: readonly MedicationTimeEntry[]) {
    this.timeEntries = [...entries];
  }

  /** The flow's chosen frequency. */
  get selectedFrequency(): MedicationFrequency | undefined {
    return this.addMedicationController.medicationFrequency;
  }

  /** Every value back to its start: one 18:00 dose, start now, no end, default editors. */
  resetScheduleData(): void {
    this.isTimePickerOpen = false;
    this.isDosagePickerOpen = false;
    this.selectedHour = 18;
    this.selectedMinute = 0;
    this.selectedDosage = 1;
    this.timeEntries = [defaultTimeEntry()];
    this.activeTimeEntryIndex = 0;
    this.startDate = this.clock.now();
    this.endDate = undefined;
    this.isStartDatePickerOpen = false;
    this.isEndDatePickerOpen = false;
    this.startDateCalendarDisplayedMonthYear = this.clock.now();
    this.endDateCalendarDisplayedMonthYear = this.clock.now();
    this.isStartDateMonthYearPickerOpen = false;
    this.isEndDateMonthYearPickerOpen = false;
    ({
      cycleDaysOn: this.cycleDaysOn,
      cycleDaysOff: this.cycleDaysOff,
      dailyInterval: this.dailyInterval,
      weeklyInterval: this.weeklyInterval,
      monthlyInterval: this.monthlyInterval,
    } = startingFrequencyValues);
    this.selectedDays = new Set();
  }

  setSelectedDays(days: ReadonlySet<number>): void {
    this.selectedDays = new Set(days);
  }

  /** The interval of the chosen every-n frequency; undefined for the others. */
  getIntervalValue(): number | undefined {
    switch (this.selectedFrequency) {
      case "everyXDays":
        return this.dailyInterval;
      case "everyXWeeks":
        return this.weeklyInterval;
      case "everyXMonths":
        return this.monthlyInterval;
      default:
        return undefined;
    }
  }

  /** The schedule the values make, or undefined while no frequency is chosen. Changes nothing. */
  buildCompleteScheduleModel(): MedicationScheduleModel | undefined {
    const frequency = this.selectedFrequency;
    if (frequency === undefined) return undefined;
    const isCycle = frequency === "repeatingCycle";
    const intervalValue = this.getIntervalValue();
    return new MedicationScheduleModel({
      frequency,
      startDate: this.startDate,
      ...(this.endDate !== undefined ? { endDate: this.endDate } : {}),
      timeEntries: [...this.timeEntries],
      specificDays: [...this.selectedDays],
      ...(intervalValue !== undefined ? { intervalValue } : {}),
      ...(isCycle ? { cycleDaysOn: this.cycleDaysOn, cycleDaysOff: this.cycleDaysOff } : {}),
    });
  }

  onClose(): void {
    this.resetScheduleData();
  }
}
