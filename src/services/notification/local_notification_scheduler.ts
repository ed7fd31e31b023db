import { localizeISL, type NamedArgs } from "../../helpers/localize_isl.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import type { NotificationGroup } from "../config/models/notification_group.ts";
import { OrvaneConfig } from "../config/orvane_config.ts";
import type { NotificationsConfig } from "../config/sections/notifications_config.ts";
import { InitExtensions, type TimeOfDay } from "../hive/extensions/init_extensions.ts";
import { HiveService } from "../hive/hive_service.ts";
import { LocalNotificationService } from "./local_notification_service.ts";
import {
  MedicationExtraReminderNotificationExtension,
  MedicationMorningNotificationExtension,
  MedicationReminderNotificationExtension,
} from "./medication_notification_extensions.ts";
import { MedicationReminders, medicationIdBlocks } from "./medication_reminders.ts";
import { NotificationChannelEnum } from "./notification_channel_enum.ts";
import { NotificationPermissionManager } from "./notification_permission_manager.ts";
import { RoutineNotificationsExtension } from "./routine_notifications_extension.ts";
import { cancelRemindersOfUnreadableMedications } from "./unreadable_medication_reminders.ts";

/** The kinds `rescheduleAllNotifications` brings up to date. */
export const NotificationType = {
  /** The weekly morning and evening routine reminders. */
  daily: "daily",
  /** Medication reminders and their extra reminders. */
  medication: "medication",
  morningMedication: "morningMedication",
} as const;

export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

const allNotificationTypes: readonly NotificationType[] = [
  NotificationType.daily,
  NotificationType.medication,
  NotificationType.morningMedication,
];

export const NotificationConstants = {
  /** How many days ahead the medication reminders are scheduled. */
  medicationScheduleDaysAhead: 30,
} as const;

/** Title and body of one notification. */
export interface LocalNotificationMessage {
  readonly title: string;
  readonly body: string;
}

/** The routine reminders' texts, converted from the remote texts at every read. */
export const LocalNotificationMessages = {
  morningNotifications(
    config: NotificationsConfig = OrvaneConfig.instance.notificationsConfig,
  ): LocalNotificationMessage[] {
    return LocalNotificationMessages._convertConfigToNotifications(config.morningNotifications);
  },

  eveningNotifications(
    config: NotificationsConfig = OrvaneConfig.instance.notificationsConfig,
  ): LocalNotificationMessage[] {
    return LocalNotificationMessages._convertConfigToNotifications(config.eveningNotifications);
  },

  _convertConfigToNotifications(group: NotificationGroup): LocalNotificationMessage[] {
    return group.contents.map(({ title, body }) => ({ title, body }));
  },
};

/** Evening routine reminders: 1000 + i fires on weekday i + 1. */
const eveningBaseId = 1000;
/** Morning routine reminders: 2000 + i fires on weekday i + 1. */
const morningBaseId = 2000;
const oneMinuteId = 3000;
const weekDays = 7;
/** The highest offset of the legacy daily ids (1000–1029, 2000–2029). */
const legacyLastOffset = 29;
const scheduleAttempts = 3;
const retryDelayMs = 1000;
const batchSize = 5;

const defaultMorningTime: TimeOfDay = { hour: 13, minute: 0 };
const defaultEveningTime: TimeOfDay = { hour: 19, minute: 0 };

/** What the scheduler needs of `LocalNotificationService`. */
export type NotificationScheduling = Pick<
  LocalNotificationService,
  | "scheduleNotification"
  | "scheduleRepeatingWeeklyNotification"
  | "cancelNotification"
  | "areNotificationsScheduled"
  | "hasScheduledNotifications"
  | "scheduledNotificationIds"
  | "getLastScheduledNotificationDate"
>;

export interface LocalNotificationSchedulerDependencies {
  readonly notifications: () => NotificationScheduling;
  /** The permission is granted and the user's notification switch is on. */
  readonly hasPermission: () => boolean;
  readonly hive: () => HiveService;
  readonly config: () => NotificationsConfig;
  /** The device clock: schedules follow the device, not the corrected time. */
  readonly clock: Clock;
  /** Where the retries wait. */
  readonly timers: () => Timers;
  /** The shuffle's random source, in [0, 1). */
  readonly random: () => number;
  readonly isSdkInitialized: () => boolean;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** The console lines of a run. */
  readonly log: (line: string) => void;
  readonly localize: (key: string, namedArgs?: NamedArgs) => string;
}

