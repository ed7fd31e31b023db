import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface BloodOxygenLogFields {
  /** Epoch milliseconds of saving as decimal text; the key in the box. */
  readonly id: string;
  /** The date and time the user chose. */
  readonly logDate: Date;
  /** Oxygen saturation in percent. */
  readonly bloodOxygenValue: number;
  /** The moment of saving; orders entries of equal `logDate`. */
  readonly createdAt: Date;
}

/** One manual SpO2 entry. Immutable; compares by value. */
export class BloodOxygenLogModel {
  readonly id: string;
  readonly logDate: Date;
  readonly bloodOxygenValue: number;
  readonly createdAt: Date;

  constructor(fields: BloodOxygenLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.bloodOxygenValue = fields.bloodOxygenValue;
    this.createdAt = new Date(fields.createdAt.getTime());
  }

  copyWith(changes: Partial<BloodOxygenLogFields> = {}): BloodOxygenLogModel {
    return new BloodOxygenLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: BloodOxygenLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.bloodOxygenValue === other.bloodOxygenValue &&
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

  private fields(): BloodOxygenLogFields {
    return {
      id: this.id,
      logDate: this.logDate,
      bloodOxygenValue: this.bloodOxygenValue,
      createdAt: this.createdAt,
    };
  }
}

/** Stored as a table of field index to value: 0 id, 1 logDate, 2 bloodOxygenValue, 3 createdAt. */
export const BloodOxygenLogModelAdapter: RecordAdapter<BloodOxygenLogModel> = {
  typeId: 2,
  toStored: (log) => ({
    0: LogFields.text(log.id, "BloodOxygenLogModel.id"),
    1: LogFields.dateTime(log.logDate, "BloodOxygenLogModel.logDate"),
    2: LogFields.integer(log.bloodOxygenValue, "BloodOxygenLogModel.bloodOxygenValue"),
    3: LogFields.dateTime(log.createdAt, "BloodOxygenLogModel.createdAt"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "BloodOxygenLogModel");
    return new BloodOxygenLogModel({
      id: LogFields.text(table[0], "BloodOxygenLogModel.id"),
      logDate: LogFields.dateTime(table[1], "BloodOxygenLogModel.logDate"),
      bloodOxygenValue: LogFields.integer(table[2], "BloodOxygenLogModel.bloodOxygenValue"),
      createdAt: LogFields.dateTime(table[3], "BloodOxygenLogModel.createdAt"),
    });
  },
};
