import { parse, parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { MedicationFields, Same } from "./medication_fields.ts";

export interface MedicationDailyLogFields {
  readonly medicationId: string;
  /** Empty for a dose logged without a scheduled time. */
  readonly timeEntryId: string;
  /** The calendar day of the dose, written as that day at 00:00. */
  readonly date: Date;
  readonly isTaken?: boolean;
  readonly takenAt?: Date;
  readonly isSkipped?: boolean;
  readonly skippedAt?: Date;
}

const two = (n: number) => String(n).padStart(2, "0");
const dayText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/**
 * The box key of a daily log from the moment's local fields: "<medicationId>_<timeEntryId>_
 * <yyyy-MM-dd>" for a dose time, "<medicationId>_<yyyy-MM-dd-HH-mm-ss>" without one.
 */
export function dailyLogKey(medicationId: string, timeEntryId: string, moment: Date): string {
  if (timeEntryId !== "") return `${medicationId}_${timeEntryId}_${dayText(moment)}`;
  return (
    `${medicationId}_${dayText(moment)}` +
    `-${two(moment.getHours())}-${two(moment.getMinutes())}-${two(moment.getSeconds())}`
  );
}

/** The mark of one dose on one day. Immutable; compares by value. */
export class MedicationDailyLog {
  readonly medicationId: string;
  readonly timeEntryId: string;
  readonly date: Date;
  readonly isTaken: boolean;
  readonly takenAt: Date | undefined;
  readonly isSkipped: boolean;
  readonly skippedAt: Date | undefined;

  constructor(fields: MedicationDailyLogFields) {
    this.medicationId = fields.medicationId;
    this.timeEntryId = fields.timeEntryId;
    this.date = new Date(fields.date);
    this.isTaken = fields.isTaken ?? false;
    this.takenAt = fields.takenAt && new Date(fields.takenAt);
    this.isSkipped = fields.isSkipped ?? false;
    this.skippedAt = fields.skippedAt && new Date(fields.skippedAt);
    Object.freeze(this);
  }

  /**
   * The box key: the dose time and the calendar day of `date`, so a later mark of the same dose
   * on the same day replaces the earlier one; without a dose time the second of `takenAt`, else
   * of `skippedAt`, else the start of `date`'s day.
   */
  get key(): string {
    const day = new Date(this.date.getFullYear(), this.date.getMonth(), this.date.getDate());
    const moment = this.timeEntryId === "" ? (this.takenAt ?? this.skippedAt ?? day) : day;
    return dailyLogKey(this.medicationId, this.timeEntryId, moment);
  }

  /** The same log on another day. */
  copyWith(fields: { readonly date?: Date } = {}): MedicationDailyLog {
    return new MedicationDailyLog({ ...this, date: fields.date ?? this.date });
  }

  equals(other: MedicationDailyLog): boolean {
    return (
      this.medicationId === other.medicationId &&
      this.timeEntryId === other.timeEntryId &&
      Same.date(this.date, other.date) &&
      this.isTaken === other.isTaken &&
      Same.date(this.takenAt, other.takenAt) &&
      this.isSkipped === other.isSkipped &&
      Same.date(this.skippedAt, other.skippedAt)
    );
  }

  toMap(): DataMap {
    return {
      medicationId: this.medicationId,
      timeEntryId: this.timeEntryId,
      date: MedicationFields.writeDate(this.date),
      isTaken: this.isTaken,
      takenAt: MedicationFields.writeDate(this.takenAt),
      isSkipped: this.isSkipped,
      skippedAt: MedicationFields.writeDate(this.skippedAt),
    };
  }

  toJson(): string {
    return MedicationFields.json(this.toMap());
  }

  /** A missing "date" is the current time; a present time that is not a date-time throws. */
  static fromMap(map: Readonly<DataMap>): MedicationDailyLog {
    return new MedicationDailyLog({
      medicationId: parseDefault(map, "medicationId", T.string, ""),
      timeEntryId: parseDefault(map, "timeEntryId", T.string, ""),
      date: parseDefault(map, "date", T.dateTime),
      isTaken: parseDefault(map, "isTaken", T.bool, false),
      takenAt: parse(map, "takenAt", T.dateTime),
      isSkipped: parseDefault(map, "isSkipped", T.bool, false),
      skippedAt: parse(map, "skippedAt", T.dateTime),
    });
  }

  static fromJson(text: string): MedicationDailyLog {
    return MedicationDailyLog.fromMap(MedicationFields.jsonMap(text, "daily log"));
  }
}
