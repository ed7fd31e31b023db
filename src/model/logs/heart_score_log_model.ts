import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface HeartScoreLogFields {
  /** Epoch milliseconds of creation as decimal text; the key in the box. */
  readonly id: string;
  readonly logDate: Date;
  /** 0 to 100. */
  readonly heartScore: number;
}

/** The heart score of one measurement. Immutable; compares by value. */
export class HeartScoreLogModel {
  readonly id: string;
  readonly logDate: Date;
  readonly heartScore: number;

  constructor(fields: HeartScoreLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.heartScore = fields.heartScore;
  }

  copyWith(changes: Partial<HeartScoreLogFields> = {}): HeartScoreLogModel {
    return new HeartScoreLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: HeartScoreLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.heartScore === other.heartScore
    );
  }

  /** The document form: field names as keys, the log date as a timestamp. */
  toJson(): DataMap {
    return { ...this.fields(), logDate: Timestamp.fromDate(this.logDate) };
  }

  private fields(): HeartScoreLogFields {
    return { id: this.id, logDate: this.logDate, heartScore: this.heartScore };
  }
}

/** Stored as a table of field index to value: 0 id, 1 logDate, 2 heartScore. */
export const HeartScoreLogModelAdapter: RecordAdapter<HeartScoreLogModel> = {
  typeId: 6,
  toStored: (log) => ({
    0: LogFields.text(log.id, "HeartScoreLogModel.id"),
    1: LogFields.dateTime(log.logDate, "HeartScoreLogModel.logDate"),
    2: LogFields.integer(log.heartScore, "HeartScoreLogModel.heartScore"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "HeartScoreLogModel");
    return new HeartScoreLogModel({
      id: LogFields.text(table[0], "HeartScoreLogModel.id"),
      logDate: LogFields.dateTime(table[1], "HeartScoreLogModel.logDate"),
      heartScore: LogFields.integer(table[2], "HeartScoreLogModel.heartScore"),
    });
  },
};