export const defaultLocalNotificationSchedulerDependencies: LocalNotificationSchedulerDependencies =
  {
    notifications: () => LocalNotificationService.instance,
    hasPermission: () => NotificationPermissionManager.isNotificationEnabled,
    hive: () => HiveService.instance,
    config: () => OrvaneConfig.instance.notificationsConfig,
    clock: deviceClock,
    timers: () => registry.find(PlatformTokens.timers),
    random: Math.random,
    isSdkInitialized: () => OrvaneV2.isInitialized,
    logEvent: (event) => OrvaneV2.logEvent(event),
    log: (line) => devLog.info(line),
    localize: (key, namedArgs) => localizeISL(key, [], namedArgs),
  };

/** A routine set whose language has no texts; the set is left as it is. */
export class MissingNotificationTextsError extends Error {
  constructor(readonly set: "morning" | "evening") {
    super(`No ${set} notification texts for the current language`);
    this.name = "MissingNotificationTextsError";
  }
}

interface RoutineSet {
  readonly isMorning: boolean;
  readonly messages: readonly LocalNotificationMessage[];
}

const idRange = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

const routineIds = (baseId: number): number[] => idRange(baseId, baseId + weekDays - 1);

/** A fresh copy of `items` in random order (Fisher–Yates). */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * Awaits started operations in consecutive groups of `size`; a group fails with its first
 * failure, which ends the wait. Failures of operations not awaited any more are dropped.
 */
async function executeInBatches(operations: readonly Promise<void>[], size: number) {
  for (const operation of operations) operation.catch(() => {});
  for (let start = 0; start < operations.length; start += size) {
    await Promise.all(operations.slice(start, start + size));
  }
}

/**
 * Keeps the app's own scheduled notifications in order: the weekly morning and evening routine
 * reminders (with their one-time migrations and remote re-validation), the entry to the
 * medication reminders' rescheduling, and the one-minute reminder. It holds no state; callers
 * make a new one for each use.
 */
export class LocalNotificationScheduler {
  private readonly deps: LocalNotificationSchedulerDependencies;

  constructor(deps: Partial<LocalNotificationSchedulerDependencies> = {}) {
    this.deps = { ...defaultLocalNotificationSchedulerDependencies, ...deps };
  }

  /**
   * Without permission does nothing at all. Otherwise runs the migrations once, re-validates
   * the routine reminders, cancels the reminders of medications that do not read (with either
   * medication kind), then brings each of `notificationTypes` (default: all, in order) up
   * to date. A routine set without texts is left as it is and reported; any other failure is
   * reported as "notification_reschedule_failed" and rejects.
   */
  async rescheduleAllNotifications(notificationTypes?: readonly NotificationType[]): Promise<void> {
    this.deps.log("DEBUG: ===== rescheduleAllNotifications CALLED =====");
    if (!this.deps.hasPermission()) {
      this.deps.log("DEBUG: No permission, returning");
      return;
    }
    try {
      const hive = this.deps.hive();
      if (!RoutineNotificationsExtension.isMigratedFromLegacyDaily(hive)) {
        await this._migrateFromLegacyDailySchedule(hive);
      }
      if (!RoutineNotificationsExtension.isMigratedToRepeating(hive)) {
        await this._migrateToRepeatingNotificationsV129(hive);
      }
      if (this.deps.config().isRescheduleValidationActive) {
        await this._rescheduleRoutineIfConfigInvalidates(hive);
      }
      const types =
        notificationTypes && notificationTypes.length > 0
          ? notificationTypes
          : allNotificationTypes;
      if (
        types.includes(NotificationType.medication) ||
        types.includes(NotificationType.morningMedication)
      ) {
        await this._cancelRemindersOfUnreadableMedications();
      }
      for (const type of types) {
        switch (type) {
          case NotificationType.daily:
            await this._rescheduleDaily();
            break;
          case NotificationType.medication:
            await this._rescheduleMedication();
            break;
          case NotificationType.morningMedication:
            await this._rescheduleMorningMedication();
            break;
        }
      }
      this.deps.log("DEBUG: ===== rescheduleAllNotifications COMPLETED =====");
    } catch (error) {
      this._logError("notification_reschedule_failed", error);
      throw error;
    }
  }

  /** Id 3000 in one minute on the evening channel; a failure is logged, never thrown. */
  async scheduleOneMinuteNotification(): Promise<void> {
    try {
      const date = new Date(this.deps.clock.now().getTime() + 60_000);
      await this.deps
        .notifications()
        .scheduleNotification(
          oneMinuteId,
          this.deps.localize("one_minute_notification.title"),
          this.deps.localize("one_minute_notification.description"),
          date,
          NotificationChannelEnum.evening,
        );
    } catch (error) {
      this._logError("one_minute_notification_schedule_failed", error);
    }
  }

