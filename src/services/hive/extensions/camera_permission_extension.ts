import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

const key = "camera_permission_granted";

export const CameraPermissionExtension = {
  /** The camera permission as the last camera check saw it; undefined when never stored. */
  isCameraPermissionGranted: (hive: HiveService): boolean | undefined =>
    DetailsBoxReader.boolean(hive, key),
  /** Visible to reads at once; the promise settles with the write. */
  setCameraPermissionGranted: (hive: HiveService, value: boolean): Promise<void> =>
    hive.detailsBox.put(key, value),
};
