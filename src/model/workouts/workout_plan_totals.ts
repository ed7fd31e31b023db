import { Duration } from "../../helpers/duration.ts";
import type { ExerciseModel } from "./exercise_model.ts";
import type { ExerciseRepsModel } from "./exercise_reps_model.ts";
import type { WorkoutSetModel } from "./workout_set_model.ts";

/** The player's preview before each exercise, counted for every entry of every repeat. */
export const previewSeconds = 11;
/** The player's rest between two repeats of a set and between two sets. */
export const restSeconds = 30;

function exerciseOf(
  entry: ExerciseRepsModel,
  exercises: readonly ExerciseModel[],
): ExerciseModel | undefined {
  return exercises.find((exercise) => exercise.id === entry.exerciseId);
}

/** Rest between repeats of each set and between consecutive sets, in seconds. */
function restOf(sets: readonly WorkoutSetModel[]): number {
  let rest = 0;
  for (const set of sets) if (set.repeatCount > 1) rest += restSeconds * (set.repeatCount - 1);
  if (sets.length > 1) rest += restSeconds * (sets.length - 1);
  return rest;
}

/**
 * Planned totals of a list of sets. An entry whose exercise is not in the list adds its
 * preview but no exercise time or calories.
 */
export const WorkoutSetListExtension = {
  /** Exercise time × repetitions plus a preview per entry, per repeat, plus the rests. */
  getTotalDurationIncludingRepeats(
    sets: readonly WorkoutSetModel[],
    exercises: readonly ExerciseModel[],
  ): Duration {
    let seconds = 0;
    for (const set of sets) {
      const entries = set.exerciseRepsWithFallback;
      let once = previewSeconds * entries.length;
      for (const entry of entries) {
        once += (exerciseOf(entry, exercises)?.duration.inSeconds ?? 0) * entry.reps;
      }
      seconds += once * set.repeatCount;
    }
    return Duration.ofSeconds(seconds + restOf(sets));
  },

  /** Calories of each exercise × repetitions × the set's repeats; no preview or rest. */
  getTotalCaloriesIncludingRepeats(
    sets: readonly WorkoutSetModel[],
    exercises: readonly ExerciseModel[],
  ): number {
    let calories = 0;
    for (const set of sets) {
      let once = 0;
      for (const entry of set.exerciseRepsWithFallback) {
        once += (exerciseOf(entry, exercises)?.caloriesBurned ?? 0) * entry.reps;
      }
      calories += once * set.repeatCount;
    }
    return calories;
  },
};

/**
 * A workout's shown duration: its own `totalDuration` (whole seconds) plus the previews and
 * rests of its sets; `totalDuration` unchanged if the computation fails.
 */
export function totalDurationIncludingRestAndPreview(
  totalDuration: Duration,
  sets: readonly WorkoutSetModel[],
): Duration {
  try {
    let preview = 0;
    for (const set of sets) {
      preview += set.repeatCount * previewSeconds * set.exerciseRepsWithFallback.length;
    }
    return Duration.ofSeconds(totalDuration.inSeconds + preview + restOf(sets));
  } catch {
    return totalDuration;
  }
}
