import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { CustomNavigationExtensions } from "../../../helpers/custom_navigation_extensions.ts";
import type { BroadcastStream } from "../../../helpers/network/connection_checker.ts";
import { argumentMap } from "../../../helpers/route_arguments.ts";
import type { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import { VideoPlayerNavigationModel } from "../../../model/workouts/workout_navigation_models.ts";
import type { WorkoutSetModel } from "../../../model/workouts/workout_set_model.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type {
  AppLifecycleState,
  LifecyclePort,
} from "../../../platform/lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import {
  type DesignSize,
  designSize,
  landscapeDesignSize,
} from "../../../platform/screen_size/screen_size.ts";
import { allOrientations, type SystemUiPort } from "../../../platform/system_ui/system_ui_port.ts";
import type { VideoPlayer } from "../../../platform/video/video_port.ts";
import type { WakeLockPort } from "../../../platform/wake_lock/wake_lock_port.ts";
import { ButtonClickHandler, Stopwatch } from "../helpers/button_click_handler.ts";
import { Playlist } from "../model/playlist.ts";
import { BackgroundAudioPlayer } from "../services/background_audio_player.ts";
import type { PlaybackDependencies } from "../services/playback_dependencies.ts";
import type { VPAudioSessionService } from "../services/vp_audio_session_service.ts";
import { ExercisePlayer } from "./exercise_player.ts";

export const workoutVideoPlayerRoute = "/workoutVideoPlayer";

export interface WorkoutPlayerDependencies extends PlaybackDependencies {
  /** The route's arguments as given; anything but a map of texts reads as an empty map. */
  readonly arguments: unknown;
  readonly navigator: AppNavigator;
  readonly lifecycle: LifecyclePort;
  readonly wakeLock: WakeLockPort;
  readonly systemUi: SystemUiPort;
  readonly connection: { readonly connectionStream: BroadcastStream<boolean> };
  readonly audioSession: VPAudioSessionService;
  /** Lays the scaled lengths out on `design`; throws when there is no page to lay out. */
  readonly setDesignSize: (design: DesignSize) => void;
  /** The rest sheet before the next set (repeat); resolves when it has closed. */
  readonly openRestSheet: (video: VideoPlayer, exerciseName: string) => Promise<void>;
  /** Stops the rest and removes an open rest sheet by its own entry; nothing when none is open. */
  readonly closeRestSheet: () => void;
  /** The finish flow after the last item or End: results, then `onClose` and the dashboard. */
  readonly finishFlow: (controller: WorkoutVideoPlayerController) => Promise<void>;
}

/**
 * The workout player's spine, alive as long as "/workoutVideoPlayer": the playlist, live
 * exercise players for the current item and its two neighbours, the steps between them under
 * a 1300 ms lock, pause on background, connectivity loss and audio interruptions (nothing
 * resumes by itself), the rest sheet between sets and the finish.
 */
export class WorkoutVideoPlayerController {
  readonly videoPlayerNavigationModel: VideoPlayerNavigationModel;
  readonly sets: readonly WorkoutSetModel[];
  readonly exercises: readonly ExerciseModel[];
  readonly playlist: Playlist;
  currentIndex = 0;
  exercisePlayers: ExercisePlayer[] = [];
  isStarted = false;
  isFinishing = false;
  isPortrait = true;
  backgroundAudioPlayer!: BackgroundAudioPlayer;
  readonly buttonClickHandler: ButtonClickHandler;
  readonly stopwatch: Stopwatch;
  readonly audioSessionService: VPAudioSessionService;
  private connectivitySubscription: (() => void) | undefined;
  private interruptionSubscription: (() => void) | undefined;
  private lifecycleSubscription: (() => void) | undefined;
  private stopWatchingLayout: (() => void) | undefined;
  /** An item whose timer ended while the lock was held; it steps on at the unlock if still current. */
  private pendingCompletionId: string | undefined;
  isDisposed = false;
  private argumentError: unknown;

