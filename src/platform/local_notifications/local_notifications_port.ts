import { createToken } from "../registry/registry.ts";

/** How strongly a channel's notifications interrupt. */
export type NotificationImportance = "high" | "max";

/** A notification channel, declared once when the library is initialised. */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** Whether its notifications play a sound; undefined leaves the platform's default. */
  readonly playSound?: boolean;
  /** Whether its notifications may bypass Do Not Disturb. */
  readonly criticalAlerts: boolean;
  /** 0xAARRGGBB. */
  readonly defaultColor: number;
  readonly ledColor: number;
}

/** What a notification shows and where it belongs. */
export interface NotificationContent {
  /** A new notification with the id of an existing one (scheduled or shown) replaces it. */
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly backgroundColor: number;
  /** A resource name such as "resource://drawable/res_app_icon". */
  readonly icon: string;
  readonly category?: "reminder";
  readonly wakeUpScreen?: boolean;
  readonly payload?: Readonly<Record<string, string>>;
}

/**
 * When a notification falls due, in the device's local time zone. Months run 1–12, weekdays
 * 1 = Monday … 7 = Sunday, hours 0–23.
 */
export type NotificationSchedule =
  | {
      readonly kind: "once";
      readonly year: number;
      readonly month: number;
      readonly day: number;
      readonly hour: number;
      readonly minute: number;
      readonly second: number;
    }
  | {
      readonly kind: "weekly";
      readonly weekday: number;
      readonly hour: number;
      readonly minute: number;
      readonly second: number;
    };

/** One notification waiting for its time. */
export interface ScheduledNotification {
  readonly content: NotificationContent;
  readonly schedule: NotificationSchedule;
}

/** What happened to one notification. */
export interface NotificationEvent {
  readonly id: number;
}

/** The library's callbacks; each may be left without effect. */
export interface NotificationListeners {
  onActionReceived(event: NotificationEvent): void;
  onDismissActionReceived(event: NotificationEvent): void;
  onNotificationDisplayed(event: NotificationEvent): void;
}

/**
 * Local notifications of the platform. Every call rejects when the platform refuses it (no
 * permission, an unknown channel, storage that cannot be written); nothing is retried here.
 */
export interface LocalNotificationsPort {
  /** Declares the channels; `defaultIcon` serves notifications that name none. */
  initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void>;
  /** Replaces the listeners. */
  setListeners(listeners: NotificationListeners): Promise<void>;
  /**
   * With a schedule, keeps the notification until it falls due (a weekly one again every
   * week); without one, shows it at once. Resolves once it is stored or shown.
   */
  createNotification(content: NotificationContent, schedule?: NotificationSchedule): Promise<void>;
  /** The notifications still waiting, in no particular order. */
  listScheduledNotifications(): Promise<ScheduledNotification[]>;
  /** Cancels the scheduled or shown notification with this id; an unknown id does nothing. */
  cancel(id: number): Promise<void>;
  /** Cancels every scheduled and every shown notification of the app. */
  cancelAll(): Promise<void>;
}

/** Registry key of local notifications; the composition root registers the browser one. */
export const LocalNotificationsToken =
  createToken<LocalNotificationsPort>("LocalNotificationsPort");

/** The next moment, strictly after `after`, at which `schedule` falls due; undefined when never again. */
export function nextDueTime(schedule: NotificationSchedule, after: Date): Date | undefined {
  if (schedule.kind === "once") {
    const due = new Date(
      schedule.year,
      schedule.month - 1,
      schedule.day,
      schedule.hour,
      schedule.minute,
      schedule.second,
    );
    return due.getTime() > after.getTime() ? due : undefined;
  }
  // getDay: 0 = Sunday; the schedule's 7 = Sunday.
  const wanted = schedule.weekday % 7;
  for (let days = 0; days <= 7; days += 1) {
    const due = new Date(
      after.getFullYear(),
      after.getMonth(),
      after.getDate() + days,
      schedule.hour,
      schedule.minute,
      schedule.second,
    );
    if (due.getDay() === wanted && due.getTime() > after.getTime()) return due;
  }
  return undefined;
}
