import { reaction } from "mobx";
import type { BroadcastStream } from "../../../helpers/network/connection_checker.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AudioPlayer } from "../../../platform/audio/audio_port.ts";
import type {
  AppLifecycleState,
  LifecyclePort,
} from "../../../platform/lifecycle/lifecycle_port.ts";
import type { VideoPlayer } from "../../../platform/video/video_port.ts";
import { SetPreviewTimer } from "../helpers/set_preview_timer.ts";
import { BackgroundAudioPlayer } from "../services/background_audio_player.ts";
import { isPlaybackRefusal, type PlaybackDependencies } from "../services/playback_dependencies.ts";
import { voiceVolume, wholeSecondsLeft } from "../services/voice_cue.ts";
import type { VPAudioSessionService } from "../services/vp_audio_session_service.ts";

export const restCueAsset = "assets/audios/exercises/now_you_can_rest.mp3";
export const restCountdownAsset = "assets/audios/exercises/countdown.mp3";

/** What the rest sheet uses of the app. */
export interface RestSheetDependencies
  extends Pick<
    PlaybackDependencies,
    "registry" | "timers" | "audioPlayers" | "soundSettings" | "logEvent" | "handleError" | "note"
  > {
  readonly lifecycle: LifecyclePort;
  readonly connection: { readonly connectionStream: BroadcastStream<boolean> };
  readonly audioSession: VPAudioSessionService;
}

/**
 * The rest between sets behind one form of the sheet: a 30 s countdown with the next item's
 * clip playing, a rest cue in its first two seconds and a countdown cue at 3 s left. It holds
 * while the page is hidden, the connection is down or the audio is interrupted. `close` is
 * the sheet's own way out (by its route entry); the clip is the next item's and never disposed.
 */
export class RestSheetState {
  readonly timer: SetPreviewTimer;
  readonly music: BackgroundAudioPlayer;
  countdownStarted = false;
  paused = false;
  connected = true;
  private countdownPlayer: AudioPlayer | undefined;
  private restPlayer: AudioPlayer | undefined;
  private readonly subscriptions: (() => void)[] = [];
  private isDisposed = false;
  /** Counts pauses and resumes, so a late step of an overtaken pause does nothing. */
  private turn = 0;

  constructor(
    private readonly deps: RestSheetDependencies,
    private readonly video: VideoPlayer,
    private readonly close: () => void,
  ) {
    this.music = BackgroundAudioPlayer.shared(deps);
    this.timer = new SetPreviewTimer(deps.timers, () => this.skipExercise());
  }

  /** The opening sequence; "get_rest_displayed" at its end. */
  start(): void {
    this.subscriptions.push(
      this.deps.lifecycle.onDidChangeState((state) => this.didChangeAppLifecycleState(state)),
    );
    void this.initializeTimersAndPlayers();
    this.startTimer();
    this.subscriptions.push(
      this.deps.connection.connectionStream.listen((connected) => this.onConnection(connected)),
    );
    void this.listenAudioSession();
    this.logEvent("get_rest_displayed");
  }

  /** The voice-cue rule for `remaining` whole seconds left. */
  updateAudio(remaining: number): void {
    const total = this.timer.totalDuration.inSeconds;
    const elapsed = total - remaining;
    if (elapsed === 1 || elapsed === 2) {
      const rest = this.restPlayer;
      if (rest && !rest.playing) this.playCue(rest);
    } else if (remaining >= 1 && remaining <= 3 && !this.countdownStarted) {
      const countdown = this.countdownPlayer;
      if (countdown && !countdown.playing) {
        this.countdownStarted = true;
        this.playCue(countdown);
      }
    }
  }

  /** 30 s more; a countdown already spoken is stopped so it is spoken again at 3 s left. */
  addDuration(): void {
    this.timer.addTime();
    this.logEvent("get_rest_time_added");
    const countdown = this.countdownPlayer;
    if (this.countdownStarted && countdown) {
      this.countdownStarted = false;
      countdown
        .pause()
        .then(() => countdown.seek(0))
        .catch(this.deps.handleError);
    }
  }

  /** Skip and the rest running out alike: the clip goes back to its start after the close. */
  skipExercise(): void {
    if (this.isDisposed) return;
    this.logEvent("get_rest_skipped");
    this.timer.pause();
    this.nextExercisePlayerSetUp().catch(this.deps.handleError);
    this.close();
  }

