/*
 * Runs an `ExercisePlayer` against fake clips, fake audio and a virtual clock, and checks when it
 * swaps clips, when it reports completion, what it logs and what it releases. A test builds a rig,
 * sets up clip data or failures by address before `initialize`, then usually calls `play` and
 * moves the clock with `advanceAsync`. Results are read from the player, from the fake video
 * players in the order they were created, and from what the rig collects: completions, errors and
 * events. Time moves by the rig's timers, so exact millisecond positions can be expected.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { FakeVideoPlayer } from "../../../platform/video/fake_video.ts";
import { exercise, type PlaybackRig, playbackRig } from "../player_test_support.ts";

const clip8s = { durationMs: 8000, width: 1080, height: 1920 };

/**
 * Flattens the properties into an object for comparison by key. A missing event gives an empty
 * object, so a test that expects properties fails on the comparison and not on a thrown error.
 */
function propertiesOf(event: OrvaneEvent | undefined) {
  return Object.fromEntries((event?.properties ?? []).map((p) => [p.key, p.value]));
}

/**
 * The clips must be set up before `initialize`, which loads them. It prepares the first address
 * and then the second, so the order in `created` tells the two clips apart.
 */
async function readyExerciseItem(rig: PlaybackRig, seconds = 30) {
  const move = exercise("squat", { seconds });
  for (const url of move.videoUrls) rig.clip(url, clip8s);
  const player = rig.player({ exercise: move, isPreview: false });
  await player.initialize();
  const [first, second] = rig.videoPlayers.created as [FakeVideoPlayer, FakeVideoPlayer];
  return { player, first, second };
}

/** The times at which `isFirstVideoActive` changed, with its new value. */
function recordSwaps(rig: PlaybackRig, player: { isFirstVideoActive: boolean }) {
  const swaps: [number, boolean][] = [];
  // `reaction` does not run for the value it starts with, so the list holds changes made after
  // this call and not the initial state.
  reaction(
    () => player.isFirstVideoActive,
    (active) => swaps.push([rig.timers.now(), active]),
  );
  return swaps;
}

