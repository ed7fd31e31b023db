import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { argumentMap } from "../../helpers/route_arguments.ts";
import type { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import type { ExerciseRepsModel } from "../../model/workouts/exercise_reps_model.ts";
import type { WorkoutModel } from "../../model/workouts/workout_model.ts";
import {
  VideoPreloadNavigationModel,
  WorkoutDetailNavigationModel,
} from "../../model/workouts/workout_navigation_models.ts";
import type { WorkoutSetModel } from "../../model/workouts/workout_set_model.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import type { AppNavigator, NavEntry } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import { WorkoutCategoriesControllerService } from "../../services/preload/workout_categories_controller_service.ts";
import { workoutDetailRoute } from "../workout/workout_controller.ts";
import { workoutVideoPreloadRoute } from "../workout_video_preload/workout_video_preload_controller.ts";

/** The white strip under the header at rest, design units. */
export const appBarBottomRestHeight = 20;
const noExercisesBackDelayMs = 500;

export interface WorkoutDetailDependencies {
  /** The route's arguments, a `WorkoutDetailNavigationModel` map. */
  readonly arguments: unknown;
  /** Where the catalogue's read access is registered. */
  readonly registry: Pick<Registry, "find">;
  readonly navigator: AppNavigator;
  readonly timers: Timers;
  readonly haptics: HapticsPort;
  /** The workout's exercises, from the cache or the catalogue; reports its own failures. */
  readonly getExercisesForWorkout: (workout: WorkoutModel) => Promise<ExerciseModel[]>;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** The generic error snackbar. */
  readonly handleError: (error: unknown) => void;
}

/**
 * The workout detail screen's controller: reads the route's workout, loads its exercises,
 * collapses the header's strip as the page scrolls, lists each set's exercises and starts the
 * workout through the download-before-play screen. Registered by the page, for its route.
 */
export class WorkoutDetailController {
  /** The strip's height in design units: 20 at rest, 0 once the header has collapsed. */
  appBarBottomHeight = appBarBottomRestHeight;
  /** The header's expanded height, design units. */
  readonly expandedHeight = 370 - appBarBottomRestHeight;
  isLoading = false;
  workoutDetailModel: WorkoutDetailNavigationModel | undefined = undefined;
  exercises: ExerciseModel[] = [];
  /** The stack entry of this controller's page, taken at start. */
  private ownEntry: NavEntry | undefined;
  private closed = false;

  constructor(private readonly deps: WorkoutDetailDependencies) {
    makeObservable<WorkoutDetailController>(this, {
      appBarBottomHeight: observable,
      isLoading: observable,
      workoutDetailModel: observableRef,
      exercises: observableShallow,
    });
  }

  /** The route's workout; throws before a successful start. */
  get workout(): WorkoutModel {
    const model = this.workoutDetailModel;
    if (!model) throw new Error("The workout detail page has no route arguments");
    return model.workout;
  }

  onInit(): void {
    const stack = this.deps.navigator.stack;
    this.ownEntry = stack.findLast((entry) => entry.name === workoutDetailRoute);
    try {
      const model = WorkoutDetailNavigationModel.fromMap(argumentMap(this.deps.arguments) ?? {});
      runInAction(() => {
        this.workoutDetailModel = model;
      });
    } catch (error) {
      // A mis-wired route shows nothing: the user is told and taken back.
      this.deps.handleError(error);
      this.popIfOnTop();
      return;
    }
    this._logOrvane();
    void this.init();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The header collapse: the scroll offset in logical pixels, as the page reports it. */
  onScroll(offset: number): void {
    const expanded = h(this.expandedHeight);
    const height = Math.max(
      0,
      appBarBottomRestHeight - (appBarBottomRestHeight * offset) / expanded,
    );
    if (height !== this.appBarBottomHeight) {
      runInAction(() => {
        this.appBarBottomHeight = height;
      });
    }
  }

  /** The timed load with its events. */
  async init(): Promise<void> {
    const workout = this.workout;
    try {
      runInAction(() => {
        this.isLoading = true;
      });
      const started = this.deps.timers.now();
      await this.fetchExercises();
      this.log("workout_detail_loaded", {
        duration: Math.round(this.deps.timers.now() - started),
        properties: [
          OrvaneEventProperty.string("workout_id", workout.id),
          OrvaneEventProperty.string("workout_name", workout.name),
          OrvaneEventProperty.int("exercise_count", this.exercises.length),
          OrvaneEventProperty.int("set_count", workout.sets.length),
        ],
      });
      runInAction(() => {
        this.isLoading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.exercises = [];
        this.isLoading = false;
      });
      this.log("workout_detail_load_error", {
        properties: [
          OrvaneEventProperty.string("workout_id", workout.id),
          OrvaneEventProperty.string("workout_name", workout.name),
          OrvaneEventProperty.string("error", errorText(error)),
        ],
      });
      this.deps.handleError(error);
    }
  }

  /**
   * The load itself. Failures are reported here and end it normally. With no exercise at all
   * the page goes back after 500 ms, but only while it is still the top entry: a user who has
   * already left is not taken off the page below.
   */
  async fetchExercises(): Promise<void> {
    try {
      this.deps.registry.find(WorkoutCategoriesControllerService);
      const exercises = await this.deps.getExercisesForWorkout(this.workout);
      runInAction(() => {
        this.exercises = exercises;
      });
      if (exercises.length === 0) {
        await delay(this.deps.timers, noExercisesBackDelayMs);
        this.popIfOnTop();
        this.deps.handleError("No exercises found");
      }
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  /** The loaded exercises of one set in its play order; an exercise named twice is listed twice. */
  getSetExercises(set: WorkoutSetModel): ExerciseModel[] {
    return set.exerciseRepsWithFallback.flatMap(
      (entry) => this.exercises.find((exercise) => exercise.id === entry.exerciseId) ?? [],
    );
  }

  /** The repetitions of the first entry of the set that names the exercise. */
  repsOf(set: WorkoutSetModel, exercise: ExerciseModel): number | undefined {
    return set.exerciseRepsWithFallback.find((entry) => entry.exerciseId === exercise.id)?.reps;
  }

  /** "exerciseOrder": the exercise's place in the workout's id list from 1; 0 when not listed. */
  exerciseOrder(exercise: ExerciseModel): number {
    return this.workout.allExerciseIds.indexOf(exercise.id) + 1;
  }

  /** Logged when the exercise sheet has been opened for `exercise`. */
  logExerciseDetailDisplayed(exercise: ExerciseModel): void {
    this.log("exercise_detail_displayed", {
      properties: [
        OrvaneEventProperty.string("workoutSource", "workoutDetailScreen"),
        OrvaneEventProperty.int("exerciseOrder", this.exerciseOrder(exercise)),
      ],
    });
  }

  /** The detail screen's start button. */
  onWorkoutDetailsPressStandartWorkout(): void {
    this.start();
  }

  /** The exercise sheet's start button: the same start. */
  onWorkoutDetailPress(): void {
    this.start();
  }

  navigateToVideoPreloadScreen(model: VideoPreloadNavigationModel): void {
    void this.deps.navigator.pushNamed(workoutVideoPreloadRoute, { arguments: model.toMap() });
  }

  /**
   * Ignored while loading or without exercises. Each set's repetitions (or each id once) in
   * set order; the sets' repeats are left to the player, which has the sets.
   */
  private start(): void {
    if (this.isLoading || this.exercises.length === 0) return;
    void this.deps.haptics.lightImpact();
    const workout = this.workout;
    const reps: ExerciseRepsModel[] = workout.sets.flatMap((set) => [
      ...set.exerciseRepsWithFallback,
    ]);
    this.navigateToVideoPreloadScreen(
      new VideoPreloadNavigationModel({
        exercises: [...this.exercises],
        exerciseRepsModel: reps,
        sets: workout.sets,
        workoutId: workout.id,
        workout,
      }),
    );
  }

  private popIfOnTop(): void {
    const navigator = this.deps.navigator;
    if (!this.closed && this.ownEntry !== undefined && navigator.top === this.ownEntry) {
      navigator.pop();
    }
  }

  private _logOrvane(): void {
    const workout = this.workout;
    this.log("workout_detail_displayed", {
      properties: [
        OrvaneEventProperty.string("places", workout.workoutPlaces.join(",")),
        OrvaneEventProperty.string("focus", workout.focusArea),
        OrvaneEventProperty.string("level", workout.adjustedFitnessLevels.join(",")),
        OrvaneEventProperty.string("equipments", workout.equipments.join(",")),
        OrvaneEventProperty.string("targetZones", workout.targetZones.join(",")),
      ],
    });
  }

  private log(
    eventName: string,
    extra: { duration?: number; properties: OrvaneEventProperty[] },
  ): void {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(extra.duration !== undefined ? { duration: extra.duration } : {}),
        properties: extra.properties,
      }),
    );
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
