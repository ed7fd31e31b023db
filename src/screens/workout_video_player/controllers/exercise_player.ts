/*
 * Turns one playlist item into running clips, a countdown, voice cues and logged events. A caller
 * runs `initialize` first, then `play`, `pause` and `stop` as needed, and `onClose` at the end.
 * Listeners attached in `initialize` drive the clips: a position near the end hands over to the
 * other clip, and changes of play state are gathered into `isPlaying`. The countdown, not the
 * clips, decides when the item is over and reports it through the `onExerciseComplete` dependency.
 * `isFirstVideoActive` links these paths: swaps flip it, `play` starts the clip it names and
 * `stop` resets it.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Duration } from "../../../helpers/duration.ts";
import type { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { VideoPlayer } from "../../../platform/video/video_port.ts";
import { ExerciseTimer } from "../helpers/exercise_timer.ts";
import type { PlaylistItemModel } from "../model/playlist.ts";
import { ExerciseCountDownAudioPlayer } from "../services/exercise_count_down_audio_player.ts";
import { ExercisePreviewAudioPlayer } from "../services/exercise_preview_audio_player.ts";
import type { PlaybackDependencies } from "../services/playback_dependencies.ts";

/**
 * Replaces the exercise's own duration in a preview's countdown.
 */
export const previewDuration = Duration.ofSeconds(11);
/** A clip gives way to the other this long before its end. */
export const swapBeforeEndMs = 750;

export interface ExercisePlayerDependencies extends PlaybackDependencies {
  /**
   * Runs when the item's countdown is over: the workout controller steps to the next item
   * (and stops this one); without one the top route is closed.
   */
  readonly onExerciseComplete: (player: ExercisePlayer) => Promise<void>;
}

/**
 * Just the fields the constructor reads, so a caller can pass an object without the rest of the
 * playlist model.
 */
type Item = Pick<
  PlaylistItemModel,
  "exercise" | "isPreview" | "id" | "setRepeatIndex" | "setIndex"
>;

/**
 * Plays one playlist item: a preview loops its first clip for 11 s; an exercise item
 * alternates its two clips, each cut 750 ms before its end, for the exercise's duration. The
 * voice cues follow the item's timer. `initialize` never throws: what failed to load is left
 * out (the user is told), and the timer still counts the item down.
 */
export class ExercisePlayer {
  readonly setIndex: number;
  readonly setRepeatIndex: number;
  readonly isPreview: boolean;
  readonly exercise: ExerciseModel;
  readonly itemId: string;
  firstVideoController: VideoPlayer | undefined = undefined;
  secondVideoController: VideoPlayer | undefined = undefined;
  readonly exerciseTimer: ExerciseTimer;
  /**
   * Derived from the clips in `onPlayingChange`; `play` and `pause` do not set it themselves.
   */
  isPlaying = false;
  isFirstVideoActive = true;
  /**
   * Keeps the swap handlers from starting a second swap while one is awaiting its clips. It is not
   * observable, so a change to it triggers no MobX reaction.
   */
  isSwapping = false;
  readonly countDownAudioPlayer: ExerciseCountDownAudioPlayer;
  readonly previewAudioPlayer: ExercisePreviewAudioPlayer | undefined;
  /**
   * For each clip, the functions that remove the listeners `initialize` added; `releaseVideo` runs
   * them and empties the list.
   */
  private readonly detachers: { first: (() => void)[]; second: (() => void)[] } = {
    first: [],
    second: [],
  };

  constructor(
    private readonly deps: ExercisePlayerDependencies,
    item: Item,
  ) {
    this.setIndex = item.setIndex;
    this.setRepeatIndex = item.setRepeatIndex;
    this.isPreview = item.isPreview;
    this.exercise = item.exercise;
    this.itemId = item.id;
    // Built before the audio players, because both take this timer to follow the countdown.
    this.exerciseTimer = new ExerciseTimer(
      deps.timers,
      item.isPreview ? previewDuration : item.exercise.duration,
      () => {
        // The callback does not hand its promise to the timer, so a rejection has to be caught
        // here or it would go unhandled.
        this.onExerciseComplete().catch(deps.handleError);
      },
    );
    this.countDownAudioPlayer = new ExerciseCountDownAudioPlayer(deps, this.exerciseTimer);
    this.previewAudioPlayer = item.isPreview
      ? new ExercisePreviewAudioPlayer(deps, item.exercise.audioUrl, this.exerciseTimer)
      : undefined;
    makeObservable(this, {
      isPlaying: observable,
      isFirstVideoActive: observable,
      firstVideoController: observable,
      secondVideoController: observable,
    });
  }

