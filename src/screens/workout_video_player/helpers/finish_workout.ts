import { CustomNavigationExtensions } from "../../../helpers/custom_navigation_extensions.ts";
import { Duration } from "../../../helpers/duration.ts";
import type { AchievementsEnum } from "../../../model/enums/achievements_enum.ts";
import { WorkoutSetListExtension } from "../../../model/workouts/workout_plan_totals.ts";
import { WorkoutResultLogModel } from "../../../model/workouts/workout_result_log_model.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import type { WorkoutVideoPlayerController } from "../controllers/workout_video_player_controller.ts";

/** What the finish flow reads of the workout player's controller. */
export type FinishingController = Pick<
  WorkoutVideoPlayerController,
  | "sets"
  | "exercises"
  | "playlist"
  | "currentIndex"
  | "stopwatch"
  | "videoPlayerNavigationModel"
  | "onClose"
>;

/** What the finish flow uses of the app, each step awaited in this order. */
export interface FinishWorkoutDependencies {
  readonly navigator: AppNavigator;
  /** The device clock, in epoch milliseconds. */
  readonly now: () => number;
  /** Stores the record; rejects when the write failed. */
  readonly addWorkoutResultLog: (log: WorkoutResultLogModel) => Promise<unknown>;
  /** The user's completed workouts before this one. */
  readonly totalWorkoutCount: () => number;
  /** Stores the user's new count; rejects when the write failed. */
  readonly updateWorkoutCount: (count: number) => Promise<void>;
  /** The badge check, when a badge controller is registered. */
  readonly achievements: () =>
    | { checkAndAddForWorkout(count: number): AchievementsEnum[] }
    | undefined;
  /** The result sheet, whose end button shows `badges` one by one; resolves once it has closed. */
  readonly openWorkoutResultBottomSheet: (
    log: WorkoutResultLogModel,
    badges: readonly AchievementsEnum[],
  ) => Promise<void>;
  /** Shows a failure to the user (the generic error snackbar). */
  readonly handleError: (error: unknown) => void;
}

/** The end of a workout: the record, the count, the badges, the result sheet, the dashboard. */
export const FinishWorkout = {
  /**
   * Never rejects. A failure before the sheet has closed (a write, the sheet's end action) is
   * shown through `handleError` and skips what is left, so a failed save never looks like a
   * finished one; what was stored stays stored. The player is then left as usual.
   */
  async finishWorkout2(
    controller: FinishingController,
    deps: FinishWorkoutDependencies,
  ): Promise<void> {
    try {
      const log = new WorkoutResultLogModel({
        exerciseCount: exercisesDone(controller),
        caloriesBurned: Math.trunc(calculateUserCaloriesBurned(controller)),
        duration: Duration.ofMilliseconds(controller.stopwatch.elapsedMilliseconds),
        date: new Date(deps.now()),
        workoutId: controller.videoPlayerNavigationModel.workoutId,
      });
      await deps.addWorkoutResultLog(log);
      const count = deps.totalWorkoutCount() + 1;
      await deps.updateWorkoutCount(count);
      const badges = deps.achievements()?.checkAndAddForWorkout(count) ?? [];
      await deps.openWorkoutResultBottomSheet(log, badges);
    } catch (error) {
      deps.handleError(error);
    }
    try {
      await controller.onClose();
    } catch (error) {
      deps.handleError(error);
    }
    await CustomNavigationExtensions.popUntilPush(deps.navigator, "/dashboard").catch(
      deps.handleError,
    );
  },
} as const;

/**
 * Elapsed ÷ planned whole seconds × planned calories, within 0 … planned calories. A plan of
 * 0 s gives 0: there is no share of it to take.
 */
export function calculateUserCaloriesBurned(
  controller: Pick<FinishingController, "sets" | "exercises"> & {
    readonly stopwatch: { readonly elapsedMilliseconds: number };
  },
): number {
  const planned = WorkoutSetListExtension.getTotalCaloriesIncludingRepeats(
    controller.sets,
    controller.exercises,
  );
  const plannedSeconds = WorkoutSetListExtension.getTotalDurationIncludingRepeats(
    controller.sets,
    controller.exercises,
  ).inSeconds;
  if (plannedSeconds <= 0) return 0;
  const elapsedSeconds = Math.trunc(controller.stopwatch.elapsedMilliseconds / 1000);
  const estimate = (elapsedSeconds / plannedSeconds) * planned;
  return Math.min(Math.max(estimate, 0), Math.max(planned, 0));
}

/**
 * The exercise items up to the current one, an exercise counted again only after another one
 * came between: A, A, B gives 2; A, A, B, A, A, B gives 4.
 */
export function exercisesDone(
  controller: Pick<FinishingController, "playlist" | "currentIndex">,
): number {
  const played = controller.playlist.items
    .slice(0, controller.currentIndex + 1)
    .filter((item) => !item.isPreview);
  let count = 0;
  played.forEach((item, index) => {
    if (index === 0 || played[index - 1]?.exercise.id !== item.exercise.id) count++;
  });
  return count;
}
