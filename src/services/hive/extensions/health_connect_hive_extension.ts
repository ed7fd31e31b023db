/*
 * Keeps a denial count and a popup flag in the details box. Setters put values directly, while
 * reads go through the typed reader, which treats a mistyped entry as absent.
 */
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

const deniedCountKey = "hc_denied_count";
const popupSeenKey = "is_hc_seen";

export const HealthConnectHiveExtension = {
  healthConnectDeniedCount: (hive: HiveService): number =>
    DetailsBoxReader.integer(hive, deniedCountKey) ?? 0,
  // Expects a whole number: a stored 1.5 would read back as 0.
  setHealthConnectDeniedCount: (hive: HiveService, value: number): Promise<void> =>
    hive.detailsBox.put(deniedCountKey, value),

  /** Undefined until it has been stored. */
  isHealthConnectNativePopupSeen: (hive: HiveService): boolean | undefined =>
    DetailsBoxReader.boolean(hive, popupSeenKey),
  setIsHealthConnectNativePopupSeen: (hive: HiveService, value: boolean): Promise<void> =>
    hive.detailsBox.put(popupSeenKey, value),
};
