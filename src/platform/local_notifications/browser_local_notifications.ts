import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { type Clock, deviceClock } from "../clock/clock_port.ts";
import { devLog, devLogOnce } from "../dev_log/dev_log.ts";
import { type TimerHandle, type Timers, withTimeout } from "../timers/timers_port.ts";
import {
  type LocalNotificationsPort,
  type NotificationChannel,
  type NotificationContent,
  type NotificationListeners,
  type NotificationSchedule,
  nextDueTime,
  type ScheduledNotification,
} from "./local_notifications_port.ts";

/** What this port uses of a service worker registration. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<Pick<Notification, "close">[]>;
}

/** One waiting notification as it is kept on the device. */
export interface StoredNotification {
  readonly id: number;
  readonly content: NotificationContent;
  readonly schedule: NotificationSchedule;
  /** Epoch milliseconds of the next showing. */
  readonly dueAt: number;
}

/** Where the waiting notifications survive a reload. */
export interface StoredNotificationList {
  /** Every entry as it was found; the reader checks each. */
  all(): Promise<unknown[]>;
  put(entry: StoredNotification): Promise<void>;
  /** `id` is an entry's id, or the key of an entry that did not read. */
  delete(id: IDBValidKey): Promise<void>;
  clear(): Promise<void>;
}

interface NotificationDatabase extends DBSchema {
  scheduled: { key: IDBValidKey; value: StoredNotification };
}

/** The waiting notifications in their own IndexedDB database. */
export class IdbStoredNotificationList implements StoredNotificationList {
  private database: Promise<IDBPDatabase<NotificationDatabase>> | undefined;

  constructor(private readonly name = "brisano_local_notifications") {}

  async all(): Promise<unknown[]> {
    return (await this.open()).getAll("scheduled");
  }

  async put(entry: StoredNotification): Promise<void> {
    await (await this.open()).put("scheduled", entry);
  }

  async delete(id: IDBValidKey): Promise<void> {
    await (await this.open()).delete("scheduled", id);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear("scheduled");
  }

