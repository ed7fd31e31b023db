/*
 * Drives the medication reminder runs of a real scheduler against an in-memory notification port,
 * hive and timers, then checks which notification ids, times, texts and channels end up pending.
 * Each test calls setUp for its own stack, stores medications, calls a scheduling, cancelling or
 * re-check method, and reads the results back from the port and from the stored schedule records.
 * Clock, timers and port share one fake time that starts at noon, so advancing the timers ages the
 * pending reminders and the records together. A medication must be stored before a re-check,
 * because the re-check starts from the store and the records, not from an argument.
 */
import { describe, expect, it, vi } from "vitest";
import type { MedicationNotificationType } from "../../model/medication/medication_enums.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationNotificationPreferences } from "../../model/medication/medication_notification_preferences.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { grantedNotificationService } from "../../test_support/reminder_stack.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { NotificationsConfig } from "../config/sections/notifications_config.ts";
import { MedicationLogExtension } from "../hive/extensions/medication_log_extension.ts";
import {
  LocalNotificationScheduler,
  type LocalNotificationSchedulerDependencies,
  NotificationType,
} from "./local_notification_scheduler.ts";
import {
  MedicationExtraReminderNotificationExtension as ExtraRecords,
  MedicationMorningNotificationExtension as MorningRecords,
  MedicationReminderNotificationExtension as RegularRecords,
} from "./medication_notification_extensions.ts";

// Dates are built from local fields, so the expectations hold in any time zone.

/** Monday 5 January 2026, 12:00 local time. */
const noon = new Date(2026, 0, 5, 12, 0);
/**
 * One day in milliseconds, 24 * 60 * 60 * 1000, for moving the fake timers forward by whole days.
 */
const dayMs = 86_400_000;

/**
 * Builds one dose time. With only an hour given it is a single dose on the full hour, so
 * entry("0", 8) means 08:00.
 */
const entry = (id: string, hour: number, minute = 0, dosage = 1) =>
  new MedicationTimeEntry({ id, hour, minute, dosage });

/**
 * What a test may vary about its medication. Whatever is left out takes the defaults in
 * medication().
 */
interface MedicationOptions {
  id?: string;
  base?: number;
  times?: MedicationTimeEntry[];
  types?: MedicationNotificationType[];
  morningTime?: Date;
  startDate?: Date;
  endDate?: Date;
  isArchived?: boolean;
}

/**
 * Builds an every-day tablet that has been running since 1 January, with doses at 08:00 and 20:00.
 * At the starting noon the first of these has passed and the second is still ahead, and many
 * expected ids and counts rest on that split. No optional kinds are enabled by default, so a test
 * has to list "extra" or "morning" to get them.
 */
function medication(options: MedicationOptions = {}): MedicationModel {
  return sampleMedication("Aspirin", {
    id: options.id ?? "1",
    medicationType: "tablet",
    notificationBaseId: options.base ?? 0,
    isArchived: options.isArchived ?? false,
    schedule: new MedicationScheduleModel({
      frequency: "everyDay",
      startDate: options.startDate ?? new Date(2026, 0, 1, 9),
      endDate: options.endDate,
      timeEntries: options.times ?? [entry("0", 8), entry("1", 20)],
    }),
    notificationPreferences: new MedicationNotificationPreferences({
      enabledTypes: options.types ?? [],
      morningTime: options.morningTime,
    }),
  });
}

/**
 * Language and remote texts of the config. A given contents replaces the English default
 * completely and is not merged with it.
 */
interface Options {
  language?: string;
  contents?: Record<string, unknown>;
}

/**
 * Builds a fresh stack for one test. Nothing is shared between two calls, which lets a test
 * compare two independent stacks side by side.
 */