describe("ExercisePlayer clips", () => {
  it("alternates 8 s clips in a 30 s exercise, swapping 750 ms before each clip's end", async () => {
    const rig = await playbackRig();
    const { player, first, second } = await readyExerciseItem(rig);
    const swaps = recordSwaps(rig, player);
    await player.play();
    await rig.timers.advanceAsync(30_000);
    // An 8000 ms clip gives way at 8000 - 750 = 7250. The other starts from 0 at that moment, so
    // swaps come 7250 ms apart. A fifth would fall at 36 250, after the 30 s are over.
    expect(swaps).toEqual([
      [7_250, false],
      [14_500, true],
      [21_750, false],
      [29_000, true],
    ]);
    // The clip that gave way rests paused at its start.
    expect([first.value.isPlaying, second.value.isPlaying, second.value.positionMs]).toEqual([
      true,
      false,
      0,
    ]);
    expect(player.isPlaying).toBe(true);
    // At exactly 30 000 ms the item is not yet reported as complete; the next 50 ms bring the
    // completion.
    expect(rig.completed).toEqual([]);
    await rig.timers.advanceAsync(50);
    expect(rig.completed).toEqual([player]);
  });

  it("loops a preview's one clip for its 11 s", async () => {
    const rig = await playbackRig();
    const move = exercise("plank");
    rig.clip(move.videoUrls[0] as string, { ...clip8s, durationMs: 4000 });
    const player = rig.player({ exercise: move, isPreview: true });
    await player.initialize();
    expect(rig.videoPlayers.created).toHaveLength(1);
    await player.play();
    await rig.timers.advanceAsync(11_000);
    const video = rig.videoPlayers.created[0] as FakeVideoPlayer;
    // 11 000 ms into a looping 4000 ms clip is two full rounds and 3000 ms of the third.
    expect(video.value).toMatchObject({ isPlaying: true, isLooping: true, positionMs: 3000 });
    await rig.timers.advanceAsync(50);
    expect(rig.completed).toEqual([player]);
  });

  it("resumes the clip isFirstVideoActive names after a pause in the middle of a swap", async () => {
    const rig = await playbackRig();
    const { player, first, second } = await readyExerciseItem(rig);
    const play = second.play.bind(second);
    let release = () => {};
    // The second clip really starts, but its `play` promise stays open until `release` is called.
    // That holds the swap after the new clip has started and before `isFirstVideoActive` changes.
    second.play = async () => {
      await play();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    await player.play();
    await rig.timers.advanceAsync(7_250);
    expect(player.isSwapping).toBe(true);
    await player.pause();
    expect(player.isSwapping).toBe(false);
    // The pause cleared `isSwapping`, yet the held swap still runs to its end once released: it
    // rewinds the first clip and makes the second active. Advancing by 0 lets those awaited steps
    // finish without moving the clock.
    release();
    await rig.timers.advanceAsync(0);
    expect(player.isFirstVideoActive).toBe(false);
    second.play = play;
    await player.play();
    expect([first.value.isPlaying, second.value.isPlaying]).toEqual([false, true]);
    // The interrupted swap blocks no later one.
    const swaps = recordSwaps(rig, player);
    // The second clip was paused at 0, since no time had passed since it started, so it needs the
    // full 7250 ms to reach its own swap.
    await rig.timers.advanceAsync(7_250);
    expect(swaps.map(([, active]) => active)).toEqual([true]);
  });

  it("stop after a swap makes the first clip active again, at 0, with the timer full", async () => {
    const rig = await playbackRig();
    const { player, first, second } = await readyExerciseItem(rig);
    await player.play();
    // The swap came at 7250, so at 9000 the second clip is active and 1750 ms in. `stop` therefore
    // has both a flag and a position to reset.
    await rig.timers.advanceAsync(9_000);
    expect(player.isFirstVideoActive).toBe(false);
    await player.stop();
    expect(player.isFirstVideoActive).toBe(true);
    expect([first.value.positionMs, second.value.positionMs]).toEqual([0, 0]);
    expect([first.value.isPlaying, second.value.isPlaying, player.isPlaying]).toEqual([
      false,
      false,
      false,
    ]);
    expect(player.exerciseTimer.remainingDuration.inMilliseconds).toBe(30_000);
    await player.play();
    expect(first.value.isPlaying).toBe(true);
  });

  it.each([
    ["a preview", true],
    ["an exercise item", false],
  ])(
    "gives %s of a one-address exercise no video and no cues, yet completes it",
    async (_name, isPreview) => {
      const rig = await playbackRig();
      const move = exercise("solo", { seconds: 5, videos: ["/media/solo.webm"] });
      const player = rig.player({ exercise: move, isPreview });
      await player.initialize();
      // The address check comes before a clip is made, so even a preview, which would play just
      // one, gets none.
      expect(rig.videoPlayers.created).toEqual([]);
      expect(rig.errors).toHaveLength(1);
      expect(rig.eventNamed("exercise_video_initialization_error")).toHaveLength(1);
      await player.play();
      // A preview counts down 11 s whatever the exercise's length, while the exercise item counts
      // its own 5 s. Both get 50 ms more for the completion.
      await rig.timers.advanceAsync(isPreview ? 11_050 : 5_050);
      expect(rig.completed).toEqual([player]);
      // Only the music player exists; no cue was made or sounded.
      expect(rig.audioPlayers.created).toHaveLength(1);
      expect(player.countDownAudioPlayer.cue).toBeUndefined();
    },
  );

  it("releases a clip that cannot be prepared and goes on without it", async () => {
    const rig = await playbackRig();
    const move = exercise("squat", { seconds: 2 });
    rig.clip(move.videoUrls[1] as string, new Error("unsupported codec"));
    const player = rig.player({ exercise: move, isPreview: false });
    await player.initialize();
    // Both players are created. The second is disposed while being prepared and never stored, but
    // the first was stored before that and can still play.
    const [first, second] = rig.videoPlayers.created as [FakeVideoPlayer, FakeVideoPlayer];
    expect([first.isDisposed, second.isDisposed, player.secondVideoController]).toEqual([
      false,
      true,
      undefined,
    ]);
    await player.play();
    await rig.timers.advanceAsync(2_050);
    expect(rig.completed).toEqual([player]);
  });
});

describe("ExercisePlayer events", () => {
  it("logs each prepared clip and the ready player with their properties", async () => {
    const rig = await playbackRig();
    const { player } = await readyExerciseItem(rig);
    const [one, two] = rig.eventNamed("exercise_video_initialized");
    expect(propertiesOf(one)).toEqual({
      video_url: "/media/squat_1.webm",
      exercise_id: "squat",
      exercise_name: "Exercise squat",
      is_preview: "false",
      video_index: 1,
      resolution: "1080.0x1920.0",
      duration_seconds: 8,
    });
    expect(propertiesOf(two)).toMatchObject({ video_url: "/media/squat_2.webm", video_index: 2 });
    expect(one?.result).toBe("success");
    // `toEqual` ignores the key order of an object, so the keys are compared as a list as well.
    expect(one?.properties.map((p) => p.key)).toEqual([
      "video_url",
      "exercise_id",
      "exercise_name",
      "is_preview",
      "video_index",
      "resolution",
      "duration_seconds",
    ]);
    expect(propertiesOf(rig.eventNamed("exercise_player_initialized")[0])).toEqual({
      exercise_id: "squat",
      exercise_name: "Exercise squat",
      is_preview: "false",
      video_count: 2,
    });
    expect(player.isFirstVideoActive).toBe(true);
  });

  it("logs a failed initialisation with the error's text", async () => {
    const rig = await playbackRig();
    const move = exercise("lunge");
    // The fetch from the cache fails here, so the error arises before a video player exists for
    // the address.
    rig.videoCache.failing.set(move.videoUrls[0] as string, new Error("offline"));
    await rig.player({ exercise: move, isPreview: true }).initialize();
    expect(propertiesOf(rig.eventNamed("exercise_video_initialization_error")[0])).toEqual({
      exercise_id: "lunge",
      exercise_name: "Exercise lunge",
      is_preview: "true",
      error: "Error: offline",
    });
  });

  it("treats a refused play as a failed play: logged, shown, the timer not started", async () => {
    const rig = await playbackRig();
    const { player } = await readyExerciseItem(rig);
    // The rejected `play` of the clip skips the timer's start, which comes after it in the same
    // `try`.
    rig.videoPlayers.refuseNextPlay();
    await player.play();
    const [event] = rig.eventNamed("exercise_playback_error");
    expect(propertiesOf(event)).toMatchObject({ playing_video_index: 1, is_preview: "false" });
    expect(String(propertiesOf(event).error)).toContain("NotAllowedError");
    expect(rig.errors).toHaveLength(1);
    expect(player.exerciseTimer.isTicking).toBe(false);
  });

  it("releases clips, timer and cues on close, going on past a failing part", async () => {
    const rig = await playbackRig();
    const { player, first, second } = await readyExerciseItem(rig);
    // The first clip is released first, so its failure shows that the later steps run regardless.
    first.dispose = async () => {
      throw new Error("release failed");
    };
    await player.play();
    await player.onClose();
    expect(rig.errors).toEqual([new Error("release failed")]);
    // Two listeners sat on the second clip, one for swaps and one for the playing state; a count
    // of 0 shows both were detached.
    expect([second.isDisposed, second.listenerCount, player.exerciseTimer.isTicking]).toEqual([
      true,
      0,
      false,
    ]);
    expect(player.countDownAudioPlayer.cue?.player).toMatchObject({ isDisposed: true });
  });
});
