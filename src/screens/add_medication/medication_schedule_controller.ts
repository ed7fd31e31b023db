import { action, makeObservable, observable, observableRef } from "mobx";
import type { MedicationFrequency } from "../../model/medication/medication_enums.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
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
      addTimeEntry: action,
      removeTimeEntry: action,
      setActiveTimeEntry: action,
      onHourSelected: action,
      onMinuteSelected: action,
      onDosageSelected: action,
      openTimePicker: action,
      openDosagePicker: action,
      closeWheels: action,
      onIsStartDatePickerOpen: action,
      onIsEndDatePickerOpen: action,
      initializeEndDateIfNull: action,
      onStartDateSelected: action,
      onEndDateSelected: action,
      onStartDateCalendarDisplayedMonthYearChanged: action,
      onEndDateCalendarDisplayedMonthYearChanged: action,
      onIsStartDateMonthYearPickerOpen: action,
      onIsEndDateMonthYearPickerOpen: action,
      onDailyIntervalSelected: action,
      onWeeklyIntervalSelected: action,
      onMonthlyIntervalSelected: action,
      onCycleDaysOnChanged: action,
      onCycleDaysOffChanged: action,
      setSelectedDays: action,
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

  /**
   * Appends an 18:00 entry with one dose. Its id is the count before the addition plus one,
   * or, when an entry already has that id (after a removal), the largest numeric id plus one.
   */
  addTimeEntry(): void {
    const ids = new Set(this.timeEntries.map((entry) => entry.id));
    let id = String(this.timeEntries.length + 1);
    if (ids.has(id)) {
      const numbers = this.timeEntries.map((entry) => Number.parseInt(entry.id, 10));
      id = String(Math.max(...numbers.filter(Number.isFinite)) + 1);
    }
    this.timeEntries = [
      ...this.timeEntries,
      new MedicationTimeEntry({ id, hour: 18, minute: 0, dosage: 1 }),
    ];
  }

  /** Removes one entry unless it is the only one; the wheels close and follow the active entry. */
  removeTimeEntry(index: number): void {
    if (this.timeEntries.length <= 1 || index < 0 || index >= this.timeEntries.length) return;
    this.timeEntries = this.timeEntries.filter((_, i) => i !== index);
    this.isTimePickerOpen = false;
    this.isDosagePickerOpen = false;
    if (this.activeTimeEntryIndex >= this.timeEntries.length) {
      this.activeTimeEntryIndex = this.timeEntries.length - 1;
    }
    this.loadWheels();
  }

  setActiveTimeEntry(index: number): void {
    if (index < 0 || index >= this.timeEntries.length) return;
    this.activeTimeEntryIndex = index;
    this.loadWheels();
  }

  onHourSelected(hour: number): void {
    this.selectedHour = hour;
    this.replaceActive((entry) => entry.copyWith({ hour }));
  }

  onMinuteSelected(minute: number): void {
    this.selectedMinute = minute;
    this.replaceActive((entry) => entry.copyWith({ minute }));
  }

  onDosageSelected(dosage: number): void {
    this.selectedDosage = dosage;
    this.replaceActive((entry) => entry.copyWith({ dosage }));
  }

  /** The time chip of row `index`: closes its open time wheels, else opens them there. */
  openTimePicker(index: number): void {
    if (this.isTimePickerOpen && this.activeTimeEntryIndex === index) {
      this.isTimePickerOpen = false;
      return;
    }
    this.setActiveTimeEntry(index);
    this.isTimePickerOpen = true;
    this.isDosagePickerOpen = false;
  }

  /** The dose chip of row `index`: closes its open dose wheel, else opens it there. */
  openDosagePicker(index: number): void {
    if (this.isDosagePickerOpen && this.activeTimeEntryIndex === index) {
      this.isDosagePickerOpen = false;
      return;
    }
    this.setActiveTimeEntry(index);
    this.isTimePickerOpen = false;
    this.isDosagePickerOpen = true;
  }

  closeWheels(): void {
    this.isTimePickerOpen = false;
    this.isDosagePickerOpen = false;
  }

  /** Toggles the start calendar; the wheels and the end calendar close. */
  onIsStartDatePickerOpen(): void {
    this.closeWheels();
    this.isEndDatePickerOpen = false;
    this.isStartDatePickerOpen = !this.isStartDatePickerOpen;
  }

  /** Toggles the end calendar; the wheels and the start calendar close. */
  onIsEndDatePickerOpen(): void {
    this.closeWheels();
    this.isStartDatePickerOpen = false;
    this.isEndDatePickerOpen = !this.isEndDatePickerOpen;
  }

  initializeEndDateIfNull(): void {
    if (this.endDate !== undefined) return;
    const now = this.clock.now();
    this.endDate = now;
    this.endDateCalendarDisplayedMonthYear = now;
  }

  /** A month or year chosen in the chooser also moves the month shown; a tapped day does not. */
  onStartDateSelected(dates: readonly Date[], source?: string): void {
    const [first] = dates;
    if (first === undefined) return;
    this.startDate = first;
    if (movesDisplayedMonth(source)) this.startDateCalendarDisplayedMonthYear = first;
  }

  onEndDateSelected(dates: readonly Date[], source?: string): void {
    const [first] = dates;
    if (first === undefined) return;
    this.endDate = first;
    if (movesDisplayedMonth(source)) this.endDateCalendarDisplayedMonthYear = first;
  }

  onStartDateCalendarDisplayedMonthYearChanged(month: Date): void {
    this.startDateCalendarDisplayedMonthYear = month;
  }

  onEndDateCalendarDisplayedMonthYearChanged(month: Date): void {
    this.endDateCalendarDisplayedMonthYear = month;
  }

  onIsStartDateMonthYearPickerOpen(): void {
    this.isStartDateMonthYearPickerOpen = !this.isStartDateMonthYearPickerOpen;
  }

  onIsEndDateMonthYearPickerOpen(): void {
    this.isEndDateMonthYearPickerOpen = !this.isEndDateMonthYearPickerOpen;
  }

  onDailyIntervalSelected(value: number): void {
    this.dailyInterval = value;
  }

  onWeeklyIntervalSelected(value: number): void {
    this.weeklyInterval = value;
  }

  onMonthlyIntervalSelected(value: number): void {
    this.monthlyInterval = value;
  }

  onCycleDaysOnChanged(value: number): void {
    this.cycleDaysOn = value;
  }

  onCycleDaysOffChanged(value: number): void {
    this.cycleDaysOff = value;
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

  private loadWheels(): void {
    const entry = this.timeEntries[this.activeTimeEntryIndex];
    if (!entry) return;
    this.selectedHour = entry.hour;
    this.selectedMinute = entry.minute;
    this.selectedDosage = entry.dosage;
  }

  /** A new list, so every row showing the entry redraws. */
  private replaceActive(change: (entry: MedicationTimeEntry) => MedicationTimeEntry): void {
    const index = this.activeTimeEntryIndex;
    const entry = this.timeEntries[index];
    if (!entry) return;
    this.timeEntries = this.timeEntries.map((current, i) =>
      i === index ? change(current) : current,
    );
  }
}

const movesDisplayedMonth = (source: string | undefined) =>
  source === "pickerMonth" || source === "pickerYear";
