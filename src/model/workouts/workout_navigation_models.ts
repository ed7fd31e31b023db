import { Color } from "../../helpers/color.ts";
import type { DataMap } from "../../helpers/parse_type.ts";
import { ExerciseModel } from "./exercise_model.ts";
import { ExerciseRepsModel } from "./exercise_reps_model.ts";
import { WorkoutGroupModel, WorkoutModel } from "./workout_model.ts";
import { WorkoutSetModel } from "./workout_set_model.ts";

/*
 * Route arguments of the workout screens. Their maps carry the objects themselves, nothing is
 * serialised; screens read a route's map with `argumentMap`. A value of the wrong kind is a
 * TypeError naming its key, so a mis-wired route fails where it is opened.
 */

function mistyped(key: string, expected: string): TypeError {
  return new TypeError(`The route argument "${key}" must be ${expected}`);
}

function listOf<E>(
  map: Readonly<DataMap>,
  key: string,
  type: abstract new (...args: never[]) => E,
): readonly E[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((item) => item instanceof type)) {
    throw mistyped(key, `a list of ${type.name}`);
  }
  return value;
}

/** The argument of "/workoutDetail". */
export class WorkoutDetailNavigationModel {
  constructor(
    readonly workout: WorkoutModel,
    /** The group of the card that was tapped. */
    readonly workoutGroup: WorkoutGroupModel | undefined,
    /** The background colour of the card that was tapped. */
    readonly color: Color,
  ) {
    Object.freeze(this);
  }

  toMap(): DataMap {
    return { workout: this.workout, workoutGroup: this.workoutGroup ?? null, color: this.color };
  }

  /** Throws `TypeError` unless "workout" and "color" hold their objects and "workoutGroup" a group or null. */
  static fromMap(map: Readonly<DataMap>): WorkoutDetailNavigationModel {
    const { workout, workoutGroup, color } = map;
    if (!(workout instanceof WorkoutModel)) throw mistyped("workout", "a WorkoutModel");
    if (!(color instanceof Color)) throw mistyped("color", "a Color");
    if (workoutGroup !== null && workoutGroup !== undefined) {
      if (!(workoutGroup instanceof WorkoutGroupModel)) {
        throw mistyped("workoutGroup", "a WorkoutGroupModel or null");
      }
    }
    return new WorkoutDetailNavigationModel(workout, workoutGroup ?? undefined, color);
  }
}

/** The five fields the download-before-play screen and the player share. */
export interface WorkoutPlayFields {
  /** The workout's exercises as the detail screen loaded them. */
  readonly exercises: readonly ExerciseModel[];
  /** Every set's `exerciseRepsWithFallback`, concatenated in set order. */
  readonly exerciseRepsModel: readonly ExerciseRepsModel[];
  readonly sets: readonly WorkoutSetModel[];
  readonly workoutId?: string | undefined;
  readonly workout?: WorkoutModel | undefined;
}

/**
 * Throws `TypeError` unless the three lists hold their records and "workoutId" text or null;
 * "workout" is kept only when it is a `WorkoutModel`.
 */
function playFieldsOf(map: Readonly<DataMap>): WorkoutPlayFields {
  const workoutId = map.workoutId;
  if (workoutId !== null && workoutId !== undefined && typeof workoutId !== "string") {
    throw mistyped("workoutId", "text or null");
  }
  return {
    exerciseRepsModel: listOf(map, "exerciseRepsModel", ExerciseRepsModel),
    exercises: listOf(map, "exercises", ExerciseModel),
    sets: listOf(map, "sets", WorkoutSetModel),
    workoutId: workoutId ?? undefined,
    workout: map.workout instanceof WorkoutModel ? map.workout : undefined,
  };
}

/** The play arguments the video pages share: the exercises, their repetitions and sets. */
abstract class WorkoutPlayArguments implements WorkoutPlayFields {
  readonly exercises: readonly ExerciseModel[];
  readonly exerciseRepsModel: readonly ExerciseRepsModel[];
  readonly sets: readonly WorkoutSetModel[];
  readonly workoutId: string | undefined;
  readonly workout: WorkoutModel | undefined;

  constructor(fields: WorkoutPlayFields) {
    this.exercises = fields.exercises;
    this.exerciseRepsModel = fields.exerciseRepsModel;
    this.sets = fields.sets;
    this.workoutId = fields.workoutId;
    this.workout = fields.workout;
    Object.freeze(this);
  }

  /** "workout" only when there is one. */
  toMap(): DataMap {
    const map: DataMap = {
      exercises: this.exercises,
      exerciseRepsModel: this.exerciseRepsModel,
      sets: this.sets,
      workoutId: this.workoutId ?? null,
    };
    if (this.workout !== undefined) map.workout = this.workout;
    return map;
  }
}

/** The argument of "/workoutVideoPreload". */
export class VideoPreloadNavigationModel extends WorkoutPlayArguments {
  static fromMap(map: Readonly<DataMap>): VideoPreloadNavigationModel {
    return new VideoPreloadNavigationModel(playFieldsOf(map));
  }
}

/** The argument of "/workoutVideoPlayer". */
export class VideoPlayerNavigationModel extends WorkoutPlayArguments {
  static fromMap(map: Readonly<DataMap>): VideoPlayerNavigationModel {
    return new VideoPlayerNavigationModel(playFieldsOf(map));
  }
}
