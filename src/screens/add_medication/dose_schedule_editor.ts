import { differenceInCalendarDays } from "date-fns";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";

/** The dose time every new schedule starts with: "0" at 18:00, one dose. */
export function defaultTimeEntry(): MedicationTimeEntry {
  return new MedicationTimeEntry({ id: "0", hour: 18, minute: 0, dosage: 1 });
}

/**
 * No end date, or one on a later local calendar day than the start. The end date's own day is
 * never due, so an end on the start's day (or before it) would leave no due day at all.
 */
export function isDateRangeValid(startDate: Date, endDate: Date | undefined): boolean {
  return endDate === undefined || differenceInCalendarDays(endDate, startDate) > 0;
}

/**
 * The id of a dose time appended to `count` entries: `count + 1`, unless `used` holds it (the
 * list after a removal, or ids that stored daily logs still refer to); then one more than the
 * largest numeric id in `used`, so a new dose never inherits another's marks.
 */
export function nextTimeEntryId(count: number, used: ReadonlySet<string>): string {
  const id = String(count + 1);
  if (!used.has(id)) return id;
  const numbers = [...used].filter((text) => /^\d+$/.test(text)).map(Number);
  return String(Math.max(...numbers) + 1);
}

/** The frequency editors' values a schedule editor starts with. */
export interface FrequencyEditorValues {
  readonly cycleDaysOn: number;
  readonly cycleDaysOff: number;
  readonly dailyInterval: number;
  readonly weeklyInterval: number;
  readonly monthlyInterval: number;
}

/**
 * The dose-time rows with their time and dose wheels, the start and end calendars and the
 * frequency editors' values, as the add flow's schedule and the edit screen both edit them. Each subclass keeps the list under
 * its own public name (`doseTimes` reads and writes it) and annotates its own members; every
 * change assigns a new list, so observers of the list see it.
 */
export abstract class DoseScheduleEditor {
  activeTimeEntryIndex = 0;
  isTimePickerOpen = false;
  isDosagePickerOpen = false;
  selectedHour = 18;
  selectedMinute = 0;
  selectedDosage = 1;
  startDate: Date;
  endDate: Date | undefined = undefined;
  isStartDatePickerOpen = false;
  isEndDatePickerOpen = false;
  startDateCalendarDisplayedMonthYear: Date;
  isStartDateMonthYearPickerOpen = false;
  endDateCalendarDisplayedMonthYear: Date;
  isEndDateMonthYearPickerOpen = false;
  cycleDaysOn: number;
  cycleDaysOff: number;
  dailyInterval: number;
  weeklyInterval: number;
  monthlyInterval: number;

  protected readonly clock: Clock;

  protected abstract get doseTimes(): readonly MedicationTimeEntry[];
  protected abstract set doseTimes(entries: readonly MedicationTimeEntry[]);

  constructor(clock: Clock, frequency: FrequencyEditorValues) {
    this.clock = clock;
    ({
      cycleDaysOn: this.cycleDaysOn,
      cycleDaysOff: this.cycleDaysOff,
      dailyInterval: this.dailyInterval,
      weeklyInterval: this.weeklyInterval,
      monthlyInterval: this.monthlyInterval,
    } = frequency);
    const now = clock.now();
    this.startDate = now;
    this.startDateCalendarDisplayedMonthYear = now;
    this.endDateCalendarDisplayedMonthYear = now;
    makeObservable(this, {
      activeTimeEntryIndex: observable,
      isTimePickerOpen: observable,
      isDosagePickerOpen: observable,
      selectedHour: observable,
      selectedMinute: observable,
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
      removeEndDate: action,
      isDateRangeValid: computed,
      onStartDateSelected: action,
      onEndDateSelected: action,
      onStartDateCalendarDisplayedMonthYearChanged: action,
      onEndDateCalendarDisplayedMonthYearChanged: action,
      onIsStartDateMonthYearPickerOpen: action,
      onIsEndDateMonthYearPickerOpen: action,
      onCycleDaysOnChanged: action,
      onCycleDaysOffChanged: action,
      onDailyIntervalSelected: action,
      onWeeklyIntervalSelected: action,
      onMonthlyIntervalSelected: action,
    });
  }

  /**
   * Ids a new dose time must not take besides those in the list: ids of the stored plan and of
   * its stored daily logs. None for a medication that is not stored yet.
   */
  protected usedTimeEntryIds(): Iterable<string> {
    return [];
  }

  /** Appends an 18:00 entry with one dose, its id by `nextTimeEntryId`. */
  addTimeEntry(): void {
    const entries = this.doseTimes;
    const used = new Set([...entries.map((entry) => entry.id), ...this.usedTimeEntryIds()]);
    const id = nextTimeEntryId(entries.length, used);
    this.doseTimes = [...entries, new MedicationTimeEntry({ id, hour: 18, minute: 0, dosage: 1 })];
  }

  /** Removes one entry unless it is the only one; the wheels close and follow the active entry. */
  removeTimeEntry(index: number): void {
    const count = this.doseTimes.length;
    if (count <= 1 || index < 0 || index >= count) return;
    this.doseTimes = this.doseTimes.filter((_, i) => i !== index);
    this.isTimePickerOpen = false;
    this.isDosagePickerOpen = false;
    if (this.activeTimeEntryIndex >= this.doseTimes.length) {
      this.activeTimeEntryIndex = this.doseTimes.length - 1;
    }
    this.loadWheels();
  }

  setActiveTimeEntry(index: number): void {
    if (index < 0 || index >= this.doseTimes.length) return;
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

  /** Back to "no end date"; the end calendar closes. */
  removeEndDate(): void {
    this.endDate = undefined;
    this.isEndDatePickerOpen = false;
    this.isEndDateMonthYearPickerOpen = false;
  }

  /** "next" and "done" wait for this: see `isDateRangeValid`. */
  get isDateRangeValid(): boolean {
    return isDateRangeValid(this.startDate, this.endDate);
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

  onCycleDaysOnChanged(value: number): void {
    this.cycleDaysOn = value;
  }

  onCycleDaysOffChanged(value: number): void {
    this.cycleDaysOff = value;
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

  private loadWheels(): void {
    const entry = this.doseTimes[this.activeTimeEntryIndex];
    if (!entry) return;
    this.selectedHour = entry.hour;
    this.selectedMinute = entry.minute;
    this.selectedDosage = entry.dosage;
  }

  /** A new list, so change detection and every row showing the entry see it. */
  private replaceActive(change: (entry: MedicationTimeEntry) => MedicationTimeEntry): void {
    const index = this.activeTimeEntryIndex;
    if (!this.doseTimes[index]) return;
    this.doseTimes = this.doseTimes.map((current, i) => (i === index ? change(current) : current));
  }
}

const movesDisplayedMonth = (source: string | undefined) =>
  source === "pickerMonth" || source === "pickerYear";
