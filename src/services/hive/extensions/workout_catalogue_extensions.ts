import { Duration } from "../../../helpers/duration.ts";
import { formatLocalIsoDateTime, parseIsoDateTime } from "../../../helpers/iso_date_time.ts";
import type { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import type { WorkoutGroupModel, WorkoutModel } from "../../../model/workouts/workout_model.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

/** The catalogue cache's bookkeeping keys in the details box. */
export const WorkoutCacheKeys = {
  hasAllWorkoutsCached: "has_all_workouts_cached",
  allWorkoutsCacheTimestamp: "all_workouts_cache_timestamp",
  lastUpdateCheck: "workout_last_update_check",
  categoriesFetchTimestamp: "categories_fetch_timestamp",
  reinstallFlag: "is_reinstall_app_old_cache_avaliable_for_workout_category_cache",
} as const;

/** The age a cache without a readable fetch time counts as: older than any limit. */
export const missingCacheAge = Duration.ofSeconds(31 * 24 * 60 * 60);

/** The device's local time now, as the bookkeeping keys store it. */
function nowText(hive: HiveService): string {
  return formatLocalIsoDateTime(hive.deviceClock.now());
}

/** Writes a time stamp of now; the write may still be pending when this returns. */
export function writeNow(hive: HiveService, key: string): Promise<void> {
  return hive.detailsBox.put(key, nowText(hive));
}

function byId<T extends { readonly id: string }>(records: readonly T[]): [string, T][] {
  return records.map((record) => [record.id, record]);
}

/** The workouts box. Writes pass their failure on. */
export const CategoriesWorkouts = {
  /** Every workout under its id, in one transaction. */
  cacheCategoriesWorkouts(hive: HiveService, workouts: readonly WorkoutModel[]): Promise<void> {
    return hive.categoriesWorkouts.putAll(byId(workouts));
  },

  /** The workouts, then the complete-mark, then its time, each written before the next. */
  async cacheAllWorkouts(hive: HiveService, workouts: readonly WorkoutModel[]): Promise<void> {
    await CategoriesWorkouts.cacheCategoriesWorkouts(hive, workouts);
    await hive.detailsBox.put(WorkoutCacheKeys.hasAllWorkoutsCached, true);
    await writeNow(hive, WorkoutCacheKeys.allWorkoutsCacheTimestamp);
  },

  /** Empty until all workouts were cached; then the box's values in key order. */
  getCachedAllWorkouts(hive: HiveService): WorkoutModel[] {
    if (!CategoriesWorkouts.hasAllWorkoutsCached(hive)) return [];
    return hive.categoriesWorkouts.values();
  },

  hasAllWorkoutsCached(hive: HiveService): boolean {
    return DetailsBoxReader.boolean(hive, WorkoutCacheKeys.hasAllWorkoutsCached) ?? false;
  },

  async clearCachedCategoriesWorkouts(hive: HiveService): Promise<void> {
    await hive.categoriesWorkouts.clear();
    await hive.detailsBox.put(WorkoutCacheKeys.hasAllWorkoutsCached, false);
  },
};

/** The workout groups box. Writes pass their failure on. */
export const WorkoutCategoriesExtension = {
  /**
   * Every group under its id, in one transaction; then the fetch time, not awaited (a failed
   * write of it only makes the cache count as old on the next start).
   */
  async cacheCategoriesWorkoutGroups(
    hive: HiveService,
    groups: readonly WorkoutGroupModel[],
  ): Promise<void> {
    await hive.categoriesWorkoutGroups.putAll(byId(groups));
    writeNow(hive, WorkoutCacheKeys.categoriesFetchTimestamp).catch((error: unknown) =>
      hive.handleHiveError("categories_fetch_timestamp_write_failed", error),
    );
  },

  /** The box's values in key order. */
  getCachedCategoriesWorkoutGroups(hive: HiveService): WorkoutGroupModel[] {
    return hive.categoriesWorkoutGroups.values();
  },

  clearCachedCategoriesWorkoutGroups(hive: HiveService): Promise<void> {
    return hive.categoriesWorkoutGroups.clear();
  },
};

/** The exercises box. Writes pass their failure on. */
export const CategoriesExercises = {
  cacheCategoriesExercises(hive: HiveService, exercises: readonly ExerciseModel[]): Promise<void> {
    return hive.categoriesExercises.putAll(byId(exercises));
  },

  /** The cached exercise of each id, in the ids' order; absent ids are skipped. */
  getCachedCategoriesExercisesByIds(hive: HiveService, ids: readonly string[]): ExerciseModel[] {
    const box = hive.categoriesExercises;
    const found: ExerciseModel[] = [];
    for (const id of ids) {
      const exercise = box.get(id);
      if (exercise !== undefined) found.push(exercise);
    }
    return found;
  },

  clearCachedCategoriesExercises(hive: HiveService): Promise<void> {
    return hive.categoriesExercises.clear();
  },
};

export const CacheCategoriesTimestamp = {
  /**
   * Now minus the groups' fetch time; 31 days when none is stored, when the entry is not a text
   * or when the text is not an ISO-8601 time (a damaged entry then ages the cache out instead of
   * failing every start).
   */
  getCategoriesCacheDuration(hive: HiveService): Duration {
    const text = DetailsBoxReader.text(hive, WorkoutCacheKeys.categoriesFetchTimestamp);
    if (text === undefined) return missingCacheAge;
    const parsed = parseIsoDateTime(text);
    if (parsed === undefined) {
      devLog.warn(`Unreadable "${WorkoutCacheKeys.categoriesFetchTimestamp}": ${text}`);
      return missingCacheAge;
    }
    return Duration.ofMilliseconds(hive.deviceClock.now().getTime() - parsed.epochMillis);
  },

  /** Empties the three boxes together, then marks the workouts as not cached. */
  async clearAllCacheCategories(hive: HiveService): Promise<void> {
    await Promise.all([
      CategoriesWorkouts.clearCachedCategoriesWorkouts(hive),
      WorkoutCategoriesExtension.clearCachedCategoriesWorkoutGroups(hive),
      CategoriesExercises.clearCachedCategoriesExercises(hive),
    ]);
    await hive.detailsBox.put(WorkoutCacheKeys.hasAllWorkoutsCached, false);
  },
};

/** Whether a preload run has ended well since the app was installed (the boxes survive a reinstall). */
export const ReInstallAppForCategoryCache = {
  /** Sets the flag; the write is not awaited, its failure is reported. */
  setReInstallAppOldCacheAvaliableForCategoryCache(hive: HiveService): void {
    hive.detailsBox
      .put(WorkoutCacheKeys.reinstallFlag, true)
      .catch((error: unknown) =>
        hive.handleHiveError("workout_reinstall_flag_write_failed", error),
      );
  },

  getReInstallAppOldCacheAvaliableForCategoryCache(hive: HiveService): boolean {
    return DetailsBoxReader.boolean(hive, WorkoutCacheKeys.reinstallFlag) ?? false;
  },
};
