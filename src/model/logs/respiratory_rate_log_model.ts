import type { DataMap } from "../../helpers/parse_type.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface RespiratoryRateLogFields {
  /** Epoch milliseconds of creation as decimal text; the key in the box. */
  readonly id: string;
  readonly logDate: Date;
  /** Breaths per minute. */
  readonly respiratoryRate: number;
  /** The dominant respiratory frequency in cycles per second. */
  readonly peakFrequency: number;
}

/** The respiratory rate derived from one measurement. Immutable; compares by value. */
export class RespiratoryRateLogModel {
  readonly id: string;
  /** Whole milliseconds (a `Date` holds nothing finer); a copy of the given date. */
  readonly logDate: Date;
  readonly respiratoryRate: number;
  readonly peakFrequency: number;

  constructor(fields: RespiratoryRateLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.respiratoryRate = fields.respiratoryRate;
    this.peakFrequency = fields.peakFrequency;
  }

  /**
   * Reads the text of `toHiveJson`: "id" a text, "logDate" an integer of epoch milliseconds,
   * respiratoryRate any number rounded (halves away from zero), peakFrequency any number.
   * Throws a TypeError for a missing or mistyped key, a SyntaxError for text that is not JSON.
   */
  static fromHiveJson(text: string): RespiratoryRateLogModel {
    const map = LogFields.jsonMap(text, "RespiratoryRateLogModel");
    return new RespiratoryRateLogModel({
      id: LogFields.text(map.id, "RespiratoryRateLogModel.id"),
      logDate: LogFields.epochMillis(map.logDate, "RespiratoryRateLogModel.logDate"),
      respiratoryRate: LogFields.rounded(
        map.respiratoryRate,
        "RespiratoryRateLogModel.respiratoryRate",
      ),
      peakFrequency: LogFields.real(map.peakFrequency, "RespiratoryRateLogModel.peakFrequency"),
    });
  }

  /** The stored text: the fields in table order, the log date as epoch milliseconds. */
  toHiveJson(): string {
    return LogFields.hiveJson(this.fields(), "RespiratoryRateLogModel");
  }

  copyWith(changes: Partial<RespiratoryRateLogFields> = {}): RespiratoryRateLogModel {
    return new RespiratoryRateLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: RespiratoryRateLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.respiratoryRate === other.respiratoryRate &&
      this.peakFrequency === other.peakFrequency
    );
  }

  /** The document form: field names as keys, the log date as a timestamp. */
  toJson(): DataMap {
    return { ...this.fields(), logDate: Timestamp.fromDate(this.logDate) };
  }

  private fields(): RespiratoryRateLogFields {
    return {
      id: this.id,
      logDate: this.logDate,
      respiratoryRate: this.respiratoryRate,
      peakFrequency: this.peakFrequency,
    };
  }
}
