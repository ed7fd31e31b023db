/*
 * Converts the workout catalogue's models to number-keyed tables for the box store and back. Small
 * helpers carry the rules for tags, nulls, lists and missing fields, and the record adapters are
 * built from them, each calling the adapters of the records nested in it. Writing goes down from a
 * workout or group to its sets, exercises and enumeration bytes; reading checks the type tag at
 * each nested step and rebuilds the models through their constructors. A failed check throws, and
 * the error passes up through all enclosing records, so a record is read whole or not at all.
 */
import { Duration } from "../../helpers/duration.ts";
import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter, TaggedStoredValue } from "../../platform/box_store/box_store_port.ts";
import { type GenderEnum, GenderEnumAdapter } from "../enums/gender_enum.ts";
import { LogFields } from "../logs/log_fields.ts";
import { type EquipmentEnum, equipmentEnumValues } from "./enums/equipment_enum.ts";
import {
  type ExerciseMovementTypeEnum,
  exerciseMovementTypeEnumValues,
} from "./enums/exercise_movement_type_enum.ts";
import { type FitnessLevelEnum, fitnessLevelEnumValues } from "./enums/fitness_level_enum.ts";
import { type FocusAreaEnum, focusAreaEnumValues } from "./enums/focus_area_enum.ts";
import { type GoalEnum, goalEnumValues } from "./enums/goal_enum.ts";
import { type LengthEnum, lengthEnumValues } from "./enums/length_enum.ts";
import { type TargetZoneEnum, targetZoneEnumValues } from "./enums/target_zone_enum.ts";
import {
  type WorkoutGroupTypeEnum,
  workoutGroupTypeEnumValues,
} from "./enums/workout_group_type_enum.ts";
import { type WorkoutPlaceEnum, workoutPlaceEnumValues } from "./enums/workout_place_enum.ts";
import { ExerciseModel } from "./exercise_model.ts";
import { ExerciseRepsModel } from "./exercise_reps_model.ts";
import {
  TranslateContentModelForWorkout,
  TranslateContentModelForWorkoutGroup,
  TranslateWorkoutContentModel,
  TranslateWorkoutGroupContentModel,
} from "./translate_content_models.ts";
import { WorkoutGroupModel, WorkoutModel } from "./workout_model.ts";
import { WorkoutSetModel } from "./workout_set_model.ts";

/*
 * The box-store adapters of the workout catalogue. A record is stored as a table from field
 * number to value; the numbers, their gaps, the enumeration bytes and the type ids are part of
 * the stored data of every installation, so none of them ever changes. Optional fields are
 * stored as null; nested records, enumerations and durations as values tagged with their
 * adapter's type id. A missing field reads as its default, or fails the read where the record
 * cannot do without it (the box then drops the entry and reports it).
 */

type Table = Readonly<DataMap>;

/**
 * Only builds the error; the caller throws it.
 */
function missing(field: string): TypeError {
  return new TypeError(`${field} is missing`);
}

/**
 * Null counts as present. A null in a field that has a fallback is therefore passed to its reader
 * and not replaced: null in a list field fails with "must be a list", while a field left out gives
 * the empty list.
 */
function present(table: Table, number: number): boolean {
  return table[number] !== undefined;
}

/**
 * Wraps a value with its type id so that the reader can tell what it holds: a duration of 90
 * seconds becomes { t: 44, v: 90000 }.
 */
function tagged<T>(adapter: RecordAdapter<T>, value: T): TaggedStoredValue {
  return { t: adapter.typeId, v: adapter.toStored(value) };
}

/**
 * The reverse of `tagged`. The type id is checked before the adapter sees the content, so a target
 * zone found where a focus area belongs fails here instead of being read as whatever shares its
 * byte.
 */
function untagged<T>(adapter: RecordAdapter<T>, stored: unknown, field: string): T {
  const value = stored as Partial<TaggedStoredValue> | null | undefined;
  // `typeof null` is "object", hence the separate null test. An array gets past both but has no
  // `t`, so the last test stops it.
  if (typeof value !== "object" || value === null || value.t !== adapter.typeId) {
    throw new TypeError(`${field} must be a value of type id ${adapter.typeId}`);
  }
  return adapter.fromStored(value.v);
}

