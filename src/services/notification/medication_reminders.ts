import { addDays, isSameDay } from "date-fns";
import { isPlainMap } from "../../helpers/parse_type.ts";
import { MedicationEnumTexts } from "../../model/medication/medication_enums.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import type { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import type { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { defaultNotificationContents } from "../config/default_notification_contents.ts";
import { NotificationGroup } from "../config/models/notification_group.ts";
import type { NotificationsConfig } from "../config/sections/notifications_config.ts";
import { MedicationLogExtension } from "../hive/extensions/medication_log_extension.ts";
import type { HiveService } from "../hive/hive_service.ts";
import type {
  LocalNotificationMessage,
  LocalNotificationSchedulerDependencies,
} from "./local_notification_scheduler.ts";
import {
  MedicationExtraReminderNotificationExtension as ExtraRecords,
  MedicationMorningNotificationExtension as MorningRecords,
  MedicationReminderNotificationExtension as RegularRecords,
} from "./medication_notification_extensions.ts";
import { MedicationScheduleCalculator } from "./medication_schedule_calculator.ts";
import { NotificationChannelEnum } from "./notification_channel_enum.ts";

/** How many days ahead a run plans. */
const daysAhead = 30;
/**
 * Each medication owns this many reminder ids from its base id on; the medication store hands
 * out base ids as multiples of it.
 */
export const medicationIdBlockSize = 10000;
/** Where each kind sits in a medication's block of 10000 ids, and how many ids it may use. */
export const medicationIdBlocks = {
  regular: { offset: 0, count: 300 },
  extra: { offset: 7000, count: 300 },
  morning: { offset: 9000, count: 31 },
} as const;
type IdBlock = (typeof medicationIdBlocks)[keyof typeof medicationIdBlocks];

const extraDelayMs = 15 * 60_000;
/** A record whose window ends sooner than this is topped up by the re-check. */
const replanAheadMs = 604_800_000;

type TextKind = "medication_reminder" | "medication_extra_reminder";

/**
 * How a run clears a kind's ids: `block` cancels every id of the kind's block, which also
 * closes its reminders already shown; `pending` cancels only the ids still waiting, each once.
 */
export type ReminderCancelling = "block" | "pending";

/** What the reminder runs need of the scheduler that owns them. */
export interface MedicationReminderHost {
  _scheduleWithRetry(
    id: number,
    title: string,
    body: string,
    date: Date,
    channel: NotificationChannelEnum,
  ): Promise<void>;
  _hasScheduledNotificationsInRange(startId: number, endId: number): Promise<boolean>;
  _logError(eventName: string, error: unknown): void;
}

/** No texts for the dose reminders in any language that was tried. */
export class MissingMedicationTextsError extends Error {
  constructor(kind: TextKind) {
    super(`No "${kind}" notification texts`);
    this.name = "MissingMedicationTextsError";
  }
}

/**
 * The texts of a dose-reminder kind: the remote ones of the interface language, else the
 * built-in ones of that language, else the built-in English ones.
 */
export function medicationReminderTexts(
  config: NotificationsConfig,
  kind: TextKind,
): readonly LocalNotificationMessage[] {
  const remote =
    kind === "medication_reminder"
      ? config.medicationReminderNotifications
      : config.medicationExtraReminderNotifications;
  if (remote.contents.length > 0) return remote.contents;
  for (const language of [config.languageCode, "en"]) {
    const texts = defaultNotificationContents[language];
    const list = isPlainMap(texts) ? texts[kind] : undefined;
    const group = Array.isArray(list) ? NotificationGroup.fromList(list) : NotificationGroup.empty;
    if (group.contents.length > 0) return group.contents;
  }
  throw new MissingMedicationTextsError(kind);
}

/**
 * The seconds of every reminder of a medication: its block number modulo 60, so medications
 * with the same dose time do not all fire at once; 13:00 and 19:00, the routine reminders'
 * default times, get two seconds more.
 */
export function reminderSeconds(baseId: number, hour: number, minute: number): number {
  const seconds = Math.floor(baseId / 10000) % 60;
  return minute === 0 && (hour === 13 || hour === 19) ? (seconds + 2) % 60 : seconds;
}

const atTime = (day: Date, hour: number, minute: number, second: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second);

