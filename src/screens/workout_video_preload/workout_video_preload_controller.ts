import { computed, makeObservable, observable, runInAction } from "mobx";
import { CancellableOperation } from "../../helpers/cancellable_operation.ts";
import { argumentMap } from "../../helpers/route_arguments.ts";
import {
  VideoPlayerNavigationModel,
  VideoPreloadNavigationModel,
} from "../../model/workouts/workout_navigation_models.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import {
  type CachedFile,
  type FileCache,
  FileConnectionError,
} from "../../platform/file_cache/file_cache_port.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { delay, type Timers, withTimeout } from "../../platform/timers/timers_port.ts";
import { workoutMediaUrls } from "./workout_media_urls.ts";

export const workoutVideoPreloadRoute = "/workoutVideoPreload";
export const workoutVideoPlayerRoute = "/workoutVideoPlayer";

const fileTimeoutMs = 20_000;
const backDelayMs = 400;
const offlineReportDelayMs = 200;
const minimumDisplayFirstMs = 500;
const minimumDisplaySecondMs = 500;

/** The connectivity this screen reads: the checker's verdict and its reports. */
export interface PreloadConnection {
  readonly isConnected: boolean;
  readonly connectionStream: { listen(listener: (connected: boolean) => void): () => void };
}

export interface WorkoutVideoPreloadDependencies {
  /** The route's arguments, a `VideoPreloadNavigationModel` map. */
  readonly arguments: unknown;
  readonly navigator: AppNavigator;
  readonly lifecycle: LifecyclePort;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly connection: PreloadConnection;
  readonly videoCache: Pick<FileCache, "getSingleFile">;
  readonly audioCache: Pick<FileCache, "getSingleFile">;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Reports a failed preload to the user (the error snackbar). */
  readonly handleError: (error: unknown) => void;
}

/** The 20-second limit of one file. */
export class FileTimeoutError extends Error {
  override name = "TimeoutError";
}

type MediaKind = "video" | "audio";

const kinds = {
  video: {
    urlProperty: "video_url",
    cached: "workout_video_file_cached",
    timeout: "workout_video_cache_timeout",
    socketError: "workout_video_cache_socket_error",
    error: "workout_video_cache_error",
    timeoutText: "Video download timed out after ",
    timeoutMessage: "Video file download timed out",
  },
  audio: {
    urlProperty: "audio_url",
    cached: "workout_audio_file_cached",
    timeout: "workout_audio_cache_timeout",
    socketError: "workout_audio_cache_socket_error",
    error: "workout_audio_cache_error",
    timeoutText: "Audio download timed out after ",
    // No message of its own: the limit's generic text.
    timeoutMessage: `Timed out after ${fileTimeoutMs} ms`,
  },
} as const;

const timedOut = Symbol("timed out");

/**
 * The download-before-play screen's controller: fetches every voice line and clip of the
 * workout into the media caches, counts them into `downloadProgress`, holds the screen at least
 * one second, then replaces the route by the player. A failed file, a lost connection or the
 * close button goes back instead. Cancelling stops what follows, never requests already made.
 */
export class WorkoutVideoPreloadController {
  videoPreloadNavigationModel: VideoPreloadNavigationModel | undefined = undefined;
  downloadProgress = 0;
  isCachingCompleted = false;
  completedDownloads = 0;
  cachingOperation: CancellableOperation<unknown> | undefined = undefined;
  private startLoadingTimestamp = 0;
  private connectionSubscription: (() => void) | undefined = undefined;
  private stopObservingLifecycle: (() => void) | undefined = undefined;
  /**
   * Whether this screen has seen the connection go: offline at start, a report of no
   * connection, a check that found none, or a failed download. Only then does a report of a
   * connection send the user back (the way out after the no-connection popup closes).
   */
  private hasSeenConnectionLoss = false;

  constructor(private readonly deps: WorkoutVideoPreloadDependencies) {
    makeObservable<WorkoutVideoPreloadController>(this, {
      downloadProgress: observable,
      isCachingCompleted: observable,
      progressPercent: computed,
    });
  }

  /** The whole percent of `downloadProgress`, truncated. */
  get progressPercent(): number {
    // The small lift keeps fractions such as 29/100 from truncating to 28.
    return Math.trunc(this.downloadProgress * 100 + 1e-9);
  }

  private get isCancelled(): boolean {
    return this.cachingOperation?.isCancelled ?? false;
  }