  cancelOneMinuteNotification(): Promise<void> {
    return this.deps.notifications().cancelNotification(oneMinuteId);
  }

  /** Cancels the morning and evening routine reminders. */
  cancelAllNotifications(): Promise<void> {
    return this._cancelRoutineSets([true, false]);
  }

  /** A one-shot schedule, tried up to three times one second apart. */
  _scheduleWithRetry(
    id: number,
    title: string,
    body: string,
    date: Date,
    channel: NotificationChannelEnum,
  ): Promise<void> {
    return this.withRetry(id, "notification", () =>
      this.deps.notifications().scheduleNotification(id, title, body, date, channel),
    );
  }

  /** True when a scheduled notification from `startId` to `endId` records its time. */
  async _hasScheduledNotificationsInRange(startId: number, endId: number): Promise<boolean> {
    try {
      return (
        (await this.deps.notifications().getLastScheduledNotificationDate(startId, endId)) !==
        undefined
      );
    } catch {
      return false;
    }
  }

  /** Logs `eventName` with the error's text once the SDK has started; never throws. */
  _logError(eventName: string, error: unknown): void {
    try {
      if (!this.deps.isSdkInitialized()) return;
      this.deps.logEvent(
        new OrvaneEvent({
          eventName,
          result: "success",
          properties: [OrvaneEventProperty.string("error", String(error))],
        }),
      );
    } catch {
      // Reporting must not fail the operation it reports on.
    }
  }

  private get medicationReminders(): MedicationReminders {
    return new MedicationReminders(this.deps, this);
  }

  /**
   * The reminders as the start-up re-checks run them: they cancel only what is still pending,
   * so a re-check at every start costs no more cancels than there are reminders waiting.
   */
  private get medicationRechecks(): MedicationReminders {
    return new MedicationReminders(this.deps, this, "pending");
  }

  /**
   * Cancels the reminders of the stored medications that do not read (each reported as
   * "hive_entry_decode_failed" with its box). A failure is reported and the re-check goes on.
   */
  async _cancelRemindersOfUnreadableMedications(): Promise<void> {
    try {
      const cancelled = await cancelRemindersOfUnreadableMedications(
        this.deps.hive(),
        this.deps.notifications(),
      );
      if (cancelled.length > 0) {
        this.deps.log(`DEBUG: Cancelled ${cancelled.length} reminders of unreadable medications`);
      }
    } catch (error) {
      this._logError("notification_reschedule_failed", error);
    }
  }

  /**
   * The medication reminders' re-check: regular, then extra. Like the morning one, it cancels
   * only the reminders still pending, each once.
   */
  async _rescheduleMedication(): Promise<void> {
    await this._rescheduleMedicationReminder();
    await this._rescheduleExtraReminders();
  }

  /** Tops up, cancels or forgets each medication's regular reminders. */
  _rescheduleMedicationReminder(): Promise<void> {
    return this.medicationRechecks._rescheduleMedicationReminder();
  }

  /** Tops up, cancels or forgets each medication's extra reminders. */
  _rescheduleExtraReminders(): Promise<void> {
    return this.medicationRechecks._rescheduleExtraReminders();
  }

  /** The morning medication reminders' re-check. */
  _rescheduleMorningMedication(): Promise<void> {
    return this.medicationRechecks._rescheduleMorningMedication();
  }

  /**
   * Regular reminders at each dose time of the next 30 days (at most 300). Nothing without
   * permission or dose times, or for as-needed. Rejects, after logging, when scheduling fails.
   */
  scheduleMedicationReminderNotifications(medication: MedicationModel): Promise<void> {
    return this.medicationReminders.scheduleMedicationReminderNotifications(medication);
  }

  /**
   * Extra reminders 15 minutes after each dose time of the next 30 days, none on the calendar
   * day of `skipDate`. Only with the extra option. Rejects, after logging, on failure.
   */
  scheduleExtraReminderNotifications(medication: MedicationModel, skipDate?: Date): Promise<void> {
    return this.medicationReminders.scheduleExtraReminderNotifications(medication, skipDate);
  }

  /** Morning reminders on the due days of the next 30 days. Rejects, after logging, on failure. */
  scheduleMorningMedicationNotifications(medication: MedicationModel): Promise<void> {
    return this.medicationReminders.scheduleMorningMedicationNotifications(medication);
  }

