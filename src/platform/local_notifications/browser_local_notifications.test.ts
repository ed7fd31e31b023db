/*
 * Exercises the browser notifications against a real IndexedDB-backed list, with a fake worker
 * registration and virtual timers. The tests open a "page", schedule or show something, move the
 * virtual clock and then look at what the registration holds. The clock reads the same timers that
 * fire the due checks, so the two cannot drift apart. A reload is a second page on the same
 * database name with new timers set to a later time; the first page's timers are then left alone,
 * so it shows nothing itself.
 */
import { openDB } from "idb";
import { describe, expect, it, vi } from "vitest";
import { devLog } from "../dev_log/dev_log.ts";
import { FakeTimers } from "../timers/fake_timers.ts";
import {
  BrowserLocalNotifications,
  IdbStoredNotificationList,
  type NotificationRegistration,
} from "./browser_local_notifications.ts";
import type {
  NotificationChannel,
  NotificationContent,
  NotificationSchedule,
} from "./local_notifications_port.ts";

/**
 * The first channel leaves `playSound` unset and the second sets it to false; only an explicit
 * false makes `show` pass `silent: true`.
 */
const channels: NotificationChannel[] = [
  {
    key: "general_channel",
    name: "General",
    description: "General notifications",
    importance: "high",
    criticalAlerts: false,
    defaultColor: 0xffff2457,
    ledColor: 0xffffffff,
  },
  {
    key: "medication_reminder_silent",
    name: "Silent Medication Reminders",
    description: "Silent notifications for medication times",
    importance: "high",
    playSound: false,
    criticalAlerts: false,
    defaultColor: 0xffff2457,
    ledColor: 0xffffffff,
  },
];

/** Monday 5 January 2026, 08:00 local time. */
const monday = new Date(2026, 0, 5, 8, 0, 0);
const minute = 60_000;
/**
 * A fixed 24 hours, so sums such as `7 * day` match local wall times only while no daylight saving
 * change falls in between.
 */
const day = 24 * 60 * minute;

/** A service worker registration that keeps what it shows, one per tag. */
class FakeRegistration implements NotificationRegistration {
  /**
   * Oldest first. A replaced notification moves to the end instead of keeping its place.
   */
  readonly shown: { title: string; options: NotificationOptions }[] = [];

  async showNotification(title: string, options: NotificationOptions = {}): Promise<void> {
    // Tags are compared as strings, as `show` passes `String(content.id)`.
    const index = this.shown.findIndex((entry) => entry.options.tag === options.tag);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push({ title, options });
  }

  async getNotifications(filter: GetNotificationOptions = {}) {
    // The mapped result is a separate array and each `close` looks its entry up when called, so
    // `cancelAll` can close one after another while `shown` shrinks.
    return this.shown
      .filter((entry) => filter.tag === undefined || entry.options.tag === filter.tag)
      .map((entry) => ({ close: () => this.shown.splice(this.shown.indexOf(entry), 1) }));
  }
}

/**
 * Numbers the database names so that no test finds entries another one stored.
 */
let databases = 0;

/** Virtual timers that remember every delay they were asked for. */
class RecordingTimers extends FakeTimers {
  readonly delays: number[] = [];

  override setTimeout(callback: () => void, milliseconds: number) {
    // Recorded before the timer is set, so a delay of 0 or NaN is kept exactly as `arm` asked for
    // it.
    this.delays.push(milliseconds);
    return super.setTimeout(callback, milliseconds);
  }
}

/** A page of the app: give the previous page's database name to continue it after a reload. */
async function openPage(options: { database?: string; timers?: FakeTimers } = {}) {
  const database = options.database ?? `notifications_test_${++databases}`;
  // Without given timers the page opens at Monday 08:00. A reload test passes timers that start
  // later, which stands for the time the app was closed.
  const timers = options.timers ?? new FakeTimers(monday.getTime());
  const registration = new FakeRegistration();
  const notifications = new BrowserLocalNotifications({
    timers,
    clock: { now: () => new Date(timers.now()) },
    registration: async () => registration,
    list: new IdbStoredNotificationList(database),
  });
  // Loads the list, settles what fell due while closed and arms the first check, so all of that is
  // done when `openPage` resolves.
  await notifications.initialize("resource://drawable/res_app_icon", channels);
  return { notifications, registration, timers, database };
}

const content = (
  id: number,
  title = `title ${id}`,
  channelKey = "general_channel",
): NotificationContent => ({
  id,
  channelKey,
  title,
  body: `body ${id}`,
  color: 0xffffffff,
  backgroundColor: 0xffff2457,
  icon: "resource://drawable/res_app_icon",
});

