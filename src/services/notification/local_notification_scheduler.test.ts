/*
 * Exercises the scheduler through what it leaves behind: the reminders in a fake notification
 * port, the records in a test hive, the logged events and the console lines. One setup function
 * builds these around fake timers and hands out schedulers that share them. What one run leaves
 * for the next therefore sits in the port and the hive, and many tests run twice to see how the
 * second run reacts to it. Failures and waits are produced by mocking single service or scheduler
 * methods.
 */
import { describe, expect, it, vi } from "vitest";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { grantedNotificationService } from "../../test_support/reminder_stack.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { NotificationsConfig } from "../config/sections/notifications_config.ts";
import {
  LocalNotificationScheduler,
  type LocalNotificationSchedulerDependencies,
  NotificationType,
} from "./local_notification_scheduler.ts";
import { NotificationChannelEnum } from "./notification_channel_enum.ts";

/** Monday 5 January 2026, 08:00 local time. */
const start = new Date(2026, 0, 5, 8, 0);

/**
 * Numbered titles, "Morning 0", "Morning 1" and so on, let a test tell which text went to which
 * reminder.
 */
const texts = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `${prefix} ${i}`,
    body: `${prefix} body ${i}`,
  }));

/**
 * Both ends are included: 2000 to 2006 gives seven ids.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);
/**
 * Written out instead of taken from the scheduler, so a changed base id there fails these tests.
 */
const morningIds = range(2000, 2006);
const eveningIds = range(1000, 1006);

/**
 * What a test can vary. Left out, "send_if_pro" is on and both sets have more texts than there are
 * weekdays (8 and 16), so no text repeats within a week.
 */
interface Options {
  sendIfPro?: boolean;
  morning?: { title: string; body: string }[];
  evening?: { title: string; body: string }[];
  validation?: Record<string, unknown>;
  /** The shuffle's draws, repeated. */
  draws?: number[];
}

async function setUp(options: Options = {}) {
  const timers = new FakeTimers(start.getTime());
  // The clock reads the fake timers, so advancing them moves both the retry waits and the time the
  // scheduler stores.
  const clock = { now: () => new Date(timers.now()) };
  const port = new FakeLocalNotifications(clock);
  const service = grantedNotificationService(port, clock);
  const { hive } = await startTestHive();
  const section: Record<string, unknown> = {
    daily_notification_logic: { send_if_pro: options.sendIfPro ?? true },
    notification_contents: {
      en: {
        morning: options.morning ?? texts("Morning", 8),
        evening: options.evening ?? texts("Evening", 16),
      },
    },
    reschedule_validation: options.validation ?? {},
  };
  const config = new NotificationsConfig(
    () => section,
    () => "en",
  );
  const events: OrvaneEvent[] = [];
  const lines: string[] = [];
  // Read at each permission check, so a test can withdraw the permission after the setup.
  const state = { permission: true };
  const draws = options.draws ?? [0.5];
  // The position runs on across shuffles and schedulers of one setup. Of the two routine sets the
  // morning one is shuffled first and takes the first draws.
  let draw = 0;
  // Every dependency is given here, so none falls back to the defaults, which reach for the app's
  // singletons and the registry.
  const deps: Partial<LocalNotificationSchedulerDependencies> = {
    notifications: () => service,
    hasPermission: () => state.permission,
    hive: () => hive,
    config: () => config,
    clock,
    timers: () => timers,
    random: () => draws[draw++ % draws.length] as number,
    isSdkInitialized: () => true,
    logEvent: (event) => events.push(event),
    log: (line) => lines.push(line),
    localize: (key) => `text of ${key}`,
  };
  const scheduler = () => new LocalNotificationScheduler(deps);
  const ids = () => port.scheduled.map((entry) => entry.id);
  const inRange = (first: number, last: number) =>
    ids()
      .filter((id) => id >= first && id <= last)
      .sort((a, b) => a - b);
  // Flattens each event to its name followed by its property values, such as
  // ["notification_reschedule_failed", "Error: refused 3"].
  const logged = () =>
    events.map((event) => [event.eventName, ...event.properties.map((p) => p.value)]);
  /** Weekly reminders scheduled straight through the service, as an earlier version left them. */
  const scheduleDirectly = (ids: number[], title = "Old") =>
    Promise.all(
      ids.map((id) =>
        service.scheduleRepeatingWeeklyNotification(
          id,
          title,
          "old body",
          NotificationChannelEnum.morning,
          1 + (id % 7),
          9,
          0,
        ),
      ),
    );
  // Without both flags a run first cancels 1000–1029 and 2000–2029, which would remove the
  // reminders a test has placed there before the step under test sees them.
  const markMigrated = async () => {
    await hive.detailsBox.put("daily_notification_migrated_to_7_day", true);
    await hive.detailsBox.put("notifications_migrated_to_repeating_v129", true);
  };
  return {
    timers,
    port,
    service,
    hive,
    section,
    events,
    lines,
    state,
    scheduler,
    ids,
    inRange,
    logged,
    scheduleDirectly,
    markMigrated,
  };
}

