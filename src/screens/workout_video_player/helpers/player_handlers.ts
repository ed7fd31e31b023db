/*
 * Turns taps on the player's controls into controller calls, with an analytics event for each tap
 * that is acted on. Navigation is logged before the controller moves, so the event describes the
 * item being left; play and pause are logged once the controller has finished, using the index and
 * exercise read beforehand. Portrait events carry the exercise's id and name, landscape events
 * only its order.
 */
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { WorkoutVideoPlayerController } from "../controllers/workout_video_player_controller.ts";

type Controller = Pick<
  WorkoutVideoPlayerController,
  | "currentIndex"
  | "currentExercisePlayer"
  | "isPlaying"
  | "ignoreLeft"
  | "ignoreRight"
  | "playPauseExercisePlayer"
  | "playPreviousExercisePlayer"
  | "playNextExercisePlayer"
>;

type Action = "paused" | "resumed" | "navigated";

function eventName(action: Action, index: number): string {
  return index % 2 === 0 ? `exercise_get_ready_${action}` : `exercise_${action}`;
}

/**
 * The control handlers of the player page. Each event's name comes from the index at the tap,
 * before the controller acts: even indexes are get-ready items.
 */
export class PlayerHandlers {
  constructor(
    private readonly controller: Controller,
    private readonly logEvent: (event: OrvaneEvent) => void,
  ) {}

  async portraitPlayPause(): Promise<void> {
    // Read before the await, because the current item may have changed by the time the controller
    // is done.
    const index = this.controller.currentIndex;
    const common = this.common();
    await this.controller.playPauseExercisePlayer();
    // Read after the await, since the action is named by the state the controller ended up in. If
    // the call rejects, nothing is logged.
    const action = this.controller.isPlaying ? "resumed" : "paused";
    this.log(eventName(action, index), common.withExercise);
  }

  async portraitPrevious(): Promise<void> {
    this.logNavigation("previous", true);
    await this.controller.playPreviousExercisePlayer();
  }

  async portraitNext(): Promise<void> {
    this.logNavigation("next", true);
    await this.controller.playNextExercisePlayer();
  }

  /** `willPlay` is what the button showed negated: true resumes, false pauses. */
  async landscapeStartStop(willPlay: boolean): Promise<void> {
    // The action comes from the caller's argument here, not from isPlaying afterwards as in
    // portrait.
    const name = eventName(willPlay ? "resumed" : "paused", this.controller.currentIndex);
    const common = this.common();
    await this.controller.playPauseExercisePlayer();
    this.log(name, [common.order]);
  }

  async landscapeLeft(): Promise<void> {
    // Returns before logging, so an ignored tap leaves no event and moves nothing.
    if (this.controller.ignoreLeft) return;
    this.logNavigation("previous", false);
    await this.controller.playPreviousExercisePlayer();
  }

  async landscapeRight(): Promise<void> {
    if (this.controller.ignoreRight) return;
    this.logNavigation("next", false);
    await this.controller.playNextExercisePlayer();
  }

  private logNavigation(direction: "previous" | "next", withExercise: boolean): void {
    const common = this.common();
    const directionProperty = OrvaneEventProperty.string("direction", direction);
    this.log(
      eventName("navigated", this.controller.currentIndex),
      withExercise
        ? [common.order, directionProperty, ...common.exercise]
        : [common.order, directionProperty],
    );
  }

  /**
   * Must be called before the controller acts, as it reads the current item. The order is the
   * index halved and truncated: 4 and 5 both give 2. With no current player, the id and name are
   * sent as empty strings instead of being left out.
   */
  private common() {
    const exercise = this.controller.currentExercisePlayer?.exercise;
    const order = OrvaneEventProperty.int(
      "exerciseOrder",
      Math.trunc(this.controller.currentIndex / 2),
    );
    const exerciseProperties = [
      OrvaneEventProperty.string("exercise_id", exercise?.id ?? ""),
      OrvaneEventProperty.string("exercise_name", exercise?.name ?? ""),
    ];
    return { order, exercise: exerciseProperties, withExercise: [order, ...exerciseProperties] };
  }

  private log(eventName: string, properties: OrvaneEventProperty[]): void {
    this.logEvent(new OrvaneEvent({ eventName, result: "success", properties }));
  }
}
