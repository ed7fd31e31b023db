/*
 * Runs the rest sheet on virtual time, with its route, forms and rest state working over the fake
 * platform parts of one rig. restScene opens the sheet and returns probes; the tests move the
 * clock with `at` or `advance`, send platform events, then read the DOM, the cue start times and
 * the logged events. Expected times count from the opening. Much of the work continues in promises
 * after an event, so a test advances the clock, if only by 0, before it reads what depends on
 * them.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { BackgroundAudioPlayer } from "../services/background_audio_player.ts";
import { playerRig } from "../workout_player_test_support.ts";
import { openExerciseSetPreview } from "./exercise_set_preview.tsx";
import type { RestSheetPlayer } from "./exercise_set_preview_parts.tsx";
import { restCountdownAsset, restCueAsset } from "./exercise_set_preview_state.ts";

/** An open rest sheet over a player stand-in, its next clip prepared, the music playing. */
async function restScene(options: { prepared?: boolean } = {}) {
  const rig = await playerRig();
  // Has to be observable: the chooser swaps forms when isPortrait changes, and a plain object
  // would not make it render again.
  const controller: RestSheetPlayer = observable({
    isPortrait: true,
    pauseExercisePlayer: async () => undefined,
    finishWorkout: async () => true,
    getCurrentMoveInfo: (): [number, number] => [1, 2],
    currentExercisePlayer: undefined,
    progressVideo: 0,
  });
  const video = rig.videoPlayers.fromFile(new Blob(["next"]), {
    mixWithOthers: true,
    allowBackgroundPlayback: false,
  });
  // Left out for the spinner test, which prepares the clip while the sheet is already open.
  if (options.prepared !== false) await video.initialize();
  const music = BackgroundAudioPlayer.shared(rig).audioPlayerBackgroundMusic;
  // The music runs before the sheet opens, so a later pause or resume shows up in its playing
  // flag.
  await BackgroundAudioPlayer.shared(rig).play();
  const view = render(<NavigatorView navigator={rig.navigator} />);
  // Setting up the rig may already have used virtual time, so offsets are taken from here and not
  // from zero.
  const startedAt = rig.timers.now();
  const sheet = openExerciseSetPreview(rig.navigator, {
    videoPlayer: video,
    nextExerciseName: "Squat",
    controller,
    dependencies: rig.deps(undefined),
  });
  let closed = false;
  void sheet.closed.then(() => {
    closed = true;
  });
  // The async act lets promise steps and the renders they cause finish along with the timers.
  const advance = (ms: number) => act(() => rig.timers.advanceAsync(ms));
  // Lets the mount effect, the loading of the cues and the audio session settle at 0 ms, so the
  // first tick already finds the cues ready.
  await advance(0);
  /** Virtual time since the sheet opened. */
  const at = (ms: number) => advance(startedAt + ms - rig.timers.now());
  const time = () => view.container.querySelector(".rest-sheet-time")?.textContent;
  const count = (name: string) => rig.eventNamed(name).length;
  const cue = (asset: string) => {
    const player = rig.audioPlayers.playersOf(asset)[0];
    return {
      player,
      // Worked out on each call, so it includes starts made after the probe was taken; a player
      // that does not exist gives an empty list.
      starts: () => (player?.startTimes ?? []).map((t) => t - startedAt),
    };
  };
  return {
    rig,
    view,
    video,
    music,
    controller,
    sheet,
    at,
    advance,
    time,
    count,
    cue,
    // A function because `closed` is reassigned later; a plain property would keep the false it
    // had here.
    isClosed: () => closed,
  };
}

describe("ExerciseSetPreview rest", () => {
  it("runs 30 s untouched: 00:30 first, 00:29 at 29.95 s, 00:00 last, then closes by itself", async () => {
    const scene = await restScene();
    expect(scene.time()).toBe("00:30");
    await scene.at(50);
    expect(scene.time()).toBe("00:29");
    // At 30 s the time reads zero but the sheet is still open; the close comes with the following
    // tick, 50 ms later.
    await scene.at(30_000);
    expect([scene.time(), scene.isClosed()]).toEqual(["00:00", false]);
    await scene.at(30_050);
    expect(scene.isClosed()).toBe(true);
    expect(scene.rig.navigator.currentRoute).toBe("/dashboard");
    // Running out goes through the same skipExercise as a tap on skip, hence one skipped event
    // although nobody tapped.
    expect([scene.count("get_rest_displayed"), scene.count("get_rest_skipped")]).toEqual([1, 1]);
    // The next clip waits at its start for the player.
    expect([scene.video.value.isPlaying, scene.video.value.positionMs]).toEqual([false, 0]);
  });

  it("speaks the rest cue in the first two seconds and the countdown once, at 00:03", async () => {
    const scene = await restScene();
    await scene.at(30_050);
    // The first tick leaves 29,950 ms, counted as 29 whole seconds, so 1 s has elapsed and the
    // rest cue is due.
    expect(scene.cue(restCueAsset).starts()).toEqual([50]);
    // At 26,050 ms there are 3,950 ms left, the first tick that counts as 3 whole seconds.
    expect(scene.cue(restCountdownAsset).starts()).toEqual([26_050]);
  });

  // The new total is 60 s, so the countdown is due with 3,950 ms left of it, at 56,050 ms. In the
  // first case 5 s were left and no countdown had begun, so that is its only start.
  it.each([
    { when: "at 5 s left", addAt: 25_000, shown: "00:35", countdown: [56_050] },
    // The countdown began at 00:03: it is stopped, and spoken again at the new 00:03.
    { when: "at 3 s left", addAt: 27_000, shown: "00:33", countdown: [26_050, 56_050] },
  ])("adds 30 s of 60 $when", async ({ addAt, shown, countdown }) => {
    const scene = await restScene();
    await scene.at(addAt);
    fireEvent.click(
      scene.view.container.querySelector('[data-widget="add-duration-button"]') as Element,
    );
    await scene.advance(0);
    expect(scene.time()).toBe(shown);
    // The total grows with the time left, so elapsed stays right: 60 - 35 = 25 s, which keeps the
    // rest cue from being spoken a second time.
    expect(scene.sheet.rest?.timer.totalDuration.inSeconds).toBe(60);
    expect(scene.count("get_rest_time_added")).toBe(1);
    expect(scene.cue(restCountdownAsset).player?.playing).toBe(false);
    await scene.at(57_000);
    expect(scene.cue(restCountdownAsset).starts()).toEqual(countdown);
  });
});