/**
 * Writes null and not undefined, so that the field number is there in the table even when the
 * value is none.
 */
function optionalTagged<T>(
  adapter: RecordAdapter<T>,
  value: T | undefined,
): TaggedStoredValue | null {
  return value === undefined ? null : tagged(adapter, value);
}

/** Null (or missing) reads as none. */
function optionalUntagged<T>(
  adapter: RecordAdapter<T>,
  stored: unknown,
  field: string,
): T | undefined {
  // Only null and undefined mean none. A value with the wrong tag still throws, so damaged data is
  // not mistaken for an empty field.
  return stored === null || stored === undefined ? undefined : untagged(adapter, stored, field);
}

/**
 * Each element gets its own tag, although all share one type; order and duplicates are kept.
 */
function taggedList<T>(adapter: RecordAdapter<T>, values: readonly T[]): TaggedStoredValue[] {
  return values.map((value) => tagged(adapter, value));
}

/**
 * Checks the container only. The elements stay unknown, and the callers check them one by one.
 */
function list(stored: unknown, field: string): readonly unknown[] {
  if (!Array.isArray(stored)) throw new TypeError(`${field} must be a list`);
  return stored;
}

/**
 * One bad element fails the whole list; nothing is skipped, since a shortened list would look like
 * valid data.
 */
function untaggedList<T>(adapter: RecordAdapter<T>, stored: unknown, field: string): T[] {
  return list(stored, field).map((item) => untagged(adapter, item, field));
}

/**
 * Keeps none and empty apart: undefined becomes null, while an empty list stays an empty list.
 */
function optionalTaggedList<T>(
  adapter: RecordAdapter<T>,
  values: readonly T[] | undefined,
): TaggedStoredValue[] | null {
  return values === undefined ? null : taggedList(adapter, values);
}

/**
 * Mirrors the writer: null or a missing field gives undefined, and an empty list comes back empty.
 */
function optionalUntaggedList<T>(
  adapter: RecordAdapter<T>,
  stored: unknown,
  field: string,
): T[] | undefined {
  return stored === null || stored === undefined ? undefined : untaggedList(adapter, stored, field);
}

/**
 * Texts are stored bare, without tags, so the elements go straight to the text reader.
 */
function texts(stored: unknown, field: string): string[] {
  return list(stored, field).map((item) => LogFields.text(item, field));
}

/**
 * An empty text is a value here and is kept; only null and a missing field become undefined.
 */
function optionalText(stored: unknown, field: string): string | undefined {
  return stored === null || stored === undefined ? undefined : LogFields.text(stored, field);
}

/**
 * Zero is kept as a value, since the test is for null and undefined and not for falsiness.
 */
function optionalInteger(stored: unknown, field: string): number | undefined {
  return stored === null || stored === undefined ? undefined : LogFields.integer(stored, field);
}

/**
 * Dates are stored untagged, so they go to the date reader directly and not through `untagged`.
 */
function optionalDate(stored: unknown, field: string): Date | undefined {
  return stored === null || stored === undefined ? undefined : LogFields.dateTime(stored, field);
}

function boolean(stored: unknown, field: string): boolean {
  if (typeof stored !== "boolean") throw new TypeError(`${field} must be a truth value`);
  return stored;
}

/** The field's value; `fallback` when it is missing, or a failed read when there is none. */
function field<T>(
  table: Table,
  number: number,
  name: string,
  read: (stored: unknown, name: string) => T,
  fallback?: () => T,
): T {
  // Leaving out `fallback` is what makes a field required. It is a function so that each record
  // gets a fresh list and nothing is built when the field is there.
  if (!present(table, number)) {
    if (fallback === undefined) throw missing(name);
    return fallback();
  }
  // `read` is called as a plain function, so a method passed in, such as `LogFields.text`, runs
  // without its class as `this`.
  return read(table[number], name);
}

