import { reaction } from "mobx";
import type { AudioPlayer } from "../../../platform/audio/audio_port.ts";
import type { PutOptions } from "../../../platform/registry/registry.ts";
import { isPlaybackRefusal, type PlaybackDependencies } from "./playback_dependencies.ts";

export const backgroundMusicAsset = "assets/audios/exercises/bg_motivating.mp3";
export const musicVolume = 0.5;
/** The music under a voice cue. */
export const duckedMusicVolume = 0.1;

type MusicDependencies = Pick<
  PlaybackDependencies,
  "registry" | "audioPlayers" | "soundSettings" | "handleError" | "note"
>;

/**
 * The workout's one looping music track, shared by the items' cue players and the rest sheet.
 * Registered in the registry; its `onInit` makes the player and loads the track.
 */
export class BackgroundAudioPlayer {
  audioPlayerBackgroundMusic: AudioPlayer | undefined = undefined;
  private stopFollowingSwitch: (() => void) | undefined;

  constructor(private readonly deps: MusicDependencies) {}

  /** The registered music player, or a new one registered now. */
  static shared(deps: MusicDependencies, options: PutOptions = {}): BackgroundAudioPlayer {
    return (
      deps.registry.maybeFind(BackgroundAudioPlayer) ??
      deps.registry.put(BackgroundAudioPlayer, new BackgroundAudioPlayer(deps), options)
    );
  }

  onInit(): void {
    try {
      const player = this.deps.audioPlayers.create();
      this.audioPlayerBackgroundMusic = player;
      this.restoreVolume().catch(this.deps.handleError);
      player.setLoopMode("one").catch(this.deps.handleError);
      player.setAsset(backgroundMusicAsset).catch(this.deps.handleError);
      this.stopFollowingSwitch = reaction(
        () => this.deps.soundSettings.musicEnabled,
        () => {
          this.restoreVolume().catch(this.deps.handleError);
        },
      );
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  /** Starts the music unless it plays; a refusal of the browser leaves it silent. */
  async play(): Promise<void> {
    const player = this.audioPlayerBackgroundMusic;
    if (!player || player.playing) return;
    try {
      await player.play();
    } catch (error) {
      if (!isPlaybackRefusal(error)) throw error;
      this.deps.note(`The workout music was refused by the browser: ${String(error)}`);
    }
  }

  async pause(): Promise<void> {
    await this.audioPlayerBackgroundMusic?.pause();
  }

  /** Lowers the music under a cue, only while both switches are on. */
  async notifyAudioPlay(): Promise<void> {
    const player = this.audioPlayerBackgroundMusic;
    const { musicEnabled, audioEnabled } = this.deps.soundSettings;
    if (!player || !musicEnabled || !audioEnabled || player.volume === duckedMusicVolume) return;
    await player.setVolume(duckedMusicVolume);
  }

  /** The music switch's volume: 0.5 on, 0 off; set only when it differs. */
  async restoreVolume(): Promise<void> {
    const player = this.audioPlayerBackgroundMusic;
    if (!player) return;
    const volume = this.deps.soundSettings.musicEnabled ? musicVolume : 0;
    if (player.volume !== volume) await player.setVolume(volume);
  }

  /** Releases the track; a second call does nothing. */
  async onClose(): Promise<void> {
    const player = this.audioPlayerBackgroundMusic;
    this.audioPlayerBackgroundMusic = undefined;
    if (player) {
      await player.stop();
      await player.seek(0);
      await player.setVolume(0);
      await player.setLoopMode("off");
      await player.dispose();
    }
    this.stopFollowingSwitch?.();
    this.stopFollowingSwitch = undefined;
  }
}
