import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { PulseEnum } from "../enums/pulse_enum.ts";
import { LogFields } from "./log_fields.ts";

/** The advice the coach is asked for from a measurement result; the member name is sent. */
export const GetAdviceType = { low: "low", normal: "normal", high: "high" } as const;
export type GetAdviceType = (typeof GetAdviceType)[keyof typeof GetAdviceType];

export const GetAdviceTypeHelper = {
  /** The member of that exact name; throws a `TypeError` for any other text. */
  parse(text: string): GetAdviceType {
    if (
      text === GetAdviceType.low ||
      text === GetAdviceType.high ||
      text === GetAdviceType.normal
    ) {
      return text;
    }
    throw new TypeError(`Invalid GetAdviceType: ${text}`);
  },
};

/**
 * The class of a heart rate: below 60 low, 60 to 100 inclusive normal, above 100 up to 150
 * inclusive high; anything else (above 150, not a number) counts as normal.
 */
export function pulseClassOf(pulse: number): PulseEnum {
  if (pulse < 60) return PulseEnum.low;
  if (pulse <= 100) return PulseEnum.normal;
  if (pulse <= 150) return PulseEnum.high;
  return PulseEnum.normal;
}

export interface PulseLogFields {
  /** Epoch milliseconds of creation as decimal text; the key in the box. */
  readonly id: string;
  readonly logDate: Date;
  /** Beats per minute. */
  readonly pulse: number;
  /** Omitted: false. Null: never set, as in a record stored without the flag. */
  readonly isConcernDismissed?: boolean | null;
}

/** One heart-rate reading. Immutable; compares by value. */
export class PulseLogModel {
  readonly id: string;
  /** Whole milliseconds (a `Date` holds nothing finer); a copy of the given date. */
  readonly logDate: Date;
  readonly pulse: number;
  /** The user closed the concern card of this reading; null reads as false. */
  readonly isConcernDismissed: boolean | null;

  constructor(fields: PulseLogFields) {
    this.id = fields.id;
    this.logDate = new Date(fields.logDate.getTime());
    this.pulse = fields.pulse;
    this.isConcernDismissed =
      fields.isConcernDismissed === undefined ? false : fields.isConcernDismissed;
  }

  get pulseClass(): PulseEnum {
    return pulseClassOf(this.pulse);
  }

  /** Low or high. */
  get isConcern(): boolean {
    return this.pulseClass !== PulseEnum.normal;
  }

  get isNormal(): boolean {
    return this.pulseClass === PulseEnum.normal;
  }

  getAdviceType(): GetAdviceType {
    return GetAdviceType[this.pulseClass];
  }

  copyWith(changes: Partial<PulseLogFields> = {}): PulseLogModel {
    return new PulseLogModel(LogFields.merge(this.fields(), changes));
  }

  equals(other: PulseLogModel): boolean {
    return (
      this.id === other.id &&
      this.logDate.getTime() === other.logDate.getTime() &&
      this.pulse === other.pulse &&
      this.isConcernDismissed === other.isConcernDismissed
    );
  }

  /** The document form: field names as keys, the log date as a timestamp. */
  toJson(): DataMap {
    return { ...this.fields(), logDate: Timestamp.fromDate(this.logDate) };
  }

  private fields(): PulseLogFields {
    return {
      id: this.id,
      logDate: this.logDate,
      pulse: this.pulse,
      isConcernDismissed: this.isConcernDismissed,
    };
  }
}

/** Stored as a table of field index to value: 0 id, 1 logDate, 2 pulse, 3 isConcernDismissed. */
export const PulseLogModelAdapter: RecordAdapter<PulseLogModel> = {
  typeId: 7,
  toStored: (log) => ({
    0: LogFields.text(log.id, "PulseLogModel.id"),
    1: LogFields.dateTime(log.logDate, "PulseLogModel.logDate"),
    2: LogFields.real(log.pulse, "PulseLogModel.pulse"),
    3: LogFields.optionalBoolean(log.isConcernDismissed, "PulseLogModel.isConcernDismissed"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "PulseLogModel");
    return new PulseLogModel({
      id: LogFields.text(table[0], "PulseLogModel.id"),
      logDate: LogFields.dateTime(table[1], "PulseLogModel.logDate"),
      pulse: LogFields.real(table[2], "PulseLogModel.pulse"),
      isConcernDismissed: LogFields.optionalBoolean(table[3], "PulseLogModel.isConcernDismissed"),
    });
  },
};
