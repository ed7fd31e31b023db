/*
 * Turns a loosely typed map into a frozen exercise record and back. `fromMap` reads each key with
 * a default, lets the enum helpers settle unknown texts, and hands the result to the constructor,
 * which copies the lists and the date before freezing the object. `toMap` writes the same keys
 * that `fromMap` reads, so a record survives the trip, while `props` supplies the values that
 * equality compares. The two functions at the end fill the plural lists from the singular fields,
 * so a record that comes from a map has at least one zone and one level.
 */
import { Duration } from "../../helpers/duration.ts";
import { parse, parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import type { GenderEnum } from "../enums/gender_enum.ts";
import {
  type ExerciseMovementTypeEnum,
  ExerciseMovementTypeEnumHelper,
} from "./enums/exercise_movement_type_enum.ts";
import { type FitnessLevelEnum, FitnessLevelEnumHelper } from "./enums/fitness_level_enum.ts";
import { type FocusAreaEnum, FocusAreaEnumHelper } from "./enums/focus_area_enum.ts";
import { type GoalEnum, GoalEnumHelper } from "./enums/goal_enum.ts";
import { type TargetZoneEnum, TargetZoneEnumHelper } from "./enums/target_zone_enum.ts";
import { type WorkoutPlaceEnum, WorkoutPlaceEnumHelper } from "./enums/workout_place_enum.ts";
import { EquatableModel } from "./equatable_model.ts";
import { WorkoutFields } from "./workout_fields.ts";

/**
 * The constructor's input. Optional members may be left out or passed as undefined, and the class
 * then holds them as undefined in both cases.
 */
export interface ExerciseFields {
  readonly id: string;
  readonly imageUrl: string;
  readonly focusArea: FocusAreaEnum;
  readonly targetZone?: TargetZoneEnum | undefined;
  readonly fitnessLevel?: FitnessLevelEnum | undefined;
  readonly workoutPlace?: WorkoutPlaceEnum | undefined;
  readonly exerciseMovementType: ExerciseMovementTypeEnum;
  /** One repetition. */
  readonly duration: Duration;
  /** Kilocalories of one repetition. */
  readonly caloriesBurned: number;
  readonly videoUrls: readonly string[];
  /** The voice clip played in the preview before the exercise. */
  readonly audioUrl?: string | undefined;
  readonly name: string;
  readonly instructions: readonly string[];
  readonly benefits: readonly string[];
  readonly showMyPlan: boolean;
  readonly goal?: GoalEnum | undefined;
  readonly gender?: GenderEnum | undefined;
  /**
   * Not empty when it comes from `fromMap`, but the constructor takes an empty list as it is, so
   * code that builds a record another way can't count on a first zone.
   */
  readonly targetZones: readonly TargetZoneEnum[];
  readonly fitnessLevels: readonly FitnessLevelEnum[];
  readonly lastUpdate?: Date | undefined;
  /** The image with its background removed. */
  readonly cutoutImageUrl?: string | undefined;
}

/** One exercise document of the catalogue. Immutable; compares by value over every field. */
export class ExerciseModel extends EquatableModel implements ExerciseFields {
  readonly id: string;
  readonly imageUrl: string;
  readonly focusArea: FocusAreaEnum;
  readonly targetZone: TargetZoneEnum | undefined;
  readonly fitnessLevel: FitnessLevelEnum | undefined;
  readonly workoutPlace: WorkoutPlaceEnum | undefined;
  readonly exerciseMovementType: ExerciseMovementTypeEnum;
  readonly duration: Duration;
  readonly caloriesBurned: number;
  readonly videoUrls: readonly string[];
  readonly audioUrl: string | undefined;
  readonly name: string;
  readonly instructions: readonly string[];
  readonly benefits: readonly string[];
  readonly showMyPlan: boolean;
  readonly goal: GoalEnum | undefined;
  readonly gender: GenderEnum | undefined;
  readonly targetZones: readonly TargetZoneEnum[];
  readonly fitnessLevels: readonly FitnessLevelEnum[];
  readonly lastUpdate: Date | undefined;
  readonly cutoutImageUrl: string | undefined;

  /**
   * Does no checking or defaulting of its own: fallbacks belong to the callers. It only cuts the
   * record loose from the lists and the date it was given.
   */
  constructor(fields: ExerciseFields) {
    super();
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.focusArea = fields.focusArea;
    this.targetZone = fields.targetZone;
    this.fitnessLevel = fields.fitnessLevel;
    this.workoutPlace = fields.workoutPlace;
    this.exerciseMovementType = fields.exerciseMovementType;
    this.duration = fields.duration;
    this.caloriesBurned = fields.caloriesBurned;
    // The copy is frozen, not the caller's array, so the caller may go on changing its own list
    // without touching this record.
    this.videoUrls = Object.freeze([...fields.videoUrls]);
    this.audioUrl = fields.audioUrl;
    this.name = fields.name;
    this.instructions = Object.freeze([...fields.instructions]);
    this.benefits = Object.freeze([...fields.benefits]);
    this.showMyPlan = fields.showMyPlan;
    this.goal = fields.goal;
    this.gender = fields.gender;
    this.targetZones = Object.freeze([...fields.targetZones]);
    this.fitnessLevels = Object.freeze([...fields.fitnessLevels]);
    // The `&&` lets undefined through; a `Date` object is truthy even at time 0, so the epoch is
    // copied like any other moment.
    this.lastUpdate = fields.lastUpdate && new Date(fields.lastUpdate.getTime());
    this.cutoutImageUrl = fields.cutoutImageUrl;
    // Must stay last: class code runs in strict mode, where assigning to a frozen object throws.
    // For the same reason a subclass could not add fields after `super()`.
    Object.freeze(this);
  }

  /**
   * Tolerant: every key has a default or a fallback member, so `goal` and `gender` are never
   * none here (`gainMuscle`, `female`). Throws `UnsuccessfulParseException` for a non-text
   * element of "videoUrls" or a "lastUpdate" that is no date-time.
   */
  static fromMap(map: Readonly<DataMap>): ExerciseModel {
    // Read ahead of the record because the value is used twice, as the single zone and as the
    // fallback of `targetZones`. An absent key is parsed as empty text, which gives "fullBody".
    const targetZone = TargetZoneEnumHelper.parse(parseDefault(map, "targetZone", T.string, ""));
    const fitnessLevel = FitnessLevelEnumHelper.parse(
      parseDefault(map, "fitnessLevel", T.string, ""),
    );
    // An absent key and an empty text both arrive as "" and both become undefined below.
    const audioUrl = parseDefault(map, "audioUrl", T.string, "");
    // Video addresses take a stricter way than the other lists: `WorkoutFields.texts` rejects a
    // non-text element, and only then are empty texts dropped, so ["", "u"] gives ["u"] while
    // ["u", 3] throws. `goal` and `gender` are read without a default, leaving the fallback to
    // their helpers. The cut-out address is the one member whose key, "image_url_bg_removed",
    // differs from its property name.
    return new ExerciseModel({
      id: parseDefault(map, "id", T.string, ""),
      imageUrl: parseDefault(map, "imageUrl", T.string, ""),
      focusArea: FocusAreaEnumHelper.parse(parseDefault(map, "focusArea", T.string, "")),
      targetZone,
      fitnessLevel,
      workoutPlace: WorkoutPlaceEnumHelper.parse(parseDefault(map, "workoutPlace", T.string, "")),
      exerciseMovementType: ExerciseMovementTypeEnumHelper.parse(
        parseDefault(map, "exerciseMovementType", T.string, ""),
      ),
      duration: Duration.ofSeconds(parseDefault(map, "duration", T.int, 0)),
      caloriesBurned: parseDefault(map, "caloriesBurned", T.int, 0),
      videoUrls: WorkoutFields.texts(parseDefault(map, "videoUrls", T.list)).filter(
        (url) => url !== "",
      ),
      audioUrl: audioUrl === "" ? undefined : audioUrl,
      name: parseDefault(map, "name", T.string, ""),
      instructions: parseDefault(map, "instructions", T.listOf(T.string)),
      benefits: parseDefault(map, "benefits", T.listOf(T.string)),
      showMyPlan: parseDefault(map, "showMyPlan", T.bool, false),
      goal: GoalEnumHelper.parse(parse(map, "goal", T.string)),
      gender: WorkoutFields.gender(parse(map, "gender", T.string)),
      targetZones: extractTargetZones(map, targetZone),
      fitnessLevels: extractFitnessLevels(map, fitnessLevel),
      lastUpdate: parse(map, "lastUpdate", T.dateTime),
      cutoutImageUrl: parse(map, "image_url_bg_removed", T.string),
    });
  }

  /** The 21 keys; optional members and dates are null when none, the duration whole seconds. */
  toMap(): DataMap {
    // A key renamed here must be renamed in `fromMap` too, or the value is silently replaced by
    // its default on the next read. The lists are spread into new arrays so that a receiver gets
    // ones it can change, not the frozen ones of the record.
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      focusArea: this.focusArea,
      targetZone: this.targetZone ?? null,
      instructions: [...this.instructions],
      benefits: [...this.benefits],
      duration: this.duration.inSeconds,
      caloriesBurned: this.caloriesBurned,
      fitnessLevel: this.fitnessLevel ?? null,
      workoutPlace: WorkoutPlaceEnumHelper.enumToString(this.workoutPlace) ?? null,
      exerciseMovementType: this.exerciseMovementType,
      videoUrls: [...this.videoUrls],
      audioUrl: this.audioUrl ?? null,
      showMyPlan: this.showMyPlan,
      goal: GoalEnumHelper.enumToString(this.goal) ?? null,
      gender: this.gender ?? null,
      targetZones: [...this.targetZones],
      fitnessLevels: [...this.fitnessLevels],
      lastUpdate: WorkoutFields.isoOrNull(this.lastUpdate),
      image_url_bg_removed: this.cutoutImageUrl ?? null,
    };
  }

  /**
   * The values that equality works on, one for each of the 21 fields. A field added to the class
   * but not here would let two differing records count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.imageUrl,
      this.focusArea,
      this.targetZone,
      this.fitnessLevel,
      this.workoutPlace,
      this.exerciseMovementType,
      this.duration,
      this.caloriesBurned,
      this.videoUrls,
      this.audioUrl,
      this.name,
      this.instructions,
      this.benefits,
      this.showMyPlan,
      this.goal,
      this.gender,
      this.targetZones,
      this.fitnessLevels,
      this.lastUpdate,
      this.cutoutImageUrl,
    ];
  }
}

/** "targetZones" parsed one by one; empty or absent, the single `targetZone`. */
function extractTargetZones(map: Readonly<DataMap>, targetZone: TargetZoneEnum): TargetZoneEnum[] {
  // Unknown texts are replaced, not dropped, and duplicates stay: ["abs", "knee"] becomes ["abs",
  // "fullBody"]. `parse` is handed to `map` as a bare function, so it has to work without `this`.
  const zones = Object.hasOwn(map, "targetZones")
    ? parseDefault(map, "targetZones", T.listOf(T.string)).map(TargetZoneEnumHelper.parse)
    : [];
  // The result has at least one element: [] with the single zone "legs" gives ["legs"].
  return zones.length > 0 ? zones : [targetZone];
}

/** "fitnessLevels" parsed one by one; empty or absent, the single `fitnessLevel`. */
function extractFitnessLevels(
  map: Readonly<DataMap>,
  fitnessLevel: FitnessLevelEnum,
): FitnessLevelEnum[] {
  // Works as for the zones: the list keeps its length and order, and `parse` again runs without
  // `this`.
  const levels = Object.hasOwn(map, "fitnessLevels")
    ? parseDefault(map, "fitnessLevels", T.listOf(T.string)).map(FitnessLevelEnumHelper.parse)
    : [];
  // With neither key in the map this gives ["beginner"], since the single level has already fallen
  // back to it.
  return levels.length > 0 ? levels : [fitnessLevel];
}
