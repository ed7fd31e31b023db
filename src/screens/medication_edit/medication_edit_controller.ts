import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import type { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import {
  type MealTiming,
  MedicationNotificationType,
} from "../../model/medication/medication_enums.ts";
import { Same } from "../../model/medication/medication_fields.ts";
import { MedicationInstructionsModel } from "../../model/medication/medication_instructions_model.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import {
  defaultMorningTime,
  MedicationNotificationPreferences,
} from "../../model/medication/medication_notification_preferences.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import type { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import type { Lifecycle } from "../../platform/registry/registry.ts";
import type { MedicationReminderCancelling } from "../../services/hive/extensions/medication_log_extension.ts";
import { LocalNotificationScheduler } from "../../services/notification/local_notification_scheduler.ts";
import {
  type NotificationPermissionControllerMixin,
  type NotificationPermissionOptions,
  notificationPermissionControllerMixin,
} from "../../services/notification/notification_permission_mixin.ts";
import { DoseScheduleEditor, defaultTimeEntry } from "../add_medication/dose_schedule_editor.ts";

/** The store operations the edit screen uses; each resolves to whether it stored. */
export type MedicationEditStore = Pick<
  MedicationHiveController,
  | "updateMedicationLogInHive"
  | "archiveMedication"
  | "unarchiveMedication"
  | "deleteMedicationLogFromHive"
  | "clearRefillPopupTrackingForEdit"
  | "dailyLogTimeEntryIds"
>;

/** The reminder runs the edit screen starts; each scheduling replaces the kind's earlier plan. */
export interface MedicationEditReminders extends MedicationReminderCancelling {
  scheduleMedicationReminderNotifications(medication: MedicationModel): Promise<void>;
  scheduleExtraReminderNotifications(medication: MedicationModel): Promise<void>;
  scheduleMorningMedicationNotifications(medication: MedicationModel): Promise<void>;
}

export interface MedicationEditControllerDependencies {
  readonly store: MedicationEditStore;
  /** Defaults to a new notification scheduler for each run. */
  readonly reminders?: () => MedicationEditReminders;
  readonly clock?: Clock;
  readonly permission?: NotificationPermissionOptions;
  /** Defaults to the SDK's event call. */
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** Leaves the screen. */
  readonly close: () => void;
}

const hasType = (medication: MedicationModel, type: MedicationNotificationType) =>
  medication.notificationPreferences?.enabledTypes.has(type) ?? false;

/**
 * The edit screen's state for one stored medication: the editable values copied into
 * observables, whether they differ from the stored medication (`hasChanges`), and the save,
 * archive, unarchive and delete with the reminder runs they need. A store write that fails
 * (the store shows the error snackbar) ends the operation there: nothing is logged and the
 * screen stays open.
 */
export class MedicationEditController extends DoseScheduleEditor implements Lifecycle {
  /** As the screen received it; archive, unarchive and delete act on it. */
  readonly medication: MedicationModel;
  /** As last stored; changes are measured against it. */
  _originalMedication: MedicationModel;

  medicationTimes: readonly MedicationTimeEntry[] = [];
  mealTimings: ReadonlySet<MealTiming> = new Set();
  inventoryAmount: number | undefined;
  notes: string | undefined = undefined;
  silentMode = false;
  extraMode = false;
  criticalAlertMode = false;
  morningMode = false;
  morningNotificationTime: Date | undefined = undefined;
  /** Weekdays 1 = Monday … 7 = Sunday. */
  selectedDays: ReadonlySet<number> = new Set();
  hasChanges = false;
  isSaving = false;

  private readonly deps: MedicationEditControllerDependencies;
  private readonly permission: NotificationPermissionControllerMixin;
  private stopWatching: (() => void) | undefined;

  constructor(medication: MedicationModel, deps: MedicationEditControllerDependencies) {
    super(deps.clock ?? deviceClock, {
      cycleDaysOn: 1,
      cycleDaysOff: 1,
      dailyInterval: 1,
      weeklyInterval: 1,
      monthlyInterval: 1,
    });
    this.medication = medication;
    this._originalMedication = medication;
    this.deps = deps;
    this.permission = notificationPermissionControllerMixin(deps.permission);
    this.inventoryAmount = medication.inventoryAmount;
    makeObservable<MedicationEditController, "_initializeFromMedication" | "_checkForChanges">(
      this,
      {
        medicationTimes: observableRef,
        mealTimings: observableRef,
        inventoryAmount: observable,
        notes: observable,
        silentMode: observable,
        extraMode: observable,
        criticalAlertMode: observable,
        morningMode: observable,
        morningNotificationTime: observableRef,
        selectedDays: observableRef,
        hasChanges: observable,
        isSaving: observable,
        isDoneEnabled: computed,
        _initializeFromMedication: action,
        _checkForChanges: action,
        initializeInventoryIfNull: action,
        onInventoryAmountChanged: action,
        onMealTimingsChanged: action,
        onInstructionsNotesChanged: action,
        onMorningNotificationTimeChanged: action,
        onSelectedDaysChanged: action,
      },
    );
  }

