/*
 * Sounds the countdown clip over the last seconds of an item's timer. `initialize` loads the clip,
 * then watches `remainingDuration`; every change inside the window calls `VoiceCue.start`, whose
 * guards turn the repeated calls into one start. The cue lowers the music itself, and the
 * completion listener here raises it again.
 */
import { reaction } from "mobx";
import type { ExerciseTimer } from "../helpers/exercise_timer.ts";
import { BackgroundAudioPlayer } from "./background_audio_player.ts";
import type { PlaybackDependencies } from "./playback_dependencies.ts";
import { VoiceCue, voiceVolume, wholeSecondsLeft } from "./voice_cue.ts";

export const countdownAsset = "assets/audios/exercises/countdown.mp3";

type CueDependencies = Pick<
  PlaybackDependencies,
  "registry" | "audioPlayers" | "soundSettings" | "handleError" | "note"
>;

/** The "3, 2, 1" of every item: starts when 1 to 3 whole seconds are left on its timer. */
export class ExerciseCountDownAudioPlayer {
  cue: VoiceCue | undefined = undefined;
  private readonly music: BackgroundAudioPlayer;
  private subscriptions: (() => void)[] = [];
  private stopFollowingTimer: (() => void) | undefined;

  constructor(
    private readonly deps: CueDependencies,
    private readonly timer: ExerciseTimer,
  ) {
    this.music = BackgroundAudioPlayer.shared(deps);
  }

  async initialize(): Promise<void> {
    try {
      const cue = new VoiceCue(this.deps.audioPlayers.create(), this.music, this.deps, "countdown");
      this.cue = cue;
      await this.applyVoiceVolume();
      await cue.player.setAsset(countdownAsset);
      // Set after the load succeeded. A failed load goes to the catch instead, and `start` then
      // returns before it touches the music.
      cue.hasClip = true;
      this.subscriptions.push(
        reaction(
          () => this.deps.soundSettings.audioEnabled,
          () => {
            this.applyVoiceVolume().catch(this.deps.handleError);
          },
        ),
        cue.player.onDidChangeProcessingState((state) => {
          if (state === "completed") this.music.restoreVolume().catch(this.deps.handleError);
        }),
      );
    } catch (error) {
      this.deps.handleError(error);
    }
    this.stopFollowingTimer = reaction(
      () => this.timer.remainingDuration,
      (remaining) => {
        // Truncation makes the window 3999 down to 1000 ms: 3950 gives 3 and starts the cue, while
        // 4000 gives 4 and 999 gives 0, which do not.
        const w = wholeSecondsLeft(remaining.inMilliseconds);
        if (w > 0 && w <= 3) this.cue?.start().catch(this.deps.handleError);
      },
    );
  }

  async pause(): Promise<void> {
    await this.cue?.pause();
  }

  async stop(): Promise<void> {
    await this.cue?.stop();
  }

  async onClose(): Promise<void> {
    await this.cue?.player.dispose();
    // `splice(0)` empties the list as it hands the entries over, so a repeated close unsubscribes
    // nothing twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.stopFollowingTimer?.();
    this.stopFollowingTimer = undefined;
  }

  private async applyVoiceVolume(): Promise<void> {
    await this.cue?.player.setVolume(this.deps.soundSettings.audioEnabled ? voiceVolume : 0);
  }
}