/** One byte per member, its position in `members`; a byte that names no member is the first. */
function enumAdapter<M extends string>(
  typeId: number,
  members: readonly M[],
  name: string,
): RecordAdapter<M> {
  return {
    typeId,
    // `indexOf` gives -1 for a value outside the list. Throwing keeps that number out of the
    // store, where a later read would turn it into the first member.
    toStored: (member) => {
      const byte = members.indexOf(member);
      if (byte < 0) throw new TypeError(`${String(member)} is no ${name}`);
      return byte;
    },
    fromStored: (stored) => {
      const byte = LogFields.integer(stored, name);
      // Any position without a member gives undefined, below zero as well as past the end, and so
      // falls back to the first member. The position is the stored byte, so a new member can only
      // be added at the end of its list: put in front, it would shift the meaning of all bytes
      // after it.
      return members[byte] ?? (members[0] as M);
    },
  };
}

/**
 * The number is the type id written into the tags, so it has to match what is already stored, and
 * it must differ from the ids of the other adapters.
 */
export const ExerciseMovementTypeEnumAdapter = enumAdapter<ExerciseMovementTypeEnum>(
  31,
  exerciseMovementTypeEnumValues,
  "ExerciseMovementTypeEnum",
);
export const FitnessLevelEnumAdapter = enumAdapter<FitnessLevelEnum>(
  32,
  fitnessLevelEnumValues,
  "FitnessLevelEnum",
);
/**
 * With these members { t: 33, v: 2 } reads as "roundGlutes".
 */
export const FocusAreaEnumAdapter = enumAdapter<FocusAreaEnum>(
  33,
  focusAreaEnumValues,
  "FocusAreaEnum",
);
export const WorkoutPlaceEnumAdapter = enumAdapter<WorkoutPlaceEnum>(
  38,
  workoutPlaceEnumValues,
  "WorkoutPlaceEnum",
);
/**
 * The longest list the tests pin by number: byte 7 is "standard", 39 "timeSaverDuos" and 45
 * "bodySpecific". Sorting the members would break all three.
 */
export const WorkoutGroupTypeEnumAdapter = enumAdapter<WorkoutGroupTypeEnum>(
  39,
  workoutGroupTypeEnumValues,
  "WorkoutGroupTypeEnum",
);
export const TargetZoneEnumAdapter = enumAdapter<TargetZoneEnum>(
  40,
  targetZoneEnumValues,
  "TargetZoneEnum",
);
export const LengthEnumAdapter = enumAdapter<LengthEnum>(41, lengthEnumValues, "LengthEnum");
export const GoalEnumAdapter = enumAdapter<GoalEnum>(42, goalEnumValues, "GoalEnum");

/** The first six members keep their position; byte 6 was retired, so the last two are 7 and 8. */
const equipmentBytes: readonly (EquipmentEnum | undefined)[] = [
  ...equipmentEnumValues.slice(0, 6),
  undefined,
  ...equipmentEnumValues.slice(6),
];

/**
 * Written out instead of using `enumAdapter`, because the table has an empty slot that the list of
 * members doesn't have.
 */
export const EquipmentEnumAdapter: RecordAdapter<EquipmentEnum> = {
  typeId: 30,
  toStored: (equipment) => {
    // Looked up in the table with the gap: the seventh member sits at position 6 of
    // `equipmentEnumValues` but is written as 7.
    const byte = equipmentBytes.indexOf(equipment);
    if (byte < 0) throw new TypeError(`${String(equipment)} is no EquipmentEnum`);
    return byte;
  },
  // The empty slot and a position past the end both give undefined, so bytes 6 and 9 alike read as
  // the first member, "pillow".
  fromStored: (stored) =>
    equipmentBytes[LogFields.integer(stored, "EquipmentEnum")] ??
    (equipmentEnumValues[0] as EquipmentEnum),
};

/** Whole milliseconds, the remainder truncated toward zero. */
export const DurationAdapter: RecordAdapter<Duration> = {
  typeId: 44,
  // 1500.9 is stored as 1500. Adding 0 turns negative zero into plain zero: -0.4 truncates to -0,
  // and -0 + 0 is 0.
  toStored: (duration) => Math.trunc(duration.inMilliseconds) + 0,
  // The stored number is milliseconds, unlike the duration in an exercise's `toMap`, which is
  // seconds.
  fromStored: (stored) => Duration.ofMilliseconds(LogFields.integer(stored, "Duration")),
};

