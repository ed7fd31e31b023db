import type { HiveService } from "../hive_service.ts";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const decimal = /^[+-]?\d+$/;

/** "H:M" with blanks allowed around each part; anything else, or a time out of range, is nothing. */
export function parseNotificationTime(stored: unknown): TimeOfDay | undefined {
  if (typeof stored !== "string" || stored === "") return undefined;
  const parts = stored.split(":");
  if (parts.length !== 2) return undefined;
  const [hourText, minuteText] = parts.map((p) => p.trim());
  if (!hourText || !minuteText || !decimal.test(hourText) || !decimal.test(minuteText)) {
    return undefined;
  }
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  return { hour, minute };
}

function readTime(hive: HiveService, key: string): TimeOfDay | undefined {
  try {
    return parseNotificationTime(hive.detailsBox.get(key));
  } catch {
    // Also before the box store has started.
    return undefined;
  }
}

export const InitExtensions = {
  /** The stored morning routine time, or nothing; never throws. */
  morningNotificationTime: (hive: HiveService): TimeOfDay | undefined =>
    readTime(hive, "morning_notification_time"),
  /** The stored evening routine time, or nothing; never throws. */
  eveningNotificationTime: (hive: HiveService): TimeOfDay | undefined =>
    readTime(hive, "evening_notification_time"),
};