const isBefore = (a: Date, b: Date) => a.getTime() < b.getTime();

interface Window {
  readonly end: Date;
  readonly days: readonly Date[];
}

/**
 * The reminders of medications: the regular one at each dose time, the extra one 15 minutes
 * later and the morning one, each planned 30 days ahead over the due days of the plan, with a
 * record of how far it planned; and the start-up re-checks that top them up. Every cancel of
 * the instance, its runs' included, follows `cancelling`.
 */
export class MedicationReminders {
  constructor(
    private readonly deps: LocalNotificationSchedulerDependencies,
    private readonly host: MedicationReminderHost,
    private readonly cancelling: ReminderCancelling = "block",
  ) {}

  private get hive(): HiveService {
    return this.deps.hive();
  }

  /** From the later of the start date and now, 30 days on, cut back to the plan's end date. */
  private window(schedule: MedicationScheduleModel, now: Date): Window {
    const start = isBefore(now, schedule.startDate) ? schedule.startDate : now;
    let end = addDays(start, daysAhead);
    if (schedule.endDate && isBefore(schedule.endDate, end)) end = schedule.endDate;
    return {
      end,
      days: MedicationScheduleCalculator.calculateNotificationDates(schedule, start, end),
    };
  }

  private pick(texts: readonly LocalNotificationMessage[]): LocalNotificationMessage {
    const index = Math.min(texts.length - 1, Math.floor(this.deps.random() * texts.length));
    return texts[Math.max(0, index)] as LocalNotificationMessage;
  }

  /**
   * Regular reminders for the next 30 days, ids base + 0 … in date and dose order, at most 300.
   * Nothing without permission, dose times, or for as-needed. Cancels the old ones first; a
   * plan that has ended only loses its record. Rejects with the failure after logging it.
   */
  async scheduleMedicationReminderNotifications(medication: MedicationModel): Promise<void> {
    const schedule = medication.schedule;
    if (!this.deps.hasPermission() || medication.medicationTimes.length === 0) return;
    if (!schedule || schedule.frequency === "asNeeded") return;
    try {
      await this.cancelIds(medication.id, medicationIdBlocks.regular);
      const now = this.deps.clock.now();
      const { end, days } = this.window(schedule, now);
      if (schedule.endDate && isBefore(schedule.endDate, now)) {
        await RegularRecords.clearMedicationReminderSchedule(this.hive, medication.id);
        return;
      }
      let texts: readonly LocalNotificationMessage[] | undefined;
      const channel = regularChannel(medication);
      const typeName = this.deps.localize(MedicationEnumTexts.typeKey(medication.medicationType));
      const base = medication.notificationBaseId;
      let index = 0;
      planning: for (const day of days) {
        for (const entry of schedule.timeEntries) {
          if (index >= medicationIdBlocks.regular.count) break planning;
          const time = atTime(
            day,
            entry.hour,
            entry.minute,
            reminderSeconds(base, entry.hour, entry.minute),
          );
          if (isBefore(time, now)) continue;
          texts ??= medicationReminderTexts(this.deps.config(), "medication_reminder");
          const { title, body } = this.pick(texts);
          const fill = (text: string) => fillDoseText(text, medication, entry, typeName);
          await this.host._scheduleWithRetry(base + index, fill(title), fill(body), time, channel);
          index += 1;
        }
      }
      if (index > 0) {
        await RegularRecords.setMedicationReminderSchedule(
          this.hive,
          medication.id,
          end,
          schedule.timeEntries,
          schedule.endDate,
        );
      }
    } catch (error) {
      this.host._logError("medication_reminder_notification_schedule_failed", error);
      throw error;
    }
  }

