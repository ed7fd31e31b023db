/*
 * Drives the finish-sound controller through fake players and timers, so loading, playing and the
 * end of a sound happen without real audio or real waiting. Each test builds its own scene, starts
 * the sound through the public method and then reads the fake player's state. The cases cover the
 * choice of sound, the volume switch, release during and after loading, and a failed load.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { FakeAudioPlayers } from "../platform/audio/fake_audio.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { FinishWorkoutSoundController, finishSounds } from "./finish_workout_sound_controller.ts";

/**
 * The scene's defaults are voice cues on, a draw of 0 (the first sound) and no failing asset.
 */
function soundScene(options: { voice?: boolean; random?: number; failing?: string } = {}) {
  const timers = new FakeTimers();
  const audioPlayers = new FakeAudioPlayers(timers, 2_000);
  if (options.failing) audioPlayers.failToLoad(options.failing);
  const soundSettings = observable({ audioEnabled: options.voice ?? true });
  const errors: unknown[] = [];
  const controller = new FinishWorkoutSoundController({
    audioPlayers,
    soundSettings,
    handleError: (error) => errors.push(error),
    random: () => options.random ?? 0,
  });
  return { timers, audioPlayers, soundSettings, errors, controller };
}

describe("FinishWorkoutSoundController", () => {
  // The index is the draw times six, rounded down: 0.5 gives 3, and 0.9999 gives 5.9994 and so 5,
  // the last sound.
  it.each([
    { random: 0, sound: finishSounds[0] },
    { random: 0.5, sound: finishSounds[3] },
    { random: 0.9999, sound: finishSounds[5] },
  ])("plays $sound once for a draw of $random, then releases it", async ({ random, sound }) => {
    const scene = soundScene({ random });
    await scene.controller.startWorkoutFinishSound();
    const [player] = scene.audioPlayers.created;
    expect([player?.source, player?.isSounding]).toEqual([sound, true]);
    await scene.timers.advanceAsync(2_000);
    expect([player?.isDisposed, scene.controller.player]).toEqual([true, undefined]);
    expect(player?.startTimes).toHaveLength(1);
  });

  it("plays silently with voice cues off and at 0.5 once they are switched on", async () => {
    const scene = soundScene({ voice: false });
    await scene.controller.startWorkoutFinishSound();
    const player = scene.audioPlayers.created[0];
    expect([player?.volume, player?.isSounding]).toEqual([0, true]);
    runInAction(() => {
      scene.soundSettings.audioEnabled = true;
    });
    // The volume is set in async work begun by the reaction, so the test yields without moving the
    // clock before reading it.
    await scene.timers.advanceAsync(0);
    expect(player?.volume).toBe(0.5);
  });

  it("stops a sound still playing at cleanup, and one released while it loads never starts", async () => {
    const scene = soundScene();
    await scene.controller.startWorkoutFinishSound();
    scene.controller.cleanup();
    expect(scene.audioPlayers.created[0]?.isSounding).toBe(false);
    const late = scene.controller.startWorkoutFinishSound();
    // The second player already exists here, because the start runs synchronously up to its first
    // await. This cleanup clears `player`, so `initialize` finds another value after loading and
    // returns false.
    scene.controller.cleanup();
    await late;
    expect(scene.audioPlayers.created[1]?.startTimes).toEqual([]);
  });

  it("hands a load failure to the error handler and plays nothing", async () => {
    const scene = soundScene({ failing: finishSounds[0] });
    await scene.controller.startWorkoutFinishSound();
    // One error, not two: `initialize` reports the failure and returns false, so the catch in the
    // start method has nothing left to report.
    expect(scene.errors).toHaveLength(1);
    expect(scene.audioPlayers.created[0]?.startTimes).toEqual([]);
  });
});
