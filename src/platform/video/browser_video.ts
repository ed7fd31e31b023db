/*
 * Plays clips through a `<video>` element and publishes its state as snapshots. Media events and a
 * per-frame loop both end in `refresh`, which builds a new snapshot and tells the listeners only
 * when it differs from the last one or is forced. `initialize` has to come first, since it gives
 * the element its source; `play` then starts the loop, which ends once the clip is paused or over.
 * After `dispose` the async calls return at once.
 */
import {
  uninitializedVideo,
  type VideoPlayer,
  type VideoPlayerOptions,
  type VideoPlayers,
  type VideoValue,
} from "./video_port.ts";

/** Clips on `HTMLVideoElement`s fed from object URLs of the cached files. */
export class BrowserVideoPlayers implements VideoPlayers {
  fromFile(file: Blob, options: VideoPlayerOptions): VideoPlayer {
    return new BrowserVideoPlayer(file, options);
  }
}

/**
 * The frame callbacks are optional because not every browser has them, so each use checks for them
 * first.
 */
type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (
    callback: (now: number, metadata: { mediaTime: number }) => void,
  ) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * While playing, positions come from `requestVideoFrameCallback` (one per presented frame):
 * `timeupdate` fires only every 250 ms or so, too coarse for a cut 750 ms before the end. A
 * detached element presents no frames, so it falls back to animation frames.
 */
export class BrowserVideoPlayer implements VideoPlayer {
  private readonly element: FrameVideo;
  private objectUrl: string | undefined;
  private readonly listeners = new Set<() => void>();
  private current: VideoValue = uninitializedVideo;
  private disposed = false;
  /**
   * Cancels the running frame loop. Undefined means that none runs, which is how `startFrameLoop`
   * avoids a second one.
   */
  private frameLoop: (() => void) | undefined;
  private readonly removeEvents: () => void;

  constructor(
    private readonly file: Blob,
    options: VideoPlayerOptions,
  ) {
    const element = document.createElement("video") as FrameVideo;
    // A phone keeps an inline video in the page instead of opening its full-screen player.
    element.playsInline = true;
    element.setAttribute("playsinline", "");
    element.preload = "auto";
    element.disablePictureInPicture = true;
    if (!options.allowBackgroundPlayback) element.setAttribute("disableremoteplayback", "");
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.objectFit = "cover";
    element.style.display = "block";
    this.element = element;
    // One shared function, because `removeEventListener` only matches the same reference that was
    // added.
    const refresh = () => this.refresh();
    const names = [
      "play",
      "playing",
      "pause",
      "ended",
      "durationchange",
      "resize",
      "seeked",
      "timeupdate",
    ];
    for (const name of names) element.addEventListener(name, refresh);
    this.removeEvents = () => {
      for (const name of names) element.removeEventListener(name, refresh);
    };
  }

  get value(): VideoValue {
    return this.current;
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    this.objectUrl = URL.createObjectURL(this.file);
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
      // Both handlers go together, so whichever event comes first settles the promise and leaves
      // nothing behind on the element.
      const done = () => {
        element.removeEventListener("loadeddata", onLoaded);
        element.removeEventListener("error", onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(
          new Error(
            `The video could not be prepared: ${element.error?.message || "unsupported file"}`,
          ),
        );
      };
      element.addEventListener("loadeddata", onLoaded);
      element.addEventListener("error", onError);
      element.src = this.objectUrl as string;
      element.load();
    });
    // Forced, because a `durationchange` or `resize` event may already have published the same
    // values, and the listeners should still hear that preparation is done.
    this.refresh(true);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // A refused play rejects here, before a frame loop is started.
    await this.element.play();
    this.startFrameLoop();
    this.refresh();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.refresh();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    const element = this.element;
    // The element counts in seconds: 7250 ms becomes 7.25, and a negative position becomes 0.
    const target = Math.max(0, positionMs) / 1000;
    if (element.readyState > 0 && Math.abs(element.currentTime - target) > 0.001) {
      // Seeking finishes asynchronously; waiting for `seeked` lets the refresh below read the
      // position after the move.
      const seeked = new Promise<void>((resolve) =>
        element.addEventListener("seeked", () => resolve(), { once: true }),
      );
      element.currentTime = target;
      await seeked;
    }
    this.refresh();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.element.loop = looping;
    this.refresh();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attachTo(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      // `appendChild` moves the element, so it may sit in another host by now; a late detach from
      // the old host must not pull it out of the new one.
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything else, so that whatever pausing and reloading trigger below can no longer
    // publish a value. The source is dropped and the element reloaded before the object URL is
    // revoked, so the element no longer uses it by then.
    this.disposed = true;
    this.stopFrameLoop();
    this.removeEvents();
    this.listeners.clear();
    const element = this.element;
    element.pause();
    element.removeAttribute("src");
    element.load();
    element.remove();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.current = uninitializedVideo;
  }

  private get isInitialized(): boolean {
    // A `readyState` above 0 means the metadata is loaded, so length and picture size are known.
    return this.objectUrl !== undefined && this.element.readyState > 0 && !this.disposed;
  }

  private startFrameLoop(): void {
    if (this.frameLoop) return;
    const element = this.element;
    let cancelled = false;
    let videoFrame: number | undefined;
    let animationFrame: number | undefined;
    const next = () => {
      // The refresh just before may have stopped this loop, for instance through a listener that
      // pauses. Without this check a stopped loop could book another frame and run beside a newer
      // one.
      if (cancelled) return;
      if (element.paused || element.ended) {
        this.frameLoop = undefined;
        return;
      }
      // Chosen anew at each step, so a clip attached while it plays moves from animation frames to
      // video frames at the next step.
      if (element.isConnected && element.requestVideoFrameCallback) {
        videoFrame = element.requestVideoFrameCallback((_now, metadata) => {
          this.refresh(false, metadata.mediaTime * 1000);
          next();
        });
      } else {
        animationFrame = requestAnimationFrame(() => {
          this.refresh();
          next();
        });
      }
    };
    this.frameLoop = () => {
      cancelled = true;
      if (videoFrame !== undefined) element.cancelVideoFrameCallback?.(videoFrame);
      if (animationFrame !== undefined) cancelAnimationFrame(animationFrame);
    };
    next();
  }

  private stopFrameLoop(): void {
    this.frameLoop?.();
    this.frameLoop = undefined;
  }

  private refresh(force = false, framePositionMs?: number): void {
    if (this.disposed) return;
    const element = this.element;
    if (element.paused || element.ended) this.stopFrameLoop();
    // `duration` is NaN before the metadata is known and Infinity for an unbounded stream; both
    // are published as 0.
    const duration = Number.isFinite(element.duration) ? element.duration * 1000 : 0;
    const next: VideoValue = {
      isInitialized: this.isInitialized,
      isPlaying: !element.paused && !element.ended,
      isLooping: element.loop,
      positionMs: framePositionMs ?? element.currentTime * 1000,
      durationMs: duration,
      width: element.videoWidth,
      height: element.videoHeight,
    };
    const before = this.current;
    // Several events can report one state, as `play` and `playing` do. When nothing differs, the
    // old snapshot object stays in place and the listeners hear nothing.
    if (
      !force &&
      before.isInitialized === next.isInitialized &&
      before.isPlaying === next.isPlaying &&
      before.isLooping === next.isLooping &&
      before.positionMs === next.positionMs &&
      before.durationMs === next.durationMs &&
      before.width === next.width &&
      before.height === next.height
    ) {
      return;
    }
    this.current = next;
    // Walks a copy, so a listener that adds or removes listeners does not change who is told in
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}
