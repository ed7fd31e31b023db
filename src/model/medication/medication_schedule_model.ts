/*
 * Holds a dosing plan as a frozen value and converts it to and from the map stored inside a
 * medication. Reading is strict about the plan's shape: small reader functions check the frequency
 * and both lists before the constructor sees them, and an error ends the read. The constructor
 * takes its own copies of dates and lists, so neither callers nor copies share changeable state
 * with an instance. It does not check that the optional numbers suit the chosen frequency.
 */
import { parse } from "../../helpers/map_extensions.ts";
import { type DataMap, isPlainMap, T } from "../../helpers/parse_type.ts";
import { type MedicationFrequency, medicationFrequencies } from "./medication_enums.ts";
import { MedicationFields, MedicationRecordError, Same } from "./medication_fields.ts";
import { MedicationTimeEntry } from "./medication_time_entry.ts";

export interface MedicationScheduleFields {
  readonly frequency: MedicationFrequency;
  readonly startDate: Date;
  readonly endDate?: Date;
  readonly timeEntries?: readonly MedicationTimeEntry[];
  /** Weekday numbers 1 (Monday) to 7 (Sunday). */
  readonly specificDays?: readonly number[];
  readonly intervalValue?: number;
  readonly cycleDaysOn?: number;
  readonly cycleDaysOff?: number;
}

/**
 * Needs the exact member name: "weekly" throws instead of falling back to some default, which
 * would silently change when doses are due. The cast widens the list's type because `includes` on
 * a list of literals does not accept arbitrary text.
 */
function readFrequency(value: unknown): MedicationFrequency {
  if (typeof value === "string" && (medicationFrequencies as readonly string[]).includes(value)) {
    return value as MedicationFrequency;
  }
  throw new MedicationRecordError("frequency", "a frequency name", value);
}

/**
 * A missing list reads as empty. An element that is not a map throws and fails the whole schedule,
 * whereas fields missing inside an element get the defaults of `MedicationTimeEntry.fromMap`.
 */
function readTimeEntries(value: unknown): MedicationTimeEntry[] {
  const list = MedicationFields.optionalList(value, "timeEntries") ?? [];
  return list.map((item) => {
    if (!isPlainMap(item)) throw new MedicationRecordError("timeEntries", "objects", item);
    return MedicationTimeEntry.fromMap(item);
  });
}

/**
 * A missing list reads as empty, and [1, "2"] throws rather than losing a day unnoticed. Order and
 * repeats are kept as stored.
 */
function readSpecificDays(value: unknown): number[] {
  const list = MedicationFields.optionalList(value, "specificDays") ?? [];
  return list.map((day) => {
    if (typeof day !== "number" || !Number.isInteger(day)) {
      throw new MedicationRecordError("specificDays", "integers", day);
    }
    return day;
  });
}

/** When and how often doses are due. Immutable; compares by value. */
export class MedicationScheduleModel {
  readonly frequency: MedicationFrequency;
  readonly startDate: Date;
  readonly endDate: Date | undefined;
  readonly timeEntries: readonly MedicationTimeEntry[];
  readonly specificDays: readonly number[];
  readonly intervalValue: number | undefined;
  readonly cycleDaysOn: number | undefined;
  readonly cycleDaysOff: number | undefined;

  /**
   * `Object.freeze(this)` is shallow, so both lists are copied and frozen on their own; without
   * the copy, freezing would also lock the caller's array. Dates are copied because they can be
   * changed in place.
   */
  constructor(fields: MedicationScheduleFields) {
    this.frequency = fields.frequency;
    this.startDate = new Date(fields.startDate);
    this.endDate = fields.endDate && new Date(fields.endDate);
    this.timeEntries = Object.freeze([...(fields.timeEntries ?? [])]);
    this.specificDays = Object.freeze([...(fields.specificDays ?? [])]);
    this.intervalValue = fields.intervalValue;
    this.cycleDaysOn = fields.cycleDaysOn;
    this.cycleDaysOff = fields.cycleDaysOff;
    Object.freeze(this);
  }

  /** An omitted or null argument keeps its field (an end date cannot be cleared); `frequency` is fixed. */
  copyWith(
    fields: Partial<Omit<MedicationScheduleFields, "frequency">> = {},
  ): MedicationScheduleModel {
    // Only null and undefined fall back to the old value, so an empty `timeEntries` or
    // `specificDays` does clear that list, and 0 replaces a number.
    return new MedicationScheduleModel({
      frequency: this.frequency,
      startDate: fields.startDate ?? this.startDate,
      endDate: fields.endDate ?? this.endDate,
      timeEntries: fields.timeEntries ?? this.timeEntries,
      specificDays: fields.specificDays ?? this.specificDays,
      intervalValue: fields.intervalValue ?? this.intervalValue,
      cycleDaysOn: fields.cycleDaysOn ?? this.cycleDaysOn,
      cycleDaysOff: fields.cycleDaysOff ?? this.cycleDaysOff,
    });
  }

  /**
   * Dose times are compared with their own `equals`, which includes their marks, so two schedules
   * with the same plan differ once a dose in one of them is marked.
   */
  equals(other: MedicationScheduleModel): boolean {
    return (
      this.frequency === other.frequency &&
      Same.date(this.startDate, other.startDate) &&
      Same.date(this.endDate, other.endDate) &&
      Same.list(this.timeEntries, other.timeEntries, (a, b) => a.equals(b)) &&
      Same.values(this.specificDays, other.specificDays) &&
      this.intervalValue === other.intervalValue &&
      this.cycleDaysOn === other.cycleDaysOn &&
      this.cycleDaysOff === other.cycleDaysOff
    );
  }

  toMap(): DataMap {
    // The weekdays are spread into a new array, so whoever receives the map can change it without
    // meeting the frozen list. Absent numbers are written as null to keep their keys in the JSON
    // text.
    return {
      frequency: this.frequency,
      startDate: MedicationFields.writeDate(this.startDate),
      endDate: MedicationFields.writeDate(this.endDate),
      timeEntries: this.timeEntries.map((entry) => entry.toMap()),
      specificDays: [...this.specificDays],
      intervalValue: this.intervalValue ?? null,
      cycleDaysOn: this.cycleDaysOn ?? null,
      cycleDaysOff: this.cycleDaysOff ?? null,
    };
  }

  /** Throws `MedicationRecordError` for an unknown frequency, a missing start or a mistyped list. */
  static fromMap(map: Readonly<DataMap>): MedicationScheduleModel {
    return new MedicationScheduleModel({
      frequency: readFrequency(map.frequency),
      startDate: MedicationFields.isoDate(map.startDate, "startDate"),
      endDate: MedicationFields.optionalIsoDate(map.endDate, "endDate"),
      timeEntries: readTimeEntries(map.timeEntries),
      specificDays: readSpecificDays(map.specificDays),
      intervalValue: parse(map, "intervalValue", T.int),
      cycleDaysOn: parse(map, "cycleDaysOn", T.int),
      cycleDaysOff: parse(map, "cycleDaysOff", T.int),
    });
  }
}