  /**
   * Extra reminders 15 minutes after each dose time of the next 30 days, id base + 7000 + the
   * dose's position in the window (passed-over doses count), tried once each; none on the
   * calendar day of `skipDate`. Only with the extra option, dose times and not as-needed.
   */
  async scheduleExtraReminderNotifications(
    medication: MedicationModel,
    skipDate?: Date,
  ): Promise<void> {
    const schedule = medication.schedule;
    if (!this.deps.hasPermission() || !medication.notificationPreferences?.hasExtraReminder) return;
    if (medication.medicationTimes.length === 0) return;
    if (!schedule || schedule.frequency === "asNeeded") return;
    try {
      await this.cancelIds(medication.id, medicationIdBlocks.extra);
      const now = this.deps.clock.now();
      const { end, days } = this.window(schedule, now);
      if (schedule.endDate && isBefore(schedule.endDate, now)) {
        await ExtraRecords.clearMedicationExtraReminderSchedule(this.hive, medication.id);
        return;
      }
      const channel = medication.notificationPreferences.isSilent
        ? NotificationChannelEnum.medicationReminderSilent
        : NotificationChannelEnum.medicationReminder;
      const service = this.deps.notifications();
      const base = medication.notificationBaseId + medicationIdBlocks.extra.offset;
      let texts: readonly LocalNotificationMessage[] | undefined;
      let position = 0;
      planning: for (const day of days) {
        for (const entry of schedule.timeEntries) {
          if (position >= medicationIdBlocks.extra.count) break planning;
          const k = position;
          position += 1;
          const dose = atTime(
            day,
            entry.hour,
            entry.minute,
            reminderSeconds(medication.notificationBaseId, entry.hour, entry.minute),
          );
          const time = new Date(dose.getTime() + extraDelayMs);
          if ((skipDate && isSameDay(skipDate, day)) || isBefore(time, now)) continue;
          texts ??= medicationReminderTexts(this.deps.config(), "medication_extra_reminder");
          const { title, body } = this.pick(texts);
          await service.scheduleNotification(
            base + k,
            title.replaceAll("{time}", entry.formattedTime),
            body,
            time,
            channel,
          );
        }
      }
      if (days.length > 0) {
        await ExtraRecords.setMedicationExtraReminderSchedule(
          this.hive,
          medication.id,
          end,
          schedule.timeEntries,
          schedule.endDate,
        );
      }
    } catch (error) {
      this.host._logError("medication_extra_reminder_notification_schedule_failed", error);
      throw error;
    }
  }

  /**
   * One morning reminder on each due day of the next 30 days at the morning time (08:00 when
   * none is set), ids base + 9000 …. Only with the morning option and not as-needed.
   */
  async scheduleMorningMedicationNotifications(medication: MedicationModel): Promise<void> {
    const preferences = medication.notificationPreferences;
    if (!this.deps.hasPermission() || !preferences?.enabledTypes.has("morning")) return;
    if (medication.schedule?.frequency === "asNeeded") return;
    try {
      await this.cancelIds(medication.id, medicationIdBlocks.morning);
      const now = this.deps.clock.now();
      const morningTime = preferences.effectiveMorningTime(this.deps.clock);
      const schedule = medication.schedule;
      if (!schedule) return;
      const { end, days } = this.window(schedule, now);
      if (schedule.endDate && isBefore(schedule.endDate, now)) {
        await MorningRecords.clearMedicationMorningSchedule(this.hive, medication.id);
        return;
      }
      const hour = morningTime.getHours();
      const minute = morningTime.getMinutes();
      const seconds = reminderSeconds(medication.notificationBaseId, hour, minute);
      const channel = preferences.isSilent
        ? NotificationChannelEnum.medicationMorningSilent
        : NotificationChannelEnum.medicationMorning;
      const body = this.deps.localize("morning_medication_notification", {
        medicationName: medication.medicationName,
      });
      const base = medication.notificationBaseId + medicationIdBlocks.morning.offset;
      let index = 0;
      for (const day of days) {
        const time = atTime(day, hour, minute, seconds);
        if (isBefore(time, now)) continue;
        await this.host._scheduleWithRetry(
          base + index,
          medication.medicationName,
          body,
          time,
          channel,
        );
        index += 1;
      }
      if (index > 0) {
        await MorningRecords.setMedicationMorningSchedule(
          this.hive,
          medication.id,
          end,
          morningTime,
          schedule.endDate,
        );
      }
    } catch (error) {
      this.host._logError("morning_medication_notification_schedule_failed", error);
      throw error;
    }
  }

  /** Cancels the regular ids of a stored medication and deletes its regular record. */
  async cancelMedicationReminderNotifications(medicationId: string): Promise<void> {
    await this.cancelIds(medicationId, medicationIdBlocks.regular);
    await RegularRecords.clearMedicationReminderSchedule(this.hive, medicationId);
  }

