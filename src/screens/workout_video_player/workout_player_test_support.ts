// The workout player's controller over fakes: the playback rig plus a navigator with the
// player and dashboard routes, lifecycle, wake lock, system UI, connectivity and audio session.

import { FinishWorkoutSoundController } from "../../controller/finish_workout_sound_controller.ts";
import { SoundSettingsController } from "../../controller/sound_settings_controller.ts";
import { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import type { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { ExerciseRepsModel } from "../../model/workouts/exercise_reps_model.ts";
import { VideoPlayerNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import type { WorkoutResultLogModel } from "../../model/workouts/workout_result_log_model.ts";
import { WorkoutSetModel } from "../../model/workouts/workout_set_model.ts";
import { FakeAudioSessions } from "../../platform/audio_session/fake_audio_session.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { DesignSize } from "../../platform/screen_size/screen_size.ts";
import { FakeSystemUi } from "../../platform/system_ui/fake_system_ui.ts";
import { FakeWakeLock } from "../../platform/wake_lock/fake_wake_lock.ts";
import {
  openWorkoutResultBottomSheet,
  workoutResultSheetName,
} from "../../widgets/workout/sheets/workout_result_bottom_sheet/workout_result_bottom_sheet.tsx";
import { FakeConnection } from "../workout_video_preload/workout_preload_test_support.ts";
import {
  type WorkoutPlayerDependencies,
  WorkoutVideoPlayerController,
  workoutVideoPlayerRoute,
} from "./controllers/workout_video_player_controller.ts";
import { FinishWorkout } from "./helpers/finish_workout.ts";
import { playbackRig } from "./player_test_support.ts";
import { VPAudioSessionService } from "./services/vp_audio_session_service.ts";
import { openExerciseSetPreview, type RestSheetRoute } from "./widgets/exercise_set_preview.tsx";

/** A set of `[exercise, reps]` entries. */
export function setOf(
  reps: [ExerciseModel, number][],
  options: { repeatCount?: number; isSuperset?: boolean } = {},
): WorkoutSetModel {
  // Only each exercise's id is kept, so the exercises themselves must also be handed to
  // `playArguments`. The defaults give a plain set done once.
  return new WorkoutSetModel({
    repeatCount: options.repeatCount ?? 1,
    isSuperset: options.isSuperset ?? false,
    exerciseReps: reps.map(([move, count]) => new ExerciseRepsModel(move.id, count)),
  });
}

/** The route's argument map for these sets of these exercises. */
export function playArguments(sets: WorkoutSetModel[], exercises: ExerciseModel[]) {
  // The repetitions of the sets are joined into one flat list in set order, next to the sets
  // themselves. The workout id is fixed, so tests can't tell workouts apart by it.
  return new VideoPlayerNavigationModel({
    exercises,
    exerciseRepsModel: sets.flatMap((set) => set.exerciseRepsWithFallback),
    sets,
    workoutId: "w1",
  }).toMap();
}

/** The workout badges by count, lowest first, as the badge controller awards them. */
export class FakeWorkoutBadges {
  /**
   * Kept between calls, so a badge is given once per instance.
   */
  readonly earned = new Set<AchievementsEnum>();
  checkAndAddForWorkout(count: number): AchievementsEnum[] {
    const rules: [number, AchievementsEnum][] = [
      [1, AchievementsEnum.firstWorkout],
      [3, AchievementsEnum.thirdWorkout],
      [10, AchievementsEnum.tenthWorkout],
    ];
    // Finds the lowest badge that is reached and not yet earned, so a call gives one at most. With
    // count 10 and nothing earned, successive calls give the first, third and tenth badges, then
    // an empty list.
    const hit = rules.find(([least, badge]) => count >= least && !this.earned.has(badge));
    if (!hit) return [];
    this.earned.add(hit[1]);
    return [hit[1]];
  }
}

/** The stores the finish writes to, with a hook to fail each write. */
export class FakeFinishStores {
  readonly logs: WorkoutResultLogModel[] = [];
  totalWorkoutCount = 0;
  /**
   * Stays in force until it is cleared, so repeated writes keep failing.
   */
  failLog: Error | undefined;
  failCount: Error | undefined;
  readonly badges = new FakeWorkoutBadges();

  async addWorkoutResultLog(log: WorkoutResultLogModel): Promise<WorkoutResultLogModel> {
    // Thrown before the push, so a failed write leaves no entry in `logs`.
    if (this.failLog) throw this.failLog;
    this.logs.push(log);
    return log;
  }

  async updateWorkoutCount(count: number): Promise<void> {
    if (this.failCount) throw this.failCount;
    // Replaces the total and does not add to it; the caller passes the new count.
    this.totalWorkoutCount = count;
  }
}

/**
 * `restSheet: "real"` opens the real rest sheet on the navigator (render a `NavigatorView` to
 * run it); by default the sheet is only recorded and closes at once.
 */
export async function playerRig(options: { restSheet?: "record" | "real" } = {}) {
  // Supplies the timers, registry, error handler and sound settings that the rest of the rig
  // shares.
  const rig = await playbackRig();
  const navigator = new AppNavigator(
    ["/dashboard", "/workoutVideoPreload", workoutVideoPlayerRoute].map((name) => ({
      name,
      // The routes draw nothing, as the rig needs only their names on the stack.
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
  const stores = new FakeFinishStores();
  // A constant `random` makes the sound controller's draws repeatable.
  const sound = new FinishWorkoutSoundController({ ...rig, random: () => 0 });
  // The latest real rest sheet. In record mode it stays undefined, so `closeRestSheet` does
  // nothing.
  let restSheet: RestSheetRoute | undefined;
  const audioSession = new VPAudioSessionService({ sessions, handleError: rig.handleError });
  // Goes on the stack before the player route, so the player has a screen beneath it to return to.
  void navigator.pushNamed("/dashboard");
  rig.registry.put(SoundSettingsController, rig.soundSettings);
  // Takes the arguments per call, so controllers built from one rig differ only in those and share
  // the same fakes.
  const deps = (args: unknown): WorkoutPlayerDependencies => ({
    ...rig,
    arguments: args,
    navigator,
    lifecycle,
    wakeLock,
    systemUi,
    connection,
    audioSession,
    setDesignSize: (design) => designs.push(design),
    openRestSheet: async (video, name) => {
      // Looked up when a rest begins, because the controller doesn't exist yet while its
      // dependencies are being built. It must be registered by then, which `start` does and
      // `build` alone does not.
      const controller = rig.registry.find(WorkoutVideoPlayerController);
      // Recorded in both modes as index and next exercise, for example "2:Squat".
      restSheets.push(`${controller.currentIndex}:${name}`);
      if (options.restSheet !== "real") return;
      const sheet = openExerciseSetPreview(navigator, {
        videoPlayer: video,
        nextExerciseName: name,
        controller,
        dependencies: { ...rig, lifecycle, connection, audioSession },
      });
      restSheet = sheet;
      // Keeps the caller waiting until the real sheet closes; in record mode the return above ends
      // the wait at once.
      await sheet.closed;
    },
    closeRestSheet: () => restSheet?.stop(),
    finishFlow: async (finishing) => {
      // Noted before the flow runs, so a finish that later fails is still listed.
      finishes.push(`at ${finishing.currentIndex}`);
      await FinishWorkout.finishWorkout2(finishing, {
        navigator,
        // The rig's own timers give the time, so the finish follows the clock the test advances.
        now: () => rig.timers.now(),
        addWorkoutResultLog: (log) => stores.addWorkoutResultLog(log),
        totalWorkoutCount: () => stores.totalWorkoutCount,
        updateWorkoutCount: (count) => stores.updateWorkoutCount(count),
        achievements: () => stores.badges,
        // Opens the real result sheet on the rig's navigator; `closeResultSheet` below can dismiss
        // it.
        openWorkoutResultBottomSheet: (log, badges) =>
          openWorkoutResultBottomSheet(
            { navigator, timers: rig.timers, sound, logEvent: rig.logEvent },
            log,
            badges,
          ),
        handleError: rig.handleError,
      });
    },
  });
  // Only constructs the controller: nothing is pushed or registered.
  const build = (args: unknown) => new WorkoutVideoPlayerController(deps(args));
  /** Opens the player route with `args` and registers its controller (its start runs). */
  const start = async (args: unknown) => {
    // The route is pushed first, then the controller is registered under that route's name.
    void navigator.pushNamed(workoutVideoPlayerRoute, { arguments: args });
    const controller = rig.registry.put(WorkoutVideoPlayerController, build(args), {
      route: workoutVideoPlayerRoute,
    });
    // Advances the clock by zero, which gives pending asynchronous work a turn before the test
    // sees the controller.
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
    stores,
    sound,
    /** Closes the open result sheet as its end button would without badges. */
    closeResultSheet() {
      // Searches the whole stack by name, so the sheet is found even beneath another entry; with
      // none open the call does nothing.
      const sheet = navigator.stack.find((entry) => entry.name === workoutResultSheetName);
      if (sheet) navigator.dismiss(sheet);
    },
    deps,
    build,
    start,
  };
}

/**
 * Derived from the function, so it follows any change to what the rig returns.
 */
export type PlayerRig = Awaited<ReturnType<typeof playerRig>>;
