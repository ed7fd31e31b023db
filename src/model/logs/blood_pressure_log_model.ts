import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface BloodPressureLogFields {
  /** Epoch milliseconds of saving as decimal text; the key in the box. */
  readonly id: string;
  /** The date and time the user chose. */
  readonly logDate: Date;
  /** mmHg. */
  readonly systolic: number;
  /** mmHg. */
  readonly diastolic: number;
  /** The moment of saving; orders entries of equal `logDate`. */
  readonly createdAt: Date;
}

/** One manual blood-pressure entry. Immutable; compares by value. */
export class BloodPressureLogModel {
  readonly id: string;
  readonly logDate: Date;
  readonly systolic: number;
  readonly diastolic: number;
  readonly createdAt: Date;

  constructor(fields: BloodPressureLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.systolic = fields.systolic;
    this.diastolic = fields.diastolic;
    this.createdAt = new Date(fields.createdAt.getTime());
  }

  copyWith(changes: Partial<BloodPressureLogFields> = {}): BloodPressureLogModel {
    return new BloodPressureLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: BloodPressureLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.systolic === other.systolic &&
      this.diastolic === other.diastolic &&
      this.createdAt.getTime() === other.createdAt.getTime()
    );
  }

  /** The document form: field names as keys, the dates as timestamps. */
  toJson(): DataMap {
    return {
      ...this.fields(),
      logDate: Timestamp.fromDate(this.logDate),
      createdAt: Timestamp.fromDate(this.createdAt),
    };
  }

  private fields(): BloodPressureLogFields {
    return {
      id: this.id,
      logDate: this.logDate,
      systolic: this.systolic,
      diastolic: this.diastolic,
      createdAt: this.createdAt,
    };
  }
}

/** Stored as a table of field index to value: 0 id, 1 logDate, 2 systolic, 3 diastolic, 4 createdAt. */
export const BloodPressureLogModelAdapter: RecordAdapter<BloodPressureLogModel> = {
  typeId: 3,
  toStored: (log) => ({
    0: LogFields.text(log.id, "BloodPressureLogModel.id"),
    1: LogFields.dateTime(log.logDate, "BloodPressureLogModel.logDate"),
    2: LogFields.integer(log.systolic, "BloodPressureLogModel.systolic"),
    3: LogFields.integer(log.diastolic, "BloodPressureLogModel.diastolic"),
    4: LogFields.dateTime(log.createdAt, "BloodPressureLogModel.createdAt"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "BloodPressureLogModel");
    return new BloodPressureLogModel({
      id: LogFields.text(table[0], "BloodPressureLogModel.id"),
      logDate: LogFields.dateTime(table[1], "BloodPressureLogModel.logDate"),
      systolic: LogFields.integer(table[2], "BloodPressureLogModel.systolic"),
      diastolic: LogFields.integer(table[3], "BloodPressureLogModel.diastolic"),
      createdAt: LogFields.dateTime(table[4], "BloodPressureLogModel.createdAt"),
    });
  },
};