describe("ExerciseSetPreview pauses", () => {
  /** Whether the clip, the rest, the rest cue and the music run. */
  async function running(scene: Awaited<ReturnType<typeof restScene>>) {
    // A running timer changes its label over any full second, so comparing the text before and
    // after tells whether it moves.
    const before = scene.time();
    await scene.advance(1_000);
    return {
      video: scene.video.value.isPlaying,
      timer: scene.time() !== before,
      cue: scene.cue(restCueAsset).player?.isSounding ?? false,
      music: scene.music?.playing ?? false,
    };
  }
  const all = (on: boolean) => ({ video: on, timer: on, cue: on, music: on });
  // The state after a resume later than the first two seconds: everything runs again, but no rest
  // cue is due.
  const moving = { video: true, timer: true, cue: false, music: true };

  it("holds everything while the page is hidden and resumes on return only while connected", async () => {
    const scene = await restScene();
    await scene.at(100);
    act(() => scene.rig.lifecycle.goBackground());
    expect(await running(scene)).toEqual(all(false));
    // The connection drops while the page is hidden, so the return finds the rest paused but not
    // connected and leaves it held.
    act(() => scene.rig.connection.report(false));
    act(() => scene.rig.lifecycle.goForeground());
    expect(await running(scene)).toEqual(all(false));
    // Still in the first two seconds: the rest cue is asked for again.
    act(() => scene.rig.connection.report(true));
    expect(await running(scene)).toEqual(all(true));
  });

  it("holds offline and resumes online; the end of an interruption resumes even offline", async () => {
    const scene = await restScene();
    // Past the window of the rest cue, so the resume below is compared with `moving` and not with
    // all(true).
    await scene.at(3_000);
    act(() => scene.rig.connection.report(false));
    expect(await running(scene)).toEqual(all(false));
    act(() => scene.rig.connection.report(true));
    expect(await running(scene)).toEqual(moving);
    act(() => scene.rig.connection.report(false));
    // The rest is already held for the lost connection. The end of the interruption calls
    // resumeAll without looking at the connection, so it runs again offline.
    act(() => scene.rig.session.emit({ begin: true }));
    act(() => scene.rig.session.emit({ begin: false }));
    expect(await running(scene)).toEqual(moving);
  });
});

describe("ExerciseSetPreview closing and forms", () => {
  it("closes on system back without get_rest_skipped, leaving the clip where it is", async () => {
    const scene = await restScene();
    await scene.at(2_000);
    act(() => {
      // Back removes the route without passing through skipExercise, so no skipped event is logged
      // and the clip is not sent back to 0.
      scene.rig.navigator.handleBack();
    });
    await scene.advance(0);
    expect(scene.isClosed()).toBe(true);
    expect(scene.count("get_rest_skipped")).toBe(0);
    expect(scene.video.value.positionMs).toBeGreaterThan(0);
    // Removing the route unmounts the form, and its effect cleanup disposes the rest with both cue
    // players.
    expect(scene.rig.audioPlayers.playersOf(restCueAsset)[0]?.isDisposed).toBe(true);
  });

  it("restarts at 30 s in the other form when isPortrait changes", async () => {
    const scene = await restScene();
    expect(scene.view.queryByTestId("rest-sheet-portrait")).not.toBeNull();
    await scene.at(10_000);
    act(() => {
      runInAction(() => {
        (scene.controller as { isPortrait: boolean }).isPortrait = false;
      });
    });
    await scene.advance(0);
    expect(scene.view.queryByTestId("rest-sheet-landscape")).not.toBeNull();
    expect(scene.time()).toBe("00:30");
    // Each form mounts its own RestSheetState, and each start logs the event: once upright, once
    // turned.
    expect(scene.count("get_rest_displayed")).toBe(2);
  });

  it("shows the next-up line, and a spinner until the next clip is prepared", async () => {
    const scene = await restScene({ prepared: false });
    expect(scene.view.container.querySelector(".rest-sheet-next-up")?.textContent).toBe(
      "Next up: Squat",
    );
    expect(scene.view.queryByTestId("rest-sheet-spinner")).not.toBeNull();
    // Preparing the clip notifies the listener in RestVideo, which replaces the spinner without
    // the sheet being opened again.
    await act(() => scene.video.initialize());
    expect(scene.view.queryByTestId("rest-sheet-spinner")).toBeNull();
    expect(scene.view.queryByTestId("rest-sheet-video")).not.toBeNull();
  });
});
