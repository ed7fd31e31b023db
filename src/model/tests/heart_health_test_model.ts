/*
 * Holds one heart health result, three heart rates with two ratings and a list of recommendations,
 * and moves it in and out of the box store. The constructor copies and freezes its input, so both
 * fresh results and those rebuilt by the adapter end up immutable. `toMap` and `toJson` give a
 * form keyed by field name, while the adapter uses numbered fields and tagged enums; the two forms
 * are not interchangeable.
 */
import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { LogFields } from "../logs/log_fields.ts";
import { tagged, untagged, untaggedList } from "./byte_enum_adapter.ts";
import { type HeartRateStatusEnum, HeartRateStatusEnumAdapter } from "./heart_rate_status_enum.ts";
import { type RecommendationsEnums, RecommendationsEnumsAdapter } from "./recommendations_enums.ts";

export interface HeartHealthTestFields {
  /** Beats per minute at rest. */
  readonly restingHeartRate: number;
  /** Beats per minute right after the exercise. */
  readonly postedExerciseHeartRate: number;
  /** Beats per minute after the recovery minute. */
  readonly recoveryHeartRate: number;
  readonly heartHealthStatus: HeartRateStatusEnum;
  readonly mentalHealthStatus: HeartRateStatusEnum;
  /** In the order the scoring first added them. */
  readonly recommendations: readonly RecommendationsEnums[];
}

/** The stored result of the heart health test. Immutable; compares by value. */
export class HeartHealthTestModel implements HeartHealthTestFields {
  readonly restingHeartRate: number;
  readonly postedExerciseHeartRate: number;
  readonly recoveryHeartRate: number;
  readonly heartHealthStatus: HeartRateStatusEnum;
  readonly mentalHealthStatus: HeartRateStatusEnum;
  readonly recommendations: readonly RecommendationsEnums[];

  constructor(fields: HeartHealthTestFields) {
    this.restingHeartRate = fields.restingHeartRate;
    this.postedExerciseHeartRate = fields.postedExerciseHeartRate;
    this.recoveryHeartRate = fields.recoveryHeartRate;
    this.heartHealthStatus = fields.heartHealthStatus;
    this.mentalHealthStatus = fields.mentalHealthStatus;
    // The list is copied before freezing; otherwise the caller's own array would be frozen, or
    // shared with this record.
    this.recommendations = Object.freeze([...fields.recommendations]);
    // Freezing is shallow, which is why the list above needs its own freeze.
    Object.freeze(this);
  }

  /**
   * Order counts in the recommendations: the same members in another order make an unequal result.
   * The length is compared first because `every` walks only this list, so a shorter list that
   * begins the other one would otherwise pass as equal.
   */
  equals(other: HeartHealthTestModel): boolean {
    return (
      this.restingHeartRate === other.restingHeartRate &&
      this.postedExerciseHeartRate === other.postedExerciseHeartRate &&
      this.recoveryHeartRate === other.recoveryHeartRate &&
      this.heartHealthStatus === other.heartHealthStatus &&
      this.mentalHealthStatus === other.mentalHealthStatus &&
      this.recommendations.length === other.recommendations.length &&
      this.recommendations.every((r, i) => other.recommendations[i] === r)
    );
  }

  /**
   * The enums appear as their plain names, and the list is a fresh array that a caller may change
   * without touching the frozen one.
   */
  toMap(): DataMap {
    return {
      restingHeartRate: this.restingHeartRate,
      postedExerciseHeartRate: this.postedExerciseHeartRate,
      recoveryHeartRate: this.recoveryHeartRate,
      heartHealthStatus: this.heartHealthStatus,
      mentalHealthStatus: this.mentalHealthStatus,
      recommendations: [...this.recommendations],
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const list = this.recommendations.map((r) => `RecommendationsEnums.${r}`).join(", ");
    return (
      `HeartHealthTestModel(restingHeartRate: ${this.restingHeartRate}, ` +
      `postedExerciseHeartRate: ${this.postedExerciseHeartRate}, ` +
      `recoveryHeartRate: ${this.recoveryHeartRate}, ` +
      `heartHealthStatus: HeartRateStatusEnum.${this.heartHealthStatus}, ` +
      `mentalHealthStatus: HeartRateStatusEnum.${this.mentalHealthStatus}, ` +
      `recommendations: [${list}])`
    );
  }
}

/**
 * Prefix for the field names handed to the checks, such as
 * "HeartHealthTestModel.restingHeartRate", so an error points at the exact field.
 */
const name = "HeartHealthTestModel";

/**
 * Stored as a table of field number to value: 0 to 2 the three heart rates, 3 and 4 the
 * statuses, 5 the recommendations (enums tagged with their type ids). Every field is required.
 */
export const HeartHealthTestModelAdapter: RecordAdapter<HeartHealthTestModel> = {
  typeId: 15,
  // The numbers are the storage format: renumbering them would make existing records read into the
  // wrong fields. An enum becomes its type id and position, so a status of good (type id 16, third
  // member) is stored as { t: 16, v: 2 }. New enum members therefore belong at the end of their
  // lists.
  toStored: (result) => ({
    0: LogFields.integer(result.restingHeartRate, `${name}.restingHeartRate`),
    1: LogFields.integer(result.postedExerciseHeartRate, `${name}.postedExerciseHeartRate`),
    2: LogFields.integer(result.recoveryHeartRate, `${name}.recoveryHeartRate`),
    3: tagged(HeartRateStatusEnumAdapter, result.heartHealthStatus),
    4: tagged(HeartRateStatusEnumAdapter, result.mentalHealthStatus),
    5: result.recommendations.map((r) => tagged(RecommendationsEnumsAdapter, r)),
  }),
  // Reads the same numbers back and passes the result through the constructor, which copies and
  // freezes it. A status or recommendation with the wrong type id, or a field 5 that is not a
  // list, throws a TypeError. An unknown status byte does not: it reads as the first member,
  // needsImprovement.
  fromStored: (stored) => {
    const table = LogFields.table(stored, name);
    return new HeartHealthTestModel({
      restingHeartRate: LogFields.integer(table[0], `${name}.restingHeartRate`),
      postedExerciseHeartRate: LogFields.integer(table[1], `${name}.postedExerciseHeartRate`),
      recoveryHeartRate: LogFields.integer(table[2], `${name}.recoveryHeartRate`),
      heartHealthStatus: untagged(
        HeartRateStatusEnumAdapter,
        table[3],
        `${name}.heartHealthStatus`,
      ),
      mentalHealthStatus: untagged(
        HeartRateStatusEnumAdapter,
        table[4],
        `${name}.mentalHealthStatus`,
      ),
      recommendations: untaggedList(
        RecommendationsEnumsAdapter,
        table[5],
        `${name}.recommendations`,
      ),
    });
  },
};