async function setUp(options: Options = {}) {
  // The fake timers are the only source of time: the clock below reads them, and the service, port
  // and scheduler get that clock. One advance therefore moves them all.
  const timers = new FakeTimers(noon.getTime());
  const clock = { now: () => new Date(timers.now()) };
  const port = new FakeLocalNotifications(clock);
  // Held in an object because hasPermission reads it at each call, so a test can switch the
  // permission off and on after the stack is built.
  const state = { permission: true };
  const service = grantedNotificationService(port, clock);
  const { hive } = await startTestHive();
  // Both migration flags start as done, so that a re-check does not begin with a migration. One
  // re-check test sets the second flag back to false to get exactly that.
  await hive.detailsBox.put("daily_notification_migrated_to_7_day", true);
  await hive.detailsBox.put("notifications_migrated_to_repeating_v129", true);
  // The placeholders are filled in per dose: for the 20:00 dose of Aspirin the title becomes "At
  // 20:00" and the body "Aspirin 1 Tablet".
  const section = {
    daily_notification_logic: { send_if_pro: false },
    reschedule_validation: { is_active: false },
    notification_contents: options.contents ?? {
      en: {
        medication_reminder: [{ title: "At {time}", body: "{medication} {dosage} {type}" }],
        medication_extra_reminder: [{ title: "Taken your {time}?", body: "Mark it." }],
      },
    },
  };
  const config = new NotificationsConfig(
    () => section,
    () => options.language ?? "en",
  );
  const events: OrvaneEvent[] = [];
  const deps: Partial<LocalNotificationSchedulerDependencies> = {
    notifications: () => service,
    hasPermission: () => state.permission,
    hive: () => hive,
    config: () => config,
    clock,
    timers: () => timers,
    // A constant draw keeps any random choice the same from run to run.
    random: () => 0,
    isSdkInitialized: () => true,
    logEvent: (event) => events.push(event),
    log: () => {},
    // Echoes the key and its arguments as JSON, so an expectation can show which text was asked
    // for and with what values, as in the morning body. Only the tablet type gets a real word,
    // because it appears inside the reminder body.
    localize: (key, named) =>
      key === "medication_type_enum.tablet" ? "Tablet" : `${key} ${JSON.stringify(named ?? {})}`,
  };
  // Gives a new scheduler at each call. Whatever has to survive between two calls must therefore
  // come from the hive or the port, as it would after an app restart.
  const scheduler = () => new LocalNotificationScheduler(deps);
  const store = (...medications: MedicationModel[]) =>
    Promise.all(medications.map((m) => MedicationLogExtension.addMedicationLog(hive, m)));
  // Pending notifications whose id lies between first and last, both included. The ranges used in
  // the tests follow the id layout: regular reminders from base + 0, extra ones from base + 7000,
  // morning ones from base + 9000.
  const inRange = (first: number, last: number) =>
    port.scheduled.filter((n) => n.id >= first && n.id <= last);
  const idsIn = (first: number, last: number) => inRange(first, last).map((n) => n.id);
  // The spy calls through, so notifications still reach the port while the calls are recorded.
  const createSpy = vi.spyOn(port, "createNotification");
  /** How many notifications were created in the id range since the last `resetCreated`. */
  const created = (first: number, last: number) =>
    createSpy.mock.calls.filter(([content]) => content.id >= first && content.id <= last).length;
  // Flattens each event to its name followed by its property values, so a failure reads as one
  // short list.
  const logged = () =>
    events.map((event) => [event.eventName, ...event.properties.map((p) => p.value)]);
  return {
    timers,
    port,
    service,
    hive,
    state,
    events,
    scheduler,
    store,
    inRange,
    idsIn,
    created,
    // Forgets the recorded calls but keeps the spy in place, so that created() counts only what a
    // later step creates.
    resetCreated: () => createSpy.mockClear(),
    logged,
  };
}

/**
 * Local time of day as "HH:MM:SS". The seconds are included because the scheduler places reminders
 * on differing seconds.
 */
