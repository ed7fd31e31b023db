import type { AudioPlayer } from "../../../platform/audio/audio_port.ts";
import type { BackgroundAudioPlayer } from "./background_audio_player.ts";
import { isPlaybackRefusal, type PlaybackDependencies } from "./playback_dependencies.ts";

export const voiceVolume = 0.5;

/**
 * One voice clip of an item. It starts at most once per window: a started cue counts as
 * playing until paused or stopped, also after its clip ended. A cue without a clip, or one the
 * browser refused (said once in the developer log), stays silent until it is stopped.
 */
export class VoiceCue {
  hasClip = false;
  private starting = false;
  private refused = false;

  constructor(
    readonly player: AudioPlayer,
    private readonly music: BackgroundAudioPlayer,
    private readonly deps: Pick<PlaybackDependencies, "note">,
    private readonly name: string,
  ) {}

  /** Lowers the music, then starts the clip; does nothing while it plays. */
  async start(): Promise<void> {
    if (!this.hasClip || this.refused || this.starting || this.player.playing) return;
    this.starting = true;
    try {
      await this.music.notifyAudioPlay();
      await this.player.play();
    } catch (error) {
      if (!isPlaybackRefusal(error)) throw error;
      this.refused = true;
      this.deps.note(`The ${this.name} cue was refused by the browser: ${String(error)}`);
      await this.music.restoreVolume();
    } finally {
      this.starting = false;
    }
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  /** Back to the clip's start; a refused cue may try again. */
  async stop(): Promise<void> {
    this.refused = false;
    await this.player.stop();
    await this.player.seek(0);
  }
}

/** Whole seconds left, rounded toward zero. */
export function wholeSecondsLeft(remainingMs: number): number {
  return Math.trunc(remainingMs / 1000);
}
