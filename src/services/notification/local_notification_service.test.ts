/*
 * Exercises LocalNotificationService against in-memory fakes, from scheduling and listing through
 * cancelling and push display to one-time initialisation. Each test calls setUp for a fresh
 * service, notification port and timers, so nothing carries over between tests. The fake timers
 * drive the clock that both the service and the port read, so advancing them moves the whole scene
 * forward. Assertions look at what reached the port, at call counts or at the settled promise.
 * Failures are injected by naming a port method just before the call that should meet it.
 */
import { describe, expect, it } from "vitest";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { LocalNotificationService } from "./local_notification_service.ts";
import { NotificationChannelEnum } from "./notification_channel_enum.ts";

/** Monday 5 January 2026, 08:00:00.250 local time. */
const start = new Date(2026, 0, 5, 8, 0, 0, 250);
const second = 1000;

/**
 * Both options default to true, so a bare setUp gives a service whose operations run. The service
 * reads permission and SDK state through closures over `state`, so a test can change them midway
 * and the next call sees the new value.
 */
function setUp(options: { granted?: boolean; sdkStarted?: boolean } = {}) {
  const timers = new FakeTimers(start.getTime());
  // Builds a new Date at each reading, so the time follows timers.advance instead of freezing at
  // the start.
  const clock = { now: () => new Date(timers.now()) };
  const port = new FakeLocalNotifications(clock);
  const state = { granted: options.granted ?? true, sdkStarted: options.sdkStarted ?? true };
  const service = new LocalNotificationService({
    notifications: () => port,
    clock,
    isPermissionGranted: () => state.granted,
    isSdkInitialized: () => state.sdkStarted,
    // The prompting callbacks do nothing: these tests set the permission through `state` rather
    // than by asking for it.
    requestSdkPermission: async () => {},
    showPermissionPopup: async () => undefined,
    recordPrompt: async () => {},
  });
  return { service, port, timers, state };
}

/**
 * An instant relative to the start; it keeps the 250 ms fraction, so at(1000) is 08:00:01.250.
 */
const at = (ms: number) => new Date(start.getTime() + ms);

/**
 * Starts the calls together, so on a new service they also share a single initialisation. The
 * weekday is 1 + id % 7, which stays within 1 to 7: 2000 gives 6, 2001 gives 7 and 2002 gives 1,
 * so seven consecutive ids cover the whole week.
 */
async function scheduleIds(service: LocalNotificationService, ids: number[]) {
  await Promise.all(
    ids.map((id) =>
      service.scheduleRepeatingWeeklyNotification(
        id,
        "t",
        "b",
        NotificationChannelEnum.morning,
        1 + (id % 7),
        9,
        0,
      ),
    ),
  );
}

