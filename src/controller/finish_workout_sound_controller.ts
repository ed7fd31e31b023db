import { reaction } from "mobx";
import type { AudioPlayer, AudioPlayers } from "../platform/audio/audio_port.ts";
import type { SoundSettingsController } from "./sound_settings_controller.ts";

export const finishSounds = [1, 2, 3, 4, 5, 6].map(
  (n) => `assets/audios/workouts/finish_sound_${n}.mp3`,
);
export const finishSoundVolume = 0.5;

export interface FinishWorkoutSoundDependencies {
  readonly audioPlayers: AudioPlayers;
  readonly soundSettings: Pick<SoundSettingsController, "audioEnabled">;
  readonly handleError: (error: unknown) => void;
  /** A number in [0, 1); unseeded by default. Tests fix it to choose the sound. */
  readonly random?: () => number;
}

/**
 * Plays one of the six finish sounds once, at 0.5 while voice cues are on and silently while
 * they are off, following the switch while it is loaded. One player at a time: each start
 * releases the previous one; the player is released when it has played or at `cleanup`.
 */
export class FinishWorkoutSoundController {
  private static current: FinishWorkoutSoundController | undefined;

  player: AudioPlayer | undefined;
  private switchSubscription: (() => void) | undefined;
  private stateSubscription: (() => void) | undefined;
  private readonly random: () => number;

  constructor(private readonly deps: FinishWorkoutSoundDependencies) {
    this.random = deps.random ?? Math.random;
  }

  /** The process's one instance, made with `deps` on first use. */
  static instance(deps: FinishWorkoutSoundDependencies): FinishWorkoutSoundController {
    FinishWorkoutSoundController.current ??= new FinishWorkoutSoundController(deps);
    return FinishWorkoutSoundController.current;
  }

  /** Never rejects: a failure goes to `handleError` and the finish goes on without sound. */
  async startWorkoutFinishSound(): Promise<void> {
    try {
      const index = Math.min(
        finishSounds.length - 1,
        Math.floor(this.random() * finishSounds.length),
      );
      const path = finishSounds[index];
      if (path === undefined) throw new RangeError(`No finish sound at ${index}`);
      if (await this.initialize(path)) await this.playSound();
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  /** A new player with `path` loaded; false when it failed or was released meanwhile. */
  async initialize(path: string): Promise<boolean> {
    try {
      this.cleanup();
      const player = this.deps.audioPlayers.create();
      this.player = player;
      await this.applyVolumeSettings();
      await player.setAsset(path);
      if (this.player !== player) return false;
      this.listenToSoundSettings();
      return true;
    } catch (error) {
      this.deps.handleError(error);
      return false;
    }
  }

  async applyVolumeSettings(): Promise<void> {
    const player = this.player;
    if (!player) return;
    const volume = this.deps.soundSettings.audioEnabled ? finishSoundVolume : 0;
    if (player.volume !== volume) await player.setVolume(volume);
  }

  listenToSoundSettings(): void {
    this.switchSubscription?.();
    this.switchSubscription = reaction(
      () => this.deps.soundSettings.audioEnabled,
      () => {
        this.applyVolumeSettings().catch(this.deps.handleError);
      },
    );
  }

  async playSound(): Promise<void> {
    const player = this.player;
    if (!player || player.playing) return;
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    await player.play();
    if (this.player !== player) return;
    this.stateSubscription = player.onDidChangeProcessingState((state) => {
      if (state === "completed") this.cleanup();
    });
  }

  /** Stops and releases the sound, if any. */
  cleanup(): void {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.switchSubscription?.();
    this.switchSubscription = undefined;
    const player = this.player;
    this.player = undefined;
    player?.dispose().catch(this.deps.handleError);
  }
}