  /** Cancels the regular reminders of a stored medication (base to base + 299) and their record. */
  cancelMedicationReminderNotifications(medicationId: string): Promise<void> {
    return this.medicationReminders.cancelMedicationReminderNotifications(medicationId);
  }

  /** Cancels the extra reminders (base + 7000 to base + 7299) and their record. */
  cancelExtraReminderNotifications(medicationId: string): Promise<void> {
    return this.medicationReminders.cancelExtraReminderNotifications(medicationId);
  }

  /** Cancels the morning reminders (base + 9000 to base + 9030) and their record. */
  cancelMorningMedicationNotifications(medicationId: string): Promise<void> {
    return this.medicationReminders.cancelMorningMedicationNotifications(medicationId);
  }

  /** The regular ids of a stored medication, one after the other; the record stays. */
  _cancelMedicationReminderNotificationInternal(medicationId: string): Promise<void> {
    return this.medicationReminders.cancelIds(medicationId, medicationIdBlocks.regular);
  }

  /** The morning ids of a stored medication, one after the other; the record stays. */
  _cancelMorningMedicationNotificationInternal(medicationId: string): Promise<void> {
    return this.medicationReminders.cancelIds(medicationId, medicationIdBlocks.morning);
  }

  /** The extra ids of a stored medication, one after the other; the record stays. */
  _cancelExtraReminderNotificationInternal(medicationId: string): Promise<void> {
    return this.medicationReminders.cancelIds(medicationId, medicationIdBlocks.extra);
  }

  /** The first id of the medication's block of reminder ids. */
  _getMedicationNotificationBaseId(medication: MedicationModel): number {
    return medication.notificationBaseId;
  }

  /** Once: cancels the legacy daily ids 1007–1029 and 2007–2029. */
  private async _migrateFromLegacyDailySchedule(hive: HiveService): Promise<void> {
    const ids = [
      ...idRange(eveningBaseId + weekDays, eveningBaseId + legacyLastOffset),
      ...idRange(morningBaseId + weekDays, morningBaseId + legacyLastOffset),
    ];
    await this.cancelTogether(ids);
    await RoutineNotificationsExtension.clearLastScheduledAt(hive);
    await RoutineNotificationsExtension.setMigratedFromLegacyDaily(hive);
  }

  /** Once: cancels ids 1000–1029 and 2000–2029 and every medication reminder with its records. */
  private async _migrateToRepeatingNotificationsV129(hive: HiveService): Promise<void> {
    this.deps.log("DEBUG: === _migrateToRepeatingNotificationsV129 START ===");
    await this.cancelTogether([
      ...idRange(eveningBaseId, eveningBaseId + legacyLastOffset),
      ...idRange(morningBaseId, morningBaseId + legacyLastOffset),
    ]);
    for (const id of MedicationReminderNotificationExtension.getAllMedicationIdsWithReminderSchedules(
      hive,
    )) {
      await this._cancelMedicationReminderNotificationInternal(id);
    }
    await MedicationReminderNotificationExtension.clearAllMedicationReminderSchedules(hive);
    for (const id of MedicationMorningNotificationExtension.getAllMedicationIdsWithMorningSchedules(
      hive,
    )) {
      await this._cancelMorningMedicationNotificationInternal(id);
    }
    await MedicationMorningNotificationExtension.clearAllMedicationMorningSchedules(hive);
    for (const id of MedicationExtraReminderNotificationExtension.getAllMedicationIdsWithExtraReminderSchedules(
      hive,
    )) {
      await this._cancelExtraReminderNotificationInternal(id);
    }
    await MedicationExtraReminderNotificationExtension.clearAllMedicationExtraReminderSchedules(
      hive,
    );
    await RoutineNotificationsExtension.clearLastScheduledAt(hive);
    await RoutineNotificationsExtension.setMigratedToRepeating(hive);
    this.deps.log("DEBUG: === _migrateToRepeatingNotificationsV129 COMPLETE ===");
  }

  /**
   * Renews the routine reminders when their last scheduling lies more than the tolerance before
   * the remote "last_valid_timestamp" (or is unknown). The time is stored only when both sets
   * were scheduled, so an incomplete renewal is tried again by the next run.
   */
  private async _rescheduleRoutineIfConfigInvalidates(hive: HiveService): Promise<void> {
    const config = this.deps.config();
    const last = RoutineNotificationsExtension.lastScheduledAt(hive);
    if (
      last &&
      !(
        last.getTime() + config.rescheduleValidationTolerance <
        config.rescheduleValidTimestampUtc.getTime()
      )
    ) {
      return;
    }
    if (!config.sendNotifToPro) {
      await this._cancelRoutineSets([true, false]);
      return;
    }
    if (await this.renewRoutineSets()) {
      await RoutineNotificationsExtension.setLastScheduledAt(hive, this.deps.clock.now());
    }
  }

