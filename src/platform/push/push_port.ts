/** The platform's notification permission, in the names the SDK reports ("PermissionStatus.<name>"). */
export type PushPermissionStatus =
  "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

/** The visible part of a push message. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** A remote message as the platform delivers it. */
export interface PushMessage {
  /** The message's data map (text keys and values). */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
}

/** Where the connector hands the remote messages. */
export interface PushMessageHandlers {
  /** Called once, soon after the first `configure`: the message whose notification started the app, or undefined. */
  onLaunch(message: PushMessage | undefined): void;
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The user opened a notification while the app ran in the background. */
  onResume(message: PushMessage): void;
}

/**
 * Push messaging: the notification permission, the push token and the delivery of remote
 * messages. The permission calls never reject: a platform that cannot tell answers the status
 * under which nothing is shown.
 */
export interface PushPort {
  /** The permission now. */
  permissionStatus(): Promise<PushPermissionStatus>;
  /** Asks the user where the platform still may; answers the permission afterwards. */
  requestPermission(): Promise<PushPermissionStatus>;
  /**
   * False where the platform has no settings page for the app (the web, where only the
   * browser's own site settings decide): `openAppSettings` then opens nothing, and a
   * "permanentlyDenied" permission cannot be given back from within the app.
   */
  readonly canOpenAppSettings: boolean;
  /** Opens the app's page of the system settings; resolves once that call has returned. */
  openAppSettings(): Promise<void>;
  /** Hands the messages to `handlers` from now on; a later call replaces them. Throws when push cannot be set up. */
  configure(handlers: PushMessageHandlers): void;
  /** The current push token; undefined while there is none. */
  readonly token: string | undefined;
  /** Called after every change of `token`. Returns the unsubscribe. */
  onDidChangeToken(listener: () => void): () => void;
}

/** True when `value` has the shape of a `PushMessage`. */
export function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== "object" || value === null) return false;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (typeof data !== "object" || data === null || Array.isArray(data)) return false;
  if (!Object.values(data).every((entry) => typeof entry === "string")) return false;
  if (notification === undefined) return true;
  if (typeof notification !== "object" || notification === null) return false;
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return (
    (title === undefined || typeof title === "string") &&
    (body === undefined || typeof body === "string")
  );
}
