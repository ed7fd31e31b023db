import { formatIsoDateTime } from "../helpers/iso_date_time.ts";
import { parse, parseDefault } from "../helpers/map_extensions.ts";
import { type DataMap, T } from "../helpers/parse_type.ts";
import { toSerializable } from "../helpers/serializer_extensions.ts";
import { calendarDaysBetween } from "../orvane_v2/helpers/calendar_days.ts";
import type { DocumentMap, DocumentValue } from "../platform/firebase/document_store_port.ts";
import { StoredFields } from "./stored_fields.ts";

export interface PulseStreakFields {
  readonly streak?: number;
  readonly lastMeasurementDate?: Date;
}

/**
 * The measurement streak: consecutive local calendar days with at least one measurement, and
 * the moment of the last measurement that counted. Immutable; compares by value.
 */
export class PulseStreakModel {
  /** The streak of a new profile: 0, no measurement. */
  static readonly initial = new PulseStreakModel();

  readonly streak: number;
  readonly lastMeasurementDate: Date | undefined;

  constructor(fields: PulseStreakFields = {}) {
    this.streak = fields.streak ?? 0;
    this.lastMeasurementDate = StoredFields.copyDate(fields.lastMeasurementDate);
    Object.freeze(this);
  }

  /**
   * The streak after a measurement at `now`: the first measurement starts it at 1; a later one
   * on the same calendar day keeps it and moves the date; one on the next calendar day adds 1;
   * any other day (a gap, or a last date in the future) starts again at 1. Days are counted on
   * local calendar dates, so a daylight-saving change neither breaks nor stretches a streak.
   */
  advancedTo(now: Date): PulseStreakModel {
    const last = this.lastMeasurementDate;
    if (last === undefined) return new PulseStreakModel({ streak: 1, lastMeasurementDate: now });
    const days = calendarDaysBetween(last, now);
    if (days === 0) return this.copyWith({ lastMeasurementDate: now });
    const streak = days === 1 ? this.streak + 1 : 1;
    return new PulseStreakModel({ streak, lastMeasurementDate: now });
  }

  /** The same streak with a new date. */
  copyWith(changes: { readonly lastMeasurementDate?: Date }): PulseStreakModel {
    return new PulseStreakModel({
      streak: this.streak,
      lastMeasurementDate: changes.lastMeasurementDate ?? this.lastMeasurementDate,
    });
  }

  /** The document form: the date as a time stamp, or null. */
  toMap(): DocumentMap {
    return {
      streak: this.streak,
      lastMeasurementDate: toSerializable(this.lastMeasurementDate) as DocumentValue,
    };
  }

  /** The local JSON form: the date as ISO-8601 text, or null. */
  toLocalMap(): DataMap {
    return {
      streak: this.streak,
      lastMeasurementDate: this.lastMeasurementDate
        ? formatIsoDateTime(this.lastMeasurementDate.getTime())
        : null,
    };
  }

  /**
   * Tolerant reader of the document form: an unreadable streak is 0; the date may be a time
   * stamp or ISO-8601 text, and one that is neither fails with `UnsuccessfulParseException`.
   */
  static fromMap(map: Readonly<DataMap>): PulseStreakModel {
    return new PulseStreakModel({
      streak: parseDefault(map, "streak", T.int, 0),
      lastMeasurementDate: parse(map, "lastMeasurementDate", T.dateTime),
    });
  }

  /** Strict reader of the local JSON form: a mistyped field is a TypeError. */
  static fromLocalMap(map: Readonly<DataMap>): PulseStreakModel {
    return new PulseStreakModel({
      streak: StoredFields.optionalInteger(map.streak, "PulseStreakModel.streak") ?? 0,
      lastMeasurementDate: StoredFields.optionalIsoDate(
        map.lastMeasurementDate,
        "PulseStreakModel.lastMeasurementDate",
      ),
    });
  }

  equals(other: PulseStreakModel): boolean {
    return (
      this.streak === other.streak &&
      StoredFields.sameDate(this.lastMeasurementDate, other.lastMeasurementDate)
    );
  }
}
