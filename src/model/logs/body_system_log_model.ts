import type { DataMap } from "../../helpers/parse_type.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LogFields } from "./log_fields.ts";

export interface BodySystemLogFields {
  /** Epoch milliseconds of creation as decimal text; the key in the box. */
  readonly id: string;
  readonly logDate: Date;
  /** Share of the very-low-frequency band in the total spectral power, percent. */
  readonly vlfValue: number;
  /** Share of the low-frequency band, percent. */
  readonly lfValue: number;
  /** Share of the high-frequency band, percent. */
  readonly hfValue: number;
  readonly interactionScore: number;
}

/** The frequency-domain split of one measurement. Immutable; compares by value. */
export class BodySystemLogModel {
  readonly id: string;
  /** Whole milliseconds (a `Date` holds nothing finer); a copy of the given date. */
  readonly logDate: Date;
  readonly vlfValue: number;
  readonly lfValue: number;
  readonly hfValue: number;
  readonly interactionScore: number;

  constructor(fields: BodySystemLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.vlfValue = fields.vlfValue;
    this.lfValue = fields.lfValue;
    this.hfValue = fields.hfValue;
    this.interactionScore = fields.interactionScore;
  }

  /**
   * Reads the text of `toHiveJson`: "id" a text, "logDate" an integer of epoch milliseconds,
   * the three band shares any number, interactionScore any number rounded (halves away from
   * zero). Throws a TypeError for a missing or mistyped key, a SyntaxError for text that is not JSON.
   */
  static fromHiveJson(text: string): BodySystemLogModel {
    const map = LogFields.jsonMap(text, "BodySystemLogModel");
    return new BodySystemLogModel({
      id: LogFields.text(map.id, "BodySystemLogModel.id"),
      logDate: LogFields.epochMillis(map.logDate, "BodySystemLogModel.logDate"),
      vlfValue: LogFields.real(map.vlfValue, "BodySystemLogModel.vlfValue"),
      lfValue: LogFields.real(map.lfValue, "BodySystemLogModel.lfValue"),
      hfValue: LogFields.real(map.hfValue, "BodySystemLogModel.hfValue"),
      interactionScore: LogFields.rounded(
        map.interactionScore,
        "BodySystemLogModel.interactionScore",
      ),
    });
  }

  /** The stored text: the fields in table order, the log date as epoch milliseconds. */
  toHiveJson(): string {
    return LogFields.hiveJson(this.fields(), "BodySystemLogModel");
  }

  copyWith(changes: Partial<BodySystemLogFields> = {}): BodySystemLogModel {
    return new BodySystemLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: BodySystemLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.vlfValue === other.vlfValue &&
      this.lfValue === other.lfValue &&
      this.hfValue === other.hfValue &&
      this.interactionScore === other.interactionScore
    );
  }

  /** The document form: field names as keys, the log date as a timestamp. */
  toJson(): DataMap {
    return { ...this.fields(), logDate: Timestamp.fromDate(this.logDate) };
  }

  private fields(): BodySystemLogFields {
    return {
      id: this.id,
      logDate: this.logDate,
      vlfValue: this.vlfValue,
      lfValue: this.lfValue,
      hfValue: this.hfValue,
      interactionScore: this.interactionScore,
    };
  }
}