describe("LocalNotificationScheduler.rescheduleAllNotifications", () => {
  it.each([
    ["on the first run", false],
    ["after both migrations", true],
  ])('"send_if_pro" false cancels the routine reminders %s, texts unread', async (_, migrated) => {
    // With both lists empty, a renewal would report the missing texts. The empty event log below
    // therefore shows that none was tried.
    const t = await setUp({ sendIfPro: false, morning: [], evening: [] });
    // On the first run the migrations already cancel the routine ids; the migrated case shows that
    // the switch itself cancels them.
    if (migrated) await t.markMigrated();
    await t.scheduleDirectly([...morningIds, ...eveningIds, 3000]);

    await t.scheduler().rescheduleAllNotifications();

    expect(t.ids()).toEqual([3000]);
    expect(t.logged()).toEqual([]);
    expect(t.hive.detailsBox.get("routine_notifications_last_scheduled_at")).toBeUndefined();
  });

  it("with nothing scheduled, schedules 2000–2006 at 13:00 and 1000–1006 at 19:00, weekly on weekdays 1 to 7", async () => {
    const t = await setUp();

    await t.scheduler().rescheduleAllNotifications();

    const listed = await t.port.listScheduledNotifications();
    // The port's order is not relied on; sorting by id puts the evening set first.
    const view = listed
      .map(({ content, schedule }) => ({ id: content.id, channel: content.channelKey, schedule }))
      .sort((a, b) => a.id - b.id);
    expect(view).toEqual([
      ...eveningIds.map((id, i) => ({
        id,
        channel: "evening_channel",
        schedule: { kind: "weekly", weekday: i + 1, hour: 19, minute: 0, second: 0 },
      })),
      ...morningIds.map((id, i) => ({
        id,
        channel: "morning_channel",
        schedule: { kind: "weekly", weekday: i + 1, hour: 13, minute: 0, second: 0 },
      })),
    ]);
    // The timers have not advanced, so the stored time is exactly the start.
    expect(t.hive.detailsBox.get("routine_notifications_last_scheduled_at")).toEqual(start);
    expect(t.lines[0]).toBe("DEBUG: ===== rescheduleAllNotifications CALLED =====");
    expect(t.lines.at(-1)).toBe("DEBUG: ===== rescheduleAllNotifications COMPLETED =====");
  });

  it("takes the stored reminder times", async () => {
    const t = await setUp();
    await t.hive.detailsBox.put("morning_notification_time", "7:05");
    await t.hive.detailsBox.put("evening_notification_time", "21:30");

    await t.scheduler().rescheduleAllNotifications();

    const times = (await t.port.listScheduledNotifications()).map(({ content, schedule }) =>
      schedule.kind === "weekly" ? `${content.id} ${schedule.hour}:${schedule.minute}` : "",
    );
    // The minute is printed without padding, so "7:05" shows as 7:5.
    expect(times).toContain("2000 7:5");
    expect(times).toContain("1006 21:30");
  });

  it("renews both sets when evening 1003 is missing", async () => {
    const t = await setUp();
    await t.scheduler().rescheduleAllNotifications();
    await t.port.cancel(1003);
    const created = t.port.callCount("createNotification");

    await t.scheduler().rescheduleAllNotifications();

    // One missing id makes the evening set incomplete, and an incomplete set renews both: 7 + 7 =
    // 14 schedules.
    expect(t.port.callCount("createNotification") - created).toBe(14);
    expect(t.ids().sort()).toEqual([...eveningIds, ...morningIds]);
  });

  // The second run has two chances to renew, the re-validation by stored time and the completeness
  // check, and must take neither.
  it("leaves complete sets alone", async () => {
    const t = await setUp();
    await t.scheduler().rescheduleAllNotifications();
    const created = t.port.callCount("createNotification");

    await t.scheduler().rescheduleAllNotifications();

    expect(t.port.callCount("createNotification")).toBe(created);
  });

  // 12:00:00 plus 75 s is 12:01:15. The comparison is strict, so a valid timestamp of 12:01:15
  // keeps the reminders, while 12:01:16 lies one second beyond and renews them. The count is then
  // 14 and not 28, because the daily step that follows finds both sets complete.
  it.each([
    ["12:01:15", 0, "2026-01-05T12:00:00.000Z"],
    ["12:01:16", 14, start.toISOString()],
  ])(
    'stored 12:00:00 UTC, tolerance 75 s, "last_valid_timestamp" %s: %i schedules',
    async (valid, renewed, stored) => {
      const t = await setUp({
        validation: { tolerance_seconds: 75, last_valid_timestamp: `2026-01-05T${valid}Z` },
      });
      // The first run fills both sets and sets the migration flags. Without it the second run
      // would migrate and clear the stored time that is written next.
      await t.scheduler().rescheduleAllNotifications();
      await t.hive.detailsBox.put(
        "routine_notifications_last_scheduled_at",
        new Date("2026-01-05T12:00:00Z"),
      );
      const created = t.port.callCount("createNotification");

      await t.scheduler().rescheduleAllNotifications();

      expect(t.port.callCount("createNotification") - created).toBe(renewed);
      expect(
        (t.hive.detailsBox.get("routine_notifications_last_scheduled_at") as Date).toISOString(),
      ).toBe(stored);
    },
  );

  it("fills the seven days with three morning texts in the shuffled order, repeating from the fourth", async () => {
    // Fisher–Yates over [A, B, C]: 0.9 keeps C last, 0.1 swaps A and B.
    const t = await setUp({ morning: texts("M", 3), draws: [0.9, 0.1] });

    await t.scheduler().rescheduleAllNotifications();

    const titles = t.port.scheduled
      .filter((entry) => entry.id >= 2000)
      .sort((a, b) => a.id - b.id)
      .map((entry) => entry.title);
    // The shuffled order is M 1, M 0, M 2, and day i takes text i % 3, so the fourth day (i = 3)
    // starts again with M 1.
    expect(titles).toEqual(["M 1", "M 0", "M 2", "M 1", "M 0", "M 2", "M 1"]);
  });

  it("handles the kinds in their order; [daily] only the routine reminders, after the migrations", async () => {
    const order: string[] = [];
    const t = await setUp();
    // Replaces the two medication steps with markers; the daily step stays real and is judged by
    // the scheduled ids.
    const spy = (scheduler: LocalNotificationScheduler) => {
      vi.spyOn(scheduler, "_rescheduleMedication").mockImplementation(async () => {
        order.push("medication");
      });
      vi.spyOn(scheduler, "_rescheduleMorningMedication").mockImplementation(async () => {
        order.push("morningMedication");
      });
      return scheduler;
    };

    // The migrations come before the kinds are looked at, so asking for one kind still runs them.
    await spy(t.scheduler()).rescheduleAllNotifications([NotificationType.daily]);
    expect(order).toEqual([]);
    expect(t.ids()).toHaveLength(14);
    expect(t.hive.detailsBox.get("notifications_migrated_to_repeating_v129")).toBe(true);

    // An empty list counts as no choice and selects all kinds.
    await spy(t.scheduler()).rescheduleAllNotifications([]);
    expect(order).toEqual(["medication", "morningMedication"]);
  });

  it("migrates once: a second run cancels nothing in 1007–1029 or 2007–2029", async () => {
    const t = await setUp();
    // A record in each of the three boxes' keys gives the second migration something to clear.
    await t.hive.detailsBox.put("medication_reminder_schedules", { m1: {} });
    await t.hive.detailsBox.put("medication_morning_schedules", { m1: {} });
    await t.hive.detailsBox.put("medication_extra_reminder_schedules", { m1: {} });
    // The first and last legacy ids just past each current set, plus 3000, which lies outside the
    // migrated ranges and must survive.
    await t.scheduleDirectly([1007, 1029, 2007, 2029, 3000]);

    await t.scheduler().rescheduleAllNotifications();
    expect(t.inRange(1007, 1029)).toEqual([]);
    expect(t.inRange(2007, 2029)).toEqual([]);
    expect(t.ids()).toContain(3000);
    for (const key of [
      "medication_reminder_schedules",
      "medication_morning_schedules",
      "medication_extra_reminder_schedules",
    ]) {
      expect(t.hive.detailsBox.get(key)).toBeUndefined();
    }

    // Put back once the flags are set. The routine renewal does not touch these ids, so just a
    // repeated migration could remove them.
    await t.scheduleDirectly([1007, 1029, 2007, 2029]);
    await t.scheduler().rescheduleAllNotifications();
    expect(t.inRange(1007, 1029)).toEqual([1007, 1029]);
    expect(t.inRange(2007, 2029)).toEqual([2007, 2029]);
  });

  it("without permission does nothing, not even a migration", async () => {
    const t = await setUp();
    t.state.permission = false;
    // Id 1010 is a legacy id and the migrations have not run, so a run that got past the
    // permission check would cancel it.
    await t.scheduleDirectly([1010]);

    await t.scheduler().rescheduleAllNotifications();

    expect(t.ids()).toEqual([1010]);
    expect(t.hive.detailsBox.get("daily_notification_migrated_to_7_day")).toBeUndefined();
    expect(t.lines).toEqual([
      "DEBUG: ===== rescheduleAllNotifications CALLED =====",
      "DEBUG: No permission, returning",
    ]);
  });

  it("starts the seven schedules of a set together", async () => {
    // With re-validation on, it would renew the sets first. The mock puts nothing in the port, so
    // the daily step would then start a further renewal that nobody releases, and the run would
    // hang.
    const t = await setUp({ validation: { is_active: false } });
    await t.markMigrated();
    const started: number[] = [];
    const release: (() => void)[] = [];
    // Each schedule stays pending until the test releases it, which shows what starts without
    // waiting for the others.
    vi.spyOn(t.service, "scheduleRepeatingWeeklyNotification").mockImplementation(
      (id) =>
        new Promise<void>((resolve) => {
          started.push(id);
          release.push(resolve);
        }),
    );

    const run = t.scheduler().rescheduleAllNotifications([NotificationType.daily]);
    // All seven ids appear before any is released, although the scheduler awaits them in groups of
    // five. The evening ids follow once the morning set is done.
    await vi.waitFor(() => expect(started).toEqual(morningIds));
    // The splice empties the list, so the second round releases just the evening schedules.
    for (const resolve of release.splice(0)) resolve();
    await vi.waitFor(() => expect(started).toEqual([...morningIds, ...eveningIds]));
    for (const resolve of release.splice(0)) resolve();
    await run;
  });

  it.each([
    [2, "succeeds", 0],
    [3, "fails", 1],
  ])(
    "a schedule failing %i times: three attempts one second apart, then the run %s",
    async (failures, _, failedEvents) => {
      const t = await setUp();
      await t.markMigrated();
      // Bound before the spy is installed, so the mock can still reach the real method.
      const schedule = t.service.scheduleRepeatingWeeklyNotification.bind(t.service);
      const attempts: number[] = [];
      vi.spyOn(t.service, "scheduleRepeatingWeeklyNotification").mockImplementation(
        async (id, ...rest) => {
          if (id === 2003) {
            // Measured from the start, so the expected 0, 1000 and 2000 show the one-second waits
            // directly.
            attempts.push(t.timers.now() - start.getTime());
            if (attempts.length <= failures) throw new Error(`refused ${attempts.length}`);
          }
          return schedule(id, ...rest);
        },
      );

      const run = t.scheduler().rescheduleAllNotifications([NotificationType.daily]);
      // Both outcomes are handled before time advances, so a rejection during the advance does not
      // count as unhandled.
      const outcome = run.then(
        () => "resolved",
        (error: unknown) => String(error),
      );
      await t.timers.advanceAsync(5000);

      // The same three attempts in both cases: after two failures the third succeeds, and after
      // three failures there is no fourth.
      expect(attempts).toEqual([0, 1000, 2000]);
      expect(await outcome).toBe(failures === 3 ? "Error: refused 3" : "resolved");
      expect(t.lines.filter((line) => line.includes("2003"))).toEqual([
        "DEBUG: Failed to schedule repeating notification 2003 (attempt 1): Error: refused 1",
        "DEBUG: Failed to schedule repeating notification 2003 (attempt 2): Error: refused 2",
        ...(failures === 3
          ? [
              "DEBUG: Failed to schedule repeating notification 2003 (attempt 3): Error: refused 3",
              "DEBUG: All retries exhausted for repeating notification 2003",
            ]
          : []),
      ]);
      // The run's failure is reported once, with the error of the last attempt.
      expect(t.logged()).toEqual(
        failedEvents ? [["notification_reschedule_failed", "Error: refused 3"]] : [],
      );
    },
  );

  it("an empty morning list leaves the morning reminders as they were and still schedules the evening set", async () => {
    const t = await setUp({ morning: [] });
    // The migrations would cancel the morning reminders that this test expects to be kept.
    await t.markMigrated();
    await t.scheduleDirectly(morningIds, "Kept");
    const medication = vi.fn(async () => {});

    const scheduler = t.scheduler();
    vi.spyOn(scheduler, "_rescheduleMorningMedication").mockImplementation(medication);
    await scheduler.rescheduleAllNotifications();

    const byId = new Map(t.port.scheduled.map((entry) => [entry.id, entry]));
    expect(morningIds.map((id) => byId.get(id)?.title)).toEqual(Array(7).fill("Kept"));
    expect(eveningIds.map((id) => byId.get(id)?.channelKey)).toEqual(
      Array(7).fill("evening_channel"),
    );
    // The time is stored when both sets were scheduled, so the next run tries the morning set
    // again.
    expect(t.hive.detailsBox.get("routine_notifications_last_scheduled_at")).toBeUndefined();
    // Reported once: the re-validation meets the missing texts, and the daily step then finds both
    // sets complete and does not renew.
    expect(t.logged()).toEqual([
      [
        "notification_reschedule_failed",
        "MissingNotificationTextsError: No morning notification texts for the current language",
      ],
    ]);
    // Missing texts do not end the run, so the kinds after the daily one still get their turn.
    expect(medication).toHaveBeenCalledOnce();
  });
});

