import type { Color } from "../../helpers/color.ts";
import type { WorkoutGroupModel, WorkoutModel } from "../../model/workouts/workout_model.ts";
import type { WorkoutDetailNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { WorkoutCategoriesExtension } from "../../services/hive/extensions/workout_catalogue_extensions.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { WorkoutCategoriesControllerService } from "../../services/preload/workout_categories_controller_service.ts";
import { AppColors } from "../../theme/app_colors.ts";

/** The workouts the strip offers every user, by catalogue id. */
export const forYouWorkoutIds: readonly string[] = [
  "ehSEor3j9LpKSdxZkfrf",
  "J3fHUpThgD6JhBHe4ls8",
  "LOXUzdavRT1dIkqa8fw0",
  "MMvwzC9manYtM1CFfmwZ",
  "Z78ypxNfJgp6BrrZRYF4",
  "s7fXVBJQqXnVrnHk7ScV",
];

export const workoutDetailRoute = "/workoutDetail";

export interface WorkoutControllerDependencies {
  readonly registry: Registry;
  readonly hive: () => HiveService;
}

/**
 * The workout lists of the strip and the see-all screen, computed afresh from the cached
 * catalogue at every call, and the way into a workout. Registered by the dashboard.
 */
export class WorkoutController implements Lifecycle {
  /** In a list of cards, card i has colour i mod 5. */
  readonly cardColors: readonly Color[] = [
    AppColors.workoutBlue,
    AppColors.workoutPink,
    AppColors.workoutPurple,
    AppColors.workoutOrange,
    AppColors.workoutYellow,
  ];

  private readonly deps: WorkoutControllerDependencies;
  private _categoriesController: WorkoutCategoriesControllerService | undefined;

  constructor(deps: Partial<WorkoutControllerDependencies> = {}) {
    this.deps = { registry: appRegistry, hive: () => HiveService.instance, ...deps };
  }

  /** Takes the catalogue's read access; without it (no start-up ran) every list is empty. */
  onInit(): void {
    this._categoriesController = this.deps.registry.maybeFind(WorkoutCategoriesControllerService);
  }

  cardColor(index: number): Color {
    return this.cardColors[index % this.cardColors.length] as Color;
  }

  private get allWorkouts(): WorkoutModel[] {
    const categories = this._categoriesController;
    return categories ? [...categories._allWorkouts] : [];
  }

  /** The cached groups, in the cache's order. */
  get workoutGroups(): WorkoutGroupModel[] {
    return [...(this._categoriesController?.workoutGroupsCategory ?? [])];
  }

  /** Each group with the cached workouts it lists, in the cached set's order. */
  get workoutsByGroup(): Map<WorkoutGroupModel, WorkoutModel[]> {
    const workouts = this.allWorkouts;
    return new Map(
      this.workoutGroups.map((group) => {
        const ids = new Set(group.workoutIds);
        return [group, workouts.filter((workout) => ids.has(workout.id))];
      }),
    );
  }

  /** The cached "for you" workouts, in the cached set's order. */
  getWorkoutSublist(): WorkoutModel[] {
    const ids = new Set(forYouWorkoutIds);
    return this.allWorkouts.filter((workout) => ids.has(workout.id));
  }

  /** The first cached group that lists the workout. */
  getWorkoutGroup(workout: WorkoutModel): WorkoutGroupModel | undefined {
    return WorkoutCategoriesExtension.getCachedCategoriesWorkoutGroups(this.deps.hive()).find(
      (group) => group.workoutIds.includes(workout.id),
    );
  }

  navigateToWorkoutDetailScreen(model: WorkoutDetailNavigationModel): void {
    void this.deps.registry
      .find(PlatformTokens.navigator)
      .pushNamed(workoutDetailRoute, { arguments: model.toMap() });
  }
}
