/*
 * Turns loosely typed catalogue maps into frozen workout and workout-group objects, and turns
 * those back into maps. Data enters through the static `fromMap` of each class, which converts or
 * defaults every key, and then passes through a constructor that copies the lists and freezes the
 * result. A workout may carry a group and a group may carry workouts, so reading recurses as deep
 * as the data goes, while writing stops at the group. Equality rests on the value lists in
 * `props`, and the name getters choose between translated and own texts without changing anything.
 */
import { Duration } from "../../helpers/duration.ts";
import { parse, parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { formatParentheses } from "../../helpers/string_extensions.ts";
import type { GenderEnum } from "../enums/gender_enum.ts";
import { type EquipmentEnum, EquipmentEnumHelper } from "./enums/equipment_enum.ts";
import { FitnessLevelEnum, FitnessLevelEnumHelper } from "./enums/fitness_level_enum.ts";
import { type FocusAreaEnum, FocusAreaEnumHelper } from "./enums/focus_area_enum.ts";
import { type GoalEnum, GoalEnumHelper } from "./enums/goal_enum.ts";
import { type LengthEnum, LengthEnumHelper } from "./enums/length_enum.ts";
import { type TargetZoneEnum, TargetZoneEnumHelper } from "./enums/target_zone_enum.ts";
import {
  type WorkoutGroupTypeEnum,
  WorkoutGroupTypeEnumHelper,
} from "./enums/workout_group_type_enum.ts";
import { type WorkoutPlaceEnum, WorkoutPlaceEnumHelper } from "./enums/workout_place_enum.ts";
import { EquatableModel } from "./equatable_model.ts";
import {
  TranslateContentModelForWorkout,
  TranslateContentModelForWorkoutGroup,
} from "./translate_content_models.ts";
import { WorkoutFields } from "./workout_fields.ts";
import { totalDurationIncludingRestAndPreview } from "./workout_plan_totals.ts";
import { WorkoutSetModel } from "./workout_set_model.ts";

// `WorkoutModel` and `WorkoutGroupModel` embed each other, so they share this module.

function isMissing(value: unknown): boolean {
  // Null counts the same as an absent key. Callers use this to tell "no value" from "a value
  // nobody recognises": a null goal stays none, while unknown text still goes to the enum's
  // parser.
  return value === null || value === undefined;
}

/** Translations are decoration: a value that is no map gives none rather than losing the record. */
function translationsOf<R>(
  map: Readonly<DataMap>,
  fromJson: (content: Readonly<DataMap>) => R,
): R | undefined {
  // Declared outside the `try` so that only the conversion to a map is guarded. Text such as "en"
  // under this key gives no translations, but an error thrown by `fromJson` itself still reaches
  // the caller.
  let content: DataMap | undefined;
  try {
    content = parse(map, "translateContent", T.map);
  } catch {
    return undefined;
  }
  // An empty map is truthy, so it still yields a translations object; only an absent one gives
  // `undefined`.
  return content && fromJson(content);
}

function genderOf(map: Readonly<DataMap>): GenderEnum | undefined {
  // Once a value is present the result is always a member, because unknown text becomes `female`:
  // "other" gives `female`, null gives none.
  return isMissing(map.gender)
    ? undefined
    : WorkoutFields.gender(parseDefault(map, "gender", T.string, ""));
}

/**
 * Input of the constructor. The class has the same members, so spreading a model and replacing one
 * of them, as in `{ ...workout, totalDuration }`, makes a changed copy.
 */
export interface WorkoutModelFields {
  /**
   * Empty when the map has none; a group drops embedded workouts with an empty id.
   */
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  /** The exercise time, whole seconds. */
  readonly totalDuration: Duration;
  /** Kilocalories. */
  readonly totalCaloriesBurned: number;
  readonly description: string;
  /**
   * The text "none" is dropped on reading, so an empty list is how a workout without equipment
   * appears.
   */
  readonly equipments: readonly EquipmentEnum[];
  readonly focusArea: FocusAreaEnum;
  readonly targetZones: readonly TargetZoneEnum[];
  readonly sets: readonly WorkoutSetModel[];
  /**
   * Reading always sets this, with `beginner` for unknown text. It may differ from
   * `fitnessLevels`, which is kept as given.
   */
  readonly fitnessLevel?: FitnessLevelEnum | undefined;
  /**
   * Read from its own key and not derived from `sets`, so a set dropped on reading does not
   * shorten this list.
   */
  readonly allExerciseIds: readonly string[];
  readonly showMyPlan: boolean;
  /**
   * Takes part in equality by identity: two workouts parsed separately from one map with
   * translations are not equal.
   */
  readonly translateContent?: TranslateContentModelForWorkout | undefined;
  readonly goal?: GoalEnum | undefined;
  readonly length?: LengthEnum | undefined;
  readonly workoutGroupModel?: WorkoutGroupModel | undefined;
  readonly gender?: GenderEnum | undefined;
  /**
   * Can be empty only when built through the constructor, since reading fills it with the single
   * level.
   */
  readonly fitnessLevels: readonly FitnessLevelEnum[];
  readonly lastUpdate?: Date | undefined;
  /** Left out when the catalogue is read. */
  readonly isHidden: boolean;
  readonly workoutPlaces: readonly WorkoutPlaceEnum[];
  /** The image with its background removed. */
  readonly cutoutImageUrl?: string | undefined;
}

/** One workout of the catalogue. Immutable; compares by value over all 23 fields. */
export class WorkoutModel extends EquatableModel implements WorkoutModelFields {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly totalDuration: Duration;
  readonly totalCaloriesBurned: number;
  readonly description: string;
  readonly equipments: readonly EquipmentEnum[];
  readonly focusArea: FocusAreaEnum;
  readonly targetZones: readonly TargetZoneEnum[];
  readonly sets: readonly WorkoutSetModel[];
  readonly fitnessLevel: FitnessLevelEnum | undefined;
  readonly allExerciseIds: readonly string[];
  readonly showMyPlan: boolean;
  readonly translateContent: TranslateContentModelForWorkout | undefined;
  readonly goal: GoalEnum | undefined;
  readonly length: LengthEnum | undefined;
  readonly workoutGroupModel: WorkoutGroupModel | undefined;
  readonly gender: GenderEnum | undefined;
  readonly fitnessLevels: readonly FitnessLevelEnum[];
  readonly lastUpdate: Date | undefined;
  readonly isHidden: boolean;
  readonly workoutPlaces: readonly WorkoutPlaceEnum[];
  readonly cutoutImageUrl: string | undefined;

  /**
   * Each list is copied before it is frozen, so the caller's arrays stay changeable and later
   * changes to them do not reach the model. The freeze is shallow: sets, translations and the
   * group are the caller's own objects.
   */
  constructor(fields: WorkoutModelFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.totalDuration = fields.totalDuration;
    this.totalCaloriesBurned = fields.totalCaloriesBurned;
    this.description = fields.description;
    this.equipments = Object.freeze([...fields.equipments]);
    this.focusArea = fields.focusArea;
    this.targetZones = Object.freeze([...fields.targetZones]);
    this.sets = Object.freeze([...fields.sets]);
    this.fitnessLevel = fields.fitnessLevel;
    this.allExerciseIds = Object.freeze([...fields.allExerciseIds]);
    this.showMyPlan = fields.showMyPlan;
    this.translateContent = fields.translateContent;
    this.goal = fields.goal;
    this.length = fields.length;
    this.workoutGroupModel = fields.workoutGroupModel;
    this.gender = fields.gender;
    this.fitnessLevels = Object.freeze([...fields.fitnessLevels]);
    // A `Date` can be altered through its setters even when its holder is frozen, so the model
    // takes its own copy and is cut off from the caller's. `undefined` passes through.
    this.lastUpdate = fields.lastUpdate && new Date(fields.lastUpdate.getTime());
    this.isHidden = fields.isHidden;
    this.workoutPlaces = Object.freeze([...fields.workoutPlaces]);
    this.cutoutImageUrl = fields.cutoutImageUrl;
    // Must stay last, since assigning a member after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * Tolerant: every key has a default or a fallback member. A non-empty "equipments" or
   * "workoutPlaces" list wins over the legacy single "equipment" or "workoutPlace"; an empty
   * "fitnessLevels" becomes the single `fitnessLevel` (never none here); sets that name no
   * exercise are dropped; a bad "lastUpdate" gives none. Throws when an embedded group or
   * exercise fails its own parse.
   */
  static fromMap(map: Readonly<DataMap>): WorkoutModel {
    // Unknown texts are removed before the emptiness test below, so a list of nothing but unknown
    // texts counts as empty: `["none"]` with a legacy "towel" gives `["towel"]`. The parser is
    // handed to `map` unbound, so it is called without `this` and also receives the index as a
    // second argument, which matters if its signature ever grows.
    const equipments = parseDefault(map, "equipments", T.listOf(T.string))
      .map(EquipmentEnumHelper.parse)
      .filter((equipment) => equipment !== undefined);
    const legacyEquipment = EquipmentEnumHelper.parse(parseDefault(map, "equipment", T.string, ""));
    if (legacyEquipment !== undefined && equipments.length === 0) equipments.push(legacyEquipment);

    // Needed before the list, because it is both a member of its own and the list's fallback.
    const fitnessLevel = FitnessLevelEnumHelper.parse(
      parseDefault(map, "fitnessLevel", T.string, ""),
    );
    // No filter here, unlike equipments and places: every entry gives a level, so `["pro"]`
    // becomes `["beginner"]` and does not trigger the fallback.
    const fitnessLevels = parseDefault(map, "fitnessLevels", T.listOf(T.string)).map(
      FitnessLevelEnumHelper.parse,
    );
    // `map` has made a new array, so this push leaves the list inside the input map alone.
    if (fitnessLevels.length === 0) fitnessLevels.push(fitnessLevel);

    const workoutPlaces = parseDefault(map, "workoutPlaces", T.listOf(T.string))
      .map(WorkoutPlaceEnumHelper.parse)
      .filter((place) => place !== undefined);
    const legacyPlace = WorkoutPlaceEnumHelper.parse(parse(map, "workoutPlace", T.string));
    // Tested after unknown places are gone, so `["sofa"]` with a legacy "chair" gives `["chair"]`,
    // while `["gym", "sofa"]` keeps just "gym".
    if (legacyPlace !== undefined && workoutPlaces.length === 0) workoutPlaces.push(legacyPlace);

    // Entries that are no maps go first, then each map is parsed, and only then are sets without
    // exercises removed. A set stays if it has ids or reps: `{ exerciseIds: [] }` goes, one with
    // only `exerciseReps` stays. Because the filter follows the parse, a set with a malformed
    // exercise throws even if it would have been dropped.
    const sets = WorkoutFields.maps(parseDefault(map, "sets", T.list))
      .map(WorkoutSetModel.fromMap)
      .filter(
        (set) => (set.exerciseIds?.length ?? 0) > 0 || set.exerciseRepsWithFallback.length > 0,
      );

    // An absent key skips the parse altogether, and one that does not convert, such as
    // "yesterday", ends the same way, as `undefined`. The group's reader has no such guard and
    // throws on the same value.
    let lastUpdate: Date | undefined;
    if (Object.hasOwn(map, "lastUpdate")) {
      try {
        lastUpdate = parse(map, "lastUpdate", T.dateTime);
      } catch {
        lastUpdate = undefined;
      }
    }

    // Goal, length and gender are tested for a missing value before their parsers run, which keeps
    // an absent length (none) apart from an unknown one ("xyz" gives `short`). A duration of "600"
    // reads as 600 s, but 90.5 is no integer and gives 0. An error from the embedded group leaves
    // this expression uncaught, and then no workout is made.
    return new WorkoutModel({
      id: parseDefault(map, "id", T.string, ""),
      name: parseDefault(map, "name", T.string, ""),
      imageUrl: parseDefault(map, "imageUrl", T.string, ""),
      totalDuration: Duration.ofSeconds(parseDefault(map, "totalDuration", T.int, 0)),
      totalCaloriesBurned: parseDefault(map, "totalCaloriesBurned", T.int, 0),
      description: parseDefault(map, "description", T.string, ""),
      equipments,
      focusArea: FocusAreaEnumHelper.parse(parseDefault(map, "focusArea", T.string, "")),
      targetZones: parseDefault(map, "targetZones", T.listOf(T.string)).map(
        TargetZoneEnumHelper.parse,
      ),
      sets,
      fitnessLevel,
      allExerciseIds: parseDefault(map, "allExerciseIds", T.listOf(T.string)),
      showMyPlan: parseDefault(map, "showMyPlan", T.bool, false),
      translateContent: translationsOf(map, TranslateContentModelForWorkout.fromJson),
      goal: isMissing(map.goal)
        ? undefined
        : GoalEnumHelper.parse(parseDefault(map, "goal", T.string, "")),
      length: isMissing(map.length)
        ? undefined
        : LengthEnumHelper.parse(parseDefault(map, "length", T.string, "")),
      workoutGroupModel: workoutGroupOf(map),
      gender: genderOf(map),
      fitnessLevels,
      lastUpdate,
      isHidden: parseDefault(map, "isHidden", T.bool, false),
      workoutPlaces,
      cutoutImageUrl: parse(map, "image_url_bg_removed", T.string),
    });
  }

  /** The 23 keys; legacy keys are never written, the duration is whole seconds. */
  toMap(): DataMap {
    // Absent members are written as null, so the key count is the same for every workout, and null
    // goals, lengths and genders read back as none. Lists are copied because the model's own are
    // frozen. A duration of 90.5 s is written as 90, so a fraction does not survive the trip. Keys
    // must match those in `fromMap`, including `image_url_bg_removed`, whose name differs from its
    // member.
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      image_url_bg_removed: this.cutoutImageUrl ?? null,
      totalDuration: this.totalDuration.inSeconds,
      totalCaloriesBurned: this.totalCaloriesBurned,
      description: this.description,
      equipments: [...this.equipments],
      focusArea: this.focusArea,
      targetZones: [...this.targetZones],
      sets: this.sets.map((set) => set.toMap()),
      fitnessLevel: this.fitnessLevel ?? null,
      allExerciseIds: [...this.allExerciseIds],
      showMyPlan: this.showMyPlan,
      workoutPlaces: [...this.workoutPlaces],
      goal: GoalEnumHelper.enumToString(this.goal) ?? null,
      length: LengthEnumHelper.enumToString(this.length) ?? null,
      workoutGroupModel: this.workoutGroupModel?.toMap() ?? null,
      translateContent: this.translateContent?.toMap() ?? null,
      gender: this.gender ?? null,
      fitnessLevels: [...this.fitnessLevels],
      lastUpdate: WorkoutFields.isoOrNull(this.lastUpdate),
      isHidden: this.isHidden,
    };
  }

  /** `fitnessLevels`, or else the single `fitnessLevel` (`beginner` when none). */
  get adjustedFitnessLevels(): readonly FitnessLevelEnum[] {
    // Returns the frozen list itself. The line below serves workouts built through the constructor
    // with an empty list, since `fromMap` never leaves it empty.
    if (this.fitnessLevels.length > 0) return this.fitnessLevels;
    return [this.fitnessLevel ?? FitnessLevelEnum.beginner];
  }

  /** The translated name for the UI language code when there is a non-empty one, else `name`. */
  getTranslatedName(languageCode: string): string {
    // No translations at all and no usable entry for the language both end as empty text here, so
    // one test covers both cases.
    const translated = this.translateContent?.getTranslatedName(languageCode) ?? "";
    return translated !== "" ? translated : this.name;
  }

  /** The translated name with a parenthesised tail on its own line, for titles. */
  getFormattedName(languageCode: string): string {
    // The split happens after the choice of name, so a fallback name is split too: "Full body
    // (beginner)" puts "(beginner)" on the second line, and "Core" stays as it is.
    return formatParentheses(this.getTranslatedName(languageCode));
  }

  /** `totalDuration` plus the previews and rests the player adds, as cards and headers show it. */
  calculateTotalDurationIncludingRestAndPreviewTime(): Duration {
    // Worked out anew on each call from the sets that were kept; `totalDuration` itself stays the
    // bare exercise time.
    return totalDurationIncludingRestAndPreview(this.totalDuration, this.sets);
  }

  /**
   * The values that decide equality. A new member must be added here as well, or two workouts
   * differing only in it would count as equal. The group is included, so a change inside it makes
   * the workouts differ.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.imageUrl,
      this.totalDuration,
      this.totalCaloriesBurned,
      this.description,
      this.equipments,
      this.focusArea,
      this.targetZones,
      this.sets,
      this.fitnessLevel,
      this.allExerciseIds,
      this.showMyPlan,
      this.translateContent,
      this.goal,
      this.length,
      this.workoutGroupModel,
      this.gender,
      this.fitnessLevels,
      this.lastUpdate,
      this.isHidden,
      this.workoutPlaces,
      this.cutoutImageUrl,
    ];
  }
}

/** The embedded group; none when missing. A value that is no map, or a failing group, throws. */
function workoutGroupOf(map: Readonly<DataMap>): WorkoutGroupModel | undefined {
  // Reading the group reads its embedded workouts, each of which may hold a group again; the
  // recursion ends where the data holds no more. An empty map is truthy and gives a group made of
  // defaults.
  const group = parse(map, "workoutGroupModel", T.map);
  return group && WorkoutGroupModel.fromMap(group);
}

/**
 * Input of the group's constructor, which likewise accepts a spread group with some members
 * replaced.
 */
export interface WorkoutGroupModelFields {
  readonly id: string;
  readonly name: string;
  /**
   * Taken from its own key, not counted from `workoutIds` or `workouts`, so the three can
   * disagree.
   */
  readonly totalWorkoutsCount: number;
  readonly imageUrl: string;
  /** An optional embedded copy of workouts. */
  readonly workouts?: readonly WorkoutModel[] | undefined;
  /** The group's members, in display order. */
  readonly workoutIds: readonly string[];
  readonly type: WorkoutGroupTypeEnum;
  /**
   * Reading always gives a text; only a group built through the constructor can lack one.
   */
  readonly description?: string | undefined;
  readonly translateContent?: TranslateContentModelForWorkoutGroup | undefined;
  readonly gender?: GenderEnum | undefined;
  /**
   * May be empty: there is no single level to fall back on, as a workout has.
   */
  readonly hardness: readonly FitnessLevelEnum[];
  /**
   * Zero is a real index and is kept, because only null and `undefined` are written as null.
   */
  readonly weekIndex?: number | undefined;
  readonly lastUpdate?: Date | undefined;
}

/** One workout category. Immutable; compares by value over all 13 fields. */
export class WorkoutGroupModel extends EquatableModel implements WorkoutGroupModelFields {
  readonly id: string;
  readonly name: string;
  readonly totalWorkoutsCount: number;
  readonly imageUrl: string;
  readonly workouts: readonly WorkoutModel[] | undefined;
  readonly workoutIds: readonly string[];
  readonly type: WorkoutGroupTypeEnum;
  readonly description: string | undefined;
  readonly translateContent: TranslateContentModelForWorkoutGroup | undefined;
  readonly gender: GenderEnum | undefined;
  readonly hardness: readonly FitnessLevelEnum[];
  readonly weekIndex: number | undefined;
  readonly lastUpdate: Date | undefined;

  constructor(fields: WorkoutGroupModelFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.totalWorkoutsCount = fields.totalWorkoutsCount;
    this.imageUrl = fields.imageUrl;
    // Keeps `undefined` apart from an empty list. `fromMap` always passes a list, so `undefined`
    // comes only from direct construction.
    this.workouts = fields.workouts && Object.freeze([...fields.workouts]);
    this.workoutIds = Object.freeze([...fields.workoutIds]);
    this.type = fields.type;
    this.description = fields.description;
    this.translateContent = fields.translateContent;
    this.gender = fields.gender;
    this.hardness = Object.freeze([...fields.hardness]);
    this.weekIndex = fields.weekIndex;
    // Copied for the same reason as in `WorkoutModel`: freezing the group does not freeze the
    // date.
    this.lastUpdate = fields.lastUpdate && new Date(fields.lastUpdate.getTime());
    Object.freeze(this);
  }

  /**
   * Tolerant but for three keys: a non-text element of "workoutIds", or a "weekIndex" or
   * "lastUpdate" that does not convert, throws `UnsuccessfulParseException`. Embedded
   * workouts without an id are dropped.
   */
  static fromMap(map: Readonly<DataMap>): WorkoutGroupModel {
    // Embedded workouts are parsed before those without an id are dropped, so one that throws
    // fails the whole group, id or not; `[{ id: "w1" }, { name: "no id" }, 7]` leaves just "w1".
    // "workoutIds" is read as an untyped list and then checked by `texts`, so `["w1", 2]` throws
    // instead of quietly losing an id. "weekIndex" and "lastUpdate" go through plain `parse` with
    // no catch: absent gives `undefined`, "first" or "yesterday" throws.
    return new WorkoutGroupModel({
      id: parseDefault(map, "id", T.string, ""),
      name: parseDefault(map, "name", T.string, ""),
      totalWorkoutsCount: parseDefault(map, "totalWorkoutsCount", T.int, 0),
      imageUrl: parseDefault(map, "imageUrl", T.string, ""),
      workouts: WorkoutFields.maps(parseDefault(map, "workouts", T.list))
        .map(WorkoutModel.fromMap)
        .filter((workout) => workout.id !== ""),
      workoutIds: WorkoutFields.texts(parseDefault(map, "workoutIds", T.list)),
      type: WorkoutGroupTypeEnumHelper.parse(parseDefault(map, "type", T.string, "")),
      description: parseDefault(map, "description", T.string, ""),
      translateContent: translationsOf(map, TranslateContentModelForWorkoutGroup.fromJson),
      gender: genderOf(map),
      hardness: parseDefault(map, "hardness", T.listOf(T.string)).map(FitnessLevelEnumHelper.parse),
      weekIndex: parse(map, "weekIndex", T.int),
      lastUpdate: parse(map, "lastUpdate", T.dateTime),
    });
  }

  /** The 12 keys; the embedded workouts are not written. */
  toMap(): DataMap {
    // Leaving out `workouts` also ends the cycle between the two classes when a workout writes its
    // group. The price is that a group with embedded workouts reads back with an empty list; its
    // `workoutIds` are still written.
    return {
      id: this.id,
      name: this.name,
      totalWorkoutsCount: this.totalWorkoutsCount,
      imageUrl: this.imageUrl,
      workoutIds: [...this.workoutIds],
      type: this.type,
      description: this.description ?? null,
      translateContent: this.translateContent?.toJson() ?? null,
      gender: this.gender ?? null,
      hardness: [...this.hardness],
      weekIndex: this.weekIndex ?? null,
      lastUpdate: WorkoutFields.isoOrNull(this.lastUpdate),
    };
  }

  /** A group for the over-fifties: its name holds "elders" in any case. */
  get isPlus50(): boolean {
    // Looks at the group's own `name`, not a translated one, so the answer does not depend on the
    // UI language. It is a substring match: "elders yoga" counts, "Strong elder" does not.
    return this.name.toLowerCase().includes("elders");
  }

  /** The translated name when it is not empty, else `name`. */
  getTranslatedName(languageCode: string): string {
    // Null-safe down the chain: a group without translations yields empty text and so its own
    // name.
    const translated = this.translateContent?.getTranslatedName(languageCode) ?? "";
    return translated !== "" ? translated : this.name;
  }

  /** The translated description when it is not empty, else `description`, else empty text. */
  getTranslatedDescription(languageCode: string): string {
    // Chosen independently of the name, so a language with only a translated name shows that name
    // beside the group's own description.
    const translated = this.translateContent?.getTranslatedDescription(languageCode) ?? "";
    return translated !== "" ? translated : (this.description ?? "");
  }

  /**
   * Includes `workouts`, which `toMap` leaves out, so a group that embeds workouts does not equal
   * the one read back from its map. As with workouts, a new member has to be listed here to count.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.totalWorkoutsCount,
      this.imageUrl,
      this.workouts,
      this.workoutIds,
      this.type,
      this.description,
      this.translateContent,
      this.gender,
      this.hardness,
      this.weekIndex,
      this.lastUpdate,
    ];
  }
}
