import type { HiveService } from "../hive_service.ts";

const audioKey = "audio_enabled";
const musicKey = "music_enabled";

type SoundBoxOwner = Pick<HiveService, "workoutSoundSettingsBox">;

/** The workout player's two sound switches; an absent key reads as on. */
export const WorkoutSoundSettingsExtension = {
  audioEnabled: (hive: SoundBoxOwner): boolean =>
    hive.workoutSoundSettingsBox.get(audioKey) ?? true,
  musicEnabled: (hive: SoundBoxOwner): boolean =>
    hive.workoutSoundSettingsBox.get(musicKey) ?? true,
  /** Visible to reads at once; the promise settles with the write. */
  setAudioEnabled: (hive: SoundBoxOwner, value: boolean): Promise<void> =>
    hive.workoutSoundSettingsBox.put(audioKey, value),
  setMusicEnabled: (hive: SoundBoxOwner, value: boolean): Promise<void> =>
    hive.workoutSoundSettingsBox.put(musicKey, value),
};
