import { isPlainMap } from "../../../helpers/parse_type.ts";
import { NotificationContent } from "./notification_content.ts";

/** The notification texts of one kind (for example the morning reminders) in one language. */
export class NotificationGroup {
  static readonly empty = new NotificationGroup([]);

  constructor(readonly contents: readonly NotificationContent[]) {}

  /** Reads every element that is a map, in order; other elements are skipped. */
  static fromList(list: readonly unknown[]): NotificationGroup {
    return new NotificationGroup(list.filter(isPlainMap).map(NotificationContent.fromMap));
  }
}