/**
 * Shared by the exercise, workout and group readers. Its adapter comes from the enum's own module
 * and is not in `workoutHiveAdapters`, so it has to be registered separately.
 */
const gender = (stored: unknown, name: string): GenderEnum | undefined =>
  optionalUntagged(GenderEnumAdapter, stored, name);

/** 0 name, 1 description, both optional. */
export const TranslateWorkoutContentModelAdapter: RecordAdapter<TranslateWorkoutContentModel> = {
  typeId: 36,
  // `??` replaces only a missing text, so an empty name is stored as "" and stays distinct from
  // none.
  toStored: (content) => ({ 0: content.name ?? null, 1: content.description ?? null }),
  // Unlike `fromJson` of the same model, which turns a missing text into "", this read leaves it
  // undefined.
  fromStored: (stored) => {
    const table = LogFields.table(stored, "TranslateWorkoutContentModel");
    return new TranslateWorkoutContentModel(
      optionalText(table[0], "TranslateWorkoutContentModel.name"),
      optionalText(table[1], "TranslateWorkoutContentModel.description"),
    );
  },
};

/** 0 name, 1 description, both optional. */
export const TranslateWorkoutGroupContentModelAdapter: RecordAdapter<TranslateWorkoutGroupContentModel> =
  {
    typeId: 34,
    // Same layout as the workout texts, but under a type id of its own, so the two kinds can't be
    // read as each other.
    toStored: (content) => ({ 0: content.name ?? null, 1: content.description ?? null }),
    // A missing number and a stored null end the same way, as undefined.
    fromStored: (stored) => {
      const table = LogFields.table(stored, "TranslateWorkoutGroupContentModel");
      return new TranslateWorkoutGroupContentModel(
        optionalText(table[0], "TranslateWorkoutGroupContentModel.name"),
        optionalText(table[1], "TranslateWorkoutGroupContentModel.description"),
      );
    },
  };

/** A language map as its entries in order: [code, tagged content or null]. */
function languageEntries<E>(
  adapter: RecordAdapter<E>,
  content: ReadonlyMap<string, E | undefined>,
): [string, TaggedStoredValue | null][] {
  // A list of pairs keeps the map's order whatever the codes look like, which an object would not
  // do for integer-like keys. A language without content is written as a pair with null, such as
  // ["he", null].
  return [...content].map(([code, entry]) => [code, optionalTagged(adapter, entry)]);
}

/**
 * Rebuilds the map from its pairs. The outer value and each pair must be lists, and the code must
 * be a text, or the read fails.
 */
function languageMap<E>(
  adapter: RecordAdapter<E>,
  stored: unknown,
  name: string,
): Map<string, E | undefined> {
  const content = new Map<string, E | undefined>();
  for (const entry of list(stored, name)) {
    const pair = list(entry, name);
    // A pair with null, or with no second element, keeps its language with undefined content. If a
    // code comes twice, the later content wins but stays in the place of the first.
    content.set(LogFields.text(pair[0], name), optionalUntagged(adapter, pair[1], name));
  }
  return content;
}

/** 0 contentByLanguage, which must be present. */
export const TranslateContentModelForWorkoutAdapter: RecordAdapter<TranslateContentModelForWorkout> =
  {
    typeId: 37,
    // The map is wrapped in a table with a single field, so the record has the same shape as the
    // others.
    toStored: (translations) => ({
      0: languageEntries(TranslateWorkoutContentModelAdapter, translations.contentByLanguage),
    }),
    // A missing field 0 throws in `field`, and a null one throws in `list`, so neither passes for
    // a record without translations; that case is null in the workout's own field.
    fromStored: (stored) => {
      const name = "TranslateContentModelForWorkout.contentByLanguage";
      const table = LogFields.table(stored, "TranslateContentModelForWorkout");
      return new TranslateContentModelForWorkout(
        field(table, 0, name, (value) =>
          languageMap(TranslateWorkoutContentModelAdapter, value, name),
        ),
      );
    },
  };

