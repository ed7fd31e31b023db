import { parse, parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { EquatableModel } from "./equatable_model.ts";
import { ExerciseModel } from "./exercise_model.ts";
import { ExerciseRepsModel } from "./exercise_reps_model.ts";
import { WorkoutFields } from "./workout_fields.ts";

export interface WorkoutSetFields {
  /** How many times the whole set is played. */
  readonly repeatCount: number;
  /** Exercise ids in play order. */
  readonly exerciseIds?: readonly string[] | undefined;
  /** Embedded exercise documents. */
  readonly exercises?: readonly ExerciseModel[] | undefined;
  /** Played without the preview before each exercise. */
  readonly isSuperset: boolean;
  /** Exercise ids with repetition counts, in play order. */
  readonly exerciseReps?: readonly ExerciseRepsModel[] | undefined;
}

/** One set of a workout. Immutable; compares by value. */
export class WorkoutSetModel extends EquatableModel implements WorkoutSetFields {
  readonly repeatCount: number;
  readonly exerciseIds: readonly string[] | undefined;
  readonly exercises: readonly ExerciseModel[] | undefined;
  readonly isSuperset: boolean;
  readonly exerciseReps: readonly ExerciseRepsModel[] | undefined;

  constructor(fields: WorkoutSetFields) {
    super();
    this.repeatCount = fields.repeatCount;
    this.exerciseIds = fields.exerciseIds && Object.freeze([...fields.exerciseIds]);
    this.exercises = fields.exercises && Object.freeze([...fields.exercises]);
    this.isSuperset = fields.isSuperset;
    this.exerciseReps = fields.exerciseReps && Object.freeze([...fields.exerciseReps]);
    Object.freeze(this);
  }

  /**
   * Repetitions win: when "exerciseReps" holds entries with ids, they are `exerciseReps` and
   * their ids are `exerciseIds`, whatever "exerciseIds" holds. Otherwise no repetitions and
   * the ids of "exerciseIds" (empty when missing). A malformed "exerciseReps" or "exerciseIds"
   * counts as missing; a failing embedded exercise throws (see `ExerciseModel.fromMap`).
   */
  static fromMap(map: Readonly<DataMap>): WorkoutSetModel {
    const reps = readReps(map);
    const ids = readIds(map);
    const hasReps = reps.length > 0;
    return new WorkoutSetModel({
      repeatCount: parseDefault(map, "repeatCount", T.int, 1),
      exerciseIds: hasReps
        ? reps.map((entry) => entry.exerciseId)
        : ids !== undefined && ids.length > 0
          ? ids
          : [],
      exercises: WorkoutFields.maps(parseDefault(map, "exercises", T.list))
        .map(ExerciseModel.fromMap)
        .filter((exercise) => exercise.id !== ""),
      isSuperset: parseDefault(map, "isSuperset", T.bool, false),
      exerciseReps: hasReps ? reps : undefined,
    });
  }

  /** The set's play order: its repetitions, else each exercise id once. Every consumer uses it. */
  get exerciseRepsWithFallback(): readonly ExerciseRepsModel[] {
    if (this.exerciseReps !== undefined && this.exerciseReps.length > 0) return this.exerciseReps;
    return (this.exerciseIds ?? []).map((id) => new ExerciseRepsModel(id, 1));
  }

  /** "exerciseIds" only when present; "exercises" and "exerciseReps" only when not empty. */
  toMap(): DataMap {
    const map: DataMap = { repeatCount: this.repeatCount };
    if (this.exerciseIds !== undefined) map.exerciseIds = [...this.exerciseIds];
    if (this.exercises !== undefined && this.exercises.length > 0) {
      map.exercises = this.exercises.map((exercise) => exercise.toMap());
    }
    if (this.exerciseReps !== undefined && this.exerciseReps.length > 0) {
      map.exerciseReps = this.exerciseReps.map((entry) => entry.toMap());
    }
    map.isSuperset = this.isSuperset;
    return map;
  }

  get props(): readonly unknown[] {
    return [this.repeatCount, this.exerciseIds, this.exercises, this.exerciseReps, this.isSuperset];
  }
}

/** The entries of "exerciseReps" that are maps and name an exercise; empty on any failure. */
function readReps(map: Readonly<DataMap>): ExerciseRepsModel[] {
  if (!Object.hasOwn(map, "exerciseReps")) return [];
  try {
    return WorkoutFields.maps(parseDefault(map, "exerciseReps", T.list))
      .map(ExerciseRepsModel.fromMap)
      .filter((entry) => entry.exerciseId !== "");
  } catch {
    return [];
  }
}

/**
 * The ids of "exerciseIds", a null element as empty text; undefined when it is missing or is
 * not a list of texts, so a malformed list never reaches the player.
 */
function readIds(map: Readonly<DataMap>): string[] | undefined {
  if (!Object.hasOwn(map, "exerciseIds")) return undefined;
  try {
    const list = parse(map, "exerciseIds", T.list);
    return list && WorkoutFields.texts(list.map((id) => id ?? ""));
  } catch {
    return undefined;
  }
}
