// Builders for the workout detail page's tests: a workout, its exercises and a page on fakes
// (virtual timers, recorded haptics, a navigator with the workout routes, recorded events).

import type { ReactNode } from "react";
import { Color } from "../../helpers/color.ts";
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { type WorkoutGroupModel, WorkoutModel } from "../../model/workouts/workout_model.ts";
import { WorkoutDetailNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHaptics } from "../../platform/haptics/fake_haptics.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { WorkoutCategoriesControllerService } from "../../services/preload/workout_categories_controller_service.ts";
import { workoutDetailRoute } from "../workout/workout_controller.ts";
import {
  workoutVideoPlayerRoute,
  workoutVideoPreloadRoute,
} from "../workout_video_preload/workout_video_preload_controller.ts";
import { WorkoutDetailController } from "./workout_detail_controller.ts";

export function exercise(
  id: string,
  fields: { seconds?: number; kcal?: number; cutout?: string | null } = {},
): ExerciseModel {
  return ExerciseModel.fromMap({
    id,
    name: `Exercise ${id}`,
    imageUrl: `https://media.test/${id}.png`,
    duration: fields.seconds ?? 30,
    caloriesBurned: fields.kcal ?? 5,
    instructions: [`Do ${id}.`],
    benefits: [`${id} helps.`],
    ...(fields.cutout !== undefined ? { image_url_bg_removed: fields.cutout } : {}),
  });
}

/** A workout of the given set maps (`exerciseIds` or `exerciseReps`, `repeatCount`). */
export function workout(sets: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return WorkoutModel.fromMap({
    id: "w1",
    name: "Chair strength (easy)",
    imageUrl: "https://media.test/w1.png",
    totalCaloriesBurned: 60,
    totalDuration: 300,
    workoutPlaces: ["chair", "gym"],
    focusArea: "lowerBody",
    fitnessLevels: ["beginner", "intermediate"],
    equipments: ["chair", "wall"],
    targetZones: ["legs", "butt"],
    allExerciseIds: ["a", "b", "c"],
    sets,
    ...extra,
  });
}

export const cardColor = new Color(0x66fbb6ce);

export interface DetailSceneOptions {
  /** The exercises the load answers; a function to answer later or fail. */
  readonly load?: ExerciseModel[] | (() => Promise<ExerciseModel[]>);
  /** Leaves the catalogue's read access unregistered. */
  readonly withoutCatalogue?: boolean;
  /** The route's arguments in place of the workout's map. */
  readonly arguments?: unknown;
  /** The card's group. */
  readonly group?: WorkoutGroupModel;
  /** What "/workoutDetail" shows; nothing unless given. */
  readonly page?: (scene: DetailPageContext) => ReactNode;
}

/** What a rendered detail page is built from. */
export interface DetailPageContext {
  readonly registry: Registry;
  readonly navigator: AppNavigator;
  readonly controller: WorkoutDetailController;
}

export function detailScene(model: WorkoutModel, options: DetailSceneOptions = {}) {
  const timers = new FakeTimers(1_000_000);
  const haptics = new FakeHaptics();
  const registry = new Registry();
  if (!options.withoutCatalogue) {
    registry.put(
      WorkoutCategoriesControllerService,
      new WorkoutCategoriesControllerService({
        hive: () => {
          throw new Error("not read here");
        },
        preload: () => undefined,
      }),
    );
  }
  const navigator: AppNavigator = new AppNavigator([
    ...["/dashboard", "/seeAllWorkout", workoutVideoPreloadRoute, workoutVideoPlayerRoute].map(
      (name) => ({ name, build: () => name }),
    ),
    {
      name: workoutDetailRoute,
      build: () => options.page?.({ registry, navigator, controller }) ?? null,
    },
  ]);
  void navigator.pushNamed("/dashboard");
  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const load = options.load ?? [];
  const args =
    "arguments" in options
      ? options.arguments
      : new WorkoutDetailNavigationModel(model, options.group, cardColor).toMap();
  const controller: WorkoutDetailController = new WorkoutDetailController({
    arguments: args,
    registry,
    navigator,
    timers,
    haptics,
    getExercisesForWorkout: typeof load === "function" ? load : async () => load,
    logEvent: (event) => events.push(event),
    handleError: (error) => errors.push(error),
  });
  registry.put(PlatformTokens.navigator, navigator);
  void navigator.pushNamed(workoutDetailRoute, { arguments: args });
  const eventNamed = (name: string) => events.find((event) => event.eventName === name);
  return {
    timers,
    haptics,
    registry,
    navigator,
    events,
    errors,
    controller,
    args,
    eventNamed,
    /** The properties of the first event of that name, as key and value pairs in order. */
    propertiesOf: (name: string) =>
      eventNamed(name)?.properties.map((property) => [property.key, property.value]) ?? [],
    route: () => navigator.top?.name,
    /** Starts the page and lets the load run to its end (the 500 ms wait included). */
    async start() {
      controller.onInit();
      await timers.advanceAsync(600);
    },
  };
}