  private open(): Promise<IDBPDatabase<NotificationDatabase>> {
    this.database ??= openDB<NotificationDatabase>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore("scheduled", { keyPath: "id" });
      },
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

export interface BrowserLocalNotificationsDependencies {
  /** Rejects when the page has no service worker to show notifications with. */
  readonly registration?: () => Promise<NotificationRegistration>;
  readonly list?: StoredNotificationList;
  readonly timers: Timers;
  readonly clock?: Clock;
}

/** A stored notification that cannot be read; it is removed. */
class UnreadableNotificationError extends TypeError {
  constructor(what: string) {
    super(`A stored notification ${what}`);
    this.name = "UnreadableNotificationError";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isWhole = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);

function readSchedule(value: unknown): NotificationSchedule {
  if (!isRecord(value)) throw new UnreadableNotificationError("has no schedule");
  const { kind, hour, minute, second } = value;
  const timeOfDay = [hour, minute, second].every(isWhole);
  if (kind === "once" && timeOfDay && [value.year, value.month, value.day].every(isWhole)) {
    return value as NotificationSchedule;
  }
  const weekday = value.weekday;
  if (kind === "weekly" && timeOfDay && isWhole(weekday) && weekday >= 1 && weekday <= 7) {
    return value as NotificationSchedule;
  }
  throw new UnreadableNotificationError(`has a schedule that does not read`);
}

/** Checks what the page relies on: id, the shown texts, the schedule and a finite due time. */
function readStoredNotification(value: unknown): StoredNotification {
  if (!isRecord(value) || !isWhole(value.id)) throw new UnreadableNotificationError("has no id");
  const content = value.content;
  if (
    !isRecord(content) ||
    content.id !== value.id ||
    typeof content.channelKey !== "string" ||
    typeof content.title !== "string" ||
    typeof content.body !== "string"
  ) {
    throw new UnreadableNotificationError(`${value.id} has no readable content`);
  }
  const schedule = readSchedule(value.schedule);
  if (typeof value.dueAt !== "number" || !Number.isFinite(value.dueAt)) {
    throw new UnreadableNotificationError(`${value.id} has no due time`);
  }
  return {
    id: value.id,
    content: content as unknown as NotificationContent,
    schedule,
    dueAt: value.dueAt,
  };
}

/** The key an entry that did not read is stored under, when it has one. */
function storedKey(value: unknown): IDBValidKey | undefined {
  const id = isRecord(value) ? value.id : undefined;
  return typeof id === "number" || typeof id === "string" ? id : undefined;
}

/** How long a page waits for its service worker before a notification fails. */
const workerWaitMs = 10_000;
/** The longest a due check waits, so a sleeping device or a changed clock is caught up soon. */
const maxCheckDelayMs = 60_000;
/** The shortest, so a time the clock has reached never makes a timer that fires at once, again and again. */
const minCheckDelayMs = 1;

const appIconUrl = `${import.meta.env.BASE_URL}assets/icons/app_icon.svg`;
const iconUrls: Readonly<Record<string, string>> = {
  "resource://drawable/res_app_icon": appIconUrl,
};

function pageRegistration(timers: Timers): () => Promise<NotificationRegistration> {
  return async () => {
    const container = globalThis.navigator?.serviceWorker;
    if (!container) throw new Error("This page has no service worker to show notifications");
    const registration = await withTimeout(timers, container.ready, workerWaitMs, undefined);
    if (!registration) throw new Error("The service worker did not become ready");
    return registration;
  };
}

/**
 * Local notifications in a browser. They are shown through the service worker's
 * `showNotification`, tagged with their id so a new one of the same id replaces the old. The
 * web cannot schedule: the waiting ones are kept in IndexedDB and shown by this page when they
 * fall due while the app is open; a weekly one then waits for the next week. One whose time
 * passed while the app was closed is not shown late: a one-shot is dropped, a weekly one waits
 * for its next time. Channels have no web counterpart beyond a silent sound setting. A stored
 * entry that does not read is removed and reported once, when the page loads the list.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly registration: () => Promise<NotificationRegistration>;
  private readonly list: StoredNotificationList;
  private readonly timers: Timers;
  private readonly clock: Clock;
  private channels = new Map<string, NotificationChannel>();
  private defaultIcon = "resource://drawable/res_app_icon";
  private listeners: NotificationListeners | undefined;
  private waiting: Promise<Map<number, StoredNotification>> | undefined;
  private timer: TimerHandle | undefined;

  constructor(deps: BrowserLocalNotificationsDependencies) {
    this.timers = deps.timers;
    this.clock = deps.clock ?? deviceClock;
    this.registration = deps.registration ?? pageRegistration(deps.timers);
    this.list = deps.list ?? new IdbStoredNotificationList();
  }

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    devLogOnce(
      "Local notifications: the web cannot schedule; scheduled ones are kept on this device and shown only while the app is open.",
    );
    this.defaultIcon = defaultIcon;
    this.channels = new Map(channels.map((channel) => [channel.key, channel]));
    const waiting = await this.load();
    const now = this.clock.now();
    for (const entry of [...waiting.values()]) {
      if (entry.dueAt > now.getTime()) continue;
      await this.moveOn(waiting, entry, now);
    }
    this.arm(waiting);
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
  }

  async createNotification(
    content: NotificationContent,
    schedule?: NotificationSchedule,
  ): Promise<void> {
    const channel = this.channels.get(content.channelKey);
    if (!channel) throw new Error(`Unknown notification channel "${content.channelKey}"`);
    const waiting = await this.load();
    if (!schedule) {
      if (waiting.has(content.id)) {
        await this.list.delete(content.id);
        waiting.delete(content.id);
      }
      await this.show(content, channel);
      this.arm(waiting);
      return;
    }
    const due = nextDueTime(schedule, new Date(this.clock.now().getTime() - 1));
    if (!due) {
      // A time already past never comes; the notification it replaces goes.
      await this.list.delete(content.id);
      waiting.delete(content.id);
      return;
    }
    const entry: StoredNotification = { id: content.id, content, schedule, dueAt: due.getTime() };
    await this.list.put(entry);
    waiting.set(entry.id, entry);
    this.arm(waiting);
  }

  async listScheduledNotifications(): Promise<ScheduledNotification[]> {
    const waiting = await this.load();
    return [...waiting.values()].map(({ content, schedule }) => ({ content, schedule }));
  }

  async cancel(id: number): Promise<void> {
    const waiting = await this.load();
    await this.list.delete(id);
    waiting.delete(id);
    this.arm(waiting);
    const registration = await this.shownBy();
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) {
      shown.close();
    }
  }

  async cancelAll(): Promise<void> {
    const waiting = await this.load();
    await this.list.clear();
    waiting.clear();
    this.arm(waiting);
    const registration = await this.shownBy();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  /** The worker that shows the notifications; none means none can be on screen. */
  private shownBy(): Promise<NotificationRegistration | undefined> {
    return this.registration().catch(() => undefined);
  }