  /** Cancels the extra ids of a stored medication and deletes its extra record. */
  async cancelExtraReminderNotifications(medicationId: string): Promise<void> {
    await this.cancelIds(medicationId, medicationIdBlocks.extra);
    await ExtraRecords.clearMedicationExtraReminderSchedule(this.hive, medicationId);
  }

  /** Cancels the 31 morning ids of a stored medication and deletes its morning record. */
  async cancelMorningMedicationNotifications(medicationId: string): Promise<void> {
    await this.cancelIds(medicationId, medicationIdBlocks.morning);
    await MorningRecords.clearMedicationMorningSchedule(this.hive, medicationId);
  }

  /**
   * The ids of one kind of a stored medication (see `cancelling`), one after the other in id
   * order; nothing when it is not stored any more (its base id is gone with it), so cancel
   * before deleting.
   */
  async cancelIds(medicationId: string, block: IdBlock): Promise<void> {
    const medication = MedicationLogExtension.getMedicationLog(this.hive, medicationId);
    if (!medication) return;
    const first = medication.notificationBaseId + block.offset;
    const service = this.deps.notifications();
    for (const id of await this.idsToCancel(first, block.count)) {
      await service.cancelNotification(id);
    }
  }

  /**
   * The ids from `first` to cancel: all `count` of them, or only the pending ones. When the
   * pending ones cannot be listed, all of them, so nothing planned is left behind.
   */
  private async idsToCancel(first: number, count: number): Promise<number[]> {
    const all = () => Array.from({ length: count }, (_, offset) => first + offset);
    if (this.cancelling === "block") return all();
    const pending = await this.deps.notifications().scheduledNotificationIds();
    if (!pending) return all();
    return pending.filter((id) => id >= first && id < first + count).sort((a, b) => a - b);
  }

  /** Whether a record's window needs topping up: its plan ended or it ends within 7 days. */
  private needsReplanning(record: { scheduledUntil: Date; endDate: Date | undefined }, now: Date) {
    return (
      (record.endDate !== undefined && isBefore(record.endDate, now)) ||
      record.scheduledUntil.getTime() < now.getTime() + replanAheadMs
    );
  }

  /**
   * The stored, unarchived medications with dose times and a plan that has not ended that have
   * no record of a kind (filtered by `wanted`): saved while notifications were off, or left
   * without records by the migration. The re-checks plan these too.
   */
  private unrecorded(
    recordedIds: readonly string[],
    wanted: (medication: MedicationModel) => boolean,
  ): MedicationModel[] {
    const recorded = new Set(recordedIds);
    const now = this.deps.clock.now();
    return MedicationLogExtension.medicationLogs(this.hive).filter((medication) => {
      const schedule = medication.schedule;
      return (
        !recorded.has(medication.id) &&
        !medication.isArchived &&
        medication.medicationTimes.length > 0 &&
        schedule !== undefined &&
        schedule.frequency !== "asNeeded" &&
        !(schedule.endDate && isBefore(schedule.endDate, now)) &&
        wanted(medication)
      );
    });
  }