/** 0 contentByLanguage, which must be present. */
export const TranslateContentModelForWorkoutGroupAdapter: RecordAdapter<TranslateContentModelForWorkoutGroup> =
  {
    typeId: 35,
    // Goes through the group's text adapter, so the inner tags carry type id 34 and not 36.
    toStored: (translations) => ({
      0: languageEntries(TranslateWorkoutGroupContentModelAdapter, translations.contentByLanguage),
    }),
    // Follows the workout version step by step and differs only in the adapter and in the names
    // that errors report.
    fromStored: (stored) => {
      const name = "TranslateContentModelForWorkoutGroup.contentByLanguage";
      const table = LogFields.table(stored, "TranslateContentModelForWorkoutGroup");
      return new TranslateContentModelForWorkoutGroup(
        field(table, 0, name, (value) =>
          languageMap(TranslateWorkoutGroupContentModelAdapter, value, name),
        ),
      );
    },
  };

/** 0 exerciseId, 1 reps; both must be present. */
export const ExerciseRepsModelAdapter: RecordAdapter<ExerciseRepsModel> = {
  typeId: 28,
  toStored: (entry) => ({ 0: entry.exerciseId, 1: entry.reps }),
  // Stricter than the model's `fromMap`, which puts in "" and 1 for missing values: here either
  // gap fails the read, and with it the set that holds the entry.
  fromStored: (stored) => {
    const table = LogFields.table(stored, "ExerciseRepsModel");
    return new ExerciseRepsModel(
      field(table, 0, "ExerciseRepsModel.exerciseId", LogFields.text),
      field(table, 1, "ExerciseRepsModel.reps", LogFields.integer),
    );
  },
};

/** Fields 0 to 21, number 5 unused. */
export const ExerciseModelAdapter: RecordAdapter<ExerciseModel> = {
  typeId: 27,
  // The numbers jump from 4 to 6, and a new field must not fill that gap but take the next number
  // after 21. Plain texts, numbers, truth values and dates are stored bare; enumerations and the
  // duration are tagged. The lists are copied, so the stored form doesn't share the model's frozen
  // arrays.
  toStored: (exercise) => ({
    0: exercise.id,
    1: exercise.imageUrl,
    2: tagged(FocusAreaEnumAdapter, exercise.focusArea),
    3: optionalTagged(TargetZoneEnumAdapter, exercise.targetZone),
    4: optionalTagged(FitnessLevelEnumAdapter, exercise.fitnessLevel),
    6: optionalTagged(WorkoutPlaceEnumAdapter, exercise.workoutPlace),
    7: tagged(ExerciseMovementTypeEnumAdapter, exercise.exerciseMovementType),
    8: tagged(DurationAdapter, exercise.duration),
    9: exercise.caloriesBurned,
    10: [...exercise.videoUrls],
    11: exercise.audioUrl ?? null,
    12: exercise.name,
    13: [...exercise.instructions],
    14: [...exercise.benefits],
    15: exercise.showMyPlan,
    16: optionalTagged(GoalEnumAdapter, exercise.goal),
    17: optionalTagged(GenderEnumAdapter, exercise.gender),
    18: taggedList(TargetZoneEnumAdapter, exercise.targetZones),
    19: taggedList(FitnessLevelEnumAdapter, exercise.fitnessLevels),
    20: exercise.lastUpdate ?? null,
    21: exercise.cutoutImageUrl ?? null,
  }),
  // Three kinds of field meet here: those read by `field` without a fallback are required, lists
  // fall back to empty, and optional ones become undefined. A missing zone or level list stays
  // empty here and is not filled from the single value as in `fromMap`.
  fromStored: (stored) => {
    const t = LogFields.table(stored, "ExerciseModel");
    // Puts the record's name in front of the field's, so that an error raised deep inside a
    // workout tells which record it came from.
    const n = (name: string) => `ExerciseModel.${name}`;
    return new ExerciseModel({
      id: field(t, 0, n("id"), LogFields.text),
      imageUrl: field(t, 1, n("imageUrl"), LogFields.text),
      focusArea: field(t, 2, n("focusArea"), (v, f) => untagged(FocusAreaEnumAdapter, v, f)),
      targetZone: optionalUntagged(TargetZoneEnumAdapter, t[3], n("targetZone")),
      fitnessLevel: optionalUntagged(FitnessLevelEnumAdapter, t[4], n("fitnessLevel")),
      workoutPlace: optionalUntagged(WorkoutPlaceEnumAdapter, t[6], n("workoutPlace")),
      exerciseMovementType: field(t, 7, n("exerciseMovementType"), (v, f) =>
        untagged(ExerciseMovementTypeEnumAdapter, v, f),
      ),
      duration: field(t, 8, n("duration"), (v, f) => untagged(DurationAdapter, v, f)),
      caloriesBurned: field(t, 9, n("caloriesBurned"), LogFields.integer),
      videoUrls: field(t, 10, n("videoUrls"), texts, () => []),
      audioUrl: optionalText(t[11], n("audioUrl")),
      name: field(t, 12, n("name"), LogFields.text),
      instructions: field(t, 13, n("instructions"), texts, () => []),
      benefits: field(t, 14, n("benefits"), texts, () => []),
      showMyPlan: field(t, 15, n("showMyPlan"), boolean),
      goal: optionalUntagged(GoalEnumAdapter, t[16], n("goal")),
      gender: gender(t[17], n("gender")),
      targetZones: field(
        t,
        18,
        n("targetZones"),
        (v, f) => untaggedList(TargetZoneEnumAdapter, v, f),
        () => [],
      ),
      fitnessLevels: field(
        t,
        19,
        n("fitnessLevels"),
        (v, f) => untaggedList(FitnessLevelEnumAdapter, v, f),
        () => [],
      ),
      lastUpdate: optionalDate(t[20], n("lastUpdate")),
      cutoutImageUrl: optionalText(t[21], n("cutoutImageUrl")),
    });
  },
};