describe("LocalNotificationService schedules", () => {
  it.each([
    ["one second in the past", -second, []],
    ["one second ahead", second, [8 * 3600 * second + 1250]],
  ])("a one-shot %s", async (_, offset, expected) => {
    const { service, port } = setUp();
    await service.scheduleNotification(
      7,
      "Title",
      "Body",
      at(offset),
      NotificationChannelEnum.evening,
    );

    // The schedule keeps whole seconds of the local time.
    const dayStart = new Date(2026, 0, 5).getTime();
    // The service passes the date on as separate fields down to the second, so the milliseconds
    // are lost. The table's 28,801,250 ms after midnight less 250 gives 28,801,000, which is
    // 08:00:01.000. The past case expects an empty list, because a date before the clock's now
    // returns before reaching the port.
    expect(port.scheduled.map((entry) => entry.time.getTime() - dayStart)).toEqual(
      expected.map((ms) => ms - 250),
    );
    if (expected.length > 0) {
      expect(port.scheduled[0]).toMatchObject({
        id: 7,
        title: "Title",
        body: "Body",
        channelKey: "evening_channel",
        repeatsWeekly: false,
      });
    }
  });

  it("a weekly one falls due on its weekday and time, every week", async () => {
    const { service, port, timers } = setUp();
    await service.scheduleRepeatingWeeklyNotification(
      2002,
      "Morning",
      "Measure now",
      NotificationChannelEnum.morning,
      3,
      9,
      30,
    );
    expect(port.scheduled[0]).toMatchObject({
      id: 2002,
      time: new Date(2026, 0, 7, 9, 30),
      channelKey: "morning_channel",
      repeatsWeekly: true,
    });
    // Weekday 3 is Wednesday, two days after the Monday start. The difference lands the clock
    // exactly on 09:30:00.000, the moment the entry falls due.
    timers.advance(new Date(2026, 0, 7, 9, 30).getTime() - start.getTime());
    port.deliverDue();
    expect(port.shown.map((content) => content.title)).toEqual(["Morning"]);
    // Delivery keeps the weekly entry and moves it on seven days, from 7 to 14 January.
    expect(port.scheduled[0]?.time).toEqual(new Date(2026, 0, 14, 9, 30));
  });

  it("a failing library call while scheduling is swallowed", async () => {
    const { service, port } = setUp();
    // With initialisation already done, createNotification is the only library call the scheduling
    // below makes.
    await service.initialize();
    port.failNext("createNotification");
    await expect(
      service.scheduleNotification(1, "t", "b", at(second), NotificationChannelEnum.general),
    ).resolves.toBeUndefined();
    expect(port.scheduled).toEqual([]);
  });

  // The query needs seven consecutive ids, baseId to baseId + 6. The first row stops at 2005, so
  // the check fails at 2006; the second has the full run, and ids outside it make no difference.
  // One waiting notification is enough for hasScheduledNotifications, so it answers true for both
  // rows.
  it.each([
    ["2000–2005", [2000, 2001, 2002, 2003, 2004, 2005], false],
    ["2000–2006 and extras", [1000, 2000, 2001, 2002, 2003, 2004, 2005, 2006, 2007, 3000], true],
  ])("areNotificationsScheduled(2000) with %s scheduled: %s", async (_, ids, expected) => {
    const { service } = setUp();
    await scheduleIds(service, ids);
    await expect(service.areNotificationsScheduled(2000)).resolves.toBe(expected);
    await expect(service.hasScheduledNotifications()).resolves.toBe(true);
  });

  it("without the permission nothing is scheduled and the queries answer false although notifications wait", async () => {
    const { service, port, state } = setUp();
    await scheduleIds(service, [2000, 2001, 2002, 2003, 2004, 2005, 2006]);
    // The permission is read again at each call, so withdrawing it affects a service that is
    // already initialised.
    state.granted = false;

    await expect(service.areNotificationsScheduled(2000)).resolves.toBe(false);
    await expect(service.hasScheduledNotifications()).resolves.toBe(false);
    await service.scheduleNotification(1, "t", "b", at(second), NotificationChannelEnum.general);
    await service.cancelAllNotifications();
    // Still the seven from before: the one-shot was not added, and cancelAllNotifications returned
    // without touching the port.
    expect(port.scheduled).toHaveLength(7);
  });

  it("scheduledNotificationIds answers the waiting ids; undefined without the permission or when they cannot be listed", async () => {
    const { service, port, state } = setUp();
    await scheduleIds(service, [2000, 2001]);
    await expect(service.scheduledNotificationIds()).resolves.toEqual([2000, 2001]);

    port.failNext("listScheduledNotifications");
    await expect(service.scheduledNotificationIds()).resolves.toBeUndefined();
    // Here undefined comes from the permission check, before any listing is attempted; above it
    // came from the caught listing failure.
    state.granted = false;
    await expect(service.scheduledNotificationIds()).resolves.toBeUndefined();
  });

  it("getLastScheduledNotificationDate finds nothing for this service's own notifications", async () => {
    const { service } = setUp();
    await scheduleIds(service, [1000, 1001]);
    await service.scheduleNotification(
      1002,
      "t",
      "b",
      at(60 * second),
      NotificationChannelEnum.evening,
    );
    // The range covers the three ids, but the service writes no payload, so each entry is skipped
    // for lack of a scheduled_time.
    await expect(service.getLastScheduledNotificationDate(1000, 1006)).resolves.toBeUndefined();
  });

  it("getLastScheduledNotificationDate takes the latest parsable payload time within the ids, without the permission", async () => {
    const { service, port } = setUp({ granted: false });
    // This query skips the permission and initialisation check, so nothing here makes the service
    // declare its channels; the test declares one on the port directly.
    await port.initialize("", [
      {
        key: "general_channel",
        name: "",
        description: "",
        importance: "high",
        criticalAlerts: false,
        defaultColor: 0,
        ledColor: 0,
      },
    ]);
    // Every seed has the same weekly schedule, so only the payload text can decide the answer.
    const seed = (id: number, scheduledTime: string) =>
      port.createNotification(
        {
          id,
          channelKey: "general_channel",
          title: "",
          body: "",
          color: 0,
          backgroundColor: 0,
          icon: "",
          payload: { scheduled_time: scheduledTime },
        },
        { kind: "weekly", weekday: 1, hour: 9, minute: 0, second: 0 },
      );
    await seed(10, "2026-01-06T09:00:00.000");
    await seed(11, "2026-01-08T09:00:00.000");
    // Fails the ISO pattern, so it is logged and skipped without spoiling the other entries.
    await seed(12, "next tuesday");
    // The latest time of the four, but id 30 lies outside 10 to 20, so 8 January wins. Times
    // without a zone are parsed as local time, which is why the expected value is a local Date.
    await seed(30, "2026-02-01T09:00:00.000");
    await expect(service.getLastScheduledNotificationDate(10, 20)).resolves.toEqual(
      new Date(2026, 0, 8, 9, 0),
    );
    port.failNext("listScheduledNotifications");
    await expect(service.getLastScheduledNotificationDate(10, 20)).resolves.toBeUndefined();
  });

  it("failures of cancelling reach the caller", async () => {
    const { service, port } = setUp();
    await service.initialize();
    port.failNext("cancel");
    await expect(service.cancelNotification(1)).rejects.toThrow("cancel failed");
    port.failNext("cancelAll");
    await expect(service.cancelAllNotifications()).rejects.toThrow("cancelAll failed");
  });
});

