import { type DataMap, isPlainMap } from "../../helpers/parse_type.ts";
import type { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { type HiveService, LateInitializationError } from "../hive/hive_service.ts";
import {
  MedicationExtraReminderScheduleData,
  MedicationMorningScheduleData,
  MedicationReminderScheduleData,
} from "./medication_reminder_schedule_data.ts";

const reminderKey = "medication_reminder_schedules";
const morningKey = "medication_morning_schedules";
const extraReminderKey = "medication_extra_reminder_schedules";

interface StoredRecord {
  toJson(): DataMap;
}

/** Failure events of one kind's record operations; none: failures reach the caller. */
interface FailureEvents {
  readonly getAll: string;
  readonly set: string;
  readonly clear: string;
  readonly clearAll: string;
}

/**
 * The records of one reminder kind: a details-box map from medication id to record. Every
 * write rewrites the whole map from a fresh read. An unreadable entry is left out of the map
 * (and so dropped by the next write).
 */
function recordStore<R extends StoredRecord>(
  key: string,
  read: (value: unknown) => R,
  events: FailureEvents | undefined,
) {
  /** Runs `operation`; with failure events a failure is reported and not passed on. */
  async function reported(
    event: keyof FailureEvents,
    hive: HiveService,
    operation: () => Promise<void>,
  ) {
    if (!events) return operation();
    try {
      await operation();
    } catch (error) {
      hive.handleHiveError(events[event], error);
    }
  }

  function storedMap(hive: HiveService): Readonly<DataMap> | undefined {
    const stored: unknown = hive.detailsBox.get(key);
    if (stored === undefined || stored === null) return undefined;
    if (!isPlainMap(stored)) throw new TypeError(`${key} must be a map, got ${String(stored)}`);
    return stored;
  }

  function all(hive: HiveService): Map<string, R> {
    const records = new Map<string, R>();
    let stored: Readonly<DataMap> | undefined;
    try {
      stored = storedMap(hive);
    } catch (error) {
      // Also before the box store has started.
      if (events && !(error instanceof LateInitializationError))
        hive.handleHiveError(events.getAll, error);
      return records;
    }
    for (const [id, value] of Object.entries(stored ?? {})) {
      try {
        records.set(id, read(value));
      } catch {
        // Left out; the others stay.
      }
    }
    return records;
  }

  const write = (hive: HiveService, records: ReadonlyMap<string, R>) =>
    hive.detailsBox.put(
      key,
      Object.fromEntries([...records].map(([id, record]) => [id, record.toJson()])),
    );

  return {
    all,
    get: (hive: HiveService, id: string): R | undefined => all(hive).get(id),
    set: (hive: HiveService, id: string, record: R): Promise<void> =>
      reported("set", hive, async () => {
        const records = all(hive);
        records.set(id, record);
        await write(hive, records);
      }),
    clear: (hive: HiveService, id: string): Promise<void> =>
      reported("clear", hive, async () => {
        const records = all(hive);
        if (!records.delete(id)) return;
        await write(hive, records);
      }),
    /** Morning: an emptied map deletes the key. */
    clearDeletingEmpty: async (hive: HiveService, id: string): Promise<void> => {
      const records = all(hive);
      records.delete(id);
      if (records.size === 0) await hive.detailsBox.delete(key);
      else await write(hive, records);
    },
    /** The ids that have an entry, readable or not. */
    ids(hive: HiveService): string[] {
      try {
        return Object.keys(storedMap(hive) ?? {});
      } catch {
        return [];
      }
    },
    clearAll: (hive: HiveService): Promise<void> =>
      reported("clearAll", hive, () => hive.detailsBox.delete(key)),
  };
}

const regular = recordStore(reminderKey, MedicationReminderScheduleData.fromJson, {
  getAll: "failed_to_get_all_medication_reminder_schedules",
  set: "failed_to_set_medication_reminder_schedule",
  clear: "failed_to_clear_medication_reminder_schedule",
  clearAll: "failed_to_clear_all_medication_reminder_schedules",
});

const extra = recordStore(extraReminderKey, MedicationExtraReminderScheduleData.fromJson, {
  getAll: "failed_to_get_all_medication_extra_reminder_schedules",
  set: "failed_to_set_medication_extra_reminder_schedule",
  clear: "failed_to_clear_medication_extra_reminder_schedule",
  clearAll: "failed_to_clear_all_medication_extra_reminder_schedules",
});

const morning = recordStore(morningKey, MedicationMorningScheduleData.fromJson, undefined);

/**
 * The records of the regular medication reminders in "medication_reminder_schedules". Failures
 * are reported as box-store errors and not passed on; reading then answers an empty map.
 */
export const MedicationReminderNotificationExtension = {
  _allMedicationReminderSchedules: regular.all,
  getMedicationReminderSchedule: regular.get,
  setMedicationReminderSchedule: (
    hive: HiveService,
    id: string,
    scheduledUntil: Date,
    timeEntries: readonly MedicationTimeEntry[],
    endDate: Date | undefined,
  ): Promise<void> =>
    regular.set(hive, id, new MedicationReminderScheduleData(scheduledUntil, timeEntries, endDate)),
  clearMedicationReminderSchedule: regular.clear,
  getAllMedicationIdsWithReminderSchedules: regular.ids,
  clearAllMedicationReminderSchedules: regular.clearAll,
};

/** The same for the extra reminders, in "medication_extra_reminder_schedules". */
export const MedicationExtraReminderNotificationExtension = {
  _allMedicationExtraReminderSchedules: extra.all,
  getMedicationExtraReminderSchedule: extra.get,
  setMedicationExtraReminderSchedule: (
    hive: HiveService,
    id: string,
    scheduledUntil: Date,
    timeEntries: readonly MedicationTimeEntry[],
    endDate: Date | undefined,
  ): Promise<void> =>
    extra.set(
      hive,
      id,
      new MedicationExtraReminderScheduleData(scheduledUntil, timeEntries, endDate),
    ),
  clearMedicationExtraReminderSchedule: extra.clear,
  getAllMedicationIdsWithExtraReminderSchedules: extra.ids,
  clearAllMedicationExtraReminderSchedules: extra.clearAll,
};

/**
 * The same for the morning reminders, in "medication_morning_schedules". Reading answers an
 * empty map on any failure; failed writes and deletes reach the caller.
 */
export const MedicationMorningNotificationExtension = {
  _allMedicationMorningSchedules: morning.all,
  getMedicationMorningSchedule: morning.get,
  setMedicationMorningSchedule: (
    hive: HiveService,
    id: string,
    scheduledUntil: Date,
    morningTime: Date,
    endDate: Date | undefined,
  ): Promise<void> =>
    morning.set(hive, id, new MedicationMorningScheduleData(scheduledUntil, morningTime, endDate)),
  clearMedicationMorningSchedule: morning.clearDeletingEmpty,
  getAllMedicationIdsWithMorningSchedules: morning.ids,
  clearAllMedicationMorningSchedules: morning.clearAll,
};
