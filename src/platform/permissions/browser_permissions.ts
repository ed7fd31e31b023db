import { devLogOnce } from "../dev_log/dev_log.ts";
import {
  type AppPermission,
  PermissionDeviceUnavailableError,
  type PermissionStatus,
  type PermissionsPort,
} from "./permissions_port.ts";

/** `getUserMedia` failures that mean no usable camera rather than a refusal. */
const cameraUnavailableNames = new Set([
  "NotFoundError",
  "NotReadableError",
  "OverconstrainedError",
  "AbortError",
]);

/**
 * Permissions in a browser. The camera's state comes from the Permissions API ("prompt" is
 * "denied": it may still be asked; "denied" is "permanentlyDenied": the browser will not ask
 * again); where the API cannot tell, the camera counts as not yet asked. Asking opens the
 * camera once with `getUserMedia`, the only way a page can prompt, and stops it at once; a
 * page with no usable camera fails the request with `PermissionDeviceUnavailableError`.
 * The web has no activity-recognition permission, so nothing withholds it: it counts as
 * granted, without a prompt. There is no app settings page.
 */
export class BrowserPermissions implements PermissionsPort {
  constructor(private readonly browserNavigator: Navigator | undefined = globalThis.navigator) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === "activityRecognition") return "granted";
    if (!this.browserNavigator?.mediaDevices?.getUserMedia) return "restricted";
    if (!this.browserNavigator.permissions?.query) return "denied";
    let state: PermissionState;
    try {
      state = (await this.browserNavigator.permissions.query({ name: "camera" as PermissionName }))
        .state;
    } catch {
      // Browsers that do not know the "camera" permission name reject the query.
      return "denied";
    }
    if (state === "granted") return "granted";
    return state === "denied" ? "permanentlyDenied" : "denied";
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === "activityRecognition") return "granted";
    const media = this.browserNavigator?.mediaDevices;
    if (!media?.getUserMedia) return "restricted";
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: true, audio: false });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") {
        const after = await this.status("camera");
        // Refused although the permission stands: a policy of the page withholds the camera.
        return after === "granted" ? "restricted" : after;
      }
      if (cameraUnavailableNames.has(name)) {
        throw new PermissionDeviceUnavailableError(
          "camera",
          `No camera could be opened: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
      throw error;
    }
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  }

  async openAppSettings(): Promise<boolean> {
    devLogOnce("Permissions: a browser has no app settings page to open.");
    return false;
  }
}
