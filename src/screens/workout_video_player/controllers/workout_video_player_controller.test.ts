/*
 * Runs the workout player controller against a rig of fake ports and a hand-driven clock, so that
 * locks, countdowns and pauses are checked at exact milliseconds. Each case builds its own rig,
 * starts a controller with route arguments and then acts through taps, page visibility,
 * connectivity or audio interruptions. Results are read from the controller's observable state and
 * from what the rig recorded: events, rest sheets, finishes, orientations and errors. Time moves
 * only through the rig's timers, so a step that depends on a lock or a countdown needs an explicit
 * advance before its assertion.
 */
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { exercise } from "../player_test_support.ts";
import { type PlayerRig, playArguments, playerRig, setOf } from "../workout_player_test_support.ts";
import type { WorkoutVideoPlayerController } from "./workout_video_player_controller.ts";

/**
 * Flattens an event's property list into a plain object for comparison. An undefined event gives
 * an empty object, so a missing event fails against expected keys instead of throwing here.
 */
function propertiesOf(event: OrvaneEvent | undefined) {
  return Object.fromEntries((event?.properties ?? []).map((p) => [p.key, p.value]));
}

/** A superset of one exercise repeated `reps` times: items of `seconds` each, no previews. */
function repsOnly(reps: number, seconds: number) {
  const move = exercise("squat", { seconds });
  return playArguments([setOf([[move, reps]], { isSuperset: true })], [move]);
}

/** What is playing: item, music, stopwatch. */
function playState(rig: PlayerRig, controller: WorkoutVideoPlayerController) {
  const music = rig.music.audioPlayerBackgroundMusic;
  return {
    item: controller.currentExercisePlayer?.isPlaying,
    ticking: controller.currentExercisePlayer?.exerciseTimer.isTicking,
    music: music?.playing,
    stopwatch: controller.stopwatch.isRunning,
  };
}

/**
 * With no current player, item and ticking would be undefined, which does not equal false. A lost
 * player therefore cannot pass for a paused one.
 */
const paused = { item: false, ticking: false, music: false, stopwatch: false };
const playing = { item: true, ticking: true, music: true, stopwatch: true };