  protected get doseTimes(): readonly MedicationTimeEntry[] {
    return this.medicationTimes;
  }

  protected set doseTimes(entries: readonly MedicationTimeEntry[]) {
    this.medicationTimes = entries;
  }

  /** A removed dose's id stays taken: the stored plan and the stored daily marks refer to it. */
  protected override usedTimeEntryIds(): Iterable<string> {
    return [
      ...this.medication.medicationTimes.map((entry) => entry.id),
      ...this._originalMedication.medicationTimes.map((entry) => entry.id),
      ...this.deps.store.dailyLogTimeEntryIds(this.medication.id),
    ];
  }

  /** Notifications are enabled, as of the last permission read. */
  get notificationEnabled(): boolean {
    return this.permission.notificationEnabled;
  }

  /** Re-reads the system's notification permission (the screen calls it on every resume). */
  syncNotificationPermissionStatus(): Promise<void> {
    return this.permission.syncNotificationPermissionStatus();
  }

  checkAndRequestPermission(): Promise<boolean> {
    return this.permission.checkAndRequestPermission();
  }

  onInit(): void {
    this._initializeFromMedication();
    this._originalMedication = this.medication;
    this._setupListeners();
    void this.permission.syncNotificationPermissionStatus();
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.permission.dispose();
  }

  /** "done": something differs from the stored medication and the dates are in order. */
  get isDoneEnabled(): boolean {
    return this.hasChanges && this.isDateRangeValid;
  }

  private _initializeFromMedication(): void {
    const medication = this.medication;
    const schedule = medication.schedule;
    const times = medication.medicationTimes;
    const [first] = times;
    if (first) {
      this.medicationTimes = [...times];
      this.selectedHour = first.hour;
      this.selectedMinute = first.minute;
      this.selectedDosage = first.dosage;
    } else {
      this.medicationTimes = [defaultTimeEntry()];
    }
    const now = this.clock.now();
    this.startDate = schedule?.startDate ?? now;
    this.startDateCalendarDisplayedMonthYear = this.startDate;
    this.endDate = schedule?.endDate;
    this.endDateCalendarDisplayedMonthYear = schedule?.endDate ?? now;
    this.mealTimings = new Set(medication.instructions?.mealTimings ?? []);
    this.inventoryAmount = medication.inventoryAmount;
    this.notes = medication.instructions?.notes;
    const preferences = medication.notificationPreferences;
    if (preferences) {
      this.silentMode = preferences.enabledTypes.has(MedicationNotificationType.silent);
      this.extraMode = preferences.enabledTypes.has(MedicationNotificationType.extra);
      this.criticalAlertMode = preferences.enabledTypes.has(
        MedicationNotificationType.criticalAlert,
      );
      this.morningMode = preferences.enabledTypes.has(MedicationNotificationType.morning);
      this.morningNotificationTime = preferences.morningTime;
    }
    if (schedule) {
      this.selectedDays =
        schedule.frequency === "everyDay" && schedule.specificDays.length === 0
          ? new Set([1, 2, 3, 4, 5, 6, 7])
          : new Set(schedule.specificDays);
      this.cycleDaysOn = schedule.cycleDaysOn ?? 1;
      this.cycleDaysOff = schedule.cycleDaysOff ?? 1;
      const interval = schedule.intervalValue ?? 1;
      this.dailyInterval = interval;
      this.weeklyInterval = interval;
      this.monthlyInterval = interval;
    }
  }

  /** `_checkForChanges` on every change of the 17 edited values, not at start. */
  private _setupListeners(): void {
    this.stopWatching?.();
    this.stopWatching = reaction(
      () => [
        this.medicationTimes,
        this.startDate,
        this.endDate,
        this.mealTimings,
        this.inventoryAmount,
        this.notes,
        this.silentMode,
        this.extraMode,
        this.criticalAlertMode,
        this.morningMode,
        this.morningNotificationTime,
        this.selectedDays,
        this.cycleDaysOn,
        this.cycleDaysOff,
        this.dailyInterval,
        this.weeklyInterval,
        this.monthlyInterval,
      ],
      () => this._checkForChanges(),
    );
  }

