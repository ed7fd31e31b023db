import { action, makeObservable, observableRef } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { MedicationDailyLog } from "../../model/medication/medication_daily_log.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { registry as appRegistry, type Lifecycle } from "../../platform/registry/registry.ts";
import { CurrentDayKey, type DaySource } from "../../services/current_day/current_day.ts";
import { MedicationDailyLogExtension } from "../../services/hive/extensions/medication_daily_log_extension.ts";
import {
  type DoseMarking,
  type MedicationExtraReminderPlanning,
  MedicationLogExtension,
  type MedicationReminderCancelling,
} from "../../services/hive/extensions/medication_log_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { deferredMedicationReminders } from "../../services/notification/deferred_medication_reminders.ts";
import { MedicationScheduleCalculator } from "../../services/notification/medication_schedule_calculator.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups, type ShowPopupOptions } from "../../widgets/popups/popups.ts";

export interface MedicationHiveControllerDependencies {
  /** Defaults to the app's HiveService, looked up when first needed. */
  readonly hive?: HiveService;
  /** "Now" of today's list and the week; defaults to the device clock. */
  readonly clock?: Clock;
  /** The day whose change reloads today's list and the week; defaults to the registered one. */
  readonly currentDay?: () => DaySource | undefined;
  /**
   * Cancels a medication's reminders before it is deleted and re-plans its extra reminders
   * after a dose mark; defaults to a notification scheduler.
   */
  readonly reminders?: () => MedicationReminderCancelling & MedicationExtraReminderPlanning;
  /** Analytics of the dose marks; defaults to the SDK's event call. */
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** Shows the refill prompt and resolves when it closes; defaults to the app's popups. */
  readonly showPopup?: (type: PopupType, options: ShowPopupOptions) => Promise<unknown>;
}

/** A stock below this prompts once for a refill; storing at least this much re-arms the prompt. */
export const lowStockThreshold = 5;

/** Details-box key: how many blocks of reminder ids have been handed out. */
export const medicationNotificationCounterKey = "medication_notification_counter";
/** Details-box key: ids of the medications whose refill prompt has been shown. */
export const medicationsShownRefillPopupKey = "medications_shown_refill_popup";

/** Each medication owns this many reminder ids, from its base id on. */
const notificationIdsPerMedication = 10000;

/** A medication write that the store reported as failed (the store logged the cause). */
export class MedicationStoreWriteError extends Error {
  constructor(operation: string, id: string) {
    super(`The medication store could not ${operation} medication ${JSON.stringify(id)}`);
    this.name = "MedicationStoreWriteError";
  }
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** A day's logs by "<medicationId>_<timeEntryId>"; a later log in box order wins. */
type DayLogs = Map<string, MedicationDailyLog>;

/**
 * The app-wide owner of the medication list. `medications` holds every stored medication,
 * archived ones included, in creation order; `todaysMedications` is today's day view and
 * `weeklyMedications` this week's due medications. Every completed write to either medication
 * box signals a change, on which all three are reloaded once. Created by the controller
 * registry for the life of the process; `onClose` stops listening.
 */
export class MedicationHiveController implements Lifecycle {
  medications: readonly MedicationModel[] = [];
  todaysMedications: readonly MedicationModel[] = [];
  /** Sunday first, each day at 00:00 local; archived medications included, no marks. */
  weeklyMedications: ReadonlyMap<Date, readonly MedicationModel[]> = new Map();

  private readonly deps: MedicationHiveControllerDependencies;
  private readonly clock: Clock;
  /** The daily logs by local calendar day, rebuilt with every reload. */
  private logsByDay = new Map<string, DayLogs>();
  /** Decoded daily logs by their stored text, kept from one reload to the next (records are immutable). */
  private decodedLogs = new Map<string, MedicationDailyLog>();
  private subscriptions: (() => void)[] = [];
  /** Takes not yet finished, by medication and dose time; a repeated press joins its take. */
  private readonly takesInFlight = new Map<string, Promise<void>>();
  private initialization: Promise<void> | undefined;