  /** A resume that arrives while a pause is still under way wins: the pause stops there. */
  async pauseAll(): Promise<void> {
    const turn = ++this.turn;
    await this.video.pause();
    if (turn !== this.turn) return;
    this.timer.pause();
    await this.countdownPlayer?.pause();
    if (turn !== this.turn) return;
    await this.restPlayer?.pause();
    if (turn !== this.turn) return;
    this.paused = true;
    await this.music.pause();
  }

  async resumeAll(): Promise<void> {
    if (this.isDisposed) return;
    this.turn++;
    const music = this.music.play();
    this.video.play().catch((error) => this.onPlayFailure(error, "next clip"));
    this.timer.start();
    this.paused = false;
    await music;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused" || state === "inactive") {
      this.pauseAll().catch(this.deps.handleError);
    } else if (state === "resumed" && this.paused && this.connected) {
      this.resumeAll().catch(this.deps.handleError);
    }
  }

  /** Releases the cue players, the timer and every subscription, once. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.countdownPlayer?.dispose().catch(this.deps.handleError);
    this.restPlayer?.dispose().catch(this.deps.handleError);
    this.timer.onClose();
    this.deps.audioSession.dispose().catch(this.deps.handleError);
  }

  private async initializeTimersAndPlayers(): Promise<void> {
    const countdown = this.deps.audioPlayers.create();
    const rest = this.deps.audioPlayers.create();
    this.countdownPlayer = countdown;
    this.restPlayer = rest;
    // Set once: a change of the switch while the sheet is open does not reach these players.
    const volume = this.deps.soundSettings.audioEnabled ? voiceVolume : 0;
    for (const player of [countdown, rest]) player.setVolume(volume).catch(this.deps.handleError);
    try {
      await rest.setAsset(restCueAsset);
      await countdown.setAsset(restCountdownAsset);
    } catch (error) {
      this.deps.handleError(error);
      return;
    }
    if (this.isDisposed) return;
    this.subscriptions.push(
      reaction(
        () => this.timer.remainingDuration,
        (remaining) => this.updateAudio(wholeSecondsLeft(remaining.inMilliseconds)),
      ),
    );
    for (const player of [countdown, rest]) {
      this.subscriptions.push(
        player.onDidChangeProcessingState((state) => {
          if (state === "completed") this.music.restoreVolume().catch(this.deps.handleError);
        }),
      );
    }
  }

  private startTimer(): void {
    this.video.play().catch((error) => this.onPlayFailure(error, "next clip"));
    this.timer.start();
  }

  private onConnection(connected: boolean): void {
    if (connected) {
      if (this.paused) this.resumeAll().catch(this.deps.handleError);
    } else {
      this.pauseAll().catch(this.deps.handleError);
    }
    this.connected = connected;
  }

  private async listenAudioSession(): Promise<void> {
    const session = this.deps.audioSession;
    try {
      await session.init();
      await session.setActive();
    } catch (error) {
      this.deps.handleError(error);
      return;
    }
    const stream = session.interruptionStream;
    if (this.isDisposed || !stream) return;
    this.subscriptions.push(
      stream.listen((event) => {
        if (event.begin) this.pauseAll().catch(this.deps.handleError);
        else this.resumeAll().catch(this.deps.handleError);
      }),
    );
  }

  private playCue(player: AudioPlayer): void {
    player.play().catch((error) => this.onPlayFailure(error, "rest cue"));
    this.music.notifyAudioPlay().catch(this.deps.handleError);
  }

  private async nextExercisePlayerSetUp(): Promise<void> {
    await this.video.pause();
    await this.video.seekTo(0);
  }

  private onPlayFailure(error: unknown, what: string): void {
    if (isPlaybackRefusal(error)) this.deps.note(`The ${what} was refused by the browser`);
    else this.deps.handleError(error);
  }

  private logEvent(eventName: string): void {
    this.deps.logEvent(new OrvaneEvent({ eventName, result: "success" }));
  }
}

/** MM:SS of what is left, both parts truncated: 29.95 s gives "00:29"; minutes may exceed 99. */
export function restTimeText(remainingMs: number): string {
  const seconds = Math.max(0, Math.trunc(remainingMs / 1000));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}