describe("WorkoutVideoPlayerController steps", () => {
  it("moves one item for two Next taps within 1300 ms and unlocks 1300 ms after the accepted tap", async () => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(4, 30));
    expect([controller.isStarted, controller.currentIndex]).toEqual([true, 0]);
    const accepted = rig.timers.now();
    // Not awaited, so the clock can move while the step is under way. The lock is taken
    // synchronously inside this call, which makes the time read just before it the lock's start.
    void controller.playNextExercisePlayer();
    await rig.timers.advanceAsync(600);
    void controller.playNextExercisePlayer();
    await rig.timers.advanceAsync(0);
    expect(controller.currentIndex).toBe(1);
    // 600 ms have passed since the accepted tap, so this advances the remaining 699 ms. Had the
    // dropped tap at 600 ms restarted the lock, it would still be held at 1300 ms and the check
    // after the next millisecond would fail.
    await rig.timers.advanceAsync(accepted + 1299 - rig.timers.now());
    expect(controller.buttonClickHandler.isLocked).toBe(true);
    await rig.timers.advanceAsync(1);
    expect(controller.buttonClickHandler.isLocked).toBe(false);
    // Moving from 1 to 2 drops the player of item 0 and builds the one of item 3, which leaves
    // repeats 1, 2 and 3 alive.
    await controller.playNextExercisePlayer();
    expect(controller.currentIndex).toBe(2);
    // The live players are those of the neighbours and the current item.
    expect(controller.exercisePlayers.map((player) => player.itemId)).toEqual([
      "set_0_exercise_0_setRepeat_0_exerciseRepeat_1",
      "set_0_exercise_0_setRepeat_0_exerciseRepeat_2",
      "set_0_exercise_0_setRepeat_0_exerciseRepeat_3",
    ]);
  });

  it("runs a 1 s item's completion that arrives under the lock once the lock ends", async () => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(3, 1));
    // A tap at 0.5 s moves to item 1, whose 1 s ends while the lock (until 1.8 s) is held.
    await rig.timers.advanceAsync(500);
    void controller.playNextExercisePlayer();
    // Item 1 starts at 0.5 s, reaches zero at 1.5 s and completes one 50 ms tick later. The clock
    // now stands at 1.65 s, so the completion has been noted as pending but the index has not
    // moved.
    await rig.timers.advanceAsync(1150);
    expect(controller.currentIndex).toBe(1);
    expect(controller.getRemainingSeconds()).toBe(0);
    // At 1.85 s the lock has ended. The pending item is still the current one, so the unlock makes
    // the step that the completion could not.
    await rig.timers.advanceAsync(200);
    expect(controller.currentIndex).toBe(2);
    expect(controller.currentExercisePlayer?.isPlaying).toBe(true);
  });

  it("has both edges on a one-item playlist, and its completion finishes the workout", async () => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(1, 1));
    expect([controller.ignoreLeft, controller.ignoreRight]).toEqual([true, true]);
    // 1200 ms covers the 1 s countdown and the extra tick that completes it. With no next item the
    // completion goes to the finish, which then waits for the result sheet to close.
    await rig.timers.advanceAsync(1200);
    expect(rig.finishes).toEqual(["at 0"]);
    rig.closeResultSheet();
    await rig.timers.advanceAsync(0);
    expect(rig.navigator.currentRoute).toBe("/dashboard");
    expect(controller.isDisposed).toBe(true);
    // The event is logged after the finish flow has returned. By then closing the controller has
    // emptied the list of live players, hence the count of 0.
    expect(propertiesOf(rig.eventNamed("workout_completed")[0])).toMatchObject({
      total_exercise_players: 0,
    });
  });

  // The set's two repeats take indexes 0 to 2 and 3 to 5, and the superset takes 6 to 8. A forward
  // step opens the sheet when the set or the set repeat differs between the current and the next
  // item.
  it("opens the rest sheet only between set repeats and sets of the worked example", async () => {
    const rig = await playerRig();
    const [a, b, c, d] = ["A", "B", "C", "D"].map((id) => exercise(id)) as [
      ReturnType<typeof exercise>,
      ReturnType<typeof exercise>,
      ReturnType<typeof exercise>,
      ReturnType<typeof exercise>,
    ];
    const args = playArguments(
      [
        setOf(
          [
            [a, 2],
            [b, 1],
          ],
          { repeatCount: 2 },
        ),
        setOf(
          [
            [c, 1],
            [d, 2],
          ],
          { isSuperset: true },
        ),
      ],
      [a, c, d],
    );
    const controller = await rig.start(args);
    expect(controller.playlist.length).toBe(9);
    // Eight steps lead from index 0 to 8. Each needs the full 1300 ms afterwards, or the next call
    // would be dropped by the lock.
    for (let step = 0; step < 8; step++) {
      await controller.playNextExercisePlayer();
      await rig.timers.advanceAsync(1300);
    }
    expect(controller.currentIndex).toBe(8);
    // Taken before the index moves: the steps 2→3 and 5→6.
    expect(rig.restSheets).toEqual(["2:Exercise A", "5:Exercise C"]);
    // Stepping back crosses the same two boundaries but never asks for a rest, so the number of
    // sheets stays at 2.
    for (let step = 0; step < 8; step++) {
      await controller.playPreviousExercisePlayer();
      await rig.timers.advanceAsync(1300);
    }
    expect([controller.currentIndex, rig.restSheets.length]).toEqual([0, 2]);
  });
});

