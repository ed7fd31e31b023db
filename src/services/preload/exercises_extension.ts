/*
 * Turns a workout into the exercises to play, asking the local box first and the remote reader
 * only for ids the box lacks. The result is rebuilt from the workout's own id order, so neither
 * source decides the sequence. Callers may replace single dependencies, with the app's services
 * filling in the rest. Failures of the lookup are reported rather than thrown, and the outer catch
 * answers with an empty list.
 */
import { ErrorHandler } from "../../helpers/error_handler.ts";
import type { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import type { WorkoutModel } from "../../model/workouts/workout_model.ts";
import { ExerciseService } from "../firebase/firestore/workout/exercise_service.ts";
import { CategoriesExercises } from "../hive/extensions/workout_catalogue_extensions.ts";
import { HiveService } from "../hive/hive_service.ts";

export interface ExerciseLookupDependencies {
  readonly hive: () => HiveService;
  readonly exercises: () => Pick<ExerciseService, "readExercisesByIds">;
  readonly handleError: (error: unknown) => void;
}

const appDependencies: ExerciseLookupDependencies = {
  hive: () => HiveService.instance,
  exercises: () => ExerciseService.instance,
  handleError: (error) => ErrorHandler.handle(error),
};

export const ExercisesExtension = {
  /**
   * The workout's exercises, one per repetition entry of its sets in play order. Cached ones are
   * taken from the box; the rest are fetched and cached (a failed caching still uses them).
   * Ids found nowhere are left out; failures go to `handleError`.
   */
  async getExercisesForWorkout(
    workout: WorkoutModel,
    deps: Partial<ExerciseLookupDependencies> = {},
  ): Promise<ExerciseModel[]> {
    const { hive, exercises, handleError } = { ...appDependencies, ...deps };
    try {
      const ids = workout.sets.flatMap((set) =>
        set.exerciseRepsWithFallback.map((entry) => entry.exerciseId),
      );
      // Duplicates are dropped for the lookup alone; `ids` keeps them for the final mapping.
      const distinct = [...new Set(ids)];
      let cached: ExerciseModel[] = [];
      try {
        cached = CategoriesExercises.getCachedCategoriesExercisesByIds(hive(), distinct);
      } catch {
        // An unreadable cache counts as empty and is not reported, so every distinct id is
        // fetched.
        cached = [];
      }
      const cachedIds = new Set(cached.map((exercise) => exercise.id));
      const missing = distinct.filter((id) => !cachedIds.has(id));
      let fetched: ExerciseModel[] = [];
      if (missing.length > 0) {
        const read = await exercises().readExercisesByIds(missing);
        fetched = read.values;
        // Reporting does not stop the method: values that came with a failed read are still cached
        // and used.
        if (read.failed) handleError(new Error("The workout's exercises could not be read"));
        try {
          if (fetched.length > 0)
            await CategoriesExercises.cacheCategoriesExercises(hive(), fetched);
        } catch (error) {
          handleError(error);
        }
      }
      const available = [...cached, ...fetched];
      // Ids [a, b, a, c] with c unknown give a, b, a: the `[]` of a miss is flattened away.
      return ids.flatMap((id) => available.find((exercise) => exercise.id === id) ?? []);
    } catch (error) {
      handleError(error);
      return [];
    }
  },
};