  private _checkForChanges(): void {
    this.hasChanges = !this._buildCurrentMedication().equals(this._originalMedication);
  }

  /** The medication the screen's values make; name, type, icon and frequency stay as stored. */
  _buildCurrentMedication(): MedicationModel {
    const medication = this.medication;
    const stored = medication.schedule;
    const intervalValue =
      stored?.frequency === "everyXDays"
        ? this.dailyInterval
        : stored?.frequency === "everyXWeeks"
          ? this.weeklyInterval
          : stored?.frequency === "everyXMonths"
            ? this.monthlyInterval
            : undefined;
    // Built whole rather than copied, so a removed end date is absent (a copy keeps it).
    const schedule =
      stored &&
      new MedicationScheduleModel({
        ...stored.copyWith({
          timeEntries: [...this.medicationTimes],
          startDate: this.startDate,
          specificDays: [...this.selectedDays],
          cycleDaysOn: this.cycleDaysOn,
          cycleDaysOff: this.cycleDaysOff,
          ...(intervalValue !== undefined ? { intervalValue } : {}),
        }),
        endDate: this.endDate,
      });
    const enabledTypes: MedicationNotificationType[] = [];
    if (this.silentMode) enabledTypes.push(MedicationNotificationType.silent);
    if (this.extraMode) enabledTypes.push(MedicationNotificationType.extra);
    if (this.criticalAlertMode) enabledTypes.push(MedicationNotificationType.criticalAlert);
    if (this.morningMode) enabledTypes.push(MedicationNotificationType.morning);
    return medication.copyWith({
      ...(schedule ? { schedule } : {}),
      instructions: new MedicationInstructionsModel({
        mealTimings: this.mealTimings,
        ...(this.notes !== undefined ? { notes: this.notes } : {}),
      }),
      notificationPreferences: new MedicationNotificationPreferences({
        enabledTypes,
        ...(this.morningMode && this.morningNotificationTime
          ? { morningTime: this.morningNotificationTime }
          : {}),
      }),
      ...(this.inventoryAmount !== undefined ? { inventoryAmount: this.inventoryAmount } : {}),
    });
  }

  initializeInventoryIfNull(): void {
    this.inventoryAmount ??= 1;
  }

  onInventoryAmountChanged(amount: number | undefined): void {
    this.inventoryAmount = amount;
  }

  onMealTimingsChanged(timing: MealTiming): void {
    const next = new Set(this.mealTimings);
    if (next.has(timing)) next.delete(timing);
    else next.add(timing);
    this.mealTimings = next;
  }

  onInstructionsNotesChanged(text: string): void {
    this.notes = text;
  }

  onSilentModeChanged(value: boolean): Promise<void> {
    return this.setOption(value, (on) => {
      this.silentMode = on;
    });
  }

  onExtraModeChanged(value: boolean): Promise<void> {
    return this.setOption(value, (on) => {
      this.extraMode = on;
    });
  }

  onCriticalAlertModeChanged(value: boolean): Promise<void> {
    return this.setOption(value, (on) => {
      this.criticalAlertMode = on;
    });
  }

  /** On (with permission): 08:00; off: no time. */
  onMorningModeChanged(value: boolean): Promise<void> {
    return this.setOption(value, (on) => {
      this.morningMode = on;
      this.morningNotificationTime = on ? defaultMorningTime() : undefined;
    });
  }

  onMorningNotificationTimeChanged(time: Date): void {
    this.morningNotificationTime = time;
  }

  onSelectedDaysChanged(days: ReadonlySet<number>): void {
    this.selectedDays = new Set(days);
  }

