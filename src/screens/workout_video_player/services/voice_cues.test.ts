/*
 * Runs whole workout items on a rig with hand-advanced timers and fake audio players, and checks
 * when the voice clips start and how loud the music is meanwhile. `startedItem` brings an item and
 * the music to the running state and returns the start time, from which `startsAtRemaining` works
 * out the milliseconds left at each clip start. The second group compares the full list of volumes
 * set on the music player, so a needless volume call fails a test too.
 */
import { describe, expect, it } from "vitest";
import type { FakeAudioPlayer } from "../../../platform/audio/fake_audio.ts";
import { exercise, type PlaybackRig, playbackRig } from "../player_test_support.ts";
import { backgroundMusicAsset } from "./background_audio_player.ts";
import { countdownAsset } from "./exercise_count_down_audio_player.ts";
import { getReadyAsset } from "./exercise_preview_audio_player.ts";

/**
 * Throws when a source has no player or several, so a clip loaded into two players cannot pass
 * unnoticed.
 */
const only = (rig: PlaybackRig, source: string | Blob) => {
  const [player, ...more] = rig.audioPlayers.playersOf(source);
  if (!player || more.length > 0) throw new Error(`expected one player of ${String(source)}`);
  return player;
};

/** Milliseconds left on the item's timer at each start of `player`'s clip. */
const startsAtRemaining = (player: FakeAudioPlayer, startedAt: number, totalMs: number) =>
  player.startTimes.map((t) => totalMs - (t - startedAt));

async function startedItem(
  rig: PlaybackRig,
  options: { isPreview: boolean; seconds?: number; audio?: string | null },
) {
  const move = exercise("squat", { seconds: options.seconds ?? 30, audio: options.audio });
  const player = rig.player({ exercise: move, isPreview: options.isPreview });
  await player.initialize();
  // `onInit` sets the volume, loop mode and asset without awaiting them; the zero advance that
  // follows gives those promises a turn before the music plays.
  rig.music.onInit();
  await rig.timers.advanceAsync(0);
  await rig.music.play();
  const startedAt = rig.timers.now();
  await player.play();
  return { move, player, startedAt };
}

describe("voice cues", () => {
  it("starts get-ready at 10 950 ms left, the introduction at 8 950 and the countdown at 3 950, each once", async () => {
    const rig = await playbackRig();
    rig.audioPlayers.setLength(countdownAsset, 3000);
    const { move, startedAt } = await startedItem(rig, { isPreview: true });
    await rig.timers.advanceAsync(11_050);
    const introduction = only(rig, rig.audioCache.fileOf(move.audioUrl as string).blob);
    // The preview lasts 11 000 ms, where `w` is 11. The first timer value inside the get-ready
    // window is 10 950, and 8 950 and 3 950 are likewise the first values below 9 000 and 4 000.
    expect(startsAtRemaining(only(rig, getReadyAsset), startedAt, 11_000)).toEqual([10_950]);
    expect(startsAtRemaining(introduction, startedAt, 11_000)).toEqual([8_950]);
    expect(startsAtRemaining(only(rig, countdownAsset), startedAt, 11_000)).toEqual([3_950]);
  });

  // A 3 s item begins inside the window, but the reaction waits for a change, so its cue starts at
  // 2 950. A 4 s item begins at `w` = 4, just outside, and starts at 3 950 like a long one.
  it.each([
    [3, 2_950],
    [4, 3_950],
    [30, 3_950],
  ])("starts the countdown of a %i s item at %i ms left", async (seconds, remaining) => {
    const rig = await playbackRig();
    const { startedAt } = await startedItem(rig, { isPreview: false, seconds });
    await rig.timers.advanceAsync(seconds * 1000 + 50);
    expect(startsAtRemaining(only(rig, countdownAsset), startedAt, seconds * 1000)).toEqual([
      remaining,
    ]);
  });

  it("sounds only get-ready and the countdown for a preview without a voice line", async () => {
    const rig = await playbackRig();
    await startedItem(rig, { isPreview: true, audio: null });
    await rig.timers.advanceAsync(11_050);
    // Without a voice line there is no `audioUrl`, so the audio cache is not asked for a file.
    expect(rig.audioCache.requested).toEqual([]);
    const sounded = rig.audioPlayers.created
      .filter((p) => p.startTimes.length > 0)
      .map((p) => p.source);
    expect(new Set(sounded)).toEqual(
      new Set([backgroundMusicAsset, getReadyAsset, countdownAsset]),
    );
  });

  it("pauses a playing countdown with the item and continues it on resume in its window", async () => {
    const rig = await playbackRig();
    rig.audioPlayers.setLength(countdownAsset, 3000);
    const { player } = await startedItem(rig, { isPreview: false, seconds: 10 });
    // Leaves 2 000 ms on the timer, which is still inside the countdown's window.
    await rig.timers.advanceAsync(8_000);
    const countdown = only(rig, countdownAsset);
    expect(countdown.isSounding).toBe(true);
    await player.pause();
    await rig.timers.advanceAsync(5_000);
    // Started at 3 950 ms left (6 050 ms in), paused 1 950 ms into its clip.
    expect([countdown.isSounding, countdown.position]).toEqual([false, 1950]);
    await player.play();
    // The timer goes on from 2 000 ms, so its next changes give `w` = 1 and `start` is called
    // again. The clip continues from where it was paused, which does not count as another start.
    await rig.timers.advanceAsync(100);
    expect(countdown.isSounding).toBe(true);
    expect(countdown.startTimes).toHaveLength(1);
  });

  it("keeps a refused cue silent with one developer-log line and the music back up", async () => {
    const rig = await playbackRig();
    const { player } = await startedItem(rig, { isPreview: false, seconds: 5 });
    // Armed after `startedItem`, because the music's own `play` would otherwise take the refusal.
    rig.audioPlayers.refuseNextPlay();
    await rig.timers.advanceAsync(5_050);
    expect(only(rig, countdownAsset).startTimes).toEqual([]);
    // The timer keeps calling `start` for the rest of the window, but the `refused` flag makes
    // those calls return, hence a single note.
    expect(rig.notes).toHaveLength(1);
    expect(rig.music.audioPlayerBackgroundMusic?.volume).toBe(0.5);
    expect(rig.completed).toEqual([player]);
  });

  it("stays silent when its clip cannot be loaded, the failure shown once", async () => {
    const rig = await playbackRig();
    rig.audioPlayers.failToLoad(countdownAsset);
    const { player } = await startedItem(rig, { isPreview: false, seconds: 5 });
    await rig.timers.advanceAsync(5_050);
    // The cue is stored before its asset loads, so its player exists even after the failure.
    expect(
      (player.countDownAudioPlayer.cue?.player as FakeAudioPlayer | undefined)?.startTimes,
    ).toEqual([]);
    expect(rig.errors).toHaveLength(1);
  });
});

