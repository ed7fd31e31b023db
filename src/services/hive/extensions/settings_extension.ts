import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

const key = "notification_settings";

export const SettingsExtension = {
  /** Whether the user turned notifications on; false when never set. */
  notificationSettings: (hive: HiveService): boolean =>
    DetailsBoxReader.boolean(hive, key) ?? false,
  /** Visible to reads at once; the promise settles with the write. */
  setNotificationSettings: (hive: HiveService, value: boolean): Promise<void> =>
    hive.detailsBox.put(key, value),
};
