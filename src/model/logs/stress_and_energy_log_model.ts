/*
 * Keeps one stress and energy reading as a value object and moves it between memory, the box and
 * the document form. The constructor takes any numbers as levels; the adapter passes them through
 * `LogFields.integer` both when storing and when reading back. Copies and documents are built from
 * the same private field list, and stored tables come back through the constructor.
 */
import type { DataMap } from "../../helpers/parse_type.ts";
import { textOf } from "../../helpers/serializer_extensions.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface StressAndEnergyLogFields {
  /** Epoch milliseconds of creation as decimal text; the key in the box. */
  readonly id: string;
  readonly logDate: Date;
  readonly stress: number;
  readonly energy: number;
}

/** The stress and energy levels of one measurement. Immutable; compares by value. */
export class StressAndEnergyLogModel {
  readonly id: string;
  readonly logDate: Date;
  readonly stress: number;
  readonly energy: number;

  constructor(fields: StressAndEnergyLogFields) {
    this.id = fields.id;
    // A `Date` can be changed in place, so the log takes its own copy; a later change to the
    // caller's date leaves the reading as it was.
    this.logDate = new Date(fields.logDate.getTime());
    this.stress = fields.stress;
    this.energy = fields.energy;
  }

  copyWith(changes: Partial<StressAndEnergyLogFields> = {}): StressAndEnergyLogModel {
    return new StressAndEnergyLogModel(LogFields.merge(this.fields(), changes));
  }

  /**
   * Dates are compared by their milliseconds, since `===` on two `Date` objects tests identity. A
   * level that is NaN makes a log unequal even to itself.
   */
  equals(other: StressAndEnergyLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.stress === other.stress &&
      this.energy === other.energy
    );
  }

  /** The document form: field names as keys, the log date as a timestamp. */
  toJson(): DataMap {
    // The spread must come first: the timestamp then replaces the plain `Date` under the same key.
    return { ...this.fields(), logDate: Timestamp.fromDate(this.logDate) };
  }

  toString(): string {
    return `StressAndEnergyLogModel(id: ${this.id}, logDate: ${textOf(this.logDate)}, stress: ${this.stress}, energy: ${this.energy})`;
  }

  /**
   * Shared by `copyWith` and `toJson`; a field left out here would be missing from both results.
   */
  private fields(): StressAndEnergyLogFields {
    return { id: this.id, logDate: this.logDate, stress: this.stress, energy: this.energy };
  }
}

/** Stored as a table of field index to value: 0 id, 1 logDate, 2 stress, 3 energy. */
export const StressAndEnergyLogModelAdapter: RecordAdapter<StressAndEnergyLogModel> = {
  typeId: 4,
  // The indexes must agree with those in `fromStored`: swapping 2 and 3 on one side would read
  // stress back as energy.
  toStored: (log) => ({
    0: LogFields.text(log.id, "StressAndEnergyLogModel.id"),
    1: LogFields.dateTime(log.logDate, "StressAndEnergyLogModel.logDate"),
    2: LogFields.integer(log.stress, "StressAndEnergyLogModel.stress"),
    3: LogFields.integer(log.energy, "StressAndEnergyLogModel.energy"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "StressAndEnergyLogModel");
    return new StressAndEnergyLogModel({
      id: LogFields.text(table[0], "StressAndEnergyLogModel.id"),
      logDate: LogFields.dateTime(table[1], "StressAndEnergyLogModel.logDate"),
      stress: LogFields.integer(table[2], "StressAndEnergyLogModel.stress"),
      energy: LogFields.integer(table[3], "StressAndEnergyLogModel.energy"),
    });
  },
};
