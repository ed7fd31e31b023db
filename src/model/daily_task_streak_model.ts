import { formatLocalIsoDateTime } from "../helpers/iso_date_time.ts";
import type { DataMap } from "../helpers/parse_type.ts";
import type { DocumentMap } from "../platform/firebase/document_store_port.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { StoredFields } from "./stored_fields.ts";

export interface DailyTaskStreakFields {
  readonly streak?: number;
  readonly lastStreakDate?: Date;
}

/** The daily-task streak kept in the user profile. Immutable; compares by value. */
export class DailyTaskStreakModel {
  /** The start value of a new profile: streak 0, no date. */
  static readonly initial = new DailyTaskStreakModel();

  readonly streak: number;
  readonly lastStreakDate: Date | undefined;

  constructor(fields: DailyTaskStreakFields = {}) {
    this.streak = fields.streak ?? 0;
    this.lastStreakDate = StoredFields.copyDate(fields.lastStreakDate);
    Object.freeze(this);
  }

  /** The document form: the date as a time stamp, or null. */
  toMap(): DocumentMap {
    return {
      streak: this.streak,
      lastStreakDate: this.lastStreakDate ? Timestamp.fromDate(this.lastStreakDate) : null,
    };
  }

  /**
   * The local JSON form: the date as ISO-8601 text of the device's local time without a zone,
   * or null. Reading also takes the UTC texts ending in "Z" that earlier versions stored.
   */
  toLocalMap(): DataMap {
    return {
      streak: this.streak,
      lastStreakDate: this.lastStreakDate ? formatLocalIsoDateTime(this.lastStreakDate) : null,
    };
  }

  /** Reads the document form; a mistyped field is a TypeError. */
  static fromMap(map: Readonly<DataMap>): DailyTaskStreakModel {
    return new DailyTaskStreakModel({
      streak: StoredFields.optionalInteger(map.streak, "DailyTaskStreakModel.streak") ?? 0,
      lastStreakDate: StoredFields.optionalTimestamp(
        map.lastStreakDate,
        "DailyTaskStreakModel.lastStreakDate",
      ),
    });
  }

  /** Reads the local JSON form; a mistyped field is a TypeError. */
  static fromLocalMap(map: Readonly<DataMap>): DailyTaskStreakModel {
    return new DailyTaskStreakModel({
      streak: StoredFields.optionalInteger(map.streak, "DailyTaskStreakModel.streak") ?? 0,
      lastStreakDate: StoredFields.optionalIsoDate(
        map.lastStreakDate,
        "DailyTaskStreakModel.lastStreakDate",
      ),
    });
  }

  equals(other: DailyTaskStreakModel): boolean {
    return (
      this.streak === other.streak &&
      StoredFields.sameDate(this.lastStreakDate, other.lastStreakDate)
    );
  }
}
