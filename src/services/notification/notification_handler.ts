import type { OrvaneNotificationConfig } from "../../orvane_v2/models/orvane_app_config.ts";
import { devLog, devLogOnce } from "../../platform/dev_log/dev_log.ts";
import { isPushMessage, type PushMessage } from "../../platform/push/push_port.ts";
import { LocalNotificationService } from "./local_notification_service.ts";

/** What shows a push message as a local notification. */
export interface PushMessageDisplay {
  showNotification(message: PushMessage): Promise<void>;
}

/**
 * Until the local-notification layer can show a notification, a message is shown only once the
 * layer reports itself initialised, which it does not yet: nothing is shown.
 */
const localNotificationDisplay: PushMessageDisplay = {
  async showNotification(_message) {
    await LocalNotificationService.initialize();
    if (!LocalNotificationService.instance.isInitialized) {
      devLogOnce("Push messages are not shown: local notifications are not available yet");
    }
  },
};

export interface NotificationHandlerApi {
  /** The app was started by opening a notification. Never rejects. */
  onInitialMessage(message: PushMessage): Promise<void>;
  /** A message arrived while the app is in the foreground. Never rejects. */
  onMessage(message: PushMessage): Promise<void>;
  /** The user opened a notification while the app ran in the background. Never rejects. */
  onMessageOpenedApp(message: PushMessage): Promise<void>;
  /** The three handlers as the SDK's push service takes them. */
  readonly notificationConfig: OrvaneNotificationConfig;
}

/** The app's handlers of remote messages: each shows the message as a local notification. */
export function createNotificationHandler(
  display: PushMessageDisplay = localNotificationDisplay,
): NotificationHandlerApi {
  const show = async (message: PushMessage): Promise<void> => {
    try {
      await display.showNotification(message);
    } catch (error) {
      devLog.error("A push message could not be shown", error);
    }
  };
  const fromSdk = (message: unknown): Promise<void> => {
    if (isPushMessage(message)) return show(message);
    devLog.error("Ignored a push message of an unknown shape", message);
    return Promise.resolve();
  };
  return {
    onInitialMessage: show,
    onMessage: show,
    onMessageOpenedApp: show,
    notificationConfig: {
      onInitialMessage: fromSdk,
      onForegroundMessage: fromSdk,
      onMessageOpenedApp: fromSdk,
    },
  };
}

export const NotificationHandler: NotificationHandlerApi = createNotificationHandler();