  constructor(deps: MedicationHiveControllerDependencies = {}) {
    this.deps = deps;
    this.clock = deps.clock ?? deviceClock;
    makeObservable<MedicationHiveController, "reload">(this, {
      medications: observableRef,
      todaysMedications: observableRef,
      weeklyMedications: observableRef,
      reload: action,
    });
  }

  private get hive(): HiveService {
    return this.deps.hive ?? HiveService.instance;
  }

  private get reminders(): MedicationReminderCancelling & MedicationExtraReminderPlanning {
    return this.deps.reminders?.() ?? deferredMedicationReminders();
  }

  private get marking(): DoseMarking {
    return { clock: this.clock, reminders: this.reminders };
  }

  /**
   * Loads the lists and starts listening; runs once, every later call shares that run. A run
   * that fails (the box store is not started) lets the next call try again.
   */
  init(): Promise<void> {
    if (!this.initialization) {
      const running: Promise<void> = Promise.resolve()
        .then(() => {
          this.reload();
          this.subscriptions.push(
            MedicationLogExtension.medicationLogsStream.listen(() => this.reload()),
            MedicationDailyLogExtension.medicationDailyLogsStream.listen(() => this.reload()),
          );
          const day = (this.deps.currentDay ?? (() => appRegistry.maybeFind(CurrentDayKey)))();
          if (day) this.subscriptions.push(day.onDidChangeDay(() => this.reload()));
        })
        .catch((error: unknown) => {
          if (this.initialization === running) this.initialization = undefined;
          throw error;
        });
      this.initialization = running;
    }
    return this.initialization;
  }

  onClose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  /** One full reload: medications, the daily-log index, today, then the week. */
  private reload(): void {
    const hive = this.hive;
    this.medications = MedicationLogExtension.medicationLogs(hive);
    this.logsByDay = indexByDay(this.readDailyLogs(hive));
    const now = this.clock.now();
    this.todaysMedications = this.getScheduledMedicationsForDate(now);
    this.weeklyMedications = MedicationScheduleCalculator.getWeeklyMedications(
      this.medications,
      now,
    );
  }

  /** Every readable daily log; texts unchanged since the last reload are not decoded again. */
  private readDailyLogs(hive: HiveService): MedicationDailyLog[] {
    const previous = this.decodedLogs;
    const current = new Map<string, MedicationDailyLog>();
    const logs = MedicationDailyLogExtension.medicationDailyLogs(hive, (text) => {
      const log = previous.get(text) ?? MedicationDailyLog.fromJson(text);
      current.set(text, log);
      return log;
    });
    this.decodedLogs = current;
    return logs;
  }

  /**
   * The day view: the unarchived medications due on the date, in list order, each dose time
   * carrying only that calendar day's taken or skipped mark (open when the day has none).
   */
  getScheduledMedicationsForDate(date: Date): MedicationModel[] {
    const logs: DayLogs = this.logsByDay.get(dayKey(date)) ?? new Map();
    return MedicationScheduleCalculator.getMedicationsForDate(this.medications, date)
      .filter((medication) => !medication.isArchived)
      .map((medication) => {
        const schedule = medication.schedule;
        if (!schedule) return medication;
        const timeEntries = schedule.timeEntries.map((entry) => {
          const log = logs.get(`${medication.id}_${entry.id}`);
          if (log) {
            return entry.copyWith({
              isTaken: log.isTaken,
              takenAt: log.takenAt,
              isSkipped: log.isSkipped,
              skippedAt: log.skippedAt,
            });
          }
          return new MedicationTimeEntry({
            id: entry.id,
            hour: entry.hour,
            minute: entry.minute,
            dosage: entry.dosage,
          });
        });
        return medication.copyWith({ schedule: schedule.copyWith({ timeEntries }) });
      });
  }

  /** The time-entry ids the medication's readable daily logs refer to, as of the last reload. */
  dailyLogTimeEntryIds(medicationId: string): ReadonlySet<string> {
    const ids = new Set<string>();
    for (const log of this.decodedLogs.values()) {
      if (log.medicationId === medicationId) ids.add(log.timeEntryId);
    }
    return ids;
  }

  /** Stores a new medication; resolves to whether it was stored. Never rejects. */
  addMedicationLogToHive(medication: MedicationModel): Promise<boolean> {
    return this.guarded("add", medication.id, () =>
      MedicationLogExtension.addMedicationLog(this.hive, medication),
    );
  }

