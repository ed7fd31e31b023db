/*
 * Describes one dose time with its amount and its taken or skipped mark, as a frozen value with a
 * stored form. Copies and stored entries both go through the constructor, which fills in unset
 * marks as false. The hour and minute carry no date; `isOverdue` places them on the day of the
 * moment it is asked about.
 */
import { parse, parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { MedicationFields, Same } from "./medication_fields.ts";

/**
 * The flags and their times are independent inputs: giving `takenAt` does not set `isTaken`, so a
 * caller marking a dose passes both.
 */
export interface MedicationTimeEntryFields {
  readonly id: string;
  readonly hour: number;
  readonly minute: number;
  readonly dosage: number;
  readonly isTaken?: boolean;
  readonly takenAt?: Date;
  readonly isSkipped?: boolean;
  readonly skippedAt?: Date;
}

/**
 * Pads to two digits: 5 becomes "05" and 18 stays "18".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** One dose time of a due day. Immutable; compares by value. */
export class MedicationTimeEntry {
  readonly id: string;
  readonly hour: number;
  readonly minute: number;
  readonly dosage: number;
  readonly isTaken: boolean;
  readonly takenAt: Date | undefined;
  readonly isSkipped: boolean;
  readonly skippedAt: Date | undefined;

  /**
   * The mark times are copied because a `Date` can be changed in place even when the object
   * holding it is frozen.
   */
  constructor(fields: MedicationTimeEntryFields) {
    this.id = fields.id;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.dosage = fields.dosage;
    this.isTaken = fields.isTaken ?? false;
    this.takenAt = fields.takenAt && new Date(fields.takenAt);
    this.isSkipped = fields.isSkipped ?? false;
    this.skippedAt = fields.skippedAt && new Date(fields.skippedAt);
    Object.freeze(this);
  }

  /** An omitted or null argument keeps its field, so a time cannot be cleared; `id` is fixed. */
  copyWith(fields: Partial<Omit<MedicationTimeEntryFields, "id">> = {}): MedicationTimeEntry {
    // False is not replaced by `??`, so `isTaken: false` removes the mark while the old `takenAt`
    // stays.
    return new MedicationTimeEntry({
      id: this.id,
      hour: fields.hour ?? this.hour,
      minute: fields.minute ?? this.minute,
      dosage: fields.dosage ?? this.dosage,
      isTaken: fields.isTaken ?? this.isTaken,
      takenAt: fields.takenAt ?? this.takenAt,
      isSkipped: fields.isSkipped ?? this.isSkipped,
      skippedAt: fields.skippedAt ?? this.skippedAt,
    });
  }

  get formattedHour(): string {
    return two(this.hour);
  }

  get formattedMinute(): string {
    return two(this.minute);
  }

  /** 24-hour "HH:mm". */
  get formattedTime(): string {
    return `${this.formattedHour}:${this.formattedMinute}`;
  }

  /**
   * Not marked, and the dose time (seconds 0) on the moment's local calendar day lies strictly
   * before the moment.
   */
  isOverdue(moment: Date): boolean {
    // Either mark settles the answer before any time is compared.
    if (this.isTaken || this.isSkipped) return false;
    // Builds the due time from local date parts, so the day is the user's own and not the UTC day.
    // For a dose at 08:00, 08:00:00.000 is not overdue and 08:01 is. The dose always falls on the
    // moment's own day, so an unmarked 23:00 dose is no longer overdue at 00:10 the next morning.
    const due = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
    due.setHours(this.hour, this.minute, 0, 0);
    return due.getTime() < moment.getTime();
  }

  /**
   * Marks and their times count as well, so an entry does not equal its own copy once that copy is
   * marked as taken.
   */
  equals(other: MedicationTimeEntry): boolean {
    return (
      this.id === other.id &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.dosage === other.dosage &&
      this.isTaken === other.isTaken &&
      Same.date(this.takenAt, other.takenAt) &&
      this.isSkipped === other.isSkipped &&
      Same.date(this.skippedAt, other.skippedAt)
    );
  }

  toString(): string {
    return `MedicationTimeEntry(hour: ${this.hour}, minute: ${this.minute}, dosage: ${this.dosage})`;
  }

  toMap(): DataMap {
    return {
      id: this.id,
      hour: this.hour,
      minute: this.minute,
      dosage: this.dosage,
      isTaken: this.isTaken,
      takenAt: MedicationFields.writeDate(this.takenAt),
      isSkipped: this.isSkipped,
      skippedAt: MedicationFields.writeDate(this.skippedAt),
    };
  }

  toJson(): string {
    return MedicationFields.json(this.toMap());
  }

  /** Tolerant but for a present time that is not a date-time, which throws. */
  static fromMap(map: Readonly<DataMap>): MedicationTimeEntry {
    // An empty map gives an unmarked dose of 1 at 18:00 with an empty id. The mark times have no
    // default and stay undefined when missing.
    return new MedicationTimeEntry({
      id: parseDefault(map, "id", T.string, ""),
      hour: parseDefault(map, "hour", T.int, 18),
      minute: parseDefault(map, "minute", T.int, 0),
      dosage: parseDefault(map, "dosage", T.int, 1),
      isTaken: parseDefault(map, "isTaken", T.bool, false),
      takenAt: parse(map, "takenAt", T.dateTime),
      isSkipped: parseDefault(map, "isSkipped", T.bool, false),
      skippedAt: parse(map, "skippedAt", T.dateTime),
    });
  }
}