describe("LocalNotificationService shows push messages", () => {
  const message = (title: string) => ({ data: {}, notification: { title, body: `${title} body` } });

  it("on the general channel with the device time in whole seconds as id; two within a second share it", async () => {
    const { service, port, timers } = setUp();
    await service.showNotification(message("first"));
    // From .250 to .950 within the same second, so both messages get the same id and the second
    // replaces the first.
    timers.advance(700);
    await service.showNotification(message("second"));

    const id = Math.floor(start.getTime() / 1000);
    expect(port.shown).toEqual([
      expect.objectContaining({
        id,
        title: "second",
        body: "second body",
        channelKey: "general_channel",
      }),
    ]);
    // The reminder category is added only to scheduled notifications; for a push message the key
    // is absent, not merely undefined.
    expect(port.shown[0]).not.toHaveProperty("category");
    // Now at 08:00:01.250, so the rounded-down second, and with it the id, goes up by one.
    timers.advance(300);
    await service.showNotification(message("third"));
    expect(port.shown.map((content) => content.id)).toEqual([id, id + 1]);
  });

  it.each([
    ["a data-only message", {}, { data: { kind: "sync" } }],
    ["before the SDK has started", { sdkStarted: false }, message("x")],
    ["without the permission", { granted: false }, message("x")],
  ])("%s shows nothing", async (_, options, pushed) => {
    const { service, port } = setUp(options);
    await service.showNotification(pushed);
    expect(port.shown).toEqual([]);
  });
});

describe("LocalNotificationService initialisation", () => {
  it("two concurrent calls declare the eight channels once", async () => {
    const { service, port } = setUp();
    // The first call stores its pending run before it yields, so the second finds it and waits for
    // it. The later third call returns at once on the initialised flag.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(port.callCount("initialize")).toBe(1);
    expect(port.callCount("setListeners")).toBe(1);
    expect(port.channels.map((channel) => channel.key)).toEqual([
      "morning_channel",
      "evening_channel",
      "general_channel",
      "medication_reminder",
      "medication_reminder_silent",
      "medication_critical",
      "medication_morning",
      "medication_morning_silent",
    ]);
  });

  it("a failing setListeners leaves it uninitialised and the next call tries again", async () => {
    const { service, port } = setUp();
    port.failNext("setListeners");
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    await service.scheduleNotification(1, "t", "b", at(second), NotificationChannelEnum.general);
    // The retry repeats the whole sequence, library initialisation included, before the
    // notification is scheduled.
    expect(port.callCount("initialize")).toBe(2);
    expect(port.scheduled.map((entry) => entry.id)).toEqual([1]);
    expect(service.isInitialized).toBe(true);
  });

  it("a failing library initialisation still counts as initialised", async () => {
    const { service, port } = setUp();
    port.failNext("initialize");
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    await service.initialize();
    // Setting the listeners succeeded and marked the service initialised, so the failed library
    // call is not tried again.
    expect(port.callCount("initialize")).toBe(1);
  });
});
