import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../orvane_v2/services/orvane_services/event/event_sink.ts";
import { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog, devLogOnce } from "../platform/dev_log/dev_log.ts";
import { CameraPermissionExtension } from "../services/hive/extensions/camera_permission_extension.ts";
import { HiveService, LateInitializationError } from "../services/hive/hive_service.ts";
import { PermissionManager } from "./permission_manager.ts";

/** Where the camera permission as last seen is kept on the device. */
export interface CameraPermissionRecord {
  /** Undefined when nothing was ever stored. */
  read(): boolean | undefined;
  /** Stores without waiting for the write; a failed write is reported, never thrown. */
  write(granted: boolean): void;
}

/** The record in the box store's details box; nothing is kept before the store has started. */
export const hiveCameraPermissionRecord: CameraPermissionRecord = {
  read() {
    return withStartedHive((hive) => CameraPermissionExtension.isCameraPermissionGranted(hive));
  },
  write(granted) {
    const write = withStartedHive((hive) =>
      CameraPermissionExtension.setCameraPermissionGranted(hive, granted),
    );
    if (!write) {
      devLogOnce("Camera permission: the box store has not started; the answer is not kept.");
      return;
    }
    write.catch((error: unknown) =>
      devLog.warn("Camera permission: the answer could not be stored", error),
    );
  },
};

/** `use` of the started box store; undefined while it has not started. */
function withStartedHive<T>(use: (hive: HiveService) => T): T | undefined {
  try {
    return use(HiveService.instance);
  } catch (error) {
    if (error instanceof LateInitializationError) return undefined;
    throw error;
  }
}

export interface PermissionHelperDependencies {
  readonly manager: PermissionManager;
  readonly record: CameraPermissionRecord;
  readonly events: EventSink;
}

/** The camera permission check of the measurement and of the start-up's report. */
export class PermissionHelper {
  private static current: PermissionHelper | undefined;

  constructor(private readonly deps: PermissionHelperDependencies) {}

  /** The process's helper: the process's permission manager, the box store, the SDK's events. */
  static get instance(): PermissionHelper {
    PermissionHelper.current ??= new PermissionHelper({
      manager: PermissionManager.instance,
      record: hiveCameraPermissionRecord,
      events: { logEvent: (event) => OrvaneV2.logEvent(event) },
    });
    return PermissionHelper.current;
  }

  /** `checkCameraPermission` of the process's helper. */
  static checkCameraPermission(requestPermission = true): Promise<boolean> {
    return PermissionHelper.instance.checkCameraPermission(requestPermission);
  }

  /**
   * Whether the camera may be used. When it is not granted yet and `requestPermission` is
   * true, asks through the permission queue. Stores the answer and logs
   * "camera_access_authorized" when the permission is newly granted (at the app's prompt, or
   * found granted after having been seen refused). Rejects when the status cannot be read or
   * the request fails (with `PermissionDeviceUnavailableError` when there is no camera to ask
   * for); nothing is stored then.
   */
  async checkCameraPermission(requestPermission = true): Promise<boolean> {
    const { manager, record, events } = this.deps;
    let status = await manager.permissions.status("camera");
    const wasGrantedBefore = record.read() ?? status === "granted";
    if (status === "granted") {
      if (!wasGrantedBefore) logAuthorized(events);
    } else if (requestPermission) {
      status = await manager.requestPermission("camera");
      if (status === "granted") logAuthorized(events);
    }
    const granted = status === "granted";
    record.write(granted);
    return granted;
  }
}

function logAuthorized(events: EventSink): void {
  events.logEvent(new OrvaneEvent({ eventName: "camera_access_authorized", result: "success" }));
}
