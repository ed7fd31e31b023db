import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { PushMessage } from "../../platform/push/push_port.ts";
import { LocalNotificationService } from "./local_notification_service.ts";
import { NotificationChannelEnum } from "./notification_channel_enum.ts";
import { NotificationPermissionManager } from "./notification_permission_manager.ts";

/** Browser tests: the app's notification paths, driven as the platform would drive them. */
export const notificationProbe = {
  /** Hands `message` to the SDK's foreground-message handler, as a received push would. */
  receivePush(message: PushMessage): void {
    OrvaneV2.instance.notificationService.config.onForegroundMessage?.(message);
  },

  /** Schedules a one-shot on the general channel `milliseconds` from now. */
  scheduleIn(milliseconds: number, id: number, title: string, body: string): Promise<void> {
    return LocalNotificationService.scheduleNotification(
      id,
      title,
      body,
      new Date(Date.now() + milliseconds),
      NotificationChannelEnum.general,
    );
  },

  /** The user turns notifications on; resolves with the flow's result. */
  switchOn(): Promise<string> {
    return NotificationPermissionManager.updateNotificationSetting(true);
  },
};