/**
 * `getMonth` counts from 0 and the schedule from 1, so 5 January gives month 1. Milliseconds are
 * dropped, so dates should fall on whole seconds.
 */
const once = (date: Date): NotificationSchedule => ({
  kind: "once",
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
  hour: date.getHours(),
  minute: date.getMinutes(),
  second: date.getSeconds(),
});

/** Moves the page's clock, then lets its IndexedDB work finish. */
async function advance(timers: FakeTimers, milliseconds: number): Promise<void> {
  await timers.advanceAsync(milliseconds);
  // A real 20 ms wait, not a virtual one. The timer callback does not await `showDue`, so without
  // this pause an assertion could run before the entry is moved on in IndexedDB and shown.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

const titles = (registration: FakeRegistration) => registration.shown.map((entry) => entry.title);

describe("BrowserLocalNotifications", () => {
  it("shows a one-shot when it falls due, through the worker, tagged with its id, then forgets it", async () => {
    const { notifications, registration, timers } = await openPage();
    await notifications.createNotification(content(7), once(new Date(monday.getTime() + 2000)));

    await advance(timers, 1999);
    expect(titles(registration)).toEqual([]);
    await advance(timers, 1);
    // `objectContaining` leaves out the icon and data that are also passed. `silent` is false
    // because the general channel sets no `playSound`.
    expect(registration.shown).toEqual([
      {
        title: "title 7",
        options: expect.objectContaining({ body: "body 7", tag: "7", silent: false }),
      },
    ]);
    // `moveOn` deleted the one-shot before it was shown.
    await expect(notifications.listScheduledNotifications()).resolves.toEqual([]);
  });

  it("keeps what waits across a reload and shows it from the new page", async () => {
    const first = await openPage();
    const due = new Date(monday.getTime() + 3 * minute);
    await first.notifications.createNotification(content(1), once(due));

    // The new page opens at 08:01 for a notification due at 08:03, hence the two minutes advanced
    // below.
    const timers = new FakeTimers(monday.getTime() + minute);
    const second = await openPage({ database: first.database, timers });
    expect(
      (await second.notifications.listScheduledNotifications()).map((n) => n.content.id),
    ).toEqual([1]);
    await advance(timers, 2 * minute);
    expect(titles(second.registration)).toEqual(["title 1"]);
  });

  it("shows a weekly one at its time and again a week later", async () => {
    const { notifications, registration, timers } = await openPage();
    // Wednesday 09:30.
    await notifications.createNotification(content(2000), {
      kind: "weekly",
      weekday: 3,
      hour: 9,
      minute: 30,
      second: 0,
    });

    // Monday 08:00 plus two days and 90 minutes is Wednesday 09:30. `arm` caps each wait at 60 s,
    // so the span is crossed by 2970 checks, each arming the next.
    await advance(timers, 2 * day + 90 * minute);
    expect(titles(registration)).toEqual(["title 2000"]);
    // The next showing has the same tag and would replace this one, leaving the titles unchanged,
    // so the list is emptied to make it visible.
    registration.shown.length = 0;
    await advance(timers, 7 * day - 1);
    expect(titles(registration)).toEqual([]);
    await advance(timers, 1);
    expect(titles(registration)).toEqual(["title 2000"]);
    expect(await notifications.listScheduledNotifications()).toHaveLength(1);
  });

  it("on opening, drops a one-shot missed while closed and moves a missed weekly one to next week", async () => {
    const first = await openPage();
    await first.notifications.createNotification(
      content(1),
      once(new Date(monday.getTime() + minute)),
    );
    await first.notifications.createNotification(content(2), {
      kind: "weekly",
      weekday: 1,
      hour: 8,
      minute: 1,
      second: 0,
    });

    // Tuesday 08:00, almost a day after both entries fell due at Monday 08:01.
    const timers = new FakeTimers(monday.getTime() + day);
    const second = await openPage({ database: first.database, timers });
    const waiting = await second.notifications.listScheduledNotifications();
    expect(waiting.map((n) => n.content.id)).toEqual([2]);
    // Next Monday 08:01.
    await advance(timers, 6 * day + minute - 1);
    expect(titles(second.registration)).toEqual([]);
    await advance(timers, 1);
    expect(titles(second.registration)).toEqual(["title 2"]);
  });

  it("shows at once, replaces by id, keeps a silent channel silent and cancels by id", async () => {
    const { notifications, registration } = await openPage();
    // Without a schedule it is shown before the promise resolves, so no clock needs to move.
    await notifications.createNotification(content(5, "first"));
    await notifications.createNotification(content(5, "second"));
    await notifications.createNotification(content(6, "quiet", "medication_reminder_silent"));
    expect(titles(registration)).toEqual(["second", "quiet"]);
    expect(registration.shown[1]?.options.silent).toBe(true);

    await notifications.cancel(5);
    expect(titles(registration)).toEqual(["quiet"]);
    await notifications.cancelAll();
    expect(titles(registration)).toEqual([]);
  });

  it("cancelling removes a waiting one for good, and a channel never declared is refused", async () => {
    const { notifications, registration, timers } = await openPage();
    await notifications.createNotification(content(3), once(new Date(monday.getTime() + minute)));
    await notifications.cancel(3);
    // Runs a minute past the due time, so a check still armed for it would have shown it.
    await advance(timers, 2 * minute);
    expect(titles(registration)).toEqual([]);
    // The channel is looked up before the list is loaded or written, so a refused notification
    // leaves nothing stored.
    await expect(notifications.createNotification(content(4, "x", "unknown"))).rejects.toThrow(
      'Unknown notification channel "unknown"',
    );
  });

  // The content is valid and the due time finite, so only the schedule check fails. The cases
  // below add a schedule so that each entry has just one defect.
  const withoutSchedule = (id: number) => ({ id, content: content(id), dueAt: monday.getTime() });
  it.each<[string, (id: number) => unknown]>([
    ["lacks its schedule", withoutSchedule],
    ["has no due time", (id) => ({ ...withoutSchedule(id), schedule: once(monday), dueAt: null })],
    ["has no content", (id) => ({ ...withoutSchedule(id), schedule: once(monday), content: 5 })],
  ])("on opening, removes and reports an entry that %s and arms the others", async (_, damaged) => {
    const first = await openPage();
    await first.notifications.createNotification(
      content(1),
      once(new Date(monday.getTime() + 2 * minute)),
    );
    await first.notifications.createNotification(content(2), {
      kind: "weekly",
      weekday: 1,
      hour: 8,
      minute: 3,
      second: 0,
    });
    // A separate connection at the same version writes past the typed `put`. The store already
    // exists because the first page created it.
    const raw = await openDB(first.database, 1);
    await raw.put("scheduled", damaged(9));
    raw.close();
    const warn = vi.spyOn(devLog, "warn").mockImplementation(() => {});

    const timers = new RecordingTimers(monday.getTime() + minute);
    const second = await openPage({ database: first.database, timers });
    const waiting = await second.notifications.listScheduledNotifications();
    expect(waiting.map((n) => n.content.id).sort()).toEqual([1, 2]);
    // Once, although the list is used again after `initialize`: the loaded map is kept, so entries
    // are read a single time per page.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("notification 9"), expect.any(Error));
    const reopened = await openDB(first.database, 1);
    // Reads the store itself, since the page's own map would lack entry 9 even if it were still on
    // the device.
    expect(await reopened.getAllKeys("scheduled")).toEqual([1, 2]);
    reopened.close();

    await advance(timers, minute);
    expect(titles(second.registration)).toEqual(["title 1"]);
    await advance(timers, minute);
    expect(titles(second.registration)).toEqual(["title 1", "title 2"]);
    // Keeps the next assertion from passing merely because no delay was recorded.
    expect(timers.delays.length).toBeGreaterThan(0);
    // Written as `!(delay >= 1)` so that NaN is caught too; `delay < 1` is false for NaN.
    expect(timers.delays.filter((delay) => !(delay >= 1))).toEqual([]);
    warn.mockRestore();
  });

  it("without a service worker a notification cannot be shown, yet cancelling still removes the waiting ones", async () => {
    const timers = new FakeTimers(monday.getTime());
    const notifications = new BrowserLocalNotifications({
      timers,
      clock: { now: () => new Date(timers.now()) },
      registration: () => Promise.reject(new Error("This page has no service worker")),
      list: new IdbStoredNotificationList(`notifications_test_${++databases}`),
    });
    await notifications.initialize("resource://drawable/res_app_icon", channels);
    await expect(notifications.createNotification(content(1))).rejects.toThrow("no service worker");
    // Scheduling only writes to the list and arms a timer, so it succeeds without a worker.
    await notifications.createNotification(content(2), once(new Date(monday.getTime() + minute)));
    await notifications.createNotification(content(3), once(new Date(monday.getTime() + minute)));

    // The entry is deleted before the worker is asked for, and `shownBy` turns the rejection into
    // undefined, so there is nothing to close and no error.
    await expect(notifications.cancel(2)).resolves.toBeUndefined();
    expect((await notifications.listScheduledNotifications()).map((n) => n.content.id)).toEqual([
      3,
    ]);
    await expect(notifications.cancelAll()).resolves.toBeUndefined();
    await expect(notifications.listScheduledNotifications()).resolves.toEqual([]);
  });
});