/** 0 repeatCount, 1 exerciseIds, 2 exercises, 4 isSuperset, 5 exerciseReps; number 3 unused. */
export const WorkoutSetModelAdapter: RecordAdapter<WorkoutSetModel> = {
  typeId: 26,
  // Three of the lists are optional, and null marks the ones that were not given; an empty list is
  // stored as such. The exercises are embedded whole, not just by id.
  toStored: (set) => ({
    0: set.repeatCount,
    1: set.exerciseIds === undefined ? null : [...set.exerciseIds],
    2: optionalTaggedList(ExerciseModelAdapter, set.exercises),
    4: set.isSuperset,
    5: optionalTaggedList(ExerciseRepsModelAdapter, set.exerciseReps),
  }),
  // `repeatCount` is required, while a missing `isSuperset` reads as false. The three lists come
  // back undefined when null or missing, so a set written without them reads back equal.
  fromStored: (stored) => {
    const t = LogFields.table(stored, "WorkoutSetModel");
    return new WorkoutSetModel({
      repeatCount: field(t, 0, "WorkoutSetModel.repeatCount", LogFields.integer),
      exerciseIds:
        t[1] === null || t[1] === undefined
          ? undefined
          : texts(t[1], "WorkoutSetModel.exerciseIds"),
      exercises: optionalUntaggedList(ExerciseModelAdapter, t[2], "WorkoutSetModel.exercises"),
      isSuperset: field(t, 4, "WorkoutSetModel.isSuperset", boolean, () => false),
      exerciseReps: optionalUntaggedList(
        ExerciseRepsModelAdapter,
        t[5],
        "WorkoutSetModel.exerciseReps",
      ),
    });
  },
};

// The workout and group adapters refer to each other through their embedded copies.

