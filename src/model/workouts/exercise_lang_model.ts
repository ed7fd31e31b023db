import { parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";

/**
 * The translated texts of one exercise in one language, from the document named after the
 * language code in the exercise's "lang" subcollection. A plain holder: no value equality.
 */
export class ExerciseLangModel {
  constructor(
    readonly instructions: readonly string[],
    readonly benefits: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Both lists default to empty. */
  static fromMap(map: Readonly<DataMap>): ExerciseLangModel {
    return new ExerciseLangModel(
      parseDefault(map, "instructions", T.listOf(T.string)),
      parseDefault(map, "benefits", T.listOf(T.string)),
    );
  }

  toJson(): DataMap {
    return { instructions: [...this.instructions], benefits: [...this.benefits] };
  }
}
