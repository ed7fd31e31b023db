import { parseDefault } from "../../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../../helpers/parse_type.ts";
import { CacheTimestampParser } from "../cache_timestamp_parser.ts";
import { NotificationGroup } from "../models/notification_group.ts";
import type { ConfigSection } from "./config_section.ts";

/** "notification_config": routine reminders, notification texts and reschedule validation. */
export class NotificationsConfig {
  /**
   * @param currentLanguageCode the language code of the app's current locale ("de"), or
   *   undefined while no locale is known, which reads "en".
   */
  constructor(
    private readonly section: ConfigSection,
    private readonly currentLanguageCode: () => string | undefined,
  ) {}

  /** Whether the routine morning and evening reminders are scheduled. */
  get sendNotifToPro(): boolean {
    const logic = parseDefault(this.section(), "daily_notification_logic", T.map);
    return parseDefault(logic, "send_if_pro", T.bool, false);
  }

  get morningNotifications(): NotificationGroup {
    return this.group("morning");
  }

  get eveningNotifications(): NotificationGroup {
    return this.group("evening");
  }

  get medicationReminderNotifications(): NotificationGroup {
    return this.group("medication_reminder");
  }

  get medicationExtraReminderNotifications(): NotificationGroup {
    return this.group("medication_extra_reminder");
  }

  get isRescheduleValidationActive(): boolean {
    return parseDefault(this.rescheduleValidation, "is_active", T.bool, true);
  }

  /** The reschedule tolerance in milliseconds (the section gives seconds, default 75). */
  get rescheduleValidationTolerance(): number {
    return parseDefault(this.rescheduleValidation, "tolerance_seconds", T.int, 75) * 1000;
  }

  /** Routine schedules stored more than the tolerance before this instant are renewed. */
  get rescheduleValidTimestampUtc(): Date {
    return CacheTimestampParser.parseCacheTimestampToUtc(
      parseDefault(this.rescheduleValidation, "last_valid_timestamp", T.string, ""),
    );
  }

  private get rescheduleValidation(): DataMap {
    return parseDefault(this.section(), "reschedule_validation", T.map);
  }

  /** The language whose texts are read: the current locale's, "en" while none is known. */
  get languageCode(): string {
    return this.currentLanguageCode() ?? "en";
  }

  /** The texts of the current language; a language without texts has none (no English fallback). */
  private getLanguageNotifications(): DataMap {
    const contents = parseDefault(this.section(), "notification_contents", T.map);
    return parseDefault(contents, this.languageCode, T.map);
  }

  private group(kind: string): NotificationGroup {
    const list = this.getLanguageNotifications()[kind];
    return Array.isArray(list) ? NotificationGroup.fromList(list) : NotificationGroup.empty;
  }
}
