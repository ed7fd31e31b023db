import { localizeISL } from "../../helpers/localize_isl.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { PushPermissionStatus } from "../../platform/push/push_port.ts";
import { registry } from "../../platform/registry/registry.ts";
import { showAppSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";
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
  /** The request, with the in-app popup first when asked to; true when the platform was asked. */
  readonly requestNotificationPermission: (showPopupFirst: boolean) => Promise<boolean>;
  /** Opens the app's page of the system settings. */
  readonly openAppSettings: () => Promise<boolean>;
  /** The permission as the SDK last read it. */
  readonly permissionStatus: () => PushPermissionStatus;
  /** The platform has a settings page where a refused permission can be given again. */
  readonly canOpenAppSettings: () => boolean;
  /** Tells the user that notifications are blocked and where to allow them; never throws. */
  readonly showNotificationsBlocked: () => void;
}

/** Long enough to read the two sentences. */
const blockedSnackbarMs = 4000;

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
    permissionStatus: () =>
      OrvaneV2.instance.hasPlatform
        ? OrvaneV2.instance.notificationService.notificationPermissionStatus
        : "denied",
    canOpenAppSettings: () =>
      OrvaneV2.instance.hasPlatform && OrvaneV2.instance.notificationService.canOpenAppSettings,
    showNotificationsBlocked: () =>
      showAppSnackbar(localizeISL("notifications_blocked_for_site"), {
        duration: blockedSnackbarMs,
      }),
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
    return (await this.request(showPopupFirst)).result;
  }

  /**
   * The user's switch. On asks (popup first); when the platform, asked, answers with a refusal
   * that cannot be asked about again and has no settings page to send the user to, the user is
   * told that notifications are blocked before the denial is returned. Off with the permission
   * granted opens the system settings, where only the permission can be withdrawn, and leaves
   * the switch as it is.
   */
  async updateNotificationSetting(enable: boolean): Promise<NotificationPermissionResult> {
    if (enable) {
      const { result, asked } = await this.request(true);
      if (asked && result === NotificationPermissionResult.denied && this.isBlockedForGood()) {
        this.deps.showNotificationsBlocked();
      }
      return result;
    }
    if (this.deps.isGranted()) {
      this.deps
        .openAppSettings()
        .catch((error: unknown) => devLog.warn("The system settings could not be opened", error));
      return NotificationPermissionResult.redirectedToSettings;
    }
    await this.deps.setNotificationSettings(false);
    return NotificationPermissionResult.disabled;
  }

  private async request(
    showPopupFirst: boolean,
  ): Promise<{ result: NotificationRequestResult; asked: boolean }> {
    if (this.deps.isGranted()) {
      await this.deps.setNotificationSettings(true);
      return { result: NotificationPermissionResult.alreadyGranted, asked: false };
    }
    const asked = await this.deps.requestNotificationPermission(showPopupFirst);
    const granted = this.deps.isGranted();
    await this.deps.setNotificationSettings(granted);
    const result = granted
      ? NotificationPermissionResult.granted
      : NotificationPermissionResult.denied;
    return { result, asked };
  }

  /** Refused for good, and no settings page of the app where the user could allow it again. */
  private isBlockedForGood(): boolean {
    return this.deps.permissionStatus() === "permanentlyDenied" && !this.deps.canOpenAppSettings();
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
