import type { Clock } from "../clock/clock_port.ts";
import {
  type LocalNotificationsPort,
  type NotificationChannel,
  type NotificationContent,
  type NotificationListeners,
  type NotificationSchedule,
  nextDueTime,
  type ScheduledNotification,
} from "./local_notifications_port.ts";

export type FakeLocalNotificationsCall =
  | "initialize"
  | "setListeners"
  | "createNotification"
  | "listScheduledNotifications"
  | "cancel"
  | "cancelAll";

/** One waiting notification as a test reads it. */
export interface FakeScheduledEntry {
  readonly id: number;
  /** When it falls due next on the fake clock. */
  readonly time: Date;
  readonly title: string;
  readonly body: string;
  readonly channelKey: string;
  readonly repeatsWeekly: boolean;
}

/**
 * Test notifications on a fake clock: keeps what is scheduled and what was shown, counts the
 * calls, and fails the next call of a kind on request. `deliverDue` shows what the clock has
 * reached, re-arming weekly ones, as a platform would.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls = new Map<FakeLocalNotificationsCall, number>();
  channels: readonly NotificationChannel[] = [];
  listeners: NotificationListeners | undefined;
  /** Shown notifications, oldest first; one with an id already shown replaces it in place. */
  readonly shown: NotificationContent[] = [];
  private readonly waiting = new Map<
    number,
    { content: NotificationContent; schedule: NotificationSchedule; time: Date }
  >();
  private readonly failures = new Map<FakeLocalNotificationsCall, Error>();

  constructor(private readonly clock: Clock) {}

  /** The next call of `call` rejects with `error`. */
  failNext(call: FakeLocalNotificationsCall, error = new Error(`${call} failed`)): void {
    this.failures.set(call, error);
  }

  callCount(call: FakeLocalNotificationsCall): number {
    return this.calls.get(call) ?? 0;
  }

  get scheduled(): FakeScheduledEntry[] {
    return [...this.waiting.values()]
      .map(({ content, schedule, time }) => ({
        id: content.id,
        time,
        title: content.title,
        body: content.body,
        channelKey: content.channelKey,
        repeatsWeekly: schedule.kind === "weekly",
      }))
      .sort((a, b) => a.time.getTime() - b.time.getTime() || a.id - b.id);
  }

  /** Shows every notification due by the clock's now; weekly ones wait for their next week. */
  deliverDue(): void {
    const now = this.clock.now();
    for (const [id, entry] of [...this.waiting]) {
      if (entry.time.getTime() > now.getTime()) continue;
      this.show(entry.content);
      const next = nextDueTime(entry.schedule, now);
      if (next) this.waiting.set(id, { ...entry, time: next });
      else this.waiting.delete(id);
    }
  }

  async initialize(_defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    await this.enter("initialize");
    this.channels = channels;
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    await this.enter("setListeners");
    this.listeners = listeners;
  }

  async createNotification(
    content: NotificationContent,
    schedule?: NotificationSchedule,
  ): Promise<void> {
    await this.enter("createNotification");
    if (!this.channels.some((channel) => channel.key === content.channelKey)) {
      throw new Error(`Unknown notification channel "${content.channelKey}"`);
    }
    this.waiting.delete(content.id);
    if (!schedule) {
      this.show(content);
      return;
    }
    // A platform refuses nothing here: a time already past simply never comes.
    const time = nextDueTime(schedule, new Date(this.clock.now().getTime() - 1));
    if (time) this.waiting.set(content.id, { content, schedule, time });
  }

  async listScheduledNotifications(): Promise<ScheduledNotification[]> {
    await this.enter("listScheduledNotifications");
    return [...this.waiting.values()].map(({ content, schedule }) => ({ content, schedule }));
  }

  async cancel(id: number): Promise<void> {
    await this.enter("cancel");
    this.waiting.delete(id);
    const index = this.shown.findIndex((content) => content.id === id);
    if (index >= 0) this.shown.splice(index, 1);
  }

  async cancelAll(): Promise<void> {
    await this.enter("cancelAll");
    this.waiting.clear();
    this.shown.length = 0;
  }

  private show(content: NotificationContent): void {
    const index = this.shown.findIndex((shown) => shown.id === content.id);
    if (index >= 0) this.shown.splice(index, 1, content);
    else this.shown.push(content);
    this.listeners?.onNotificationDisplayed({ id: content.id });
  }

  private async enter(call: FakeLocalNotificationsCall): Promise<void> {
    await Promise.resolve();
    this.calls.set(call, this.callCount(call) + 1);
    const failure = this.failures.get(call);
    if (!failure) return;
    this.failures.delete(call);
    throw failure;
  }
}