  async initialize(): Promise<void> {
    const started = this.deps.timers.now();
    try {
      const [firstUrl, secondUrl] = this.exercise.videoUrls;
      // Two addresses are required even of a preview, which plays just the first. The throw lands
      // in the `catch` below, so the item ends up without clips or cues.
      if (firstUrl === undefined || secondUrl === undefined) {
        throw new Error(
          `Exercise ${this.exercise.id} has ${this.exercise.videoUrls.length} video addresses; it needs two`,
        );
      }
      const first = await this.prepareVideo(firstUrl, 1);
      // Code after an `await` is outside any MobX action, hence `runInAction`. Storing the first
      // clip at once keeps it available if the second one fails.
      runInAction(() => {
        this.firstVideoController = first;
      });
      if (!this.isPreview) {
        const second = await this.prepareVideo(secondUrl, 2);
        runInAction(() => {
          this.secondVideoController = second;
        });
      }
      // Reached only once the needed clips are prepared, so a failed clip also leaves the cues
      // uninitialised.
      await this.countDownAudioPlayer.initialize();
      await this.previewAudioPlayer?.initialize();
      const second = this.secondVideoController;
      if (this.isPreview) {
        await first.setLooping(true);
      } else {
        // Swap listeners go on exercise items alone: a looping preview passes the 750 ms mark in
        // each round and has no second clip to turn to. The handlers catch their own errors, so
        // their promises can be dropped.
        this.detachers.first.push(first.addListener(() => void this.onFirstVideoChange()));
        if (second)
          this.detachers.second.push(second.addListener(() => void this.onSecondVideoChange()));
      }
      this.detachers.first.push(first.addListener(() => this.onPlayingChange()));
      if (second) this.detachers.second.push(second.addListener(() => this.onPlayingChange()));
      this.log("exercise_player_initialized", started, [
        OrvaneEventProperty.int("video_count", this.isPreview ? 1 : 2),
      ]);
    } catch (error) {
      // Nothing is rethrown, so the caller may go on to `play`. A clip stored before the failure
      // stays in its field.
      this.deps.handleError(error);
      this.log("exercise_video_initialization_error", started, [
        OrvaneEventProperty.string("error", String(error)),
      ]);
    }
  }

  /** Plays the active clip and starts the countdown; a refused or failing clip starts nothing. */
  async play(): Promise<void> {
    const started = this.deps.timers.now();
    try {
      const active = this.isFirstVideoActive
        ? this.firstVideoController
        : this.secondVideoController;
      // Awaited before the countdown starts, so a rejection leaves the timer untouched. Without a
      // prepared clip this step is skipped and the item still counts down.
      if (active?.value.isInitialized) await active.play();
      this.exerciseTimer.start();
    } catch (error) {
      this.log("exercise_playback_error", started, [
        OrvaneEventProperty.int("playing_video_index", this.isFirstVideoActive ? 1 : 2),
        OrvaneEventProperty.string("error", String(error)),
      ]);
      this.deps.handleError(error);
    }
  }

  async pause(): Promise<void> {
    // Both clips are paused, not just the active one, since in the middle of a swap the two can be
    // running together.
    for (const video of this.preparedVideos()) await video.pause();
    this.exerciseTimer.pause();
    await this.countDownAudioPlayer.pause();
    await this.previewAudioPlayer?.pause();
    // A swap may still be waiting on a clip at this point. With the flag left set, position
    // updates after a resume could not start the next swap until that wait ended.
    this.isSwapping = false;
  }

  /** Rewinds: both clips at 0, the first active, the countdown full, the cues at their start. */
  async stop(): Promise<void> {
    for (const video of this.preparedVideos()) {
      await video.pause();
      await video.seekTo(0);
    }
    runInAction(() => {
      this.isFirstVideoActive = true;
    });
    this.isSwapping = false;
    this.exerciseTimer.stop();
    await this.countDownAudioPlayer.stop();
    await this.previewAudioPlayer?.stop();
  }

  /** Releases clips, timer and cues; each part's failure is shown and the rest still goes. */
  async onClose(): Promise<void> {
    // Functions rather than started promises, so a step begins after the one before it has settled
    // and its failure is caught on its own.
    const steps: (() => Promise<void> | void)[] = [
      () => this.releaseVideo(this.firstVideoController, this.detachers.first),
      () => this.releaseVideo(this.secondVideoController, this.detachers.second),
      () => this.exerciseTimer.onClose(),
      async () => this.previewAudioPlayer?.onClose(),
      () => this.countDownAudioPlayer.onClose(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        this.deps.handleError(error);
      }
    }
  }

  private async onExerciseComplete(): Promise<void> {
    await this.deps.onExerciseComplete(this);
  }

  private preparedVideos(): VideoPlayer[] {
    return [this.firstVideoController, this.secondVideoController].filter(
      (video): video is VideoPlayer => video?.value.isInitialized === true,
    );
  }

