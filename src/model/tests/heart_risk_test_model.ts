/*
 * Holds one heart risk result in memory and converts it to a map, to JSON, to readable text and to
 * the stored table. Writing tags the level and each recommendation through their enum adapters;
 * reading undoes this field by field and goes through the constructor, so a loaded result is
 * frozen like a new one.
 */
import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { LogFields } from "../logs/log_fields.ts";
import { tagged, untagged, untaggedList } from "./byte_enum_adapter.ts";
import { type HeartRiskLevelEnum, HeartRiskLevelEnumAdapter } from "./heart_risk_level_enum.ts";
import { type RecommendationsEnums, RecommendationsEnumsAdapter } from "./recommendations_enums.ts";

export interface HeartRiskTestFields {
  /** Years. */
  readonly heartAge: number;
  readonly risk: HeartRiskLevelEnum;
  /** In the order they were added. */
  readonly recommendations: readonly RecommendationsEnums[];
}

/** The stored result of the heart risk test. Immutable; compares by value. */
export class HeartRiskTestModel implements HeartRiskTestFields {
  readonly heartAge: number;
  readonly risk: HeartRiskLevelEnum;
  readonly recommendations: readonly RecommendationsEnums[];

  constructor(fields: HeartRiskTestFields) {
    this.heartAge = fields.heartAge;
    this.risk = fields.risk;
    // Copying first means freezing does not touch the caller's array, and later changes to that
    // array do not reach this model.
    this.recommendations = Object.freeze([...fields.recommendations]);
    Object.freeze(this);
  }

  equals(other: HeartRiskTestModel): boolean {
    // The length check must accompany the element check: every() visits just this list, so [a]
    // would otherwise equal [a, b]. The same recommendations in another order count as different.
    return (
      this.heartAge === other.heartAge &&
      this.risk === other.risk &&
      this.recommendations.length === other.recommendations.length &&
      this.recommendations.every((r, i) => other.recommendations[i] === r)
    );
  }

  toMap(): DataMap {
    // The list is copied so that the map holds an ordinary array, which a caller may change
    // without meeting the frozen one.
    return { heartAge: this.heartAge, risk: this.risk, recommendations: [...this.recommendations] };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const list = this.recommendations.map((r) => `RecommendationsEnums.${r}`).join(", ");
    return `HeartRiskTestModel(heartAge: ${this.heartAge}, risk: HeartRiskLevelEnum.${this.risk}, recommendations: [${list}])`;
  }
}

const name = "HeartRiskTestModel";

/** Stored as a table of field number to value: 0 heartAge, 1 risk, 2 recommendations; all required. */
export const HeartRiskTestModelAdapter: RecordAdapter<HeartRiskTestModel> = {
  typeId: 18,
  // The numbers are the storage format and must match the indexes read in fromStored; renumbering
  // one side would misread existing records.
  toStored: (result) => ({
    0: LogFields.integer(result.heartAge, `${name}.heartAge`),
    1: tagged(HeartRiskLevelEnumAdapter, result.risk),
    2: result.recommendations.map((r) => tagged(RecommendationsEnumsAdapter, r)),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, name);
    return new HeartRiskTestModel({
      heartAge: LogFields.integer(table[0], `${name}.heartAge`),
      risk: untagged(HeartRiskLevelEnumAdapter, table[1], `${name}.risk`),
      recommendations: untaggedList(
        RecommendationsEnumsAdapter,
        table[2],
        `${name}.recommendations`,
      ),
    });
  },
};
