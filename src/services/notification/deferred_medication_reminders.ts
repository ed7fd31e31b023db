import type {
  MedicationExtraReminderPlanning,
  MedicationReminderCancelling,
} from "../hive/extensions/medication_log_extension.ts";

/**
 * The medication reminder calls of a notification scheduler whose code loads at the first
 * call, so holding them costs the start nothing. Each call runs on a new scheduler.
 */
export function deferredMedicationReminders(): MedicationReminderCancelling &
  MedicationExtraReminderPlanning {
  const scheduler = async () => {
    const { LocalNotificationScheduler } = await import("./local_notification_scheduler.ts");
    return new LocalNotificationScheduler();
  };
  return {
    cancelMorningMedicationNotifications: async (id) =>
      (await scheduler()).cancelMorningMedicationNotifications(id),
    cancelMedicationReminderNotifications: async (id) =>
      (await scheduler()).cancelMedicationReminderNotifications(id),
    cancelExtraReminderNotifications: async (id) =>
      (await scheduler()).cancelExtraReminderNotifications(id),
    scheduleExtraReminderNotifications: async (medication, skipDate) =>
      (await scheduler()).scheduleExtraReminderNotifications(medication, skipDate),
  };
}
