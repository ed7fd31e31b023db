import { DataParser } from "../../helpers/data_parser.ts";
import { T } from "../../helpers/parse_type.ts";
import type { HiveService } from "../hive/hive_service.ts";

const legacyMigratedKey = "daily_notification_migrated_to_7_day";
const repeatingMigratedKey = "notifications_migrated_to_repeating_v129";
const lastScheduledKey = "routine_notifications_last_scheduled_at";

function flag(hive: HiveService, key: string): boolean {
  return hive.detailsBox.get(key) === true;
}

/**
 * The routine reminders' state in the details box: the two one-time migrations and when the
 * re-validation last scheduled them. Writes settle with the box store.
 */
export const RoutineNotificationsExtension = {
  isMigratedFromLegacyDaily: (hive: HiveService): boolean => flag(hive, legacyMigratedKey),
  setMigratedFromLegacyDaily: (hive: HiveService): Promise<void> =>
    hive.detailsBox.put(legacyMigratedKey, true),

  isMigratedToRepeating: (hive: HiveService): boolean => flag(hive, repeatingMigratedKey),
  setMigratedToRepeating: (hive: HiveService): Promise<void> =>
    hive.detailsBox.put(repeatingMigratedKey, true),

  /** The last scheduling by the re-validation; a missing or unreadable entry is none. */
  lastScheduledAt(hive: HiveService): Date | undefined {
    try {
      return DataParser.primitive(hive.detailsBox.get(lastScheduledKey), T.dateTime);
    } catch {
      return undefined;
    }
  },
  setLastScheduledAt: (hive: HiveService, time: Date): Promise<void> =>
    hive.detailsBox.put(lastScheduledKey, time),
  clearLastScheduledAt: (hive: HiveService): Promise<void> =>
    hive.detailsBox.delete(lastScheduledKey),
};
