import { formatLocalIsoDateTime } from "../helpers/iso_date_time.ts";
import { parse, parseDefault } from "../helpers/map_extensions.ts";
import { type DataMap, T } from "../helpers/parse_type.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { BaseModel } from "./base_model.ts";
import { StoredFields } from "./stored_fields.ts";

export interface WaterLogFields {
  /** Millilitres a day. */
  readonly goal: number;
  /** Millilitres drunk on the day of `lastLogDate`. */
  readonly cumulativeAmount: number;
  readonly lastLogDate?: Date;
  /** Days on which the goal was reached. */
  readonly totalWaterGoalCompletedCount: number;
}

/** The configured daily goal ("goal_in_ml", 2500 when not configured). */
function configuredGoal(): number {
  return OrvaneConfig.instance.waterConfig.goal;
}

/**
 * The water intake record kept in the user profile. One map form serves the document and the
 * local JSON text. Immutable; compares by value.
 */
export class WaterLogModel extends BaseModel {
  readonly goal: number;
  readonly cumulativeAmount: number;
  readonly lastLogDate: Date | undefined;
  readonly totalWaterGoalCompletedCount: number;

  constructor(fields: WaterLogFields) {
    super();
    this.goal = fields.goal;
    this.cumulativeAmount = fields.cumulativeAmount;
    this.lastLogDate = StoredFields.copyDate(fields.lastLogDate);
    this.totalWaterGoalCompletedCount = fields.totalWaterGoalCompletedCount;
    Object.freeze(this);
  }

  /** The configured goal, nothing drunk, never completed, no log date. Reads the configuration. */
  static get defaultModel(): WaterLogModel {
    return new WaterLogModel({
      goal: configuredGoal(),
      cumulativeAmount: 0,
      totalWaterGoalCompletedCount: 0,
    });
  }

  /** An omitted field keeps its value, so the last log date can be set but never cleared. */
  copyWith(fields: Partial<WaterLogFields> = {}): WaterLogModel {
    return new WaterLogModel({
      goal: fields.goal ?? this.goal,
      cumulativeAmount: fields.cumulativeAmount ?? this.cumulativeAmount,
      lastLogDate: fields.lastLogDate ?? this.lastLogDate,
      totalWaterGoalCompletedCount:
        fields.totalWaterGoalCompletedCount ?? this.totalWaterGoalCompletedCount,
    });
  }

  /**
   * The last log date as the device's local date-time without a zone suffix (the day's local
   * midnight, as the service stores it), or null. Read back, it is the same instant.
   */
  toMap(): DataMap {
    return {
      goal: this.goal,
      cumulativeAmount: this.cumulativeAmount,
      lastLogDate: this.lastLogDate ? formatLocalIsoDateTime(this.lastLogDate) : null,
      totalWaterGoalCompletedCount: this.totalWaterGoalCompletedCount,
    };
  }

  /**
   * Tolerant: a missing or unreadable amount is the default (the configured goal, else 0). A
   * last log date that is present but not a date-time fails with `UnsuccessfulParseException`.
   */
  static fromMap(map: Readonly<DataMap>): WaterLogModel {
    return new WaterLogModel({
      goal: parseDefault(map, "goal", T.int, configuredGoal()),
      cumulativeAmount: parseDefault(map, "cumulativeAmount", T.int, 0),
      lastLogDate: parse(map, "lastLogDate", T.dateTime),
      totalWaterGoalCompletedCount: parseDefault(map, "totalWaterGoalCompletedCount", T.int, 0),
    });
  }

  /** Decodes JSON text that must hold a map: SyntaxError or TypeError otherwise. */
  static fromJson(text: string): WaterLogModel {
    return WaterLogModel.fromMap(StoredFields.jsonMap(text, "WaterLogModel"));
  }

  override toString(): string {
    const date = this.lastLogDate ? formatLocalIsoDateTime(this.lastLogDate) : "null";
    return `WaterLogModel(goal: ${this.goal}, cumulativeAmount: ${this.cumulativeAmount}, lastLogDate: ${date}, totalWaterGoalCompletedCount: ${this.totalWaterGoalCompletedCount})`;
  }

  equals(other: WaterLogModel): boolean {
    return (
      this.goal === other.goal &&
      this.cumulativeAmount === other.cumulativeAmount &&
      StoredFields.sameDate(this.lastLogDate, other.lastLogDate) &&
      this.totalWaterGoalCompletedCount === other.totalWaterGoalCompletedCount
    );
  }
}