  /** Stores a changed medication in place; resolves to whether it was stored. Never rejects. */
  updateMedicationLogInHive(medication: MedicationModel): Promise<boolean> {
    return this.guarded("update", medication.id, () =>
      MedicationLogExtension.updateMedicationLog(this.hive, medication),
    );
  }

  /**
   * Cancels the medication's morning, regular and extra reminders, then deletes it; its daily logs
   * and its base id stay used. Resolves to whether it was deleted. Never rejects.
   */
  deleteMedicationLogFromHive(id: string): Promise<boolean> {
    return this.guarded("delete", id, () =>
      MedicationLogExtension.deleteMedicationLog(this.hive, id, this.reminders),
    );
  }

  archiveMedication(medication: MedicationModel): Promise<boolean> {
    return this.updateMedicationLogInHive(medication.copyWith({ isArchived: true }));
  }

  unarchiveMedication(medication: MedicationModel): Promise<boolean> {
    return this.updateMedicationLogInHive(medication.copyWith({ isArchived: false }));
  }

  /**
   * The base id of a new medication: the stored counter (0 when absent) times 10000; the
   * counter is raised by one at once, so the next call gets the next block. Throws when the
   * stored counter is not an integer.
   */
  getNextNotificationBaseId(): number {
    const hive = this.hive;
    const stored = hive.detailsBox.get(medicationNotificationCounterKey) ?? 0;
    if (typeof stored !== "number" || !Number.isInteger(stored)) {
      throw new TypeError(
        `${medicationNotificationCounterKey} must be an integer, got ${String(stored)}`,
      );
    }
    hive.detailsBox
      .put(medicationNotificationCounterKey, stored + 1)
      .catch((error: unknown) =>
        hive.handleHiveError("failed_to_save_medication_notification_counter", error),
      );
    return stored * notificationIdsPerMedication;
  }

  /** Ids of the medications whose refill prompt was shown. Throws when the stored value is not a list. */
  get shownRefillPopupIds(): string[] {
    const stored = this.hive.detailsBox.get(medicationsShownRefillPopupKey) ?? [];
    if (!Array.isArray(stored)) {
      throw new TypeError(
        `${medicationsShownRefillPopupKey} must be a list, got ${String(stored)}`,
      );
    }
    return stored.map((id) => String(id));
  }

  /**
   * Marks a dose time taken today; logs "medication_taken" with `page` first, whatever follows.
   * Then the refill prompt when the stock ran low, resolving once it has closed. Never rejects:
   * an error shows the immediate error snackbar. While a take of the same dose time is still
   * running (its refill prompt included), another is ignored (no event, no mark) and resolves
   * with the running one.
   */
  markMedicationAsTaken(
    medication: MedicationModel,
    page: string,
    timeEntryId: string,
  ): Promise<void> {
    const key = JSON.stringify([medication.id, timeEntryId]);
    const running = this.takesInFlight.get(key);
    if (running) return running;
    const take = this.takeDose(medication, page, timeEntryId).finally(() =>
      this.takesInFlight.delete(key),
    );
    this.takesInFlight.set(key, take);
    return take;
  }

  private async takeDose(
    medication: MedicationModel,
    page: string,
    timeEntryId: string,
  ): Promise<void> {
    try {
      this.logMark("medication_taken", page);
      const changed = await MedicationLogExtension.markMedicationAsTaken(
        this.hive,
        medication,
        timeEntryId,
        this.marking,
      );
      if (changed) await this.checkInventoryAndShowPopup(changed);
    } catch (error) {
      ErrorHandler.handleWithoutPostFrame(error);
    }
  }

  /** Marks a dose time skipped today; logs "medication_skipped" with `page` first. Never rejects. */
  async markMedicationAsSkipped(
    medication: MedicationModel,
    page: string,
    timeEntryId: string,
  ): Promise<void> {
    try {
      this.logMark("medication_skipped", page);
      await MedicationLogExtension.markMedicationAsSkipped(
        this.hive,
        medication,
        timeEntryId,
        this.marking,
      );
    } catch (error) {
      ErrorHandler.handleWithoutPostFrame(error);
    }
  }

