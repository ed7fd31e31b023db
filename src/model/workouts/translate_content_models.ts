import { parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, isPlainMap, T } from "../../helpers/parse_type.ts";

/*
 * Per-language texts of workouts and groups. These records have no value equality: two
 * instances are equal only when they are the same object.
 */

/** A translation map's entries, in the map's order: null entries skipped, non-maps read as empty maps. */
function entriesOf<E>(
  map: Readonly<DataMap>,
  fromJson: (entry: Readonly<DataMap>) => E,
): Map<string, E> {
  const content = new Map<string, E>();
  for (const [code, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    content.set(code, fromJson(isPlainMap(value) ? value : {}));
  }
  return content;
}

function mapOf<E>(
  content: ReadonlyMap<string, E | undefined>,
  toMap: (entry: E) => DataMap,
): DataMap {
  return Object.fromEntries(
    [...content].map(([code, entry]) => [code, entry === undefined ? null : toMap(entry)]),
  );
}

/** The texts of one workout in one language. */
export class TranslateWorkoutContentModel {
  constructor(
    readonly name?: string,
    readonly description?: string,
  ) {
    Object.freeze(this);
  }

  /** "name" and "description" default to empty text. */
  static fromJson(map: Readonly<DataMap>): TranslateWorkoutContentModel {
    return new TranslateWorkoutContentModel(
      parseDefault(map, "name", T.string, ""),
      parseDefault(map, "description", T.string, ""),
    );
  }

  toMap(): DataMap {
    return { name: this.name ?? null, description: this.description ?? null };
  }
}

/** A workout's texts by UI language code. */
export class TranslateContentModelForWorkout {
  readonly contentByLanguage: ReadonlyMap<string, TranslateWorkoutContentModel | undefined>;

  constructor(contentByLanguage: ReadonlyMap<string, TranslateWorkoutContentModel | undefined>) {
    this.contentByLanguage = new Map(contentByLanguage);
    Object.freeze(this);
  }

  static fromJson(map: Readonly<DataMap>): TranslateContentModelForWorkout {
    return new TranslateContentModelForWorkout(
      entriesOf(map, TranslateWorkoutContentModel.fromJson),
    );
  }

  toMap(): DataMap {
    return mapOf(this.contentByLanguage, (entry) => entry.toMap());
  }

  /** The entry's name, or empty text when there is no entry or no name. */
  getTranslatedName(languageCode: string): string {
    return this.contentByLanguage.get(languageCode)?.name ?? "";
  }
}

/** The texts of one workout group in one language. */
export class TranslateWorkoutGroupContentModel {
  constructor(
    readonly name?: string,
    readonly description?: string,
  ) {
    Object.freeze(this);
  }

  /** "name" and "description" default to empty text. */
  static fromJson(map: Readonly<DataMap>): TranslateWorkoutGroupContentModel {
    return new TranslateWorkoutGroupContentModel(
      parseDefault(map, "name", T.string, ""),
      parseDefault(map, "description", T.string, ""),
    );
  }

  toJson(): DataMap {
    return { name: this.name ?? null, description: this.description ?? null };
  }
}

/** A workout group's texts by UI language code. */
export class TranslateContentModelForWorkoutGroup {
  readonly contentByLanguage: ReadonlyMap<string, TranslateWorkoutGroupContentModel | undefined>;

  constructor(
    contentByLanguage: ReadonlyMap<string, TranslateWorkoutGroupContentModel | undefined>,
  ) {
    this.contentByLanguage = new Map(contentByLanguage);
    Object.freeze(this);
  }

  static fromJson(map: Readonly<DataMap>): TranslateContentModelForWorkoutGroup {
    return new TranslateContentModelForWorkoutGroup(
      entriesOf(map, TranslateWorkoutGroupContentModel.fromJson),
    );
  }

  toJson(): DataMap {
    return mapOf(this.contentByLanguage, (entry) => entry.toJson());
  }

  /** The entry's name, or empty text when there is no entry or no name. */
  getTranslatedName(languageCode: string): string {
    return this.contentByLanguage.get(languageCode)?.name ?? "";
  }

  /** The entry's description, or empty text when there is no entry or no description. */
  getTranslatedDescription(languageCode: string): string {
    return this.contentByLanguage.get(languageCode)?.description ?? "";
  }
}