/** Fields 0 to 22. A missing or null cut-out reads as empty text. */
export const WorkoutModelAdapter: RecordAdapter<WorkoutModel> = {
  typeId: 25,
  // Field 16 names the group adapter, which is declared further down. That works because the name
  // is looked up when a workout is stored, by which time the module has been loaded; used directly
  // in the adapter's initializer it would throw.
  toStored: (workout) => ({
    0: workout.id,
    1: workout.name,
    2: workout.imageUrl,
    3: tagged(DurationAdapter, workout.totalDuration),
    4: workout.totalCaloriesBurned,
    5: workout.description,
    6: taggedList(EquipmentEnumAdapter, workout.equipments),
    7: tagged(FocusAreaEnumAdapter, workout.focusArea),
    8: taggedList(TargetZoneEnumAdapter, workout.targetZones),
    9: taggedList(WorkoutSetModelAdapter, workout.sets),
    10: optionalTagged(FitnessLevelEnumAdapter, workout.fitnessLevel),
    11: [...workout.allExerciseIds],
    12: workout.showMyPlan,
    13: optionalTagged(TranslateContentModelForWorkoutAdapter, workout.translateContent),
    14: optionalTagged(GoalEnumAdapter, workout.goal),
    15: optionalTagged(LengthEnumAdapter, workout.length),
    16: optionalTagged(WorkoutGroupModelAdapter, workout.workoutGroupModel),
    17: optionalTagged(GenderEnumAdapter, workout.gender),
    18: taggedList(FitnessLevelEnumAdapter, workout.fitnessLevels),
    19: workout.lastUpdate ?? null,
    20: workout.isHidden,
    21: taggedList(WorkoutPlaceEnumAdapter, workout.workoutPlaces),
    22: workout.cutoutImageUrl ?? null,
  }),
  // Nearly every field has a fallback, so a sparse table still gives a workout: { 7: { t: 33, v: 2
  // } } reads with empty texts and lists and a zero duration. The focus area alone is required. A
  // fallback covers absence only; a field that is there but has the wrong type still fails.
  fromStored: (stored) => {
    const t = LogFields.table(stored, "WorkoutModel");
    const n = (name: string) => `WorkoutModel.${name}`;
    // A function and not one shared array, so that each list field gets its own.
    const empty = () => [];
    return new WorkoutModel({
      id: field(t, 0, n("id"), LogFields.text, () => ""),
      name: field(t, 1, n("name"), LogFields.text, () => ""),
      imageUrl: field(t, 2, n("imageUrl"), LogFields.text, () => ""),
      totalDuration: field(
        t,
        3,
        n("totalDuration"),
        (v, f) => untagged(DurationAdapter, v, f),
        () => Duration.zero,
      ),
      totalCaloriesBurned: field(t, 4, n("totalCaloriesBurned"), LogFields.integer, () => 0),
      description: field(t, 5, n("description"), LogFields.text, () => ""),
      equipments: field(
        t,
        6,
        n("equipments"),
        (v, f) => untaggedList(EquipmentEnumAdapter, v, f),
        empty,
      ),
      focusArea: field(t, 7, n("focusArea"), (v, f) => untagged(FocusAreaEnumAdapter, v, f)),
      targetZones: field(
        t,
        8,
        n("targetZones"),
        (v, f) => untaggedList(TargetZoneEnumAdapter, v, f),
        empty,
      ),
      sets: field(t, 9, n("sets"), (v, f) => untaggedList(WorkoutSetModelAdapter, v, f), empty),
      fitnessLevel: optionalUntagged(FitnessLevelEnumAdapter, t[10], n("fitnessLevel")),
      allExerciseIds: field(t, 11, n("allExerciseIds"), texts, empty),
      showMyPlan: field(t, 12, n("showMyPlan"), boolean, () => false),
      translateContent: optionalUntagged(
        TranslateContentModelForWorkoutAdapter,
        t[13],
        n("translateContent"),
      ),
      goal: optionalUntagged(GoalEnumAdapter, t[14], n("goal")),
      length: optionalUntagged(LengthEnumAdapter, t[15], n("length")),
      workoutGroupModel: optionalUntagged(WorkoutGroupModelAdapter, t[16], n("workoutGroupModel")),
      gender: gender(t[17], n("gender")),
      fitnessLevels: field(
        t,
        18,
        n("fitnessLevels"),
        (v, f) => untaggedList(FitnessLevelEnumAdapter, v, f),
        empty,
      ),
      lastUpdate: optionalDate(t[19], n("lastUpdate")),
      isHidden: field(t, 20, n("isHidden"), boolean, () => false),
      workoutPlaces: field(
        t,
        21,
        n("workoutPlaces"),
        (v, f) => untaggedList(WorkoutPlaceEnumAdapter, v, f),
        empty,
      ),
      cutoutImageUrl: optionalText(t[22], n("cutoutImageUrl")) ?? "",
    });
  },
};

