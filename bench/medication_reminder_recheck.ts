// Runs the start-up re-check of the medication reminders over 10 medications with 4 dose times
// each and all three kinds (regular, extra, morning) on the fake notification port, 24 days
// after they were planned (so every kind is topped up; the reminders due by then have been
// shown), and reports the time, the port calls and how many were pending before and after.
//   npx vitest bench --run bench/medication_reminder_recheck.bench.ts

import { MedicationModel } from "../src/model/medication/medication_model.ts";
import { MedicationNotificationPreferences } from "../src/model/medication/medication_notification_preferences.ts";
import { MedicationScheduleModel } from "../src/model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../src/model/medication/medication_time_entry.ts";
import {
  FakeLocalNotifications,
  type FakeLocalNotificationsCall,
} from "../src/platform/local_notifications/fake_local_notifications.ts";
import { FakeTimers } from "../src/platform/timers/fake_timers.ts";
import { NotificationsConfig } from "../src/services/config/sections/notifications_config.ts";
import { MedicationLogExtension } from "../src/services/hive/extensions/medication_log_extension.ts";
import { NotificationType } from "../src/services/notification/local_notification_scheduler.ts";
import { grantedNotificationService, testScheduler } from "../src/test_support/reminder_stack.ts";
import { startTestHive } from "../src/test_support/test_hive.ts";

/**
 * measureMedicationRecheck reads these counters before and after the re-check and pairs the two
 * readings by position in this list.
 */
const calls: FakeLocalNotificationsCall[] = [
  "createNotification",
  "cancel",
  "listScheduledNotifications",
];

/**
 * Ids stay distinct because the index is added to the start time in ms, and the notification bases
 * lie 10,000 apart: index 3 gets 30,000. The dose times fall at 7, 12, 17 and 22 o'clock.
 */
function medication(index: number, start: Date): MedicationModel {
  return new MedicationModel({
    id: String(start.getTime() + index),
    medicationId: `custom_${index}`,
    medicationName: `Medication ${index}`,
    medicationDescription: "",
    medicationType: "pill",
    createdAt: start,
    notificationBaseId: index * 10000,
    schedule: new MedicationScheduleModel({
      frequency: "everyDay",
      startDate: start,
      timeEntries: [7, 12, 17, 22].map(
        (hour, i) => new MedicationTimeEntry({ id: String(i), hour, minute: 0, dosage: 1 }),
      ),
    }),
    notificationPreferences: new MedicationNotificationPreferences({
      enabledTypes: ["extra", "morning"],
    }),
  });
}

export interface RecheckFigures {
  readonly medications: number;
  readonly recheckMs: number;
  /**
   * Calls made during the re-check alone; those of the planning are subtracted.
   */
  readonly portCalls: Readonly<Record<string, number>>;
  /** Planned earlier and still waiting when the re-check starts. */
  readonly pendingBefore: number;
  readonly pending: number;
}

export async function measureMedicationRecheck(): Promise<RecheckFigures> {
  // Months count from zero, so this is 5 January at 06:00 local time, an hour before the first
  // dose.
  const start = new Date(2026, 0, 5, 6, 0);
  const timers = new FakeTimers(start.getTime());
  // Clock and timers share one source, so advancing the timers also moves the date seen by the
  // port, the service and the schedulers.
  const clock = { now: () => new Date(timers.now()) };
  const port = new FakeLocalNotifications(clock);
  const service = grantedNotificationService(port, clock);
  const { hive } = await startTestHive();
  await hive.detailsBox.put("daily_notification_migrated_to_7_day", true);
  await hive.detailsBox.put("notifications_migrated_to_repeating_v129", true);
  const config = new NotificationsConfig(
    () => ({ reschedule_validation: { is_active: false } }),
    () => "en",
  );
  // A fresh scheduler for each call keeps instance state from carrying over; what the re-check
  // finds comes through the shared hive, service and port.
  const scheduler = () =>
    testScheduler({ service, hive, config, clock, timers, random: Math.random });
  const medications = Array.from({ length: 10 }, (_, i) => medication(i, start));
  for (const m of medications) {
    await MedicationLogExtension.addMedicationLog(hive, m);
    await scheduler().scheduleMedicationReminderNotifications(m);
    await scheduler().scheduleExtraReminderNotifications(m);
    await scheduler().scheduleMorningMedicationNotifications(m);
  }
  // Time has to move on to 29 January before deliverDue, so that the port's clock makes the
  // earlier reminders due; the pending count and the call baseline are taken after that.
  timers.advance(24 * 86_400_000);
  port.deliverDue();
  const pendingBefore = port.scheduled.length;
  const before = calls.map((call) => port.callCount(call));

  // Real time, not the fake clock, which stands still unless advanced and would give 0 ms.
  const t0 = performance.now();
  await scheduler().rescheduleAllNotifications([
    NotificationType.medication,
    NotificationType.morningMedication,
  ]);
  const recheckMs = performance.now() - t0;

  // A counter at 120 before and 150 after is reported as 30.
  return {
    medications: medications.length,
    recheckMs,
    portCalls: Object.fromEntries(
      calls.map((call, i) => [call, port.callCount(call) - (before[i] ?? 0)]),
    ),
    pendingBefore,
    pending: port.scheduled.length,
  };
}
