import type { OrvaneNotificationConfig } from "../../orvane_v2/models/orvane_app_config.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { isPushMessage, type PushMessage } from "../../platform/push/push_port.ts";
import { LocalNotificationService } from "./local_notification_service.ts";

/** What shows a push message as a local notification. */
export interface PushMessageDisplay {
  showNotification(message: PushMessage): Promise<void>;
}

/** Push messages become local notifications on the general channel. */
const localNotificationDisplay: PushMessageDisplay = {
  showNotification: (message) => LocalNotificationService.showNotification(message),
};

export interface NotificationHandlerApi {
  /** The app was started by opening a notification. Never rejects. */
  onInitialMessage(message: PushMessage): Promise<void>;
  /** A message arrived while the app is in the foreground: starts showing it and resolves at once. */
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
  const handlers = {
    onInitialMessage: show,
    onMessage: (message: PushMessage): Promise<void> => {
      void show(message);
      return Promise.resolve();
    },
    onMessageOpenedApp: show,
  };
  const fromSdk =
    (handler: (message: PushMessage) => Promise<void>) =>
    (message: unknown): Promise<void> => {
      if (isPushMessage(message)) return handler(message);
      devLog.error("Ignored a push message of an unknown shape", message);
      return Promise.resolve();
    };
  return {
    ...handlers,
    notificationConfig: {
      onInitialMessage: fromSdk(handlers.onInitialMessage),
      onForegroundMessage: fromSdk(handlers.onMessage),
      onMessageOpenedApp: fromSdk(handlers.onMessageOpenedApp),
    },
  };
}

export const NotificationHandler: NotificationHandlerApi = createNotificationHandler();
