import { computed, makeObservable, observable, runInAction } from "mobx";
import { WorkoutSoundSettingsExtension as Sound } from "../services/hive/extensions/workout_sound_settings_extension.ts";
import { HiveService } from "../services/hive/hive_service.ts";

/**
 * The workout player's voice-cue switch (`audioEnabled`) and music switch (`musicEnabled`),
 * read from the sound settings box when registered and held for the whole run. The players
 * follow the two observables. Imports no view: the splash registers it from the chunk that
 * starts the workout catalogue.
 */
export class SoundSettingsController {
  audioEnabled = true;
  musicEnabled = true;

  constructor(
    private readonly hive: () => Pick<HiveService, "workoutSoundSettingsBox"> = () =>
      HiveService.instance,
  ) {
    makeObservable(this, {
      audioEnabled: observable,
      musicEnabled: observable,
      showSoundOnSvg: computed,
    });
  }

  onInit(): void {
    this.getSoundSettingsFromHive();
  }

  getSoundSettingsFromHive(): void {
    const hive = this.hive();
    runInAction(() => {
      this.audioEnabled = Sound.audioEnabled(hive);
      this.musicEnabled = Sound.musicEnabled(hive);
    });
  }

  /** The players change at once; the promise settles with the box's write. */
  setAudioEnabled(value: boolean): Promise<void> {
    runInAction(() => {
      this.audioEnabled = value;
    });
    return Sound.setAudioEnabled(this.hive(), value);
  }

  setMusicEnabled(value: boolean): Promise<void> {
    runInAction(() => {
      this.musicEnabled = value;
    });
    return Sound.setMusicEnabled(this.hive(), value);
  }

  /**
   * Both switches at once. When a write fails the switches go back to what the box holds (its
   * view rolls back with the failed commit) and the promise rejects with that failure.
   */
  async saveSoundSettings(audio: boolean, music: boolean): Promise<void> {
    const writes = [this.setAudioEnabled(audio), this.setMusicEnabled(music)];
    const results = await Promise.allSettled(writes);
    const failed = results.find((result) => result.status === "rejected");
    if (failed) {
      this.getSoundSettingsFromHive();
      throw failed.reason;
    }
  }

  /** The speaker shows sound on while at least one switch is on. */
  get showSoundOnSvg(): boolean {
    return this.audioEnabled || this.musicEnabled;
  }
}
