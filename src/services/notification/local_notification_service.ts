import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import {
  type LocalNotificationsPort,
  LocalNotificationsToken,
  type NotificationContent,
  type NotificationListeners,
} from "../../platform/local_notifications/local_notifications_port.ts";
import type { PushMessage } from "../../platform/push/push_port.ts";
import { registry } from "../../platform/registry/registry.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { HiveService } from "../hive/hive_service.ts";
import {
  getChannelKey,
  NotificationChannelEnum,
  notificationAccentColor,
  notificationChannels,
  notificationWhite,
} from "./notification_channel_enum.ts";
import { NotificationPermissionExtension } from "./notification_permission_extension.ts";

export const defaultNotificationIcon = "resource://drawable/res_app_icon";

export interface LocalNotificationServiceDependencies {
  /** Looked up at each use; a lookup that throws counts as a failing library. */
  readonly notifications: () => LocalNotificationsPort;
  /** The device clock: schedules and push ids follow the device, not the corrected time. */
  readonly clock: Clock;
  /** The notification permission as the SDK last read it is granted. */
  readonly isPermissionGranted: () => boolean;
  /** The SDK has started. */
  readonly isSdkInitialized: () => boolean;
  /** The operating system's prompt through the SDK (or its settings page after a refusal). */
  readonly requestSdkPermission: () => Promise<unknown>;
  /** The in-app notification popup; true when it closed through "allow now". */
  readonly showPermissionPopup: () => Promise<boolean | undefined>;
  /** Records that the permission prompt was shown. */
  readonly recordPrompt: () => Promise<void>;
}

export const defaultLocalNotificationServiceDependencies: LocalNotificationServiceDependencies = {
  notifications: () => registry.find(LocalNotificationsToken),
  clock: deviceClock,
  isPermissionGranted: () =>
    OrvaneV2.instance.hasPlatform && OrvaneV2.instance.notificationService.isGranted,
  isSdkInitialized: () => OrvaneV2.isInitialized,
  requestSdkPermission: () => OrvaneV2.instance.notificationService.requestNotificationPermission(),
  showPermissionPopup: () => Popups.showPopup(PopupType.notification),
  recordPrompt: () => NotificationPermissionExtension.showNotificationPopup(HiveService.instance),
};

const ignoreEvent = () => {};
const listeners: NotificationListeners = {
  onActionReceived: ignoreEvent,
  onDismissActionReceived: ignoreEvent,
  onNotificationDisplayed: ignoreEvent,
};

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The app's one door to local notifications: channels, one-shot and weekly schedules, cancel,
 * listing and the display of push messages. Until it is initialised and the SDK reports the
 * permission granted, every operation but `getLastScheduledNotificationDate` does nothing.
 * Library failures while initialising, scheduling and listing are logged and swallowed;
 * those of cancelling and of showing at once reach the caller.
 */
export class LocalNotificationService {
  private static current: LocalNotificationService | undefined;

