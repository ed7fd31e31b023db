import type { DataMap } from "../../helpers/parse_type.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface HrvMetricsLogFields {
  /** Epoch milliseconds of creation as decimal text; the key in the box. */
  readonly id: string;
  readonly logDate: Date;
  /** Milliseconds. */
  readonly rmssd: number;
  /** Milliseconds. */
  readonly sdnn: number;
  /** Coefficient of variation of the RR intervals, percent. */
  readonly cov: number;
  /** Percent, 0 to 100. */
  readonly pnn50: number;
}

/** The four time-domain HRV metrics of one measurement. Immutable; compares by value. */
export class HrvMetricsLogModel {
  readonly id: string;
  /** Whole milliseconds (a `Date` holds nothing finer); a copy of the given date. */
  readonly logDate: Date;
  readonly rmssd: number;
  readonly sdnn: number;
  readonly cov: number;
  readonly pnn50: number;

  constructor(fields: HrvMetricsLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.rmssd = fields.rmssd;
    this.sdnn = fields.sdnn;
    this.cov = fields.cov;
    this.pnn50 = fields.pnn50;
  }

  /**
   * Reads the text of `toHiveJson`: "id" a text, "logDate" an integer of epoch milliseconds;
   * rmssd, sdnn and pnn50 any number rounded (halves away from zero), cov truncated toward
   * zero. Throws a TypeError for a missing or mistyped key, a SyntaxError for text that is not JSON.
   */
  static fromHiveJson(text: string): HrvMetricsLogModel {
    const map = LogFields.jsonMap(text, "HrvMetricsLogModel");
    return new HrvMetricsLogModel({
      id: LogFields.text(map.id, "HrvMetricsLogModel.id"),
      logDate: LogFields.epochMillis(map.logDate, "HrvMetricsLogModel.logDate"),
      rmssd: LogFields.rounded(map.rmssd, "HrvMetricsLogModel.rmssd"),
      sdnn: LogFields.rounded(map.sdnn, "HrvMetricsLogModel.sdnn"),
      cov: LogFields.truncated(map.cov, "HrvMetricsLogModel.cov"),
      pnn50: LogFields.rounded(map.pnn50, "HrvMetricsLogModel.pnn50"),
    });
  }

  /** The stored text: the fields in table order, the log date as epoch milliseconds. */
  toHiveJson(): string {
    return LogFields.hiveJson(this.fields(), "HrvMetricsLogModel");
  }

  copyWith(changes: Partial<HrvMetricsLogFields> = {}): HrvMetricsLogModel {
    return new HrvMetricsLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: HrvMetricsLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.rmssd === other.rmssd &&
      this.sdnn === other.sdnn &&
      this.cov === other.cov &&
      this.pnn50 === other.pnn50
    );
  }

  /** The document form: field names as keys, the log date as a timestamp. */
  toJson(): DataMap {
    return { ...this.fields(), logDate: Timestamp.fromDate(this.logDate) };
  }

  private fields(): HrvMetricsLogFields {
    return {
      id: this.id,
      logDate: this.logDate,
      rmssd: this.rmssd,
      sdnn: this.sdnn,
      cov: this.cov,
      pnn50: this.pnn50,
    };
  }
}
