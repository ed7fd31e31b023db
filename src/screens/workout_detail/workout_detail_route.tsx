/*
 * Connects the workout detail screen to the running app. It looks up the navigator, timers and
 * haptics in the registry and passes them, with functions for the catalogue, event logging and
 * errors, to a controller factory. The screen decides when that factory runs, so rendering this
 * component does not by itself build a controller. The exercise sheet gets its own small set of
 * functions, which the screen passes on when a row is tapped.
 */
import { useTranslation } from "react-i18next";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { RouteSettings } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { ExerciseLangService } from "../../services/firebase/firestore/workout/exercise_lang_service.ts";
import { ExercisesExtension } from "../../services/preload/exercises_extension.ts";
import { WorkoutDetailController } from "./workout_detail_controller.ts";
import { WorkoutDetailScreen } from "./workout_detail_screen.tsx";

/** The "/workoutDetail" page over the app's ports, the catalogue cache and the SDK. */
export function WorkoutDetailRoute({
  settings,
  registry,
}: {
  settings: RouteSettings;
  registry: Registry;
}) {
  const { i18n } = useTranslation();
  const navigator = registry.find(PlatformTokens.navigator);
  // Both the controller and the sheet get this function, so errors from either end in the same
  // handler.
  const handleError = (error: unknown) => ErrorHandler.handle(error);
  return (
    <WorkoutDetailScreen
      registry={registry}
      navigator={navigator}
      createController={() =>
        new WorkoutDetailController({
          arguments: settings.arguments,
          registry,
          navigator,
          timers: registry.find(PlatformTokens.timers),
          haptics: registry.find(PlatformTokens.haptics),
          getExercisesForWorkout: (workout) => ExercisesExtension.getExercisesForWorkout(workout),
          logEvent: (event) => OrvaneV2.logEvent(event),
          handleError,
        })
      }
      sheetDependencies={{
        // The language is read when the sheet asks for it, not when the page was built.
        uiLocale: () => i18n?.language,
        fetchExerciseLangDocument: (id, code) =>
          ExerciseLangService.instance.fetchExerciseLangDocument(id, code),
        handleError,
      }}
    />
  );
}
