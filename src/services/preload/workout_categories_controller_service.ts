import { type ObservableSet, observable } from "mobx";
import type { WorkoutGroupModel, WorkoutModel } from "../../model/workouts/workout_model.ts";
import { registry } from "../../platform/registry/registry.ts";
import { WorkoutCategoriesExtension } from "../hive/extensions/workout_catalogue_extensions.ts";
import { HiveService } from "../hive/hive_service.ts";
import { WorkoutPreloadService } from "./workout_preload_service.ts";

export interface WorkoutCategoriesDependencies {
  readonly hive: () => HiveService;
  /** The start-up preload, when registered: its ended runs renew the workout set. */
  readonly preload: () => Pick<WorkoutPreloadService, "endedRuns"> | undefined;
}

/** The screens' read access to the cached catalogue. */
export class WorkoutCategoriesControllerService {
  private readonly deps: WorkoutCategoriesDependencies;
  private workouts: ObservableSet<WorkoutModel> | undefined;
  private builtAfterRuns = 0;

  constructor(deps: Partial<WorkoutCategoriesDependencies> = {}) {
    this.deps = {
      hive: () => HiveService.instance,
      preload: () => registry.maybeFind(WorkoutPreloadService),
      ...deps,
    };
  }

  /**
   * The cached workouts, in the box's order: built at the first read and kept, and built anew
   * once a preload run has ended since, so a read during the first run is not left empty.
   * Reading it inside an observer follows the preload's ended runs.
   */
  get _allWorkouts(): ObservableSet<WorkoutModel> {
    const endedRuns = this.deps.preload()?.endedRuns ?? 0;
    if (this.workouts === undefined || this.builtAfterRuns !== endedRuns) {
      this.workouts = observable.set(this.deps.hive().categoriesWorkouts.values(), { deep: false });
      this.builtAfterRuns = endedRuns;
    }
    return this.workouts;
  }

  /** The cached groups in the box's order, read anew at every call. */
  get workoutGroupsCategory(): WorkoutGroupModel[] {
    return WorkoutCategoriesExtension.getCachedCategoriesWorkoutGroups(this.deps.hive());
  }
}
