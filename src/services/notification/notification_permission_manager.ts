import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { SettingsExtension } from "../hive/extensions/settings_extension.ts";
import { HiveService } from "../hive/hive_service.ts";
import { LocalNotificationService } from "./local_notification_service.ts";

/** The outcome of asking for notifications or switching them. */
export const NotificationPermissionResult = {
  /** The permission was granted before the call. */
  alreadyGranted: "alreadyGranted",
  /** Granted by this call. */
  granted: "granted",
  /** Not granted after asking. */
  denied: "denied",
  /** The user switched notifications off. */
  disabled: "disabled",
  /** The user tried to switch off while the permission is granted: the system settings opened. */
  redirectedToSettings: "redirectedToSettings",
} as const;

export type NotificationPermissionResult =
  (typeof NotificationPermissionResult)[keyof typeof NotificationPermissionResult];

/** What a request can answer. */
export type NotificationRequestResult = Extract<
  NotificationPermissionResult,
  "alreadyGranted" | "granted" | "denied"
>;

export interface NotificationPermissionManagerDependencies {
  /** The permission as the SDK last read it is granted. */
  readonly isGranted: () => boolean;
  /** The SDK reads the permission from the operating system again. */
  readonly refreshPermissionStatus: () => Promise<void>;
  /** The user's stored notification switch. */
  readonly notificationSettings: () => boolean;
  /** Stores the switch; the promise settles with the write. */
  readonly setNotificationSettings: (enabled: boolean) => Promise<void>;
  /** The request, with the in-app popup first when asked to. */
  readonly requestNotificationPermission: (showPopupFirst: boolean) => Promise<void>;
  /** Opens the app's page of the system settings. */
  readonly openAppSettings: () => Promise<boolean>;
}

export const defaultNotificationPermissionManagerDependencies: NotificationPermissionManagerDependencies =
  {
    isGranted: () =>
      OrvaneV2.instance.hasPlatform && OrvaneV2.instance.notificationService.isGranted,
    refreshPermissionStatus: () => OrvaneV2.instance.notificationService.setPermissionStatus(),
    notificationSettings: () => SettingsExtension.notificationSettings(HiveService.instance),
    setNotificationSettings: (enabled) =>
      SettingsExtension.setNotificationSettings(HiveService.instance, enabled),
    requestNotificationPermission: (showPopupFirst) =>
      LocalNotificationService.requestNotificationPermission(showPopupFirst),
    openAppSettings: () => registry.find(PlatformTokens.permissions).openAppSettings(),
  };

/**
 * Notifications count as enabled when the SDK reports the permission granted and the user's
 * stored switch is on; this keeps the two in step. It holds no state of its own.
 */
export class NotificationPermissionManagerService {
  constructor(
    private readonly deps: NotificationPermissionManagerDependencies = defaultNotificationPermissionManagerDependencies,
  ) {}

  /** The permission is granted and the switch is on; the switch is not read without the permission. */
  get isNotificationEnabled(): boolean {
    return this.deps.isGranted() && this.deps.notificationSettings();
  }

  /** Asks when not yet granted; the switch follows the answer. Rejects when it cannot be stored. */
  async requestPermissionWithFlow(showPopupFirst: boolean): Promise<NotificationRequestResult> {
    if (this.deps.isGranted()) {
      await this.deps.setNotificationSettings(true);
      return NotificationPermissionResult.alreadyGranted;
    }
    await this.deps.requestNotificationPermission(showPopupFirst);
    const granted = this.deps.isGranted();
    await this.deps.setNotificationSettings(granted);
    return granted ? NotificationPermissionResult.granted : NotificationPermissionResult.denied;
  }

  /**
   * The user's switch. On asks (popup first). Off with the permission granted opens the system
   * settings, where only the permission can be withdrawn, and leaves the switch as it is.
   */
  async updateNotificationSetting(enable: boolean): Promise<NotificationPermissionResult> {
    if (enable) return this.requestPermissionWithFlow(true);
    if (this.deps.isGranted()) {
      this.deps
        .openAppSettings()
        .catch((error: unknown) => devLog.warn("The system settings could not be opened", error));
      return NotificationPermissionResult.redirectedToSettings;
    }
    await this.deps.setNotificationSettings(false);
    return NotificationPermissionResult.disabled;
  }

  /** Re-reads the permission and lets the switch follow it; true when the switch changed. Never rejects. */
  async syncNotificationPermissionStatus(): Promise<boolean> {
    try {
      const stored = this.deps.notificationSettings();
      await this.deps.refreshPermissionStatus();
      const granted = this.deps.isGranted();
      if (granted === stored) return false;
      await this.deps.setNotificationSettings(granted);
      return true;
    } catch (error) {
      devLog.warn("The notification permission could not be synced", error);
      return false;
    }
  }
}

/** The one manager of the app. */
export const NotificationPermissionManager = new NotificationPermissionManagerService();