  /** Logs `amount` units taken now without a dose time, then the refill check. Never rejects. */
  async logMedicationWithoutScheduledTime(
    medication: MedicationModel,
    amount: number,
  ): Promise<void> {
    try {
      const changed = await MedicationLogExtension.logMedicationWithoutScheduledTime(
        this.hive,
        medication,
        amount,
        this.marking,
      );
      if (changed) await this.checkInventoryAndShowPopup(changed);
    } catch (error) {
      ErrorHandler.handleWithoutPostFrame(error);
    }
  }

  /**
   * Shows the refill prompt once while a tracked stock stays below 5, and resolves when it has
   * closed; its action stores the amount it is given as the stock. Never rejects.
   */
  async checkInventoryAndShowPopup(medication: MedicationModel): Promise<void> {
    try {
      const stock = medication.inventoryAmount;
      if (stock === undefined || stock >= lowStockThreshold) return;
      if (this._checkAndMarkRefillPopupAsShown(medication.id)) return;
      const showPopup = this.deps.showPopup ?? ((type, options) => Popups.showPopup(type, options));
      await showPopup(PopupType.medicationRefill, {
        medicationRefillArgs: {
          medication,
          onEdit: (amount) => this.updateMedicationInventory(medication, amount),
        },
      });
    } catch (error) {
      ErrorHandler.handleWithoutPostFrame(error);
    }
  }

  /** Stores `amount` as the stock; once stored, 5 or more re-arms the refill prompt. */
  async updateMedicationInventory(medication: MedicationModel, amount: number): Promise<void> {
    const stored = await this.updateMedicationLogInHive(
      medication.copyWith({ inventoryAmount: amount }),
    );
    if (stored && amount >= lowStockThreshold) this._clearRefillPopupTracking(medication.id);
  }

  /**
   * True when the prompt was already shown for the id; otherwise records it (written without
   * waiting) and answers false. One synchronous step, so two marks cannot both find it missing.
   */
  _checkAndMarkRefillPopupAsShown(id: string): boolean {
    const hive = this.hive;
    const ids = this.shownRefillPopupIds;
    if (ids.includes(id)) return true;
    ids.push(id);
    hive.detailsBox
      .put(medicationsShownRefillPopupKey, ids)
      .catch((error: unknown) =>
        hive.handleHiveError("failed_to_mark_medication_refill_popup_shown", error),
      );
    return false;
  }

  private logMark(eventName: string, page: string): void {
    const event = new OrvaneEvent({ eventName, result: "success", page });
    if (this.deps.logEvent) this.deps.logEvent(event);
    else OrvaneV2.logEvent(event);
  }

  /** Lets the refill prompt of an edited medication appear again. */
  clearRefillPopupTrackingForEdit(id: string): void {
    this._clearRefillPopupTracking(id);
  }

  /** Removes the first occurrence of the id and writes the list back (also when unchanged). */
  _clearRefillPopupTracking(id: string): void {
    const hive = this.hive;
    const ids = this.shownRefillPopupIds;
    const index = ids.indexOf(id);
    if (index >= 0) ids.splice(index, 1);
    hive.detailsBox
      .put(medicationsShownRefillPopupKey, ids)
      .catch((error: unknown) =>
        hive.handleHiveError("failed_to_clear_medication_refill_popup_tracking", error),
      );
  }

  /** Runs a store write; a failure shows the immediate error snackbar once and gives false. */
  private async guarded(
    operation: string,
    id: string,
    write: () => Promise<boolean>,
  ): Promise<boolean> {
    try {
      if (await write()) return true;
      ErrorHandler.handleWithoutPostFrame(new MedicationStoreWriteError(operation, id));
    } catch (error) {
      ErrorHandler.handleWithoutPostFrame(error);
    }
    return false;
  }
}

function indexByDay(logs: readonly MedicationDailyLog[]): Map<string, DayLogs> {
  const byDay = new Map<string, DayLogs>();
  for (const log of logs) {
    const key = dayKey(log.date);
    let day = byDay.get(key);
    if (!day) {
      day = new Map();
      byDay.set(key, day);
    }
    day.set(`${log.medicationId}_${log.timeEntryId}`, log);
  }
  return byDay;
}