  private initialized = false;
  private initializing = false;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly deps: LocalNotificationServiceDependencies = defaultLocalNotificationServiceDependencies,
  ) {}

  /** The process's service. */
  static get instance(): LocalNotificationService {
    LocalNotificationService.current ??= new LocalNotificationService();
    return LocalNotificationService.current;
  }

  /** Replaces the process's service (tests). */
  static provide(service: LocalNotificationService): void {
    LocalNotificationService.current = service;
  }

  static initialize(): Promise<void> {
    return LocalNotificationService.instance.initialize();
  }

  static scheduleNotification(
    id: number,
    title: string,
    body: string,
    date: Date,
    channel: NotificationChannelEnum,
  ): Promise<void> {
    return LocalNotificationService.instance.scheduleNotification(id, title, body, date, channel);
  }

  static scheduleRepeatingWeeklyNotification(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannelEnum,
    weekday: number,
    hour: number,
    minute: number,
  ): Promise<void> {
    return LocalNotificationService.instance.scheduleRepeatingWeeklyNotification(
      id,
      title,
      body,
      channel,
      weekday,
      hour,
      minute,
    );
  }

  static cancelNotification(id: number): Promise<void> {
    return LocalNotificationService.instance.cancelNotification(id);
  }

  static cancelAllNotifications(): Promise<void> {
    return LocalNotificationService.instance.cancelAllNotifications();
  }

  static areNotificationsScheduled(baseId: number): Promise<boolean> {
    return LocalNotificationService.instance.areNotificationsScheduled(baseId);
  }

  static hasScheduledNotifications(): Promise<boolean> {
    return LocalNotificationService.instance.hasScheduledNotifications();
  }

  static getLastScheduledNotificationDate(
    startId: number,
    endId: number,
  ): Promise<Date | undefined> {
    return LocalNotificationService.instance.getLastScheduledNotificationDate(startId, endId);
  }

  static showNotification(message: PushMessage): Promise<void> {
    return LocalNotificationService.instance.showNotification(message);
  }

  static requestNotificationPermission(showPopupFirst: boolean): Promise<boolean> {
    return LocalNotificationService.instance.requestNotificationPermission(showPopupFirst);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Runs the one-time initialisation, or joins the one under way. */
  async initialize(): Promise<void> {
    await this.ensureInitialized();
  }

  /** A one-shot notification at a local date and time; a time already past schedules nothing. */
  async scheduleNotification(
    id: number,
    title: string,
    body: string,
    date: Date,
    channel: NotificationChannelEnum,
  ): Promise<void> {
    if (!(await this.guard())) return;
    if (date.getTime() < this.deps.clock.now().getTime()) return;
    try {
      await this.deps
        .notifications()
        .createNotification(this.content(id, title, body, channel, true), {
          kind: "once",
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
        });
    } catch (error) {
      devLog.error("Failed to schedule notification: ", error);
    }
  }

  /** Weekly at `weekday` (1 = Monday … 7 = Sunday), `hour`:`minute`:00 local time. */
  async scheduleRepeatingWeeklyNotification(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannelEnum,
    weekday: number,
    hour: number,
    minute: number,
  ): Promise<void> {
    if (!(await this.guard())) return;
    try {
      await this.deps
        .notifications()
        .createNotification(this.content(id, title, body, channel, true), {
          kind: "weekly",
          weekday,
          hour,
          minute,
          second: 0,
        });
    } catch (error) {
      devLog.error("Failed to schedule repeating notification: ", error);
    }
  }

  async cancelNotification(id: number): Promise<void> {
    if (!(await this.guard())) return;
    await this.deps.notifications().cancel(id);
  }

  async cancelAllNotifications(): Promise<void> {
    if (!(await this.guard())) return;
    await this.deps.notifications().cancelAll();
  }

  /** True when each of the ids `baseId` … `baseId + 6` is scheduled. */
  async areNotificationsScheduled(baseId: number): Promise<boolean> {
    const ids = await this.scheduledIds();
    if (!ids) return false;
    for (let offset = 0; offset < 7; offset += 1) if (!ids.has(baseId + offset)) return false;
    return true;
  }

  /**
   * The ids of the scheduled notifications; undefined when they cannot be listed (logged), or
   * while the service is not initialised or permission is missing.
   */
  async scheduledNotificationIds(): Promise<number[] | undefined> {
    const ids = await this.scheduledIds();
    return ids && [...ids];
  }

  async hasScheduledNotifications(): Promise<boolean> {
    const ids = await this.scheduledIds();
    return ids !== undefined && ids.size > 0;
  }

  /**
   * The latest "scheduled_time" in the payloads of the scheduled notifications with ids from
   * `startId` to `endId`; none of this service's own notifications carries one.
   */
  async getLastScheduledNotificationDate(
    startId: number,
    endId: number,
  ): Promise<Date | undefined> {
    try {
      let latest: Date | undefined;
      for (const { content } of await this.deps.notifications().listScheduledNotifications()) {
        if (!Number.isInteger(content.id) || content.id < startId || content.id > endId) continue;
        const text = content.payload?.scheduled_time;
        if (text === undefined) continue;
        const date = isoDateTime.test(text.trim()) ? new Date(text.trim()) : undefined;
        if (!date || Number.isNaN(date.getTime())) {
          devLog.warn("Failed to parse scheduled time: ", text);
          continue;
        }
        if (!latest || date.getTime() > latest.getTime()) latest = date;
      }
      return latest;
    } catch (error) {
      devLog.error("Failed to get last scheduled notification date: ", error);
      return undefined;
    }
  }

  /**
   * Shows a received push message at once on the general channel, with the current device time
   * in whole seconds as its id; a message without a notification part shows nothing.
   */
  async showNotification(message: PushMessage): Promise<void> {
    if (!(await this.guard()) || !this.deps.isSdkInitialized()) return;
    const part = message.notification;
    if (!part) return;
    const id = Math.floor(this.deps.clock.now().getTime() / 1000);
    await this.deps
      .notifications()
      .createNotification(
        this.content(id, part.title ?? "", part.body ?? "", NotificationChannelEnum.general, false),
      );
  }

  /**
   * Asks for the permission through the SDK, once it has started and while it is not granted.
   * True when the platform was asked (directly, or after "allow now").
   */
  async requestNotificationPermission(showPopupFirst: boolean): Promise<boolean> {
    if (!this.deps.isSdkInitialized() || this.deps.isPermissionGranted()) return false;
    return this.showNotificationPermissionDialog(!showPopupFirst);
  }

  /**
   * A direct request asks the operating system and records nothing; otherwise the in-app popup
   * comes first, the system is asked only after "allow now", and the prompt is recorded.
   */
  private async showNotificationPermissionDialog(directRequest: boolean): Promise<boolean> {
    if (directRequest) {
      await this.deps.requestSdkPermission();
      return true;
    }
    try {
      if ((await this.deps.showPermissionPopup()) !== true) return false;
      await this.deps.requestSdkPermission();
      return true;
    } finally {
      this.deps
        .recordPrompt()
        .catch((error: unknown) =>
          devLog.warn("The notification prompt's time could not be stored", error),
        );
    }
  }

  private async guard(): Promise<boolean> {
    return (await this.ensureInitialized()) && this.deps.isPermissionGranted();
  }

  private async scheduledIds(): Promise<Set<number> | undefined> {
    if (!(await this.guard())) return undefined;
    try {
      const scheduled = await this.deps.notifications().listScheduledNotifications();
      return new Set(scheduled.map(({ content }) => content.id));
    } catch (error) {
      devLog.error("Failed to list scheduled notifications: ", error);
      return undefined;
    }
  }

  private content(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannelEnum,
    scheduled: boolean,
  ): NotificationContent {
    return {
      id,
      channelKey: getChannelKey(channel),
      title,
      body,
      color: notificationWhite,
      backgroundColor: notificationAccentColor,
      icon: defaultNotificationIcon,
      ...(scheduled ? { category: "reminder" as const, wakeUpScreen: true } : {}),
    };
  }

  private async ensureInitialized(): Promise<boolean> {
    if (this.initialized) return true;
    if (this.initializing && this.pending) {
      await this.pending;
      return this.initialized;
    }
    this.initializing = true;
    const run = this.initializeInternal();
    this.pending = run;
    try {
      await run;
    } catch {
      return false;
    } finally {
      // Forgotten whatever the outcome, so a failed run is tried again by the next call.
      this.initializing = false;
      if (this.pending === run) this.pending = undefined;
    }
    return this.initialized;
  }

  /** A failing library initialisation still counts once the listeners are set. */
  private async initializeInternal(): Promise<void> {
    try {
      await this.deps.notifications().initialize(defaultNotificationIcon, notificationChannels);
    } catch (error) {
      devLog.error("Failed to initialize local notification plugin: ", error);
    }
    try {
      await this.deps.notifications().setListeners(listeners);
      this.initialized = true;
    } catch (error) {
      devLog.error("Failed to initialize notification service: ", error);
    }
  }
}
