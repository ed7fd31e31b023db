import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface HrvLogFields {
  /** Epoch milliseconds of creation as decimal text; the key in the box. */
  readonly id: string;
  readonly logDate: Date;
  /** Heart-rate variability in milliseconds. */
  readonly hrvValueInMs: number;
}

/** The heart-rate variability of one measurement. Immutable; compares by value. */
export class HrvLogModel {
  readonly id: string;
  readonly logDate: Date;
  readonly hrvValueInMs: number;

  constructor(fields: HrvLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.hrvValueInMs = fields.hrvValueInMs;
  }

  copyWith(changes: Partial<HrvLogFields> = {}): HrvLogModel {
    return new HrvLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: HrvLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.hrvValueInMs === other.hrvValueInMs
    );
  }

  /** The document form: field names as keys, the log date as a timestamp. */
  toJson(): DataMap {
    return { ...this.fields(), logDate: Timestamp.fromDate(this.logDate) };
  }

  private fields(): HrvLogFields {
    return { id: this.id, logDate: this.logDate, hrvValueInMs: this.hrvValueInMs };
  }
}

/** Stored as a table of field index to value: 0 id, 1 logDate, 2 hrvValueInMs. */
export const HrvLogModelAdapter: RecordAdapter<HrvLogModel> = {
  typeId: 5,
  toStored: (log) => ({
    0: LogFields.text(log.id, "HrvLogModel.id"),
    1: LogFields.dateTime(log.logDate, "HrvLogModel.logDate"),
    2: LogFields.integer(log.hrvValueInMs, "HrvLogModel.hrvValueInMs"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "HrvLogModel");
    return new HrvLogModel({
      id: LogFields.text(table[0], "HrvLogModel.id"),
      logDate: LogFields.dateTime(table[1], "HrvLogModel.logDate"),
      hrvValueInMs: LogFields.integer(table[2], "HrvLogModel.hrvValueInMs"),
    });
  },
};