describe("WorkoutVideoPlayerController pauses", () => {
  it("pauses item, music and stopwatch on a hidden page and leaves them paused when shown", async () => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(2, 30));
    await rig.timers.advanceAsync(100);
    expect(playState(rig, controller)).toEqual(playing);
    rig.lifecycle.goBackground();
    await rig.timers.advanceAsync(100);
    expect(playState(rig, controller)).toEqual(paused);
    // An unchanged reading one second later shows that the stopwatch has really stopped, since a
    // running one adds the time since its start.
    const elapsed = controller.stopwatch.elapsedMilliseconds;
    rig.lifecycle.goForeground();
    await rig.timers.advanceAsync(1000);
    expect(playState(rig, controller)).toEqual(paused);
    expect(controller.stopwatch.elapsedMilliseconds).toBe(elapsed);
  });

  it.each([
    ["a connectivity loss", (rig: PlayerRig) => rig.connection.report(false)],
    ["an audio interruption's start", (rig: PlayerRig) => rig.session.emit({ begin: true })],
  ])("pauses on %s; reconnection and the interruption's end resume nothing", async (_, cause) => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(2, 30));
    // The interruption listener is attached only after the audio session's own asynchronous start,
    // which the controller's start does not await.
    await rig.timers.advanceAsync(100);
    cause(rig);
    await rig.timers.advanceAsync(100);
    expect(playState(rig, controller)).toEqual(paused);
    // A second loss reaches an item that is already paused. It must go through the plain pause,
    // because a play/pause toggle would start the item again.
    rig.connection.report(false);
    rig.connection.report(true);
    rig.session.emit({ begin: false });
    await rig.timers.advanceAsync(1000);
    expect(playState(rig, controller)).toEqual(paused);
  });

  it("resumes with play/pause and pauses again with it", async () => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(2, 30));
    // Pausing first makes the toggle take its play branch, as it chooses by whether the current
    // item is playing.
    await controller.pauseExercisePlayer();
    await controller.playPauseExercisePlayer();
    await rig.timers.advanceAsync(50);
    expect(playState(rig, controller)).toEqual(playing);
    await controller.playPauseExercisePlayer();
    await rig.timers.advanceAsync(50);
    expect(playState(rig, controller)).toEqual(paused);
  });

  it("finishes once for End pressed twice and releases everything", async () => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(2, 30));
    const first = controller.finishWorkout();
    const second = controller.finishWorkout();
    // While a finish runs the controller reports playing, although the item has been told to
    // pause. The second call finds the finishing flag already set, because the first sets it
    // before its first await.
    expect(controller.isPlaying).toBe(true);
    await rig.timers.advanceAsync(0);
    rig.closeResultSheet();
    await Promise.all([first, second]);
    await rig.timers.advanceAsync(0);
    expect(rig.finishes).toEqual(["at 0"]);
    expect(rig.navigator.currentRoute).toBe("/dashboard");
    expect([controller.exercisePlayers.length, rig.wakeLock.isEnabled]).toEqual([0, false]);
    expect([rig.lifecycle.listenerCount, rig.connection.listenerCount]).toEqual([0, 0]);
    expect(rig.systemUi.orientations).toEqual(["portraitUp"]);
  });
});

describe("WorkoutVideoPlayerController start", () => {
  // The workout event is logged while the first player is still being built, so there is no
  // current exercise to name.
  it("logs workout_started with two empty texts and exercise_started only after the first exercise", async () => {
    const rig = await playerRig();
    const [a, b] = [exercise("A"), exercise("B")];
    const controller = await rig.start(
      playArguments(
        [
          setOf([
            [a, 1],
            [b, 1],
          ]),
        ],
        [a, b],
      ),
    );
    expect(propertiesOf(rig.eventNamed("workout_started")[0])).toEqual({
      exercise_id: "",
      exercise_name: "",
    });
    expect(rig.eventNamed("exercise_started")).toEqual([]);
    // The event comes when an item's player is built, not when it plays. The start builds items 0
    // and 1, both of exercise A; this step to index 1 builds item 2, the preview of B.
    await controller.playNextExercisePlayer();
    expect(rig.eventNamed("exercise_started").map(propertiesOf)).toEqual([
      { exerciseOrder: 1, exercise_id: "B", exercise_name: "Exercise B" },
    ]);
    expect(rig.wakeLock.isEnabled).toBe(true);
  });

  // Both cases end in the same failure path of the start. Without a map the constructor keeps the
  // argument error for the start to throw, and with empty lists there is no item 0 to build.
  it.each([
    ["no argument map", undefined],
    ["an empty playlist", playArguments([], [])],
  ])("closes and returns to the dashboard with the snackbar for %s", async (_, args) => {
    const rig = await playerRig();
    const controller = await rig.start(args);
    await rig.timers.advanceAsync(0);
    expect(controller.isDisposed).toBe(true);
    expect(rig.navigator.currentRoute).toBe("/dashboard");
    expect(rig.errors).toHaveLength(1);
    expect(controller.isStarted).toBe(false);
  });

  it("switches the design size with the layout flag", async () => {
    const rig = await playerRig();
    const controller = await rig.start(repsOnly(2, 30));
    controller.setPortrait(false);
    controller.setPortrait(true);
    // The first 375 is recorded at the start, because the layout reaction fires at once; the two
    // flag changes add 812 and 375.
    expect(rig.designs.map((design) => design.width)).toEqual([375, 812, 375]);
  });
});