  private async releaseVideo(
    video: VideoPlayer | undefined,
    detachers: (() => void)[],
  ): Promise<void> {
    // An empty slot needs no work: a clip that failed to prepare was disposed in `prepareVideo`
    // and never stored.
    if (!video?.value.isInitialized) return;
    // Listeners go before the pause, so that pausing cannot start a swap or change `isPlaying`.
    // `splice(0)` empties the list, so a second call does not detach them again.
    for (const detach of detachers.splice(0)) detach();
    await video.pause();
    await video.dispose();
  }

  /** The clip's file from the video cache (fetched when missing), prepared; a clip that fails is released. */
  private async prepareVideo(url: string, index: 1 | 2): Promise<VideoPlayer> {
    const file = await this.deps.videoCache.getSingleFile(url);
    const video = this.deps.videoPlayers.fromFile(file.blob, {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    // Taken once the file is at hand, so the logged duration covers preparing the clip and not
    // fetching it.
    const started = this.deps.timers.now();
    try {
      await video.initialize();
    } catch (error) {
      // A failing dispose is ignored here so that the caller gets the error that made the
      // preparation fail.
      await video.dispose().catch(() => undefined);
      throw error;
    }
    const { width, height, durationMs } = video.value;
    // A 1080 by 1920 clip of 8900 ms is logged as "1080.0x1920.0" and 8 seconds, as the fraction
    // is cut off and not rounded.
    this.log(
      "exercise_video_initialized",
      started,
      [
        OrvaneEventProperty.int("video_index", index),
        OrvaneEventProperty.string("resolution", `${realText(width)}x${realText(height)}`),
        OrvaneEventProperty.int("duration_seconds", Math.trunc(durationMs / 1000)),
      ],
      [OrvaneEventProperty.string("video_url", url)],
    );
    return video;
  }

  private onPlayingChange(): void {
    // One running clip is enough. A swap starts the new clip before it pauses the old one, so the
    // value stays true through the handover.
    const playing = [this.firstVideoController, this.secondVideoController].some(
      (video) => video?.value.isInitialized === true && video.value.isPlaying,
    );
    if (playing !== this.isPlaying) {
      runInAction(() => {
        this.isPlaying = playing;
      });
    }
  }

  private async onFirstVideoChange(): Promise<void> {
    const first = this.firstVideoController;
    // Runs on each change of the first clip, so most calls end here. The flag is set below before
    // the first `await`, so updates that arrive during the swap are turned away.
    if (this.isSwapping || !first || !isNearEnd(first)) return;
    this.isSwapping = true;
    try {
      if (this.isFirstVideoActive) {
        const second = this.secondVideoController;
        // The incoming clip starts before the outgoing one is paused and rewound, which avoids a
        // gap. The active flag changes last: if a step rejects, the old clip is still the one
        // `play` would start.
        if (second?.value.isInitialized) await second.play();
        if (first.value.isInitialized) {
          await first.pause();
          await first.seekTo(0);
        }
        runInAction(() => {
          this.isFirstVideoActive = false;
        });
      }
    } catch (error) {
      this.deps.handleError(error);
    } finally {
      this.isSwapping = false;
    }
  }

  /**
   * The same handover in the other direction. The rewind to 0 matters in both: a clip left near
   * its end would ask for a swap again as soon as its next turn began.
   */
  private async onSecondVideoChange(): Promise<void> {
    const second = this.secondVideoController;
    if (this.isSwapping || !second || !isNearEnd(second)) return;
    this.isSwapping = true;
    try {
      if (!this.isFirstVideoActive) {
        const first = this.firstVideoController;
        if (first?.value.isInitialized) await first.play();
        await second.pause();
        await second.seekTo(0);
        runInAction(() => {
          this.isFirstVideoActive = true;
        });
      }
    } catch (error) {
      this.deps.handleError(error);
    } finally {
      this.isSwapping = false;
    }
  }

  /** Logs `eventName` with the exercise's properties between `lead` and `tail`. */
  private log(
    eventName: string,
    started: number,
    tail: OrvaneEventProperty[],
    lead: OrvaneEventProperty[] = [],
  ): void {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        duration: Math.round(this.deps.timers.now() - started),
        properties: [
          ...lead,
          OrvaneEventProperty.string("exercise_id", this.exercise.id),
          OrvaneEventProperty.string("exercise_name", this.exercise.name),
          OrvaneEventProperty.string("is_preview", String(this.isPreview)),
          ...tail,
        ],
      }),
    );
  }
}

/**
 * For an 8000 ms clip this turns true at 7250. A clip of 750 ms or less counts as near its end
 * from position 0.
 */
function isNearEnd(video: VideoPlayer): boolean {
  const { isInitialized, positionMs, durationMs } = video.value;
  return isInitialized && positionMs >= durationMs - swapBeforeEndMs;
}

/** A size as a real number's text: 1080 gives "1080.0". */
function realText(value: number): string {
  // `String(1080)` has no decimal part, so ".0" is added; 1080.5 already shows its fraction and is
  // left as it is.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
