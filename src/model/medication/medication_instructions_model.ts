import { parse } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { MealTiming, MedicationEnumTextForms, mealTimings } from "./medication_enums.ts";
import { MedicationFields, Same } from "./medication_fields.ts";

export interface MedicationInstructionsFields {
  readonly mealTimings?: Iterable<MealTiming>;
  readonly notes?: string;
}

/** Meal timing and free instructions of a medication. Immutable; compares by value. */
export class MedicationInstructionsModel {
  /** In insertion order. */
  readonly mealTimings: ReadonlySet<MealTiming>;
  readonly notes: string | undefined;

  constructor(fields: MedicationInstructionsFields = {}) {
    this.mealTimings = new Set(fields.mealTimings ?? []);
    this.notes = fields.notes;
    Object.freeze(this);
  }

  /** An omitted or null argument keeps its field. */
  copyWith(fields: MedicationInstructionsFields = {}): MedicationInstructionsModel {
    return new MedicationInstructionsModel({
      mealTimings: fields.mealTimings ?? this.mealTimings,
      notes: fields.notes ?? this.notes,
    });
  }

  equals(other: MedicationInstructionsModel): boolean {
    return Same.set(this.mealTimings, other.mealTimings) && this.notes === other.notes;
  }

  /** Not shown to users. */
  toString(): string {
    const timings = [...this.mealTimings].map(MedicationEnumTextForms.mealTiming).join(", ");
    return `MedicationInstructionsModel(mealTimings: {${timings}}, notes: ${this.notes ?? "null"})`;
  }

  toMap(): DataMap {
    return { mealTimings: [...this.mealTimings], notes: this.notes ?? null };
  }

  /**
   * Without "mealTimings" the set is {doesntMatter}. A stored list maps unknown names to
   * doesntMatter and then drops every doesntMatter, so ["doesntMatter"] reads as empty.
   */
  static fromMap(map: Readonly<DataMap>): MedicationInstructionsModel {
    const stored = MedicationFields.optionalList(map.mealTimings, "mealTimings");
    const timings =
      stored === undefined
        ? [MealTiming.doesntMatter]
        : stored
            .map((item) =>
              (mealTimings as readonly unknown[]).includes(item)
                ? (item as MealTiming)
                : MealTiming.doesntMatter,
            )
            .filter((timing) => timing !== MealTiming.doesntMatter);
    return new MedicationInstructionsModel({
      mealTimings: timings,
      notes: parse(map, "notes", T.string),
    });
  }
}
