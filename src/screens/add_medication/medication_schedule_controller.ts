import { action, makeObservable, observable, observableRef } from "mobx";
import type { MedicationFrequency } from "../../model/medication/medication_enums.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { AddMedicationController } from "./add_medication_controller.ts";

export interface MedicationScheduleControllerDependencies {
  readonly registry?: Registry;
  readonly clock?: Clock;
}

/** The dose time every schedule starts with: "0" at 18:00, one dose. */
export function defaultTimeEntry(): MedicationTimeEntry {
  return new MedicationTimeEntry({ id: "0", hour: 18, minute: 0, dosage: 1 });
}

/**
 * When a new medication is taken, while its add-medication sheet is open: dose times, start
 * and end dates, the frequency editors' values and which wheel or calendar is open. The
 * frequency itself is the flow's (`AddMedicationController`), found when this is constructed.
 */
export class MedicationScheduleController {
  readonly addMedicationController: AddMedicationController;

  timeEntries: MedicationTimeEntry[] = [defaultTimeEntry()];
  activeTimeEntryIndex = 0;
  isTimePickerOpen = false;
  selectedHour = 18;
  selectedMinute = 0;
  isDosagePickerOpen = false;
  selectedDosage = 1;
  startDate: Date;
  endDate: Date | undefined = undefined;
  isStartDatePickerOpen = false;
  isEndDatePickerOpen = false;
  startDateCalendarDisplayedMonthYear: Date;
  isStartDateMonthYearPickerOpen = false;
  endDateCalendarDisplayedMonthYear: Date;
  isEndDateMonthYearPickerOpen = false;
  cycleDaysOn = 21;
  cycleDaysOff = 14;
  dailyInterval = 21;
  weeklyInterval = 4;
  monthlyInterval = 3;
  /** Weekdays 1 = Monday … 7 = Sunday, in the order chosen. */
  selectedDays: ReadonlySet<number> = new Set();

  private readonly clock: Clock;

  constructor(deps: MedicationScheduleControllerDependencies = {}) {
    const registry = deps.registry ?? appRegistry;
    this.clock = deps.clock ?? deviceClock;
    this.addMedicationController = registry.find(AddMedicationController);
    this.startDate = this.clock.now();
    this.startDateCalendarDisplayedMonthYear = this.clock.now();
    this.endDateCalendarDisplayedMonthYear = this.clock.now();
    makeObservable(this, {
      timeEntries: observableRef,
      activeTimeEntryIndex: observable,
      isTimePickerOpen: observable,
      selectedHour: observable,
      selectedMinute: observable,
      isDosagePickerOpen: observable,
      selectedDosage: observable,
      startDate: observableRef,
      endDate: observableRef,
      isStartDatePickerOpen: observable,
      isEndDatePickerOpen: observable,
      startDateCalendarDisplayedMonthYear: observableRef,
      isStartDateMonthYearPickerOpen: observable,
      endDateCalendarDisplayedMonthYear: observableRef,
      isEndDateMonthYearPickerOpen: observable,
      cycleDaysOn: observable,
      cycleDaysOff: observable,
      dailyInterval: observable,
      weeklyInterval: observable,
      monthlyInterval: observable,
      selectedDays: observableRef,
      resetScheduleData: action,
    });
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
    this.cycleDaysOn = 21;
    this.cycleDaysOff = 14;
    this.dailyInterval = 21;
    this.weeklyInterval = 4;
    this.monthlyInterval = 3;
    this.selectedDays = new Set();
  }

  onClose(): void {
    this.resetScheduleData();
  }
}
