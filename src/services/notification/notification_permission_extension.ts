import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import { DetailsBoxReader } from "../hive/extensions/details_box_reader.ts";
import type { HiveService } from "../hive/hive_service.ts";

const lastPromptKey = "last_notification_popup_time";
/** The prompt may come again once its last showing lies more than this far back. */
const spacingMs = 604_800 * 1000;
/** A prompt never shown reads as shown this long ago, so the first one is allowed. */
const neverShownAgeMs = 10 * 24 * 60 * 60 * 1000;

/** The spacing of the dashboard's notification prompt, once in 7 days on the corrected clock. */
export const NotificationPermissionExtension = {
  maxDateToShowNotifPopup: (now = NTPService.now()): Date => new Date(now.getTime() - spacingMs),

  latestNotificationPermissionTime: (hive: HiveService, now = NTPService.now()): Date =>
    DetailsBoxReader.date(hive, lastPromptKey) ?? new Date(now.getTime() - neverShownAgeMs),

  canShowNotificationPopup(hive: HiveService, now = NTPService.now()): boolean {
    return (
      NotificationPermissionExtension.latestNotificationPermissionTime(hive, now).getTime() <
      NotificationPermissionExtension.maxDateToShowNotifPopup(now).getTime()
    );
  },

  /** Records that the prompt was shown now; the promise settles with the write. */
  showNotificationPopup: (hive: HiveService, now = NTPService.now()): Promise<void> =>
    hive.detailsBox.put(lastPromptKey, now),
};
