import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { DeepLinkService } from "../../services/deep_link_service.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { LocalNotificationScheduler } from "../../services/notification/local_notification_scheduler.ts";
import { LocalNotificationService } from "../../services/notification/local_notification_service.ts";
import { NotificationPermissionExtension } from "../../services/notification/notification_permission_extension.ts";
import {
  NotificationPermissionManager,
  type NotificationRequestResult,
} from "../../services/notification/notification_permission_manager.ts";

export type NotificationPermissionResult = NotificationRequestResult;

/** What the dashboard's notification set-up works with. */
export interface DashboardNotificationDependencies {
  readonly initializeLocalNotifications: () => Promise<void>;
  /** Refreshes the SDK's notification permission status. */
  readonly refreshPermissionStatus: () => Promise<void>;
  /** The permission is granted and the user's notification setting is on. */
  readonly isNotificationEnabled: () => boolean;
  /** The box store allows the notification prompt now. */
  readonly canShowNotificationPopup: () => boolean;
  readonly isHandlingDeepLink: () => boolean;
  /** A dialog or a bottom sheet is open. */
  readonly isModalOpen: () => boolean;
  readonly requestPermissionWithFlow: (flag: boolean) => Promise<NotificationPermissionResult>;
  /** Records that the prompt was shown. */
  readonly showNotificationPopup: () => Promise<void>;
  /** Reschedules every notification type. */
  readonly rescheduleAllNotifications: () => Promise<void>;
  /** Where the retries of the permission prompt are scheduled. */
  readonly timers: Timers;
}

/** The app's services. */
export function defaultDashboardNotificationDependencies(
  timers: Timers,
): DashboardNotificationDependencies {
  return {
    initializeLocalNotifications: () => LocalNotificationService.initialize(),
    refreshPermissionStatus: () => OrvaneV2.instance.notificationService.setPermissionStatus(),
    isNotificationEnabled: () => NotificationPermissionManager.isNotificationEnabled,
    canShowNotificationPopup: () =>
      NotificationPermissionExtension.canShowNotificationPopup(HiveService.instance),
    isHandlingDeepLink: () => DeepLinkService.instance.isHandlingDeepLink,
    isModalOpen: () => {
      const kind = registry.maybeFind(PlatformTokens.navigator)?.top?.kind;
      return kind !== undefined && kind !== "page";
    },
    requestPermissionWithFlow: (showPopupFirst) =>
      NotificationPermissionManager.requestPermissionWithFlow(showPopupFirst),
    showNotificationPopup: () =>
      NotificationPermissionExtension.showNotificationPopup(HiveService.instance),
    rescheduleAllNotifications: () => new LocalNotificationScheduler().rescheduleAllNotifications(),
    timers,
  };
}

const maxRetries = 5;
const retryDelayMs = 200;

/** Retries of the permission fallback while a dialog or sheet is open, shared by every run. */
let retryCount = 0;

async function scheduleAll(deps: DashboardNotificationDependencies): Promise<void> {
  try {
    await deps.rescheduleAllNotifications();
  } catch (error) {
    devLog.warn("Notifications could not be scheduled", error);
  }
}

async function permissionFallback(deps: DashboardNotificationDependencies): Promise<void> {
  try {
    if (!deps.canShowNotificationPopup()) return;
    if (deps.isHandlingDeepLink()) return;
    if (deps.isModalOpen()) {
      if (retryCount < maxRetries) {
        retryCount += 1;
        deps.timers.setTimeout(() => void permissionFallback(deps), retryDelayMs);
      } else {
        retryCount = 0;
      }
      return;
    }
    retryCount = 0;
    const result = await deps.requestPermissionWithFlow(false);
    await deps.showNotificationPopup();
    if (result === "alreadyGranted" || result === "granted") await scheduleAll(deps);
  } catch (error) {
    devLog.warn("The notification prompt failed", error);
  }
}

/** The dashboard's notification set-up; never reports an error to the user. */
export const DashboardNotificationExtension = {
  async initializeNotifications(deps: DashboardNotificationDependencies): Promise<void> {
    try {
      await deps.initializeLocalNotifications();
    } catch (error) {
      devLog.warn("Local notifications could not be initialised", error);
    }
    try {
      await deps.refreshPermissionStatus();
      if (deps.isNotificationEnabled()) await scheduleAll(deps);
      else await permissionFallback(deps);
    } catch (error) {
      devLog.warn("The notification set-up failed", error);
    }
  },

  /** The shared retry counter, for tests. */
  get retryCount(): number {
    return retryCount;
  },
  resetRetryCount(): void {
    retryCount = 0;
  },
};