  onInit(): void {
    this.stopObservingLifecycle = this.deps.lifecycle.onDidChangeState((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.completedDownloads = 0;
    try {
      this.videoPreloadNavigationModel = VideoPreloadNavigationModel.fromMap(
        argumentMap(this.deps.arguments) ?? {},
      );
    } catch (error) {
      // A mis-wired route downloads nothing: the user is told and taken back.
      this.deps.handleError(error);
      void this.navigateBackIfPreload();
      return;
    }
    this.startLoadingTimestamp = this.deps.clock.now().getTime();
    this.log("workout_loading_displayed");
    this.connectionSubscription = this.deps.connection.connectionStream.listen((connected) => {
      void this.onConnectionReport(connected);
    });
    this.startCaching();
  }

  startCaching(): void {
    if (!this.deps.connection.isConnected) {
      this.hasSeenConnectionLoss = true;
      this.logNoInternet({ backNavigation: false });
      return;
    }
    const download = CancellableOperation.fromPromise(this.cacheExerciseAudioAndVideos(), () =>
      this.cancelConnectionSubscription(),
    );
    this.cachingOperation = download.andThen(() =>
      this.isCancelled ? undefined : this.onSuccessCache(),
    );
  }

  async cacheExerciseAudioAndVideos(): Promise<void> {
    try {
      const started = this.deps.timers.now();
      const { audio, video } = workoutMediaUrls(this.playArguments());
      const total = audio.length + video.length;
      this.setCompleted(0, total);
      let firstFailure: { error: unknown } | undefined;
      const downloads = [
        ...audio.map((url) => this.cacheAudioFile(url)),
        ...video.map((url) => this.cacheVideoFile(url)),
      ].map((download) =>
        download.then(
          (file) => {
            if (file) this.setCompleted(this.completedDownloads + 1, total);
          },
          (error: unknown) => {
            firstFailure ??= { error };
          },
        ),
      );
      await this.checkInternetConnection();
      await Promise.all(downloads);
      if (firstFailure) throw firstFailure.error;
      if (this.isCancelled) return;
      const elapsed = this.deps.timers.now() - started;
      if (elapsed < minimumDisplayFirstMs) {
        await delay(this.deps.timers, minimumDisplayFirstMs - elapsed);
      }
      await delay(this.deps.timers, minimumDisplaySecondMs);
    } catch (error) {
      this.hasSeenConnectionLoss = true;
      this.log("workout_loading_error", {
        duration: this.sinceStart(),
        properties: [
          OrvaneEventProperty.string("error", errorText(error)),
          OrvaneEventProperty.string("download_progress_percent", `${this.progressPercent}%`),
        ],
      });
      // After the close button nothing moves the screen or speaks to the user any more.
      if (this.isCancelled) return;
      await this.navigateBackIfPreload();
      this.deps.handleError(error);
    }
  }

  cacheVideoFile(url: string): Promise<CachedFile | undefined> {
    return this.cacheFile("video", url);
  }

  cacheAudioFile(url: string): Promise<CachedFile | undefined> {
    return this.cacheFile("audio", url);
  }

  async onSuccessCache(): Promise<void> {
    if (this.isCancelled || this.downloadProgress < 1) return;
    await this.checkInternetConnection();
    runInAction(() => {
      this.isCachingCompleted = true;
    });
    const model = this.videoPreloadNavigationModel;
    if (model && this.deps.lifecycle.state === "resumed") this.navigateToVideoScreen(model);
    const duration = this.sinceStart();
    this.log("workout_loading_complete", {
      duration,
      properties: [
        OrvaneEventProperty.int("total_files_cached", this.completedDownloads),
        OrvaneEventProperty.int("total_loading_time", duration),
      ],
    });
  }

  /**
   * Replaces this page by the player with the same five values. Only while this page is on top:
   * once the screen went back (or the player is open) there is nothing to replace.
   */
  navigateToVideoScreen(model: VideoPreloadNavigationModel): void {
    const navigator = this.deps.navigator;
    if (navigator.top?.name !== workoutVideoPreloadRoute) return;
    const player = new VideoPlayerNavigationModel(model);
    void navigator.offNamed(workoutVideoPlayerRoute, { arguments: player.toMap() });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const model = this.videoPreloadNavigationModel;
    if (state === "resumed" && this.isCachingCompleted && model) this.navigateToVideoScreen(model);
  }

  /** The close button: 100 ms, then cancel and go back. */
  async cancelPreloading(): Promise<void> {
    await delay(this.deps.timers, 100);
    if (!this.isCancelled) {
      if (this.cachingOperation) await this.cachingOperation.cancel();
      // Waiting for a connection there is no operation; its reports end here too.
      else this.cancelConnectionSubscription();
    }
    if (this.deps.navigator.currentPage?.name === workoutVideoPreloadRoute) {
      await this.navigateBackIfPreload();
      this.logCancelPreloading();
    }
  }

  onClose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.cancelConnectionSubscription();
    if (this.cachingOperation && !this.cachingOperation.isCancelled) {
      void this.cachingOperation.cancel();
    }
  }

  private async cacheFile(kind: MediaKind, url: string): Promise<CachedFile | undefined> {
    if (this.isCancelled) return undefined;
    const texts = kinds[kind];
    const cache = kind === "video" ? this.deps.videoCache : this.deps.audioCache;
    const started = this.deps.timers.now();
    const elapsed = () => Math.round(this.deps.timers.now() - started);
    const urlProperty = OrvaneEventProperty.string(texts.urlProperty, url);
    await this.checkInternetConnection();
    let file: CachedFile | typeof timedOut;
    try {
      file = await withTimeout(this.deps.timers, cache.getSingleFile(url), fileTimeoutMs, timedOut);
    } catch (error) {
      this.log(error instanceof FileConnectionError ? texts.socketError : texts.error, {
        duration: elapsed(),
        properties: [urlProperty, OrvaneEventProperty.string("error", errorText(error))],
      });
      throw error;
    }
    if (file === timedOut) {
      const ms = elapsed();
      this.log(texts.timeout, {
        duration: ms,
        properties: [
          urlProperty,
          OrvaneEventProperty.string("error", `${texts.timeoutText}${ms} ms`),
        ],
      });
      throw new FileTimeoutError(texts.timeoutMessage);
    }
    this.log(texts.cached, {
      duration: elapsed(),
      properties: [urlProperty, OrvaneEventProperty.int("file_size_bytes", file.size)],
    });
    return file;
  }

  /** The checker's verdict; offline, it reports and goes back, and answers false. */
  private async checkInternetConnection(): Promise<boolean> {
    if (this.deps.connection.isConnected) return true;
    this.hasSeenConnectionLoss = true;
    this.logNoInternet({ backNavigation: true });
    await this.navigateBackIfPreload();
    return false;
  }

  private async onConnectionReport(connected: boolean): Promise<void> {
    if (this.isCancelled) return;
    if (connected) {
      // A connection with no loss before it is the checker's re-check (on every return to
      // the foreground) or a repeated report: the preload goes on.
      if (this.hasSeenConnectionLoss) await this.navigateBackIfPreload();
      return;
    }
    this.hasSeenConnectionLoss = true;
    await delay(this.deps.timers, offlineReportDelayMs);
    await new Promise<void>((resolve) => this.deps.timers.afterNextFrame(resolve));
    await this.checkInternetConnection();
  }

  /** After 400 ms, back one route when this page is on top (no dialog over it). */
  private async navigateBackIfPreload(): Promise<void> {
    await delay(this.deps.timers, backDelayMs);
    const navigator = this.deps.navigator;
    if (navigator.top?.name === workoutVideoPreloadRoute) navigator.pop();
  }

  private logNoInternet({ backNavigation = true }: { backNavigation?: boolean }): void {
    this.log("workout_loading_error_no_internet", {
      properties: [
        OrvaneEventProperty.string("error", "No internet connection"),
        OrvaneEventProperty.string("workout_id", this.videoPreloadNavigationModel?.workoutId),
        OrvaneEventProperty.string("action", backNavigation ? "back navigation" : "no action"),
      ],
    });
  }

  private logCancelPreloading(): void {
    this.log("workout_loading_cancelled", {
      properties: [
        OrvaneEventProperty.string("workout_id", this.videoPreloadNavigationModel?.workoutId),
        OrvaneEventProperty.string("action", "Back navigation by user since user cancelled"),
      ],
    });
  }

  private playArguments(): VideoPreloadNavigationModel {
    const model = this.videoPreloadNavigationModel;
    if (!model) throw new Error("The workout preload has no route arguments");
    return model;
  }

  private setCompleted(completed: number, total: number): void {
    runInAction(() => {
      this.completedDownloads = completed;
      // Nothing to download is all done, never 0/0.
      this.downloadProgress = total === 0 ? 1 : completed / total;
    });
  }

  private cancelConnectionSubscription(): void {
    this.connectionSubscription?.();
    this.connectionSubscription = undefined;
  }

  private sinceStart(): number {
    return Math.round(this.deps.clock.now().getTime() - this.startLoadingTimestamp);
  }

  private log(
    eventName: string,
    extra: { duration?: number; properties?: OrvaneEventProperty[] } = {},
  ): void {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(extra.duration !== undefined ? { duration: extra.duration } : {}),
        properties: extra.properties ?? [],
      }),
    );
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
