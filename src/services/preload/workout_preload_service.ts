import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { WorkoutGroupModel } from "../../model/workouts/workout_model.ts";
import { OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { WorkoutNetworkImageCacheManager } from "../cache/workout_media_cache_managers.ts";
import { readConfigOr } from "../config/orvane_config.ts";
import { WorkoutGroupsService } from "../firebase/firestore/workout/workout_groups_service.ts";
import { WorkoutService } from "../firebase/firestore/workout/workout_service.ts";
import {
  CategoriesWorkouts,
  ReInstallAppForCategoryCache,
  WorkoutCacheKeys,
  WorkoutCategoriesExtension,
  writeNow,
} from "../hive/extensions/workout_catalogue_extensions.ts";
import { HiveService } from "../hive/hive_service.ts";
import { type WorkoutLoaderContext, WorkoutLoaderUtils } from "./workout_loader_utils.ts";
import { readWorkoutPictureSettings } from "./workout_picture_settings.ts";

export interface WorkoutPreloadDependencies {
  readonly hive: () => HiveService;
  readonly workouts: () => Pick<WorkoutService, "readAllWorkouts">;
  readonly groups: () => WorkoutLoaderContext["groups"];
  readonly remoteCacheVersion: () => number;
  readonly images: () => WorkoutLoaderContext["images"];
  readonly pictureSettings: WorkoutLoaderContext["pictureSettings"];
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Runs `task` as a task of its own on the event loop. */
  readonly schedule: (task: () => void) => void;
}

const appDependencies: WorkoutPreloadDependencies = {
  hive: () => HiveService.instance,
  workouts: () => WorkoutService.instance,
  groups: () => WorkoutGroupsService.instance,
  remoteCacheVersion: () => readConfigOr((config) => config.cachingConfig.workoutsCacheVersion, 0),
  images: () => WorkoutNetworkImageCacheManager.instance,
  pictureSettings: readWorkoutPictureSettings(),
  logEvent: (event) => OrvaneV2PublicMethods.logEvent(event),
  schedule: (task) => void registry.find(PlatformTokens.timers).setTimeout(task, 0),
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Adds each group not yet in `into`, first occurrence kept. A group is known when an equal one
 * or one of its id is there: the box keeps one group per id, and two reads of one document
 * differ in their translation records, which compare by identity.
 */
function addDistinct(into: WorkoutGroupModel[], groups: readonly WorkoutGroupModel[]): void {
  for (const group of groups) {
    if (!into.some((known) => known.id === group.id || known.equals(group))) into.push(group);
  }
}

/**
 * The workout catalogue's start-up preload: clears a stale cache, fetches and caches what the
 * boxes lack, and pre-caches the groups' pictures. One run at a time; a run that failed can be
 * started again, one that ended well cannot.
 */
export class WorkoutPreloadService {
  /** True while a run's body executes; undefined before the first run. */
  isLoading: boolean | undefined = undefined;
  /** Set by the first `startPreloading`, never reset. */
  isStarted = false;
  /** The groups of this run, cached or fetched, distinct by value. */
  categories: readonly WorkoutGroupModel[] = [];
  /** The failure of the last run; undefined while a run is started. */
  error: string | undefined = undefined;
  /** How many runs have ended, well or not: readers of the boxes rebuild their views on a change. */
  endedRuns = 0;

  private readonly deps: WorkoutPreloadDependencies;
  private running: Promise<void> | undefined;

  constructor(deps: Partial<WorkoutPreloadDependencies> = {}) {
    this.deps = { ...appDependencies, ...deps };
    makeObservable<WorkoutPreloadService, "finish">(this, {
      isLoading: observable,
      isStarted: observable,
      categories: observableRef,
      error: observable,
      endedRuns: observable,
      hasError: computed,
      startPreloading: action,
      finish: action,
    });
  }

  get hasError(): boolean {
    return this.error !== undefined;
  }

  /** Schedules a run unless one is going on or has ended well; returns at once. */
  startPreloading(): Promise<void> {
    if (this.isStarted && !this.hasError) return Promise.resolve();
    this.isStarted = true;
    this.error = undefined;
    this.running = new Promise((resolve) => {
      this.deps.schedule(() => resolve(this.run()));
    });
    return Promise.resolve();
  }

  /** The latest run; it never rejects. Undefined before the first. */
  get currentRun(): Promise<void> | undefined {
    return this.running;
  }

  private context(): WorkoutLoaderContext {
    return {
      hive: this.deps.hive(),
      remoteCacheVersion: this.deps.remoteCacheVersion,
      groups: this.deps.groups(),
      images: this.deps.images(),
      pictureSettings: this.deps.pictureSettings,
    };
  }

  private async run(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const context = this.context();
      await WorkoutLoaderUtils.checkAndClearCache(context);
      const workoutsCached = await this.cacheWorkouts(context);
      const groups = await this.cacheGroups(context);
      runInAction(() => {
        this.categories = groups;
      });
      WorkoutLoaderUtils.cacheAllCategoriesImages(context, groups).catch((error: unknown) =>
        devLog.warn("Group pictures were not pre-cached", error),
      );
      // A run without the workouts leaves the flag unset, so the next start fetches again.
      if (workoutsCached) {
        ReInstallAppForCategoryCache.setReInstallAppOldCacheAvaliableForCategoryCache(context.hive);
      }
      this.finish(undefined);
    } catch (error) {
      this.finish(error);
    }
  }

  private finish(error: unknown): void {
    if (error !== undefined) {
      this.categories = [];
      this.error = describe(error);
      this.deps.logEvent(
        new OrvaneEvent({
          eventName: "workout_preload_error",
          properties: [
            OrvaneEventProperty.string("error", describe(error)),
            OrvaneEventProperty.string(
              "stack_trace",
              (error instanceof Error && error.stack) || "",
            ),
          ],
        }),
      );
    }
    this.isLoading = false;
    this.endedRuns += 1;
  }

  /**
   * Whether all workouts are in the box afterwards. A failed or empty read caches nothing and
   * leaves "has_all_workouts_cached" unset; failures of this step do not end the run.
   */
  private async cacheWorkouts(context: WorkoutLoaderContext): Promise<boolean> {
    const { hive } = context;
    if (CategoriesWorkouts.hasAllWorkoutsCached(hive)) return true;
    try {
      const read = await this.deps.workouts().readAllWorkouts();
      if (read.failed || read.values.length === 0) return false;
      await CategoriesWorkouts.cacheAllWorkouts(hive, read.values);
      await writeNow(hive, WorkoutCacheKeys.lastUpdateCheck);
      return true;
    } catch (error) {
      devLog.warn("The workouts were not cached", error);
      return CategoriesWorkouts.hasAllWorkoutsCached(hive);
    }
  }

  /**
   * The cached groups, else both reads joined (top categories first) and cached. When either
   * read fails nothing is cached, so the next start reads both again; what was read still
   * counts for this run's pictures. Failures of the reads and writes do not end the run.
   */
  private async cacheGroups(context: WorkoutLoaderContext): Promise<WorkoutGroupModel[]> {
    const { hive } = context;
    const groups: WorkoutGroupModel[] = [];
    const cached = WorkoutCategoriesExtension.getCachedCategoriesWorkoutGroups(hive);
    if (cached.length > 0) {
      addDistinct(groups, cached);
      return groups;
    }
    try {
      const top = await WorkoutLoaderUtils.fetchTopCategories(context);
      const sub = await WorkoutLoaderUtils.fetchSubTypeCategories(context);
      addDistinct(groups, top.values);
      addDistinct(groups, sub.values);
      if (top.failed || sub.failed) return groups;
      await WorkoutCategoriesExtension.cacheCategoriesWorkoutGroups(hive, groups);
      await writeNow(hive, WorkoutCacheKeys.lastUpdateCheck);
    } catch (error) {
      devLog.warn("The workout groups were not cached", error);
    }
    return groups;
  }
}