  /** Renews both routine sets unless both are complete; without "send_if_pro" cancels them. */
  private async _rescheduleDaily(): Promise<void> {
    if (!this.deps.config().sendNotifToPro) {
      await this._cancelRoutineSets([true, false]);
      return;
    }
    const service = this.deps.notifications();
    const morningComplete = await service.areNotificationsScheduled(morningBaseId);
    const eveningComplete = await service.areNotificationsScheduled(eveningBaseId);
    if (morningComplete && eveningComplete) return;
    await this.renewRoutineSets();
  }

  /**
   * Cancels and schedules again each routine set that has texts; a set without texts keeps its
   * reminders and is reported. True when both sets were scheduled.
   */
  private async renewRoutineSets(): Promise<boolean> {
    const config = this.deps.config();
    const sets: RoutineSet[] = [
      { isMorning: true, messages: LocalNotificationMessages.morningNotifications(config) },
      { isMorning: false, messages: LocalNotificationMessages.eveningNotifications(config) },
    ];
    const usable = sets.filter((set) => {
      if (set.messages.length > 0) return true;
      this._logError(
        "notification_reschedule_failed",
        new MissingNotificationTextsError(set.isMorning ? "morning" : "evening"),
      );
      return false;
    });
    await this._cancelRoutineSets(usable.map((set) => set.isMorning));
    const hive = this.deps.hive();
    for (const set of usable) {
      const time = set.isMorning
        ? (InitExtensions.morningNotificationTime(hive) ?? defaultMorningTime)
        : (InitExtensions.eveningNotificationTime(hive) ?? defaultEveningTime);
      await this._scheduleRepeatingDailyNotifications(set, time);
    }
    return usable.length === sets.length;
  }

  /**
   * Cancels the routine sets named by `morning` (true: 2000–2006, false: 1000–1006), all
   * together, when anything is scheduled at all.
   */
  private async _cancelRoutineSets(morning: readonly boolean[]): Promise<void> {
    if (morning.length === 0) return;
    if (!(await this.deps.notifications().hasScheduledNotifications())) return;
    await this.cancelTogether(
      morning.flatMap((isMorning) => routineIds(isMorning ? morningBaseId : eveningBaseId)),
    );
  }

  /** The seven weekly reminders of one set, started together and awaited in groups of five. */
  private async _scheduleRepeatingDailyNotifications(
    set: RoutineSet,
    time: TimeOfDay,
  ): Promise<void> {
    const messages = shuffled(set.messages, this.deps.random);
    const channel = set.isMorning
      ? NotificationChannelEnum.morning
      : NotificationChannelEnum.evening;
    const baseId = set.isMorning ? morningBaseId : eveningBaseId;
    const started = routineIds(baseId).map((id, index) => {
      const message = messages[index % messages.length] as LocalNotificationMessage;
      return this._scheduleRepeatingWithRetry(
        id,
        message.title,
        message.body,
        channel,
        index + 1,
        time,
      );
    });
    await executeInBatches(started, batchSize);
  }

  private _scheduleRepeatingWithRetry(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannelEnum,
    weekday: number,
    time: TimeOfDay,
  ): Promise<void> {
    return this.withRetry(id, "repeating notification", () =>
      this.deps
        .notifications()
        .scheduleRepeatingWeeklyNotification(
          id,
          title,
          body,
          channel,
          weekday,
          time.hour,
          time.minute,
        ),
    );
  }

  private async withRetry(id: number, what: string, attempt: () => Promise<void>): Promise<void> {
    for (let number = 1; ; number += 1) {
      try {
        await attempt();
        return;
      } catch (error) {
        this.deps.log(`DEBUG: Failed to schedule ${what} ${id} (attempt ${number}): ${error}`);
        if (number >= scheduleAttempts) {
          this.deps.log(`DEBUG: All retries exhausted for ${what} ${id}`);
          throw error;
        }
        await delay(this.deps.timers(), retryDelayMs);
      }
    }
  }

  /** Starts every cancellation before awaiting any; fails with the first failure. */
  private async cancelTogether(ids: readonly number[]): Promise<void> {
    const service = this.deps.notifications();
    await Promise.all(ids.map((id) => service.cancelNotification(id)));
  }
}