describe("LocalNotificationScheduler's other operations", () => {
  it("cancelAllNotifications cancels only the routine reminders", async () => {
    const t = await setUp();
    // 1007 is the first id past the evening set, which pins the end of the cancelled range.
    await t.scheduleDirectly([...morningIds, ...eveningIds, 1007, 3000]);

    await t.scheduler().cancelAllNotifications();

    // The default sort compares as text, which matches numeric order here because the ids all have
    // four digits.
    expect(t.ids().sort()).toEqual([1007, 3000]);
  });

  it("the one-minute reminder is id 3000 a minute ahead on the evening channel; a failure is logged", async () => {
    const t = await setUp();

    await t.scheduler().scheduleOneMinuteNotification();
    expect(t.port.scheduled).toEqual([
      {
        id: 3000,
        time: new Date(start.getTime() + 60_000),
        title: "text of one_minute_notification.title",
        body: "text of one_minute_notification.description",
        channelKey: "evening_channel",
        repeatsWeekly: false,
      },
    ]);
    await t.scheduler().cancelOneMinuteNotification();
    expect(t.ids()).toEqual([]);

    // The call after this must resolve in spite of the rejection; the failure shows up as an event
    // instead.
    vi.spyOn(t.service, "scheduleNotification").mockRejectedValue(new Error("no alarms"));
    await t.scheduler().scheduleOneMinuteNotification();
    expect(t.logged()).toEqual([["one_minute_notification_schedule_failed", "Error: no alarms"]]);
  });

  it("_scheduleWithRetry passes the third failure on", async () => {
    const t = await setUp();
    vi.spyOn(t.service, "scheduleNotification").mockRejectedValue(new Error("busy"));

    const outcome = t
      .scheduler()
      ._scheduleWithRetry(9001, "t", "b", new Date(), NotificationChannelEnum.medicationReminder)
      .catch(String);
    // Three attempts have two waits of one second between them, so 3000 ms is enough to reach the
    // final failure.
    await t.timers.advanceAsync(3000);

    expect(await outcome).toBe("Error: busy");
    expect(t.lines.at(-1)).toBe("DEBUG: All retries exhausted for notification 9001");
  });

  it("_hasScheduledNotificationsInRange finds only a recorded time inside the range", async () => {
    const t = await setUp();
    await t.service.initialize();
    // Written straight to the port, so the test controls the recorded time in the payload, which
    // is what the lookup depends on.
    await t.port.createNotification(
      {
        id: 500,
        channelKey: "medication_reminder",
        title: "",
        body: "",
        color: 0,
        backgroundColor: 0,
        icon: "",
        payload: { scheduled_time: "2026-01-06T09:00:00" },
      },
      { kind: "weekly", weekday: 2, hour: 9, minute: 0, second: 0 },
    );
    const scheduler = t.scheduler();

    // Id 500 is the end of the range, so this also shows that the end is included. A failed lookup
    // would give false too, so this true result is what gives the false below its meaning.
    expect(await scheduler._hasScheduledNotificationsInRange(400, 500)).toBe(true);
    expect(await scheduler._hasScheduledNotificationsInRange(501, 799)).toBe(false);
  });
});
