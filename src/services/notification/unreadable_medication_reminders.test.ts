import { describe, expect, it } from "vitest";
import { MedicationNotificationPreferences } from "../../model/medication/medication_notification_preferences.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeBoxStoreDisk } from "../../platform/box_store/fake_box_store.ts";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { grantedNotificationService, testScheduler } from "../../test_support/reminder_stack.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { NotificationsConfig } from "../config/sections/notifications_config.ts";
import { MedicationLogExtension } from "../hive/extensions/medication_log_extension.ts";
import type { HiveService } from "../hive/hive_service.ts";
import { NotificationType } from "./local_notification_scheduler.ts";

/** Monday 5 January 2026, 12:00 local time. */
const noon = new Date(2026, 0, 5, 12, 0);
const box = "medication_logs_box";

const medication = (id: string, base: number) =>
  sampleMedication(`Pill ${id}`, {
    id,
    notificationBaseId: base,
    notificationPreferences: new MedicationNotificationPreferences({
      enabledTypes: ["extra", "morning"],
    }),
  });

/**
 * Two medications with all three kinds planned ("1" from base 0, "2" from base 10000); the
 * hive can be opened again from its disk, as the next start does.
 */
async function twoPlanned() {
  const timers = new FakeTimers(noon.getTime());
  const clock = { now: () => new Date(timers.now()) };
  const port = new FakeLocalNotifications(clock);
  const service = grantedNotificationService(port, clock);
  const disk = new FakeBoxStoreDisk();
  let started = await startTestHive({ disk });
  const config = new NotificationsConfig(
    () => ({ daily_notification_logic: { send_if_pro: false } }),
    () => "en",
  );
  const scheduler = (hive: HiveService) => testScheduler({ service, hive, config, clock, timers });
  for (const med of [medication("1", 0), medication("2", 10000)]) {
    await MedicationLogExtension.addMedicationLog(started.hive, med);
    const planning = scheduler(started.hive);
    await planning.scheduleMedicationReminderNotifications(med);
    await planning.scheduleExtraReminderNotifications(med);
    await planning.scheduleMorningMedicationNotifications(med);
  }
  await started.hive.detailsBox.put("daily_notification_migrated_to_7_day", true);
  await started.hive.detailsBox.put("notifications_migrated_to_repeating_v129", true);
  await started.store.close();
  const ids = (first: number, last: number) =>
    port.scheduled.filter((n) => n.id >= first && n.id <= last).map((n) => n.id);
  return {
    disk,
    ids,
    /** Opens the hive again from the disk and runs the start-up re-check on it. */
    async restart(): Promise<OrvaneEvent[]> {
      started = await startTestHive({ disk });
      await scheduler(started.hive).rescheduleAllNotifications([
        NotificationType.medication,
        NotificationType.morningMedication,
      ]);
      return started.events;
    },
  };
}

const decodeFailures = (events: readonly OrvaneEvent[]) =>
  events
    .filter((event) => event.eventName === "hive_entry_decode_failed")
    .map((event) => String(event.properties[0]?.value));

describe("the start-up re-check with a medication that does not read", () => {
  it.each<[string, unknown]>([
    [
      "whose text no longer decodes",
      { v: JSON.stringify({ ...medication("1", 0).toMap(), schedule: "every day" }) },
    ],
    ["whose text names no base id", { v: JSON.stringify({ id: "1", schedule: "every day" }) }],
    ["that was dropped on load", { v: 42 }],
  ])("cancels the reminders of a medication %s and reports it with its box", async (_, stored) => {
    const t = await twoPlanned();
    const theirs = t.ids(0, 9999);
    const others = t.ids(10000, 19999);
    expect(theirs.length).toBeGreaterThan(60);
    t.disk.setStored(box, "1", stored);

    const events = await t.restart();

    expect(t.ids(0, 9999)).toEqual([]);
    expect(t.ids(10000, 19999)).toEqual(others);
    expect(decodeFailures(events)).toEqual([
      expect.stringMatching(/^BoxEntryDecodeError: Entry "1" of box "medication_logs_box"/),
    ]);
  });

  it("leaves every reminder alone when all medications read", async () => {
    const t = await twoPlanned();
    const before = t.ids(0, 19999);

    const events = await t.restart();

    expect(t.ids(0, 19999)).toEqual(before);
    expect(decodeFailures(events)).toEqual([]);
  });
});
