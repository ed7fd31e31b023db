/*
 * Simulates clips without any media: the position is a number that a timer interval moves forward.
 * The factory keeps the clips and the queued refusals, and its players read them through closures
 * only when `initialize` or `play` runs, so a test can still set them after the player was made.
 * State changes go through `set`, which records the value and then tells the listeners; `dispose`
 * instead resets the value silently.
 */
import type { TimerHandle, Timers } from "../timers/timers_port.ts";
import {
  uninitializedVideo,
  type VideoPlayer,
  type VideoPlayerOptions,
  type VideoPlayers,
  type VideoValue,
} from "./video_port.ts";

/** What a fake clip is: its length and picture size. */
export interface FakeClip {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

/** How often a playing fake clip reports its position, in virtual milliseconds. */
export const fakeFrameMs = 10;

/**
 * Video players on the timer port: a playing clip moves its position with virtual time and
 * reports every `fakeFrameMs`. Hooks: clips per file, a file that cannot be prepared, the next
 * `play` refused.
 */
export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoPlayer[] = [];
  /**
   * Keyed by the Blob object itself, so two files with equal bytes can hold different clips. A
   * file without an entry gets the default clip.
   */
  private readonly clips = new WeakMap<Blob, FakeClip | Error>();
  /**
   * Shared by the players of this factory and used up oldest first.
   */
  private refusals: Error[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly defaultClip: FakeClip = { durationMs: 8000, width: 1080, height: 1920 },
  ) {}

  fromFile(file: Blob, options: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(
      this.timers,
      options,
      () => this.clips.get(file) ?? this.defaultClip,
      () => this.refusals.shift(),
    );
    this.created.push(player);
    return player;
  }

  /** The clip that `file` holds, or the error its preparation fails with. */
  setClip(file: Blob, clip: FakeClip | Error): void {
    this.clips.set(file, clip);
  }

  /** The next `play` of any player rejects with `error` (as a refused autoplay). */
  refuseNextPlay(
    error: Error = new DOMException("play() needs a user gesture", "NotAllowedError"),
  ): void {
    this.refusals.push(error);
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  private current: VideoValue = uninitializedVideo;
  private readonly listeners = new Set<() => void>();
  private ticker: TimerHandle | undefined;
  private disposed = false;
  /** Every value the listeners were told, in order. */
  readonly history: VideoValue[] = [];
  readonly attachedTo: HTMLElement[] = [];

  constructor(
    private readonly timers: Timers,
    readonly options: VideoPlayerOptions,
    private readonly clip: () => FakeClip | Error,
    private readonly refusal: () => Error | undefined,
  ) {}

  get value(): VideoValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async initialize(): Promise<void> {
    const clip = this.clip();
    // A failed preparation leaves `value` as it was and adds nothing to `history`.
    if (clip instanceof Error) throw clip;
    this.set({
      isInitialized: true,
      durationMs: clip.durationMs,
      width: clip.width,
      height: clip.height,
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Taken before the state checks below, so a `play` on an unprepared or already playing clip
    // uses up a refusal too.
    const refused = this.refusal();
    if (refused) throw refused;
    if (!this.current.isInitialized || this.current.isPlaying) return;
    let position = this.current.positionMs;
    // A clip standing at its end starts over: at 8000 of 8000 ms it plays from 0.
    if (position >= this.current.durationMs) position = 0;
    this.set({ isPlaying: true, positionMs: position });
    this.ticker = this.timers.setInterval(() => this.advance(), fakeFrameMs);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.stopTicker();
    if (this.current.isPlaying) this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    // Kept within the clip: for 8000 ms, 9000 becomes 8000 and -5 becomes 0. Before `initialize`
    // the length is 0, so a seek lands on 0.
    this.set({ positionMs: Math.min(Math.max(0, positionMs), this.current.durationMs) });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.set({ isLooping: looping });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  attachTo(host: HTMLElement): () => void {
    this.attachedTo.push(host);
    return () => {
      const index = this.attachedTo.indexOf(host);
      // Removes a single entry, so a host attached twice stays listed until a second removal.
      if (index >= 0) this.attachedTo.splice(index, 1);
    };
  }

  async dispose(): Promise<void> {
    this.stopTicker();
    this.disposed = true;
    this.listeners.clear();
    this.current = uninitializedVideo;
  }

  /**
   * Moves one tick on. In an 8000 ms clip 7980 becomes 7990; the next tick reaches the length, so
   * a looping clip goes to 0 and another stops at 8000. A loop keeps the overshoot: a 25 ms clip
   * at 20 continues at 5.
   */
  private advance(): void {
    const value = this.current;
    const position = value.positionMs + fakeFrameMs;
    if (position < value.durationMs) {
      this.set({ positionMs: position });
    } else if (value.isLooping) {
      this.set({ positionMs: position - value.durationMs });
    } else {
      // Stopped before the listeners are told, because one of them may call `play` again, and
      // clearing afterwards would kill the new interval.
      this.stopTicker();
      this.set({ positionMs: value.durationMs, isPlaying: false });
    }
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) this.timers.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /**
   * The value is replaced before the listeners run, so they read the new one. Nothing is compared:
   * a change to the same values is recorded and told as well.
   */
  private set(change: Partial<VideoValue>): void {
    this.current = { ...this.current, ...change };
    this.history.push(this.current);
    for (const listener of [...this.listeners]) listener();
  }
}
