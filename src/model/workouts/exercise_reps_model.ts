import { parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { EquatableModel } from "./equatable_model.ts";

/** One exercise of a set and how many times in a row it is played. Compares by value. */
export class ExerciseRepsModel extends EquatableModel {
  constructor(
    readonly exerciseId: string,
    readonly reps: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** "exerciseId" defaults to empty text, "reps" to 1. */
  static fromMap(map: Readonly<DataMap>): ExerciseRepsModel {
    return new ExerciseRepsModel(
      parseDefault(map, "exerciseId", T.string, ""),
      parseDefault(map, "reps", T.int, 1),
    );
  }

  toMap(): DataMap {
    return { exerciseId: this.exerciseId, reps: this.reps };
  }

  get props(): readonly unknown[] {
    return [this.exerciseId, this.reps];
  }
}
