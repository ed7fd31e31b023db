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

/** A log without a time entry that carries neither a taken nor a skipped time has no key. */
export class MedicationDailyLogKeyError extends Error {
  constructor() {
    super("A medication daily log without a time entry needs takenAt or skippedAt");
    this.name = "MedicationDailyLogKeyError";
  }
}

const two = (n: number) => String(n).padStart(2, "0");
const dayText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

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
   * The box key: "<medicationId>_<timeEntryId>_<yyyy-MM-dd of date>", or without a time entry
   * "<medicationId>_<yyyy-MM-dd-HH-mm-ss of takenAt, else skippedAt>". So a later mark of the
   * same dose on the same day replaces the earlier one. Throws `MedicationDailyLogKeyError`
   * when a log without a time entry has neither time.
   */
  get key(): string {
    if (this.timeEntryId !== "")
      return `${this.medicationId}_${this.timeEntryId}_${dayText(this.date)}`;
    const time = this.takenAt ?? this.skippedAt;
    if (!time) throw new MedicationDailyLogKeyError();
    return (
      `${this.medicationId}_${dayText(time)}` +
      `-${two(time.getHours())}-${two(time.getMinutes())}-${two(time.getSeconds())}`
    );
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
