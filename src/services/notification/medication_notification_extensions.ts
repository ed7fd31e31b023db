import { isPlainMap } from "../../helpers/parse_type.ts";
import type { HiveService } from "../hive/hive_service.ts";

const reminderKey = "medication_reminder_schedules";
const morningKey = "medication_morning_schedules";
const extraReminderKey = "medication_extra_reminder_schedules";

/** The medication ids of one stored schedule map; none when the key is missing or not a map. */
function idsOf(hive: HiveService, key: string): string[] {
  try {
    const stored = hive.detailsBox.get(key);
    return isPlainMap(stored) ? Object.keys(stored) : [];
  } catch {
    // Also before the box store has started.
    return [];
  }
}

/** Deletes the key; a failure is reported as a box-store error and not passed on. */
async function clearReported(hive: HiveService, key: string, eventName: string): Promise<void> {
  try {
    await hive.detailsBox.delete(key);
  } catch (error) {
    hive.handleHiveError(eventName, error);
  }
}

/**
 * The stored records of the regular medication reminders, as far as the notification scheduler
 * needs them: which medications have one, and deleting them all.
 */
export const MedicationReminderNotificationExtension = {
  getAllMedicationIdsWithReminderSchedules: (hive: HiveService): string[] =>
    idsOf(hive, reminderKey),
  clearAllMedicationReminderSchedules: (hive: HiveService): Promise<void> =>
    clearReported(hive, reminderKey, "failed_to_clear_all_medication_reminder_schedules"),
};

/** The same for the morning medication reminders; a failed delete reaches the caller. */
export const MedicationMorningNotificationExtension = {
  getAllMedicationIdsWithMorningSchedules: (hive: HiveService): string[] => idsOf(hive, morningKey),
  clearAllMedicationMorningSchedules: (hive: HiveService): Promise<void> =>
    hive.detailsBox.delete(morningKey),
};

/** The same for the extra (follow-up) medication reminders. */
export const MedicationExtraReminderNotificationExtension = {
  getAllMedicationIdsWithExtraReminderSchedules: (hive: HiveService): string[] =>
    idsOf(hive, extraReminderKey),
  clearAllMedicationExtraReminderSchedules: (hive: HiveService): Promise<void> =>
    clearReported(
      hive,
      extraReminderKey,
      "failed_to_clear_all_medication_extra_reminder_schedules",
    ),
};
