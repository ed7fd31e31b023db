// Catalogue records, a cached catalogue and a rendered strip or see-all page on fakes, for the
// workout screens' tests. For tests only.
import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import type { DataMap } from "../../helpers/parse_type.ts";
import { WorkoutGroupModel, WorkoutModel } from "../../model/workouts/workout_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeFileCaches } from "../../platform/file_cache/fake_file_cache.ts";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, Registry } from "../../platform/registry/registry.ts";
import {
  CategoriesWorkouts,
  WorkoutCategoriesExtension,
} from "../../services/hive/extensions/workout_catalogue_extensions.ts";
import type { HiveService } from "../../services/hive/hive_service.ts";
import { catalogueScene } from "../../services/preload/workout_catalogue_test_support.ts";
import { WorkoutCategoriesControllerService } from "../../services/preload/workout_categories_controller_service.ts";
import { WorkoutPreloadService } from "../../services/preload/workout_preload_service.ts";
import { WorkoutController } from "./workout_controller.ts";

/** A workout of one set of one exercise: its shown time is `totalDuration` plus an 11 s preview. */
export function workout(id: string, fields: DataMap = {}): WorkoutModel {
  return WorkoutModel.fromMap({
    id,
    name: `Workout ${id}`,
    imageUrl: `https://img.test/${id}.png`,
    totalDuration: 300,
    totalCaloriesBurned: 20,
    sets: [{ exerciseIds: ["a"] }],
    ...fields,
  });
}

export function group(id: string, name: string, workoutIds: string[], fields: DataMap = {}) {
  return WorkoutGroupModel.fromMap({
    id,
    name,
    workoutIds,
    description: `About ${name}`,
    ...fields,
  });
}

/** The picture cache of the workout images: every picture is a tiny PNG from a fake host. */
function providePictureCache(): void {
  if (appRegistry.isRegistered(PlatformTokens.fileCaches)) return;
  const http = new FakeHttp().route("https://", () => new Response(new Blob(["png"])));
  appRegistry.put(
    PlatformTokens.fileCaches,
    new FakeFileCaches({ http, clock: { now: () => new Date(2025, 5, 1) } }),
    { permanent: true },
  );
}

export interface CatalogueUi {
  readonly registry: Registry;
  readonly navigator: AppNavigator;
  readonly hive: HiveService;
  readonly preload: WorkoutPreloadService;
  readonly categories: WorkoutCategoriesControllerService;
  readonly controller: WorkoutController;
  readonly events: OrvaneEvent[];
  /** Route names opened, with their arguments. */
  readonly opened: [string, unknown][];
  show(page: (ui: CatalogueUi) => ReactNode): Promise<void>;
}

/**
 * The screens over a cached catalogue: the given records in the boxes, or, with `scene`, the
 * preload of that scene (not started). The preload counts as ended unless `scene` is given.
 */
export async function catalogueUi(
  cached: { workouts?: WorkoutModel[]; groups?: WorkoutGroupModel[] } = {},
  scene = catalogueScene(),
  options: { ended?: boolean } = { ended: true },
): Promise<CatalogueUi> {
  providePictureCache();
  const hive = await scene.openHive();
  if (cached.workouts) await CategoriesWorkouts.cacheAllWorkouts(hive, cached.workouts);
  if (cached.groups)
    await WorkoutCategoriesExtension.cacheCategoriesWorkoutGroups(hive, cached.groups);
  const registry = new Registry();
  const preload = registry.put(WorkoutPreloadService, scene.preload(hive), { permanent: true });
  if (options.ended) {
    runInAction(() => {
      preload.isLoading = false;
    });
  }
  const categories = registry.put(
    WorkoutCategoriesControllerService,
    scene.categories(hive, preload),
    { permanent: true },
  );
  const controller = registry.put(
    WorkoutController,
    new WorkoutController({ registry, hive: () => hive }),
  );
  const events: OrvaneEvent[] = [];
  const opened: [string, unknown][] = [];
  let page: (ui: CatalogueUi) => ReactNode = () => null;
  const navigator = new AppNavigator([
    { name: "/home", build: () => page(ui) },
    ...["/seeAllWorkout", "/workoutDetail"].map((name) => ({
      name,
      build: (settings: { arguments?: unknown }) => {
        opened.push([name, settings.arguments]);
        return <p>{name}</p>;
      },
    })),
  ]);
  registry.put(PlatformTokens.navigator, navigator, { permanent: true });
  const ui: CatalogueUi = {
    registry,
    navigator,
    hive,
    preload,
    categories,
    controller,
    events,
    opened,
    async show(build) {
      page = build;
      navigator.start("/home");
      render(<NavigatorView navigator={navigator} />);
      await act(async () => {});
    },
  };
  registry.find(WorkoutController);
  return ui;
}