  constructor(private readonly deps: WorkoutPlayerDependencies) {
    let model: VideoPlayerNavigationModel;
    try {
      model = VideoPlayerNavigationModel.fromMap(argumentMap(deps.arguments) ?? {});
    } catch (error) {
      // The lists are required: without them there is nothing to play, and the start fails.
      this.argumentError = error;
      model = new VideoPlayerNavigationModel({ exercises: [], exerciseRepsModel: [], sets: [] });
    }
    this.videoPlayerNavigationModel = model;
    this.sets = this.videoPlayerNavigationModel.sets;
    this.exercises = this.videoPlayerNavigationModel.exercises;
    this.playlist = Playlist.fromSets(this.sets, this.exercises);
    this.audioSessionService = deps.audioSession;
    this.stopwatch = new Stopwatch(() => deps.timers.now());
    this.buttonClickHandler = new ButtonClickHandler(deps.timers, () => this.onLockReleased());
    makeObservable(this, {
      currentIndex: observable,
      exercisePlayers: observable,
      isStarted: observable,
      isFinishing: observable,
      isPortrait: observable,
      setPortrait: action,
    });
  }

  onInit(): void {
    // Scoped to the route, so each workout gets a fresh music player.
    this.backgroundAudioPlayer = BackgroundAudioPlayer.shared(this.deps, {
      route: workoutVideoPlayerRoute,
    });
    void this.init();
    this.lifecycleSubscription = this.deps.lifecycle.onDidChangeState((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.deps.wakeLock.enable().catch(() => undefined);
    this.stopWatchingLayout = reaction(
      () => this.isPortrait,
      (portrait) => {
        this.setDesign(portrait ? designSize : landscapeDesignSize);
      },
      // The page may have chosen its layout before the controller was registered.
      { fireImmediately: true },
    );
    const player = this.currentExercisePlayer;
    this.logEvent("workout_started", [
      OrvaneEventProperty.string("exercise_id", player?.exercise.id ?? ""),
      OrvaneEventProperty.string("exercise_name", player?.exercise.name ?? ""),
    ]);
  }

  /** The start sequence; any failure closes the controller and returns to the dashboard. */
  async init(): Promise<void> {
    try {
      if (this.argumentError !== undefined) throw this.argumentError;
      await this.initializeExercisePlayer(this.currentIndex);
      if (this.currentIndex + 1 < this.playlist.length) {
        await this.initializeExercisePlayer(this.currentIndex + 1);
      }
      if (this.isDisposed) return;
      this.backgroundAudioPlayer.play().catch(this.deps.handleError);
      await this.currentExercisePlayer?.play();
      if (this.isDisposed) return;
      this.stopwatch.start();
      runInAction(() => {
        this.isStarted = true;
      });
      this.connectivitySubscription = this.deps.connection.connectionStream.listen((connected) => {
        if (!connected) this.pauseExercisePlayer().catch(this.deps.handleError);
      });
      void this.startAudioSession();
    } catch (error) {
      void this.onClose();
      CustomNavigationExtensions.popUntilPush(this.deps.navigator, "/dashboard").catch(
        () => undefined,
      );
      this.deps.handleError(error);
    }
  }

  setPortrait(portrait: boolean): void {
    if (this.isPortrait !== portrait) this.isPortrait = portrait;
  }

  get currentExercisePlayer(): ExercisePlayer | undefined {
    return this.playerAt(this.currentIndex);
  }

  get isPlaying(): boolean {
    if (this.isFinishing) return true;
    return this.currentExercisePlayer?.isPlaying ?? false;
  }

  get ignoreLeft(): boolean {
    return this.currentIndex === 0;
  }

  get ignoreRight(): boolean {
    return this.currentIndex === this.playlist.length - 1;
  }

  get progressVideo(): number {
    return this.currentExercisePlayer?.exerciseTimer.progressVideo ?? 0;
  }

  getRemainingSeconds(): number {
    return this.currentExercisePlayer?.exerciseTimer.getRemainingSeconds() ?? 0;
  }

  /** (exercise items up to and including the current one, all exercise items). */
  getCurrentMoveInfo(): [number, number] {
    const done = this.playlist.items
      .slice(0, this.currentIndex + 1)
      .filter((item) => !item.isPreview).length;
    return [done, this.playlist.exerciseItemCount];
  }

  /** After the last item the finish; otherwise a locked step forward. */
  async playNextExercisePlayer(): Promise<void> {
    if (this.isDisposed) return;
    if (this.currentIndex + 1 >= this.playlist.length) {
      if (!(await this.finishWorkout())) return;
      const player = this.currentExercisePlayer;
      this.logEvent("workout_completed", [
        OrvaneEventProperty.string("exercise_id", player?.exercise.id ?? ""),
        OrvaneEventProperty.string("exercise_name", player?.exercise.name ?? ""),
        OrvaneEventProperty.int("total_duration_ms", this.stopwatch.elapsedMilliseconds),
        OrvaneEventProperty.int("total_exercise_players", this.exercisePlayers.length),
      ]);
      return;
    }
    await this.buttonClickHandler.handleClick(() => this.stepForward());
  }

  async playPreviousExercisePlayer(): Promise<void> {
    if (this.isDisposed) return;
    await this.buttonClickHandler.handleClick(() => this.stepBack());
  }

  async playPauseExercisePlayer(): Promise<void> {
    const player = this.currentExercisePlayer;
    if (!player) return;
    if (player.isPlaying) {
      await player.pause();
      await this.backgroundAudioPlayer.pause();
      this.stopwatch.stop();
    } else {
      await player.play();
      await this.backgroundAudioPlayer.play();
      this.stopwatch.start();
    }
  }

  async pauseExercisePlayer(): Promise<void> {
    const player = this.currentExercisePlayer;
    if (!player) return;
    await player.pause();
    await this.backgroundAudioPlayer.pause();
    this.stopwatch.stop();
  }

  /** Runs the finish once; resolves false when a finish was already running. */
  async finishWorkout(): Promise<boolean> {
    if (this.isFinishing) return false;
    runInAction(() => {
      this.isFinishing = true;
    });
    try {
      // The finish may start from the rest sheet's exit prompt: its rest must not run on below.
      this.deps.closeRestSheet();
      await this.pauseExercisePlayer();
      await this.backgroundAudioPlayer.pause();
      this.stopwatch.stop();
      await this.deps.systemUi.setPreferredOrientations(allOrientations);
      await this.deps.systemUi.setPreferredOrientations(["portraitUp"]);
      if (!this.isPortrait) await this.deps.systemUi.showSystemBars();
      await this.deps.finishFlow(this);
    } catch (error) {
      this.deps.handleError(error);
    } finally {
      runInAction(() => {
        this.isFinishing = false;
      });
    }
    return true;
  }

  /** Releases everything, once. */
  async onClose(): Promise<void> {
    if (this.isDisposed) return;
    this.deps.systemUi.setPreferredOrientations(["portraitUp"]).catch(() => undefined);
    this.isDisposed = true;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this.stopWatchingLayout?.();
    this.buttonClickHandler.dispose();
    for (const player of [...this.exercisePlayers]) {
      await player.onClose().catch(this.deps.handleError);
    }
    await this.backgroundAudioPlayer?.onClose().catch(this.deps.handleError);
    runInAction(() => {
      this.exercisePlayers = [];
    });
    this.setDesign(designSize);
    this.deps.wakeLock.disable().catch(() => undefined);
    this.connectivitySubscription?.();
    this.interruptionSubscription?.();
    this.connectivitySubscription = undefined;
    this.interruptionSubscription = undefined;
    this.audioSessionService.dispose().catch(() => undefined);
  }

  /** Pauses a playing item when the app goes inactive or to the background; nothing resumes. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "inactive" && state !== "paused") return;
    if (this.isFinishing || this.isDisposed || !this.currentExercisePlayer?.isPlaying) return;
    this.playPauseExercisePlayer().catch(this.deps.handleError);
  }

  private async stepForward(): Promise<void> {
    this.restartMusic();
    const c = this.currentIndex;
    const n = c + 1;
    if (n >= this.playlist.length) return;
    this.playerAt(c)?.stop().catch(this.deps.handleError);
    if (c - 1 >= 0) this.dropPlayerAt(c - 1);
    const current = this.playerAt(c);
    const next = this.playerAt(n);
    if (next?.setIndex !== current?.setIndex || next?.setRepeatIndex !== current?.setRepeatIndex) {
      await this.showExerciseSetPreview();
      // Ended from the rest sheet: nothing plays, times or advances any more.
      if (this.isFinishing || this.isDisposed) return;
    }
    runInAction(() => {
      this.currentIndex = n;
    });
    this.playerAt(n)?.play().catch(this.deps.handleError);
    if (c + 2 < this.playlist.length) await this.initializeExercisePlayer(c + 2);
  }

  private async stepBack(): Promise<void> {
    this.restartMusic();
    const c = this.currentIndex;
    if (c - 1 < 0) return;
    this.playerAt(c)?.stop().catch(this.deps.handleError);
    if (c + 1 < this.playlist.length) this.dropPlayerAt(c + 1);
    this.playerAt(c - 1)
      ?.play()
      .catch(this.deps.handleError);
    runInAction(() => {
      this.currentIndex = c - 1;
    });
    if (c - 2 >= 0) await this.initializeExercisePlayer(c - 2);
  }

  /** The rest sheet over the finished item, with the next item's first clip running. */
  private async showExerciseSetPreview(): Promise<void> {
    const next = this.playerAt(this.currentIndex + 1);
    const video = next?.firstVideoController;
    if (!next || !video) return;
    video.play().catch(this.deps.handleError);
    await this.deps.openRestSheet(video, next.exercise.name);
  }

  private restartMusic(): void {
    const music = this.backgroundAudioPlayer;
    music
      .restoreVolume()
      .then(() => music.play())
      .catch(this.deps.handleError);
  }

  private playerAt(position: number): ExercisePlayer | undefined {
    const item = this.playlist.items[position];
    if (!item) return undefined;
    return this.exercisePlayers.find((player) => player.itemId === item.id);
  }

  private dropPlayerAt(position: number): void {
    const player = this.playerAt(position);
    if (!player) return;
    runInAction(() => {
      this.exercisePlayers = this.exercisePlayers.filter((live) => live !== player);
    });
    player.onClose().catch(this.deps.handleError);
  }

  private async initializeExercisePlayer(position: number): Promise<void> {
    const item = this.playlist.getItem(position);
    if (item.exerciseIndex !== 0) {
      this.logEvent(item.isPreview ? "exercise_started" : "exercise_completed", [
        OrvaneEventProperty.int("exerciseOrder", item.exerciseIndex),
        OrvaneEventProperty.string("exercise_id", item.exercise.id),
        OrvaneEventProperty.string("exercise_name", item.exercise.name),
      ]);
    }
    const player = new ExercisePlayer(
      { ...this.deps, onExerciseComplete: (done) => this.onExerciseComplete(done) },
      item,
    );
    await player.initialize();
    if (this.isDisposed) {
      await player.onClose();
      return;
    }
    runInAction(() => {
      this.exercisePlayers = [...this.exercisePlayers, player];
    });
  }

  /** An item's countdown is over: step on now, or when the lock ends if it is held. */
  private async onExerciseComplete(player: ExercisePlayer): Promise<void> {
    if (this.isDisposed || this.currentExercisePlayer !== player) return;
    if (this.buttonClickHandler.isLocked && this.currentIndex + 1 < this.playlist.length) {
      this.pendingCompletionId = player.itemId;
      return;
    }
    await this.playNextExercisePlayer();
  }

  private onLockReleased(): void {
    const pending = this.pendingCompletionId;
    this.pendingCompletionId = undefined;
    if (pending === undefined || this.isDisposed) return;
    if (this.currentExercisePlayer?.itemId !== pending) return;
    this.playNextExercisePlayer().catch(this.deps.handleError);
  }

  private async startAudioSession(): Promise<void> {
    try {
      await this.audioSessionService.init();
      await this.audioSessionService.setActive();
      if (this.isDisposed) return;
      this.interruptionSubscription = this.audioSessionService.interruptionStream?.listen(
        (event) => {
          if (event.begin) this.pauseExercisePlayer().catch(this.deps.handleError);
        },
      );
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  private setDesign(design: DesignSize): void {
    try {
      this.deps.setDesignSize(design);
    } catch {
      // No page to lay out: the next layout choice sets it again.
    }
  }

  private logEvent(eventName: string, properties: OrvaneEventProperty[]): void {
    this.deps.logEvent(new OrvaneEvent({ eventName, result: "success", properties }));
  }
}
