import { type DataMap, isPlainMap } from "../../helpers/parse_type.ts";
import {
  MedicationFields,
  MedicationRecordError,
} from "../../model/medication/medication_fields.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";

function readTimeEntries(value: unknown): MedicationTimeEntry[] {
  if (!Array.isArray(value)) throw new MedicationRecordError("timeEntries", "a list", value);
  return value.map((item) => {
    if (!isPlainMap(item)) throw new MedicationRecordError("timeEntries", "objects", item);
    return MedicationTimeEntry.fromMap(item);
  });
}

function readMap(value: unknown, record: string): Readonly<DataMap> {
  if (!isPlainMap(value)) throw new MedicationRecordError(record, "an object", value);
  return value;
}

/** The stored form of an optional end date: the key is left out when there is none. */
function withEndDate(map: DataMap, endDate: Date | undefined): DataMap {
  if (endDate !== undefined) map.endDate = MedicationFields.writeDate(endDate);
  return map;
}

/**
 * How far a run of the regular dose reminders of one medication has scheduled: the end of its
 * window, the dose times and the plan's end date at that run. Dates are local ISO-8601 text.
 */
export class MedicationReminderScheduleData {
  readonly scheduledUntil: Date;
  readonly timeEntries: readonly MedicationTimeEntry[];
  readonly endDate: Date | undefined;

  constructor(
    scheduledUntil: Date,
    timeEntries: readonly MedicationTimeEntry[],
    endDate: Date | undefined,
  ) {
    this.scheduledUntil = new Date(scheduledUntil);
    this.timeEntries = Object.freeze([...timeEntries]);
    this.endDate = endDate && new Date(endDate);
    Object.freeze(this);
  }

  toJson(): DataMap {
    return withEndDate(
      {
        scheduledUntil: MedicationFields.writeDate(this.scheduledUntil),
        timeEntries: this.timeEntries.map((entry) => entry.toMap()),
      },
      this.endDate,
    );
  }

  /** "scheduledUntil" and "timeEntries" are required; throws when the record is unreadable. */
  static fromJson(value: unknown): MedicationReminderScheduleData {
    const map = readMap(value, "medication reminder schedule");
    return new MedicationReminderScheduleData(
      MedicationFields.isoDate(map.scheduledUntil, "scheduledUntil"),
      readTimeEntries(map.timeEntries),
      MedicationFields.optionalIsoDate(map.endDate, "endDate"),
    );
  }
}

/** The same record for the extra reminders that follow each dose time. */
export class MedicationExtraReminderScheduleData extends MedicationReminderScheduleData {
  static override fromJson(value: unknown): MedicationExtraReminderScheduleData {
    const read = MedicationReminderScheduleData.fromJson(value);
    return new MedicationExtraReminderScheduleData(
      read.scheduledUntil,
      read.timeEntries,
      read.endDate,
    );
  }
}

/** How far a run of the morning reminders has scheduled, and at which morning time. */
export class MedicationMorningScheduleData {
  readonly scheduledUntil: Date;
  /** Only its hour and minute matter. */
  readonly morningTime: Date;
  readonly endDate: Date | undefined;

  constructor(scheduledUntil: Date, morningTime: Date, endDate: Date | undefined) {
    this.scheduledUntil = new Date(scheduledUntil);
    this.morningTime = new Date(morningTime);
    this.endDate = endDate && new Date(endDate);
    Object.freeze(this);
  }

  toJson(): DataMap {
    return withEndDate(
      {
        scheduledUntil: MedicationFields.writeDate(this.scheduledUntil),
        morningTime: MedicationFields.writeDate(this.morningTime),
      },
      this.endDate,
    );
  }

  /** "scheduledUntil" and "morningTime" are required; throws when the record is unreadable. */
  static fromJson(value: unknown): MedicationMorningScheduleData {
    const map = readMap(value, "medication morning schedule");
    return new MedicationMorningScheduleData(
      MedicationFields.isoDate(map.scheduledUntil, "scheduledUntil"),
      MedicationFields.isoDate(map.morningTime, "morningTime"),
      MedicationFields.optionalIsoDate(map.endDate, "endDate"),
    );
  }
}
