import { ConnectionChecker } from "../../../helpers/network/connection_checker.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import type { Registry } from "../../../platform/registry/registry.ts";
import { screenSize } from "../../../platform/screen_size/screen_size.ts";
import type { WorkoutPlayerDependencies } from "../controllers/workout_video_player_controller.ts";
import { FinishWorkout } from "../helpers/finish_workout.ts";
import { ExerciseSetPreview, exerciseSetPreviewName } from "../widgets/exercise_set_preview.tsx";
import { appAudioSessionService, appPlaybackDependencies } from "./app_playback_dependencies.ts";

/** The player controller's dependencies over the app's ports for a route opened with `args`. */
export function appWorkoutPlayerDependencies(
  registry: Registry,
  args: unknown,
): WorkoutPlayerDependencies {
  const navigator = registry.find(PlatformTokens.navigator);
  const closeRestSheet = () => {
    if (navigator.top?.name === exerciseSetPreviewName) navigator.pop();
  };
  return {
    ...appPlaybackDependencies(registry),
    arguments: args,
    navigator,
    lifecycle: registry.find(PlatformTokens.lifecycle),
    wakeLock: registry.find(PlatformTokens.wakeLock),
    systemUi: registry.find(PlatformTokens.systemUi),
    connection: ConnectionChecker.instance,
    audioSession: appAudioSessionService(registry),
    setDesignSize: (design) => screenSize.setDesign(design),
    openRestSheet: async (video, exerciseName) => {
      await navigator.showBottomSheet(
        exerciseSetPreviewName,
        <ExerciseSetPreview
          videoPlayer={video}
          nextExerciseName={exerciseName}
          close={closeRestSheet}
        />,
        { barrierDismissible: false },
      );
    },
    finishFlow: (controller) => FinishWorkout.finishWorkout2(controller, navigator),
  };
}