const clockText = (date: Date) =>
  [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((n) => String(n).padStart(2, "0"))
    .join(":");
/**
 * Month and day without padding. getMonth counts from 0, so 5 January gives "1-5".
 */
const dayText = (date: Date) => `${date.getMonth() + 1}-${date.getDate()}`;

// The expected second depends on both the notification base and the time of day. At 08:00, base 0
// gives second 0 and base 10000 gives second 1, while base 600000 is back at 0. At 13:00, base 0
// gives second 2, but five minutes later it gives 0.
describe("medication reminder times", () => {
  it.each([
    ["base 0 at 08:00", "08:00:00", 0, 8, 0],
    ["base 10000 at 08:00", "08:00:01", 10000, 8, 0],
    ["counter 60 at 08:00", "08:00:00", 600000, 8, 0],
    ["base 0 at 13:00", "13:00:02", 0, 13, 0],
    ["base 0 at 13:05", "13:05:00", 0, 13, 5],
    ["counter 59 at 19:00", "19:00:01", 590000, 19, 0],
  ])("%s fires at %s", async (_case, time, base, hour, minute) => {
    const t = await setUp();
    const med = medication({ base, times: [entry("0", hour, minute)], types: ["extra"] });
    await t.store(med);

    await t.scheduler().scheduleMedicationReminderNotifications(med);
    await t.scheduler().scheduleExtraReminderNotifications(med);

    const first = t.inRange(base, base + 299)[0];
    expect(first && clockText(first.time)).toBe(time);
    // Any extra reminder would do here, since the medication has a single dose time and they all
    // share the same time of day.
    const extra = t.inRange(base + 7000, base + 7299).at(-1);
    const [h, m, s] = time.split(":");
    // The extra reminder comes 15 minutes after the dose and keeps its second: 13:05:00 gives
    // 13:20:00. The hour needs no carry because the minutes in the table are only 0 or 5.
    expect(extra && clockText(extra.time)).toBe(
      `${h}:${String(Number(m) + 15).padStart(2, "0")}:${s}`,
    );
  });
});

describe("scheduling runs", () => {
  // Regular ids count only the doses still ahead, so tonight's 20:00 gets + 0. The extra ids also
  // count this morning's 08:00 dose, which takes + 7000 without being scheduled, so tonight's
  // extra reminder is + 7001.
  it("an every-day medication saved at noon: today's 20:00 is base + 0, tomorrow's doses + 1 and + 2, its extra + 7001", async () => {
    const t = await setUp();
    const med = medication({ base: 20000, types: ["extra"] });
    await t.store(med);

    await t.scheduler().scheduleMedicationReminderNotifications(med);
    await t.scheduler().scheduleExtraReminderNotifications(med);

    const regular = t.inRange(20000, 20299);
    expect(regular.slice(0, 3).map((n) => [n.id, dayText(n.time), clockText(n.time)])).toEqual([
      [20000, "1-5", "20:00:02"],
      [20001, "1-6", "08:00:02"],
      [20002, "1-6", "20:00:02"],
    ]);
    // 31 days from noon today to noon on 4 February: 61 doses after today's 08:00.
    expect(regular).toHaveLength(61);
    expect(regular[0]).toMatchObject({
      title: "At 20:00",
      body: "Aspirin 1 Tablet",
      channelKey: "medication_reminder",
    });
    const extra = t.inRange(27000, 27299);
    expect(extra[0]).toMatchObject({ id: 27001, title: "Taken your 20:00?", body: "Mark it." });
    expect(clockText(extra[0]?.time as Date)).toBe("20:15:02");
    // The record stores the end of the window, 30 days after noon today, and not the time of the
    // last reminder. The re-check measures from this value.
    expect(RegularRecords.getMedicationReminderSchedule(t.hive, "1")?.scheduledUntil).toEqual(
      new Date(2026, 1, 4, 12, 0),
    );
    expect(ExtraRecords.getMedicationExtraReminderSchedule(t.hive, "1")?.timeEntries).toHaveLength(
      2,
    );
  });

  // The skip date is 07:00, before both doses of the day, and only its calendar day counts.
  // Skipped doses keep their numbers: today's two are 7000 and 7001, so tomorrow's 08:00 dose
  // starts at 7002.
  it("a skip date of today leaves no extra reminder today, also for later doses", async () => {
    const t = await setUp();
    const med = medication({ types: ["extra"] });
    await t.store(med);
    await t.scheduler().scheduleExtraReminderNotifications(med);
    expect(t.idsIn(7000, 7299)[0]).toBe(7001);

    await t.scheduler().scheduleExtraReminderNotifications(med, new Date(2026, 0, 5, 7));

    const extra = t.inRange(7000, 7299);
    expect(extra[0]?.id).toBe(7002);
    expect(dayText(extra[0]?.time as Date)).toBe("1-6");
  });

  // The dose times run from 13:30 to 22:30, all still ahead at noon. Ten doses on 31 days would
  // make 310 reminders, so the cap of 300 applies and the ids stop at 299. The morning time of
  // 12:30 is also still ahead, so today counts and the ids run from 9000 to 9030.
  it("ten dose times give the first 300 regular reminders; 31 morning reminders go with one cancel", async () => {
    const t = await setUp();
    const times = Array.from({ length: 10 }, (_, i) => entry(String(i), 13 + (i % 10), 30));
    const med = medication({ base: 0, times, types: ["morning"] });
    await t.store(med);

    await t.scheduler().scheduleMedicationReminderNotifications(med);
    await t
      .scheduler()
      .scheduleMorningMedicationNotifications(
        medication({ times, types: ["morning"], morningTime: new Date(2026, 0, 1, 12, 30) }),
      );

    expect(t.idsIn(0, 9999).filter((id) => id < 9000)).toEqual(
      Array.from({ length: 300 }, (_, i) => i),
    );
    const morning = t.inRange(9000, 9999);
    expect(morning.map((n) => n.id)).toEqual(Array.from({ length: 31 }, (_, i) => 9000 + i));
    expect(morning[0]).toMatchObject({
      title: "Aspirin",
      body: 'morning_medication_notification {"medicationName":"Aspirin"}',
      channelKey: "medication_morning",
    });
    expect(MorningRecords.getMedicationMorningSchedule(t.hive, "1")).toBeDefined();

    await t.scheduler().cancelMorningMedicationNotifications("1");

    expect(t.idsIn(9000, 9999)).toEqual([]);
    expect(MorningRecords.getMedicationMorningSchedule(t.hive, "1")).toBeUndefined();
    // The morning kind deletes its key once the last record is gone. Reading the box directly
    // tells this apart from an empty map left behind, which the getter above could not.
    expect(t.hive.detailsBox.get("medication_morning_schedules")).toBeUndefined();
  });

  it.each<[string, MedicationNotificationType[], string, string, string]>([
    [
      "critical and silent",
      ["criticalAlert", "silent"],
      "medication_critical",
      "medication_reminder_silent",
      "medication_morning_silent",
    ],
    [
      "silent",
      ["silent"],
      "medication_reminder_silent",
      "medication_reminder_silent",
      "medication_morning_silent",
    ],
    ["nothing", [], "medication_reminder", "medication_reminder", "medication_morning"],
  ])("%s: regular, extra and morning channels", async (_case, types, regular, extra, morning) => {
    const t = await setUp();
    // The extra and morning kinds are enabled in each case, since their runs schedule nothing
    // otherwise and the channel sets would be empty. Of the three kinds only the regular one moves
    // to the critical channel, where critical wins over silent; the other two react to silent
    // alone.
    const med = medication({ types: [...types, "extra", "morning"] });
    await t.store(med);

    await t.scheduler().scheduleMedicationReminderNotifications(med);
    await t.scheduler().scheduleExtraReminderNotifications(med);
    await t.scheduler().scheduleMorningMedicationNotifications(med);

    expect(new Set(t.inRange(0, 299).map((n) => n.channelKey))).toEqual(new Set([regular]));
    expect(new Set(t.inRange(7000, 7299).map((n) => n.channelKey))).toEqual(new Set([extra]));
    expect(new Set(t.inRange(9000, 9030).map((n) => n.channelKey))).toEqual(new Set([morning]));
  });

  // The running plan is scheduled first so that there are pending reminders and records to remove.
  // The ended plan keeps the same id and base, which is how its runs reach them.
  it("a plan that ended yesterday: each run cancels, deletes its record and schedules nothing", async () => {
    const t = await setUp();
    const running = medication({ types: ["extra", "morning"] });
    await t.store(running);
    await t.scheduler().scheduleMedicationReminderNotifications(running);
    await t.scheduler().scheduleExtraReminderNotifications(running);
    await t.scheduler().scheduleMorningMedicationNotifications(running);
    const ended = medication({ types: ["extra", "morning"], endDate: new Date(2026, 0, 4) });
    await t.store(ended);

    await t.scheduler().scheduleMedicationReminderNotifications(ended);
    await t.scheduler().scheduleExtraReminderNotifications(ended);
    await t.scheduler().scheduleMorningMedicationNotifications(ended);

    expect(t.port.scheduled).toEqual([]);
    expect(RegularRecords.getMedicationReminderSchedule(t.hive, "1")).toBeUndefined();
    expect(ExtraRecords.getMedicationExtraReminderSchedule(t.hive, "1")).toBeUndefined();
    expect(MorningRecords.getMedicationMorningSchedule(t.hive, "1")).toBeUndefined();
  });

  // The end day is left out as a whole: the 08:00 dose on 8 January comes before the end time of
  // 10:00 and still gets no reminder. That leaves tonight's dose plus two on each of the 6th and
  // 7th. The record's window then stops at the end date instead of 30 days ahead.
  it("a plan that ends on 8 January gets no reminder on its end day", async () => {
    const t = await setUp();
    const med = medication({ endDate: new Date(2026, 0, 8, 10) });
    await t.store(med);

    await t.scheduler().scheduleMedicationReminderNotifications(med);

    expect(t.inRange(0, 299).map((n) => dayText(n.time))).toEqual([
      "1-5",
      "1-6",
      "1-6",
      "1-7",
      "1-7",
    ]);
    expect(RegularRecords.getMedicationReminderSchedule(t.hive, "1")?.scheduledUntil).toEqual(
      new Date(2026, 0, 8, 10),
    );
  });

  it.each([
    ["an empty remote list", { tr: { medication_reminder: [], medication_extra_reminder: [] } }],
    ["no remote texts for the language", {}],
  ])("%s: Turkish reminders take the built-in Turkish texts", async (_case, contents) => {
    const t = await setUp({ language: "tr", contents });
    const med = medication({ types: ["extra"] });
    await t.store(med);

    await t.scheduler().scheduleMedicationReminderNotifications(med);
    await t.scheduler().scheduleExtraReminderNotifications(med);

    expect(t.inRange(0, 299)[0]).toMatchObject({
      title: "Saat 20:00 ilacı 💊",
      body: "Aspirin 1 Tablet",
    });
    expect(t.inRange(7000, 7299)[0]?.title).toContain("20:00");
    // Falling back to the built-in texts is a normal case and logs no failure event.
    expect(t.logged()).toEqual([]);
  });

  it.each([
    ["regular", "medication_reminder_notification_schedule_failed", [0, 1000, 2000]],
    ["extra", "medication_extra_reminder_notification_schedule_failed", [0]],
    ["morning", "morning_medication_notification_schedule_failed", [0, 1000, 2000]],
  ])(
    "a %s run whose schedule call throws logs %s, passes the error on and writes no record",
    async (kind, eventName, attempts) => {
      const t = await setUp();
      const med = medication({ types: ["extra", "morning"] });
      await t.store(med);
      const tries: number[] = [];
      // Replaces the service call and notes how long after noon each attempt comes. The regular
      // and morning runs try three times, one second apart, while the extra run gives up after the
      // first attempt.
      vi.spyOn(t.service, "scheduleNotification").mockImplementation(async () => {
        tries.push(t.timers.now() - noon.getTime());
        throw new Error("no alarms");
      });
      const s = t.scheduler();
      const run =
        kind === "regular"
          ? s.scheduleMedicationReminderNotifications(med)
          : kind === "extra"
            ? s.scheduleExtraReminderNotifications(med)
            : s.scheduleMorningMedicationNotifications(med);
      // Both outcomes are handled before the timers move, so the rejection that arrives during the
      // advance is not reported as unhandled. The five seconds cover the last retry at two.
      const outcome = run.then(() => "resolved", String);
      await t.timers.advanceAsync(5000);

      expect(await outcome).toBe("Error: no alarms");
      expect(tries).toEqual(attempts);
      expect(t.logged()).toEqual([[eventName, "Error: no alarms"]]);
      expect(RegularRecords.getMedicationReminderSchedule(t.hive, "1")).toBeUndefined();
      expect(ExtraRecords.getMedicationExtraReminderSchedule(t.hive, "1")).toBeUndefined();
      expect(MorningRecords.getMedicationMorningSchedule(t.hive, "1")).toBeUndefined();
    },
  );

  // The first two runs have permission but lack their option. The regular run needs no option, so
  // it is the one used to show that a missing permission alone stops a run. Not even a cancel may
  // reach the port.
  it("does nothing without permission, for as-needed or without the option", async () => {
    const t = await setUp();
    const med = medication({ types: [] });
    await t.store(med);
    await t.scheduler().scheduleExtraReminderNotifications(med);
    await t.scheduler().scheduleMorningMedicationNotifications(med);
    t.state.permission = false;
    await t.scheduler().scheduleMedicationReminderNotifications(med);
    expect(t.port.callCount("createNotification")).toBe(0);
    expect(t.port.callCount("cancel")).toBe(0);
  });
});

describe("medication re-check at start-up", () => {
  // The extra reminders have no type of their own in this list; they are re-checked as part of the
  // medication type.
  const all = [NotificationType.medication, NotificationType.morningMedication];

  /** A medication with all three kinds scheduled at noon today. */
  async function planned(options: MedicationOptions = {}) {
    const t = await setUp();
    const med = medication({ types: ["extra", "morning"], ...options });
    await t.store(med);
    await t.scheduler().scheduleMedicationReminderNotifications(med);
    await t.scheduler().scheduleExtraReminderNotifications(med);
    await t.scheduler().scheduleMorningMedicationNotifications(med);
    t.resetCreated();
    return { t, med };
  }

  // The records reach 30 days past the first noon. After 10 days 20 are left, so the extra kind
  // stays as it is; after 24 days 6 are left, which is under its limit of 7 days. The regular and
  // morning kinds are re-planned in both cases.
  it.each([
    ["20 days ahead: the extra kind is left alone", 10, false],
    ["6 days ahead: all three are re-planned", 24, true],
  ])("scheduledUntil %s", async (_case, daysLater, extraReplanned) => {
    const { t } = await planned();
    t.timers.advance(daysLater * dayMs);

    await t.scheduler().rescheduleAllNotifications(all);

    expect(t.created(0, 299)).toBeGreaterThan(0);
    expect(t.created(9000, 9030)).toBeGreaterThan(0);
    expect(t.created(7000, 7299) > 0).toBe(extraReplanned);
    expect(t.logged()).toEqual([]);
  });

  it("records whose end date has passed: regular and morning cancelled with their records", async () => {
    const { t } = await planned({ endDate: new Date(2026, 0, 9) });
    // Moves to noon on 10 January, past the end date of the 9th.
    t.timers.advance(5 * dayMs);

    await t.scheduler().rescheduleAllNotifications(all);

    expect(t.idsIn(0, 299)).toEqual([]);
    expect(t.idsIn(9000, 9030)).toEqual([]);
    expect(RegularRecords.getMedicationReminderSchedule(t.hive, "1")).toBeUndefined();
    expect(MorningRecords.getMedicationMorningSchedule(t.hive, "1")).toBeUndefined();
    // The extra kind's run finds the plan ended and drops its record too.
    expect(ExtraRecords.getMedicationExtraReminderSchedule(t.hive, "1")).toBeUndefined();
    expect(t.created(0, 9999)).toBe(0);
  });

  it("a medication gone from the store loses its records; its pending reminders stay", async () => {
    const { t } = await planned();
    await t.hive.medicationLogsBox.delete("1");
    // Counted before the re-check, because the reminders themselves must stay pending while only
    // the records go.
    const pending = t.port.scheduled.length;

    await t.scheduler().rescheduleAllNotifications(all);

    expect(RegularRecords.getAllMedicationIdsWithReminderSchedules(t.hive)).toEqual([]);
    expect(ExtraRecords.getAllMedicationIdsWithExtraReminderSchedules(t.hive)).toEqual([]);
    expect(MorningRecords.getAllMedicationIdsWithMorningSchedules(t.hive)).toEqual([]);
    expect(t.port.scheduled).toHaveLength(pending);
  });

  it("an archived medication with an extra record has its extra reminders cancelled", async () => {
    const { t, med } = await planned();
    await t.store(med.copyWith({ isArchived: true }));

    await t.scheduler().rescheduleAllNotifications([NotificationType.medication]);

    expect(t.idsIn(7000, 7299)).toEqual([]);
    expect(ExtraRecords.getMedicationExtraReminderSchedule(t.hive, "1")).toBeUndefined();
  });

  describe("cancels only the reminders still pending, once each", () => {
    // The bases lie 10000 apart, so the id blocks of the four plans cannot overlap and a cancelled
    // id points to exactly one medication and kind.
    const meds = {
      allKinds: medication({ types: ["extra", "morning"] }),
      regularOnly: medication({ id: "2", base: 10000, times: [entry("0", 9, 30)] }),
      morningOnly: medication({
        id: "3",
        base: 20000,
        times: [entry("0", 7), entry("1", 13), entry("2", 22, 15)],
        types: ["morning"],
        morningTime: new Date(2026, 0, 1, 6, 45),
      }),
      endsOn10th: medication({
        id: "4",
        base: 30000,
        types: ["extra", "morning"],
        endDate: new Date(2026, 0, 10),
      }),
    };
    // The remainder strips the base: 37005 leaves 7005 and is an extra id, while 39005 leaves 9005
    // and is a morning one.
    const isExtraId = (id: number) => id % 10000 >= 7000 && id % 10000 < 9000;

    /** The medications stored and every kind planned at noon, then `daysLater` days on. */
    async function plannedAndLater(medications: MedicationModel[], daysLater: number) {
      const t = await setUp();
      await t.store(...medications);
      for (const med of medications) {
        await t.scheduler().scheduleMedicationReminderNotifications(med);
        await t.scheduler().scheduleExtraReminderNotifications(med);
        await t.scheduler().scheduleMorningMedicationNotifications(med);
      }
      t.timers.advance(daysLater * dayMs);
      // Moves the reminders that have come due from pending to shown. Without it the past ones
      // would still count as pending after the advance.
      t.port.deliverDue();
      return t;
    }

    it.each<[string, MedicationModel[], number]>([
      ["no plans", [], 0],
      ["one medication", [meds.allKinds], 0],
      ["many medications", [meds.allKinds, meds.regularOnly, meds.morningOnly], 0],
      [
        "many, 24 days on: the ones due have fired, one plan has ended",
        [meds.allKinds, meds.regularOnly, meds.morningOnly, meds.endsOn10th],
        24,
      ],
    ])("%s", async (_case, medications, daysLater) => {
      const t = await plannedAndLater(medications, daysLater);
      const pending = t.port.scheduled.map((n) => n.id);
      // The extra kind is topped up only when its window ends within 7 days.
      const replanned = pending.filter((id) => daysLater >= 24 || !isExtraId(id));
      // Set up only after the planning, so cancels made while planning are not counted. Comparing
      // sorted lists rather than sets also catches an id that is cancelled twice.
      const cancel = vi.spyOn(t.port, "cancel");

      await t.scheduler().rescheduleAllNotifications(all);

      const cancelled = cancel.mock.calls.map(([id]) => id);
      expect(cancelled.sort((a, b) => a - b)).toEqual(replanned.sort((a, b) => a - b));
      // What ends up scheduled is what a first plan at this time gives.
      const fresh = await setUp();
      // Brings the second stack to the same moment, since setUp starts at noon on 5 January. It
      // has medications but no records, so its re-check plans each enabled kind from the
      // beginning.
      fresh.timers.advance(daysLater * dayMs);
      await fresh.store(...medications);
      await fresh.scheduler().rescheduleAllNotifications(all);
      expect(t.port.scheduled).toEqual(fresh.port.scheduled);
      expect(t.logged()).toEqual([]);
    });

    it("cancels whole blocks, as before, when the pending ones cannot be listed", async () => {
      const t = await plannedAndLater([meds.allKinds], 0);
      vi.spyOn(t.port, "listScheduledNotifications").mockRejectedValue(new Error("unlistable"));
      const cancel = vi.spyOn(t.port, "cancel");

      await t.scheduler().rescheduleAllNotifications(all);

      const block = (first: number, count: number) =>
        Array.from({ length: count }, (_, i) => first + i);
      // Without a list of pending ids the full id blocks are cancelled: 300 regular and 31 morning
      // ids. No extra ids appear, because that window still reaches 30 days ahead and the kind is
      // left alone.
      expect(cancel.mock.calls.map(([id]) => id)).toEqual([...block(0, 300), ...block(9000, 31)]);
    });

    it("leaves reminders already shown, which a cancel of the kind still closes", async () => {
      const t = await plannedAndLater([meds.allKinds], 1);
      const shownIds = () => t.port.shown.map((content) => content.id).sort((a, b) => a - b);
      // Monday's 20:00 dose, Tuesday's morning reminder (08:00) and its 08:00 dose.
      expect(shownIds()).toEqual([0, 1, 7001, 7002, 9000]);

      await t.scheduler().rescheduleAllNotifications(all);
      expect(shownIds()).toEqual([0, 1, 7001, 7002, 9000]);

      // Cancelling the kind closes its shown notification 9000 as well, while the regular and
      // extra ones stay on screen.
      await t.scheduler().cancelMorningMedicationNotifications("1");
      expect(shownIds()).toEqual([0, 1, 7001, 7002]);
    });
  });

  it.each([
    ["saved while notifications were off", false],
    ["left without records by the one-time migration", true],
  ])("a medication %s gets all three kinds at the next re-check", async (_case, migrate) => {
    const t = await setUp();
    const med = medication({ types: ["extra", "morning"] });
    const archived = medication({
      id: "2",
      base: 10000,
      types: ["extra", "morning"],
      isArchived: true,
    });
    await t.store(med, archived);
    if (migrate) {
      await t.scheduler().scheduleMedicationReminderNotifications(med);
      await t.scheduler().scheduleExtraReminderNotifications(med);
      await t.scheduler().scheduleMorningMedicationNotifications(med);
      // Reopens the migration, so the next re-check runs it and has to rebuild the plans although
      // records were written just before.
      await t.hive.detailsBox.put("notifications_migrated_to_repeating_v129", false);
    } else {
      t.state.permission = false;
      await t.scheduler().scheduleMedicationReminderNotifications(med);
      expect(t.port.scheduled).toEqual([]);
      t.state.permission = true;
    }
    t.resetCreated();

    await t.scheduler().rescheduleAllNotifications(all);

    expect(t.idsIn(0, 299)).toHaveLength(61);
    expect(t.idsIn(7000, 7299)).toHaveLength(61);
    // One fewer than the 31 days of the window, because today's morning reminder at 08:00 has
    // already passed at noon.
    expect(t.idsIn(9000, 9030)).toHaveLength(30);
    expect(t.idsIn(10000, 19999)).toEqual([]);
    expect(RegularRecords.getAllMedicationIdsWithReminderSchedules(t.hive)).toEqual(["1"]);
    expect(ExtraRecords.getAllMedicationIdsWithExtraReminderSchedules(t.hive)).toEqual(["1"]);
    expect(MorningRecords.getAllMedicationIdsWithMorningSchedules(t.hive)).toEqual(["1"]);
  });
});

describe("reminder schedule records", () => {
  it("leave out an unreadable record and drop it with the next write", async () => {
    const t = await setUp();
    // Record a cannot be read because its date is a number. Record b can: its only dose entry is
    // an empty map, which is accepted.
    await t.hive.detailsBox.put("medication_reminder_schedules", {
      a: { scheduledUntil: 5, timeEntries: [] },
      b: { scheduledUntil: "2026-02-04T12:00:00.000", timeEntries: [{}] },
    });

    expect([...RegularRecords._allMedicationReminderSchedules(t.hive).keys()]).toEqual(["b"]);
    // The ids come from the raw stored keys, so the unreadable record is still listed here
    // although the map of records leaves it out.
    expect(RegularRecords.getAllMedicationIdsWithReminderSchedules(t.hive)).toEqual(["a", "b"]);
    await RegularRecords.setMedicationReminderSchedule(
      t.hive,
      "c",
      new Date(2026, 1, 4, 12),
      [entry("0", 8)],
      undefined,
    );

    const stored = t.hive.detailsBox.get("medication_reminder_schedules") as Record<
      string,
      unknown
    >;
    // Setting c rewrites the whole map from the records that could be read, and this is the point
    // where a disappears from storage.
    expect(Object.keys(stored)).toEqual(["b", "c"]);
    expect(stored.c).toEqual({
      scheduledUntil: "2026-02-04T12:00:00.000",
      timeEntries: [entry("0", 8).toMap()],
    });
  });

  // Clearing returns early when the id had no record, so the box is not rewritten for nothing.
  it("clearing a regular record of an id without one writes nothing", async () => {
    const t = await setUp();
    const put = vi.spyOn(t.hive.detailsBox, "put");
    await RegularRecords.clearMedicationReminderSchedule(t.hive, "9");
    expect(put).not.toHaveBeenCalled();
  });
});
