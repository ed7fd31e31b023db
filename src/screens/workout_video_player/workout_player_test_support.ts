// The workout player's controller over fakes: the playback rig plus a navigator with the
// player and dashboard routes, lifecycle, wake lock, system UI, connectivity and audio session.

import { SoundSettingsController } from "../../controller/sound_settings_controller.ts";
import type { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { ExerciseRepsModel } from "../../model/workouts/exercise_reps_model.ts";
import { VideoPlayerNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import { WorkoutSetModel } from "../../model/workouts/workout_set_model.ts";
import { FakeAudioSessions } from "../../platform/audio_session/fake_audio_session.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { DesignSize } from "../../platform/screen_size/screen_size.ts";
import { FakeSystemUi } from "../../platform/system_ui/fake_system_ui.ts";
import { FakeWakeLock } from "../../platform/wake_lock/fake_wake_lock.ts";
import { FakeConnection } from "../workout_video_preload/workout_preload_test_support.ts";
import {
  type WorkoutPlayerDependencies,
  WorkoutVideoPlayerController,
  workoutVideoPlayerRoute,
} from "./controllers/workout_video_player_controller.ts";
import { FinishWorkout } from "./helpers/finish_workout.ts";
import { playbackRig } from "./player_test_support.ts";
import { VPAudioSessionService } from "./services/vp_audio_session_service.ts";

/** A set of `[exercise, reps]` entries. */
export function setOf(
  reps: [ExerciseModel, number][],
  options: { repeatCount?: number; isSuperset?: boolean } = {},
): WorkoutSetModel {
  return new WorkoutSetModel({
    repeatCount: options.repeatCount ?? 1,
    isSuperset: options.isSuperset ?? false,
    exerciseReps: reps.map(([move, count]) => new ExerciseRepsModel(move.id, count)),
  });
}

/** The route's argument map for these sets of these exercises. */
export function playArguments(sets: WorkoutSetModel[], exercises: ExerciseModel[]) {
  return new VideoPlayerNavigationModel({
    exercises,
    exerciseRepsModel: sets.flatMap((set) => set.exerciseRepsWithFallback),
    sets,
    workoutId: "w1",
  }).toMap();
}

export async function playerRig() {
  const rig = await playbackRig();
  const navigator = new AppNavigator(
    ["/dashboard", "/workoutVideoPreload", workoutVideoPlayerRoute].map((name) => ({
      name,
      build: () => null,
    })),
  );
  const lifecycle = new FakeLifecycle();
  const wakeLock = new FakeWakeLock();
  const systemUi = new FakeSystemUi();
  const connection = new FakeConnection();
  const sessions = new FakeAudioSessions();
  const designs: DesignSize[] = [];
  const restSheets: string[] = [];
  const finishes: string[] = [];
  void navigator.pushNamed("/dashboard");
  rig.registry.put(SoundSettingsController, rig.soundSettings);
  const deps = (args: unknown): WorkoutPlayerDependencies => ({
    ...rig,
    arguments: args,
    navigator,
    lifecycle,
    wakeLock,
    systemUi,
    connection,
    audioSession: new VPAudioSessionService({ sessions, handleError: rig.handleError }),
    setDesignSize: (design) => designs.push(design),
    openRestSheet: async (_video, name) => {
      const controller = rig.registry.find(WorkoutVideoPlayerController);
      restSheets.push(`${controller.currentIndex}:${name}`);
    },
    finishFlow: async (finishing) => {
      finishes.push(`at ${finishing.currentIndex}`);
      await FinishWorkout.finishWorkout2(finishing, navigator);
    },
  });
  const build = (args: unknown) => new WorkoutVideoPlayerController(deps(args));
  /** Opens the player route with `args` and registers its controller (its start runs). */
  const start = async (args: unknown) => {
    void navigator.pushNamed(workoutVideoPlayerRoute, { arguments: args });
    const controller = rig.registry.put(WorkoutVideoPlayerController, build(args), {
      route: workoutVideoPlayerRoute,
    });
    await rig.timers.advanceAsync(0);
    return controller;
  };
  return {
    ...rig,
    navigator,
    lifecycle,
    wakeLock,
    systemUi,
    connection,
    session: sessions.session,
    designs,
    restSheets,
    finishes,
    deps,
    build,
    start,
  };
}

export type PlayerRig = Awaited<ReturnType<typeof playerRig>>;