  private load(): Promise<Map<number, StoredNotification>> {
    this.waiting ??= this.list
      .all()
      .then((entries) => this.readEntries(entries))
      .catch((error: unknown) => {
        this.waiting = undefined;
        throw error;
      });
    return this.waiting;
  }

  /** The entries that read; each other one is reported and removed from the list. */
  private async readEntries(entries: readonly unknown[]): Promise<Map<number, StoredNotification>> {
    const waiting = new Map<number, StoredNotification>();
    for (const stored of entries) {
      try {
        const entry = readStoredNotification(stored);
        waiting.set(entry.id, entry);
      } catch (error) {
        const key = storedKey(stored);
        devLog.warn(`The stored notification ${String(key)} does not read and is removed`, error);
        if (key === undefined) continue;
        await this.list
          .delete(key)
          .catch((deleteError: unknown) =>
            devLog.error(
              `The stored notification ${String(key)} could not be removed`,
              deleteError,
            ),
          );
      }
    }
    return waiting;
  }

  /** After a due time: a weekly notification waits for its next time, a one-shot goes. */
  private async moveOn(
    waiting: Map<number, StoredNotification>,
    entry: StoredNotification,
    now: Date,
  ): Promise<void> {
    const next = entry.schedule.kind === "weekly" ? nextDueTime(entry.schedule, now) : undefined;
    if (next) {
      const moved = { ...entry, dueAt: next.getTime() };
      await this.list.put(moved);
      waiting.set(entry.id, moved);
    } else {
      await this.list.delete(entry.id);
      waiting.delete(entry.id);
    }
  }

  private arm(waiting: Map<number, StoredNotification>): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (waiting.size === 0) return;
    const earliest = Math.min(...[...waiting.values()].map((entry) => entry.dueAt));
    const wait = Math.min(
      Math.max(minCheckDelayMs, earliest - this.clock.now().getTime()),
      maxCheckDelayMs,
    );
    // Entries are checked on load, but a clock that reads NaN must not arm a 0 ms timer either.
    if (!Number.isFinite(wait)) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.showDue(waiting).catch((error: unknown) =>
        devLog.error("Scheduled notifications could not be shown", error),
      );
    }, wait);
  }

  private async showDue(waiting: Map<number, StoredNotification>): Promise<void> {
    const now = this.clock.now();
    try {
      for (const entry of [...waiting.values()]) {
        if (entry.dueAt > now.getTime()) continue;
        // Moved on first: a notification that cannot be shown is not tried again and again.
        await this.moveOn(waiting, entry, now);
        const channel = this.channels.get(entry.content.channelKey);
        try {
          if (!channel)
            throw new Error(`Unknown notification channel "${entry.content.channelKey}"`);
          await this.show(entry.content, channel);
        } catch (error) {
          devLog.error(`The scheduled notification ${entry.id} could not be shown`, error);
        }
      }
    } finally {
      this.arm(waiting);
    }
  }

  private async show(content: NotificationContent, channel: NotificationChannel): Promise<void> {
    const registration = await this.registration();
    const icon = content.icon || this.defaultIcon;
    await registration.showNotification(content.title, {
      body: content.body,
      tag: String(content.id),
      icon: iconUrls[icon] ?? appIconUrl,
      silent: channel.playSound === false,
      data: { id: content.id, ...(content.payload ? { payload: { ...content.payload } } : {}) },
    });
    this.listeners?.onNotificationDisplayed({ id: content.id });
  }
}
