/** The runtime permissions the app asks for. */
export type AppPermission = "camera" | "activityRecognition";

/**
 * A permission's state. "denied" may still be asked for; "permanentlyDenied" only changes in
 * the system (or browser) settings; "restricted" is withheld by policy or by the platform.
 */
export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

/** The platform's permission service. */
export interface PermissionsPort {
  /** The permission's state now, without asking the user. Rejects when it cannot be read. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /**
   * Asks the user (the platform's own prompt) and resolves with the answer; resolves at once
   * without a prompt where the answer is already settled. Rejects when the request itself
   * fails, as opposed to being refused: with `PermissionDeviceUnavailableError` when there is
   * no such device or it cannot be used.
   */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where the platform has none. Never rejects. */
  openAppSettings(): Promise<boolean>;
}

/**
 * A request that could not be made because the device it is for is missing or cannot be used
 * (no camera at all, a camera held by another program): the user was not asked.
 */
export class PermissionDeviceUnavailableError extends Error {
  override readonly name = "PermissionDeviceUnavailableError";

  constructor(
    readonly permission: AppPermission,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