  /**
   * Stores the edited medication and brings its reminders in line, then leaves the screen.
   * Nothing while a run is going, without changes or with the end before the start. A failed
   * store write stops at once (reminders and refill mark untouched, "done" still enabled);
   * a failing reminder run stops there and rejects.
   */
  async saveChanges(): Promise<void> {
    if (this.isSaving || !this.hasChanges || !this.isDateRangeValid) return;
    this.setSaving(true);
    try {
      const edited = this._buildCurrentMedication();
      const before = this._originalMedication;
      if (!(await this.deps.store.updateMedicationLogInHive(edited))) return;
      this.deps.store.clearRefillPopupTrackingForEdit(edited.id);
      const reminders = this.reminders();
      const morningBefore = hasType(before, MedicationNotificationType.morning);
      const morningAfter = hasType(edited, MedicationNotificationType.morning);
      if (morningAfter) {
        const replan =
          !morningBefore ||
          !Same.date(
            before.notificationPreferences?.morningTime,
            edited.notificationPreferences?.morningTime,
          ) ||
          !Same.optional(before.schedule, edited.schedule);
        if (replan) await reminders.scheduleMorningMedicationNotifications(edited);
      } else if (morningBefore) {
        await reminders.cancelMorningMedicationNotifications(edited.id);
      }
      const hadTimes = before.medicationTimes.length > 0;
      const hasTimes = edited.medicationTimes.length > 0;
      if (hasTimes) {
        await reminders.scheduleMedicationReminderNotifications(edited);
        await reminders.scheduleExtraReminderNotifications(edited);
      } else if (hadTimes) {
        await reminders.cancelMedicationReminderNotifications(edited.id);
        await reminders.cancelExtraReminderNotifications(edited.id);
      }
      if (
        hasType(before, MedicationNotificationType.extra) &&
        !hasType(edited, MedicationNotificationType.extra)
      ) {
        await reminders.cancelExtraReminderNotifications(edited.id);
      }
      runInAction(() => {
        this._originalMedication = edited;
        this.hasChanges = false;
      });
      this.log("medication_edited");
      this.deps.close();
    } finally {
      this.setSaving(false);
    }
  }

  /** Cancels the medication's morning, regular and extra reminders. */
  private async cancelReminders(medication: MedicationModel): Promise<void> {
    const reminders = this.reminders();
    if (hasType(medication, MedicationNotificationType.morning)) {
      await reminders.cancelMorningMedicationNotifications(medication.id);
    }
    if (medication.medicationTimes.length > 0) {
      await reminders.cancelMedicationReminderNotifications(medication.id);
      await reminders.cancelExtraReminderNotifications(medication.id);
    }
  }

  /** Stores the medication archived, then cancels its reminders and leaves. */
  async archiveMedication(): Promise<void> {
    if (this.isSaving) return;
    this.setSaving(true);
    try {
      const medication = this.medication;
      if (!(await this.deps.store.archiveMedication(medication))) return;
      await this.cancelReminders(medication);
      this.log("medication_archieved");
      this.deps.close();
    } finally {
      this.setSaving(false);
    }
  }

  /** Stores the medication not archived, then plans its reminders again and leaves. */
  async unarchiveMedication(): Promise<void> {
    if (this.isSaving) return;
    this.setSaving(true);
    try {
      const medication = this.medication.copyWith({ isArchived: false });
      if (!(await this.deps.store.unarchiveMedication(this.medication))) return;
      await this.planReminders(medication);
      this.log("medication_unarchieved");
      this.deps.close();
    } finally {
      this.setSaving(false);
    }
  }

  /**
   * Cancels the medication's reminders (they are found through the stored record), then
   * removes it; its daily logs stay. When the removal fails, the reminders of a medication
   * that is not archived are planned again.
   */
  async deleteMedication(): Promise<void> {
    if (this.isSaving) return;
    this.setSaving(true);
    try {
      const medication = this.medication;
      await this.cancelReminders(medication);
      if (!(await this.deps.store.deleteMedicationLogFromHive(medication.id))) {
        if (!medication.isArchived) await this.planReminders(medication);
        return;
      }
      this.log("medication_deleted");
      this.deps.close();
    } finally {
      this.setSaving(false);
    }
  }

  /** Regular (with dose times and a plan), extra and morning reminders, as the options say. */
  private async planReminders(medication: MedicationModel): Promise<void> {
    const reminders = this.reminders();
    if (medication.medicationTimes.length > 0 && medication.schedule) {
      await reminders.scheduleMedicationReminderNotifications(medication);
    }
    if (hasType(medication, MedicationNotificationType.extra)) {
      await reminders.scheduleExtraReminderNotifications(medication);
    }
    if (hasType(medication, MedicationNotificationType.morning)) {
      await reminders.scheduleMorningMedicationNotifications(medication);
    }
  }

  /** Stores `value` through `apply`; turning on first needs the notification permission. */
  private async setOption(value: boolean, apply: (on: boolean) => void): Promise<void> {
    if (value && !(await this.permission.checkAndRequestPermission())) return;
    runInAction(() => apply(value));
  }

  private setSaving(value: boolean): void {
    runInAction(() => {
      this.isSaving = value;
    });
  }

  private reminders(): MedicationEditReminders {
    return this.deps.reminders?.() ?? new LocalNotificationScheduler();
  }

  private log(eventName: string): void {
    const event = new OrvaneEvent({ eventName, result: "success" });
    if (this.deps.logEvent) this.deps.logEvent(event);
    else OrvaneV2.logEvent(event);
  }
}