describe("music under the cues", () => {
  /** The music's volumes and the countdown's, after a 5 s item with a 1.5 s countdown. */
  async function volumesOverOneCue(switches: { audio: boolean; music: boolean }) {
    const rig = await playbackRig();
    // Saved before `onInit` runs, so the first volume the music gets already follows the switches:
    // with the music off the list is [0], not [0.5, 0].
    await rig.soundSettings.saveSoundSettings(switches.audio, switches.music);
    const { player } = await startedItem(rig, { isPreview: false, seconds: 5 });
    await rig.timers.advanceAsync(5_050);
    const music = rig.music.audioPlayerBackgroundMusic as FakeAudioPlayer;
    return { music: music.volumes, cue: only(rig, countdownAsset).volume, player, rig };
  }

  it("drops from 0.5 to 0.1 while a cue plays and returns to 0.5 when it completes", async () => {
    const { music, cue } = await volumesOverOneCue({ audio: true, music: true });
    // The 1.5 s clip starts at 3 950 ms left and completes at 2 450, still inside the window. No
    // second 0.1 follows, because a completed clip still counts as playing and `start` returns
    // early.
    expect(music).toEqual([0.5, 0.1, 0.5]);
    expect(cue).toBe(0.5);
  });

  it("plays cues at 0 and leaves the music up with the voice off", async () => {
    const { music, cue, rig } = await volumesOverOneCue({ audio: false, music: true });
    // `notifyAudioPlay` returns before lowering when the voice is off, and on completion
    // `restoreVolume` finds 0.5 already set.
    expect(music).toEqual([0.5]);
    expect(cue).toBe(0);
    expect(only(rig, countdownAsset).startTimes).toHaveLength(1);
  });

  it("keeps the music at 0 whatever the cues with the music off", async () => {
    const { music, cue } = await volumesOverOneCue({ audio: true, music: false });
    expect(music).toEqual([0]);
    expect(cue).toBe(0.5);
  });

  it("follows the switches at once during a workout", async () => {
    const rig = await playbackRig();
    await startedItem(rig, { isPreview: false, seconds: 30 });
    const music = rig.music.audioPlayerBackgroundMusic as FakeAudioPlayer;
    const countdown = only(rig, countdownAsset);
    await rig.soundSettings.saveSoundSettings(false, false);
    // The volumes change in MobX reactions whose promises nobody awaits; the zero advance lets
    // them settle.
    await rig.timers.advanceAsync(0);
    expect([music.volume, countdown.volume]).toEqual([0, 0]);
    await rig.soundSettings.saveSoundSettings(true, true);
    await rig.timers.advanceAsync(0);
    expect([music.volume, countdown.volume]).toEqual([0.5, 0.5]);
    expect(music.loopMode).toBe("one");
  });

  it("is stopped, silenced and released on close", async () => {
    const rig = await playbackRig();
    rig.music.onInit();
    await rig.music.play();
    // Kept in a local, because `onClose` clears the field before it releases the player.
    const music = rig.music.audioPlayerBackgroundMusic as FakeAudioPlayer;
    await rig.music.onClose();
    expect([music.playing, music.volume, music.loopMode, music.isDisposed]).toEqual([
      false,
      0,
      "off",
      true,
    ]);
    await rig.soundSettings.saveSoundSettings(true, false);
    expect(music.volumes.at(-1)).toBe(0);
  });
});
