/*
 * Ties each of the two sound settings to its text key and its icon, so that a row can be drawn
 * from the enum value alone.
 */
import { Assets } from "../../../constants/assets.ts";
import type { SvgGenImage } from "../../assets/svg_gen_image.tsx";

/** The sheet's two rows, in this order. */
export enum SoundEnum {
  audio = "audio",
  music = "music",
}

export const soundEnumValues: readonly SoundEnum[] = [SoundEnum.audio, SoundEnum.music];

export const SoundEnumExtension = {
  /** The row's text key. */
  getName(sound: SoundEnum): string {
    // Anything but audio takes the music branch, here and in getSvgImage.
    return sound === SoundEnum.audio ? "sound_enum.audio" : "sound_enum.music";
  },
  getSvgImage(sound: SoundEnum): SvgGenImage {
    return sound === SoundEnum.audio
      ? Assets.icons.workout.sound.audio
      : Assets.icons.workout.sound.music;
  },
};