  /** Runs one medication's step of a re-check; a failure is logged and the re-check goes on. */
  private async step(eventPrefix: string, id: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.host._logError(`${eventPrefix}${id}`, error);
    }
  }

  /** The regular re-check: re-plans, cancels or forgets each recorded medication. */
  async _rescheduleMedicationReminder(): Promise<void> {
    const hive = this.hive;
    const ids = RegularRecords.getAllMedicationIdsWithReminderSchedules(hive);
    const event = "medication_reminder_reschedule_failed_for_";
    for (const id of ids) {
      await this.step(event, id, async () => {
        const record = RegularRecords.getMedicationReminderSchedule(hive, id);
        if (!record) return;
        const medication = MedicationLogExtension.getMedicationLog(hive, id);
        if (!medication) {
          await RegularRecords.clearMedicationReminderSchedule(hive, id);
          return;
        }
        if (medication.medicationTimes.length === 0) {
          await this.cancelMedicationReminderNotifications(id);
          return;
        }
        const now = this.deps.clock.now();
        const base = medication.notificationBaseId;
        const replan = this.needsReplanning(record, now);
        const found = await this.host._hasScheduledNotificationsInRange(base, base + 299);
        if (!replan && found) return;
        if (record.endDate && isBefore(record.endDate, now)) {
          await this.cancelMedicationReminderNotifications(id);
        } else {
          await this.scheduleMedicationReminderNotifications(medication);
        }
      });
    }
    for (const medication of this.unrecorded(ids, () => true)) {
      await this.step(event, medication.id, () =>
        this.scheduleMedicationReminderNotifications(medication),
      );
    }
  }

  /** The extra re-check; the only one that looks at the archived flag. */
  async _rescheduleExtraReminders(): Promise<void> {
    const hive = this.hive;
    const ids = ExtraRecords.getAllMedicationIdsWithExtraReminderSchedules(hive);
    const event = "extra_reminder_reschedule_failed_for_";
    for (const id of ids) {
      await this.step(event, id, async () => {
        const medication = MedicationLogExtension.getMedicationLog(hive, id);
        if (!medication) {
          await ExtraRecords.clearMedicationExtraReminderSchedule(hive, id);
          return;
        }
        if (medication.isArchived) {
          await this.cancelExtraReminderNotifications(id);
          return;
        }
        const record = ExtraRecords.getMedicationExtraReminderSchedule(hive, id);
        if (!record || this.needsReplanning(record, this.deps.clock.now())) {
          await this.scheduleExtraReminderNotifications(medication);
        }
      });
    }
    const wanted = (medication: MedicationModel) =>
      medication.notificationPreferences?.hasExtraReminder === true;
    for (const medication of this.unrecorded(ids, wanted)) {
      await this.step(event, medication.id, () =>
        this.scheduleExtraReminderNotifications(medication),
      );
    }
  }

  /** The morning re-check. */
  async _rescheduleMorningMedication(): Promise<void> {
    const hive = this.hive;
    const ids = MorningRecords.getAllMedicationIdsWithMorningSchedules(hive);
    const event = "morning_medication_reschedule_failed_for_";
    for (const id of ids) {
      await this.step(event, id, async () => {
        const record = MorningRecords.getMedicationMorningSchedule(hive, id);
        if (!record) return;
        const medication = MedicationLogExtension.getMedicationLog(hive, id);
        if (!medication) {
          await MorningRecords.clearMedicationMorningSchedule(hive, id);
          return;
        }
        if (!medication.notificationPreferences?.enabledTypes.has("morning")) {
          await this.cancelMorningMedicationNotifications(id);
          return;
        }
        const now = this.deps.clock.now();
        const first = medication.notificationBaseId + medicationIdBlocks.morning.offset;
        const replan = this.needsReplanning(record, now);
        const found = await this.host._hasScheduledNotificationsInRange(first, first + 29);
        if (!replan && found) return;
        if (record.endDate && isBefore(record.endDate, now)) {
          await this.cancelMorningMedicationNotifications(id);
        } else {
          await this.scheduleMorningMedicationNotifications(medication);
        }
      });
    }
    const wanted = (medication: MedicationModel) =>
      medication.notificationPreferences?.enabledTypes.has("morning") === true;
    for (const medication of this.unrecorded(ids, wanted)) {
      await this.step(event, medication.id, () =>
        this.scheduleMorningMedicationNotifications(medication),
      );
    }
  }
}

/** Critical alerts win over silent; otherwise the sounding channel. */
function regularChannel(medication: MedicationModel): NotificationChannelEnum {
  const types = medication.notificationPreferences?.enabledTypes;
  if (types?.has("criticalAlert")) return NotificationChannelEnum.medicationCritical;
  if (types?.has("silent")) return NotificationChannelEnum.medicationReminderSilent;
  return NotificationChannelEnum.medicationReminder;
}

/** Fills the placeholders in one pass, so a name holding "{time}" stays as it is. */
function fillDoseText(
  text: string,
  medication: MedicationModel,
  entry: MedicationTimeEntry,
  typeName: string,
): string {
  const values: Readonly<Record<string, string>> = {
    medication: medication.medicationName,
    time: entry.formattedTime,
    dosage: String(entry.dosage),
    type: typeName,
  };
  return text.replace(
    /\{(medication|time|dosage|type)\}/g,
    (_, name: string) => values[name] ?? "",
  );
}
