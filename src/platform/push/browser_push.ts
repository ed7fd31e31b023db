import { devLogOnce } from "../dev_log/dev_log.ts";
import type { PushMessageHandlers, PushPermissionStatus, PushPort } from "./push_port.ts";

/** The part of the web Notification API this port reads. */
export interface WebNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * Push on the web: the permission comes from the Notification API. The web build has no push
 * server connection, so there is never a token and no remote message arrives.
 */
export class BrowserPush implements PushPort {
  readonly token: string | undefined = undefined;
  readonly canOpenAppSettings = false;
  private readonly api: WebNotificationApi | undefined;

  constructor(api: WebNotificationApi | undefined = globalThis.Notification) {
    this.api = api;
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    return this.api ? fromWebPermission(this.api.permission) : "restricted";
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    if (!this.api) return "restricted";
    try {
      return fromWebPermission(await this.api.requestPermission());
    } catch {
      // Browsers that refuse the prompt (no user gesture, insecure origin) leave it as it was.
      return fromWebPermission(this.api.permission);
    }
  }

  async openAppSettings(): Promise<void> {
    devLogOnce("Push: the web has no settings page to open; the browser's site settings decide");
  }

  configure(handlers: PushMessageHandlers): void {
    devLogOnce("Push: no push server connection on the web; there is no token and no message");
    queueMicrotask(() => handlers.onLaunch(undefined));
  }

  onDidChangeToken(_listener: () => void): () => void {
    return () => {};
  }
}

/**
 * "default" may still be asked: denied. "denied" cannot be asked again from the page: the
 * browser's own settings are the only way back, as with a permanent denial.
 */
export function fromWebPermission(permission: NotificationPermission): PushPermissionStatus {
  switch (permission) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}