/** Fields 0 to 12. */
export const WorkoutGroupModelAdapter: RecordAdapter<WorkoutGroupModel> = {
  typeId: 29,
  // Workouts appear twice: embedded copies in field 4, which may be null, and ids in field 5,
  // which are written in any case. Embedding goes through the workout adapter, which may in turn
  // embed a group, so the nesting ends where one of them holds null.
  toStored: (group) => ({
    0: group.id,
    1: group.name,
    2: group.totalWorkoutsCount,
    3: group.imageUrl,
    4: optionalTaggedList(WorkoutModelAdapter, group.workouts),
    5: [...group.workoutIds],
    6: tagged(WorkoutGroupTypeEnumAdapter, group.type),
    7: group.description ?? null,
    8: optionalTagged(TranslateContentModelForWorkoutGroupAdapter, group.translateContent),
    9: optionalTagged(GenderEnumAdapter, group.gender),
    10: taggedList(FitnessLevelEnumAdapter, group.hardness),
    11: group.weekIndex ?? null,
    12: group.lastUpdate ?? null,
  }),
  // Stricter than the workout read: id, name, count, image, workout ids and type must all be
  // there. Only `hardness` falls back to an empty list, and the remaining fields read as
  // undefined. Because a workout embeds its group, a gap in one of the required fields here also
  // fails the workout around it.
  fromStored: (stored) => {
    const t = LogFields.table(stored, "WorkoutGroupModel");
    const n = (name: string) => `WorkoutGroupModel.${name}`;
    return new WorkoutGroupModel({
      id: field(t, 0, n("id"), LogFields.text),
      name: field(t, 1, n("name"), LogFields.text),
      totalWorkoutsCount: field(t, 2, n("totalWorkoutsCount"), LogFields.integer),
      imageUrl: field(t, 3, n("imageUrl"), LogFields.text),
      workouts: optionalUntaggedList(WorkoutModelAdapter, t[4], n("workouts")),
      workoutIds: field(t, 5, n("workoutIds"), texts),
      type: field(t, 6, n("type"), (v, f) => untagged(WorkoutGroupTypeEnumAdapter, v, f)),
      description: optionalText(t[7], n("description")),
      translateContent: optionalUntagged(
        TranslateContentModelForWorkoutGroupAdapter,
        t[8],
        n("translateContent"),
      ),
      gender: gender(t[9], n("gender")),
      hardness: field(
        t,
        10,
        n("hardness"),
        (v, f) => untaggedList(FitnessLevelEnumAdapter, v, f),
        () => [],
      ),
      weekIndex: optionalInteger(t[11], n("weekIndex")),
      lastUpdate: optionalDate(t[12], n("lastUpdate")),
    });
  },
};

/** Every adapter of the catalogue, for the box store's registration. */
export const workoutHiveAdapters: readonly RecordAdapter<unknown>[] = [
  WorkoutModelAdapter,
  WorkoutSetModelAdapter,
  ExerciseModelAdapter,
  ExerciseRepsModelAdapter,
  WorkoutGroupModelAdapter,
  EquipmentEnumAdapter,
  ExerciseMovementTypeEnumAdapter,
  FitnessLevelEnumAdapter,
  FocusAreaEnumAdapter,
  TranslateWorkoutGroupContentModelAdapter,
  TranslateContentModelForWorkoutGroupAdapter,
  TranslateWorkoutContentModelAdapter,
  TranslateContentModelForWorkoutAdapter,
  WorkoutPlaceEnumAdapter,
  WorkoutGroupTypeEnumAdapter,
  TargetZoneEnumAdapter,
  LengthEnumAdapter,
  GoalEnumAdapter,
  DurationAdapter,
] as readonly RecordAdapter<unknown>[];
