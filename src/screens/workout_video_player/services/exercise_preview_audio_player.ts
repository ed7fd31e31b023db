/*
 * Speaks over the end of a preview with two cues that have separate time windows. `initialize`
 * makes both cues, loads their clips side by side and then follows the timer, which starts the cue
 * whose window it is in. Both cues lower the same music player, and the completion of either clip
 * restores its volume. Pausing, stopping and closing act on both.
 */
import { reaction } from "mobx";
import type { ExerciseTimer } from "../helpers/exercise_timer.ts";
import { BackgroundAudioPlayer } from "./background_audio_player.ts";
import type { PlaybackDependencies } from "./playback_dependencies.ts";
import { VoiceCue, voiceVolume, wholeSecondsLeft } from "./voice_cue.ts";

export const getReadyAsset = "assets/audios/exercises/get_ready_for.mp3";

type PreviewCueDependencies = Pick<
  PlaybackDependencies,
  "registry" | "audioPlayers" | "audioCache" | "soundSettings" | "handleError" | "note"
>;

/**
 * The preview's voice: "get ready for" when 10 whole seconds are left, then the exercise's own
 * introduction (its `audioUrl`, from the audio cache) from 8 down to 4. Without `audioUrl` only
 * the get-ready cue sounds.
 */
export class ExercisePreviewAudioPlayer {
  getReady: VoiceCue | undefined = undefined;
  introduction: VoiceCue | undefined = undefined;
  private readonly music: BackgroundAudioPlayer;
  private subscriptions: (() => void)[] = [];
  private stopFollowingTimer: (() => void) | undefined;

  constructor(
    private readonly deps: PreviewCueDependencies,
    private readonly audioUrl: string | undefined,
    private readonly timer: ExerciseTimer,
  ) {
    this.music = BackgroundAudioPlayer.shared(deps);
  }

  async initialize(): Promise<void> {
    const getReady = new VoiceCue(
      this.deps.audioPlayers.create(),
      this.music,
      this.deps,
      "get-ready",
    );
    const introduction = new VoiceCue(
      this.deps.audioPlayers.create(),
      this.music,
      this.deps,
      "introduction",
    );
    // Stored before the first await, so `pause`, `stop` and `onClose` reach both players while
    // clips are still loading. `applyVoiceVolume` also reads these fields, so they must be set
    // before it runs.
    this.getReady = getReady;
    this.introduction = introduction;
    try {
      await this.applyVoiceVolume();
      const audioUrl = this.audioUrl;
      // Each chain sets its own cue's `hasClip`, so an introduction that fails to load does not
      // silence a loaded get-ready. Without `audioUrl` the cache is not asked and the
      // introduction's `start` keeps returning early.
      await Promise.all([
        getReady.player.setAsset(getReadyAsset).then(() => {
          getReady.hasClip = true;
        }),
        audioUrl === undefined
          ? Promise.resolve()
          : this.deps.audioCache
              .getSingleFile(audioUrl)
              .then((file) => introduction.player.setFile(file.blob))
              .then(() => {
                introduction.hasClip = true;
              }),
      ]);
      this.subscriptions.push(
        reaction(
          () => this.deps.soundSettings.audioEnabled,
          () => {
            this.applyVoiceVolume().catch(this.deps.handleError);
          },
        ),
        ...[getReady, introduction].map((cue) =>
          cue.player.onDidChangeProcessingState((state) => {
            if (state === "completed") this.music.restoreVolume().catch(this.deps.handleError);
          }),
        ),
      );
    } catch (error) {
      this.deps.handleError(error);
    }
    this.stopFollowingTimer = reaction(
      () => this.timer.remainingDuration,
      (remaining) => {
        const w = wholeSecondsLeft(remaining.inMilliseconds);
        // `w` is a whole number, so this means exactly 10, which is 10 999 down to 10 000 ms left.
        if (w > 9 && w < 11) this.getReady?.start().catch(this.deps.handleError);
        // From 8999 down to 4000 ms; at 9 neither cue is started. The window spans many timer
        // changes: `start` ignores them while the clip plays, and after a pause the next change
        // inside the window plays it on.
        if (w > 3 && w <= 8) this.introduction?.start().catch(this.deps.handleError);
      },
    );
  }

  async pause(): Promise<void> {
    await this.getReady?.pause();
    await this.introduction?.pause();
  }

  async stop(): Promise<void> {
    await this.getReady?.stop();
    await this.introduction?.stop();
  }

  async onClose(): Promise<void> {
    await this.getReady?.player.dispose();
    await this.introduction?.player.dispose();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.stopFollowingTimer?.();
    this.stopFollowingTimer = undefined;
  }

  private async applyVoiceVolume(): Promise<void> {
    const volume = this.deps.soundSettings.audioEnabled ? voiceVolume : 0;
    await Promise.all([
      this.getReady?.player.setVolume(volume),
      this.introduction?.player.setVolume(volume),
    ]);
  }
}
