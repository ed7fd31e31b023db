/*
 * Assembles what the workout player controller needs for one opened route: the playback bundle,
 * platform ports, the rest sheet's opening and closing, and the finish flow. The sheet and the
 * finish flow receive the same playback parts and navigator as the controller. The currently open
 * sheet lives in a variable local to the call, which is how `openRestSheet` and `closeRestSheet`
 * work on the same sheet.
 */
import { AchievementGlobalController } from "../../../controller/achievement_global_controller.ts";
import { FinishWorkoutSoundController } from "../../../controller/finish_workout_sound_controller.ts";
import { UserGlobalController } from "../../../controller/user_global_controller.ts";
import { ConnectionChecker } from "../../../helpers/network/connection_checker.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import type { Registry } from "../../../platform/registry/registry.ts";
import { screenSize } from "../../../platform/screen_size/screen_size.ts";
import { UpdateWorkoutCount } from "../../../services/firebase/firestore/user_firestore_service.ts";
import { WorkoutResultLogService } from "../../../services/firebase/firestore/workout/workout_result_log_service.ts";
import { openWorkoutResultBottomSheet } from "../../../widgets/workout/sheets/workout_result_bottom_sheet/workout_result_bottom_sheet.tsx";
import {
  type WorkoutPlayerDependencies,
  WorkoutVideoPlayerController,
} from "../controllers/workout_video_player_controller.ts";
import { FinishWorkout } from "../helpers/finish_workout.ts";
import { openExerciseSetPreview, type RestSheetRoute } from "../widgets/exercise_set_preview.tsx";
import { appAudioSessionService, appPlaybackDependencies } from "./app_playback_dependencies.ts";

/** The player controller's dependencies over the app's ports for a route opened with `args`. */
export function appWorkoutPlayerDependencies(
  registry: Registry,
  args: unknown,
): WorkoutPlayerDependencies {
  const navigator = registry.find(PlatformTokens.navigator);
  const playback = appPlaybackDependencies(registry);
  const lifecycle = registry.find(PlatformTokens.lifecycle);
  const audioSession = appAudioSessionService(registry);
  const haptics = registry.maybeFind(PlatformTokens.haptics);
  let restSheet: RestSheetRoute | undefined;
  return {
    ...playback,
    arguments: args,
    navigator,
    lifecycle,
    wakeLock: registry.find(PlatformTokens.wakeLock),
    systemUi: registry.find(PlatformTokens.systemUi),
    connection: ConnectionChecker.instance,
    audioSession,
    setDesignSize: (design) => screenSize.setDesign(design),
    // The promise settles after the sheet has closed, so a caller can await the whole rest. The
    // controller is looked up when a sheet opens, so building these dependencies does not need it
    // registered yet.
    openRestSheet: async (video, exerciseName) => {
      const sheet = openExerciseSetPreview(navigator, {
        videoPlayer: video,
        nextExerciseName: exerciseName,
        controller: registry.find(WorkoutVideoPlayerController),
        dependencies: {
          ...playback,
          lifecycle,
          connection: ConnectionChecker.instance,
          audioSession,
        },
      });
      restSheet = sheet;
      await sheet.closed;
      // Another sheet may have opened during the await. If A was replaced by B and A then closes,
      // the comparison fails and B stays within reach of `closeRestSheet`.
      if (restSheet === sheet) restSheet = undefined;
    },
    // Does nothing without an open sheet. The variable is not cleared here; that happens above
    // once `closed` settles.
    closeRestSheet: () => restSheet?.stop(),
    finishFlow: (controller) =>
      FinishWorkout.finishWorkout2(controller, {
        navigator,
        now: () => playback.timers.now(),
        addWorkoutResultLog: (log) => WorkoutResultLogService.instance.addWorkoutResultLog(log),
        // A function, so the finish flow reads the count when it asks, not the value from when the
        // route opened.
        totalWorkoutCount: () => registry.find(UserGlobalController).user.totalWorkoutCount,
        updateWorkoutCount: (count) => UpdateWorkoutCount.updateWorkoutCount(count),
        achievements: () => registry.maybeFind(AchievementGlobalController),
        openWorkoutResultBottomSheet: (log, badges) =>
          openWorkoutResultBottomSheet(
            {
              navigator,
              timers: playback.timers,
              sound: FinishWorkoutSoundController.instance(playback),
              haptics,
              logEvent: playback.logEvent,
            },
            log,
            badges,
          ),
        handleError: playback.handleError,
      }),
  };
}
