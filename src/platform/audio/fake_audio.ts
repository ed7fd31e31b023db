/*
 * Simulates players without sound, on a timer port that supplies the time. The factory keeps the
 * tables of lengths, load failures and refusals and gives its players hooks into them, so a
 * setting made later still reaches players already created. A player's clock is a start time, a
 * position and an end timer: `hold` folds the elapsed time into the position, `play` and `seek`
 * arm the timer for what is left, and `reachEnd` completes or repeats the clip.
 */
import type { TimerHandle, Timers } from "../timers/timers_port.ts";
import type { AudioPlayer, AudioPlayers, AudioProcessingState } from "./audio_port.ts";

/**
 * Audio players on the timer port: a started clip "sounds" for its length in virtual time,
 * then reports "completed" (or starts over when repeating). Hooks: the length of each asset
 * or file, sources that fail to load, the next `play` refused.
 */
export class FakeAudioPlayers implements AudioPlayers {
  /**
   * Disposed players stay in this list, so a test can still inspect them.
   */
  readonly created: FakeAudioPlayer[] = [];
  private readonly lengths = new Map<string | Blob, number>();
  private readonly failing = new Set<string | Blob>();
  /**
   * Shared by the players and used up in order, one per `play` that gets as far as asking.
   */
  private refusals: Error[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly defaultLengthMs = 1500,
  ) {}

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.timers, {
      lengthOf: (source) => this.lengths.get(source) ?? this.defaultLengthMs,
      fails: (source) => this.failing.has(source),
      refusal: () => this.refusals.shift(),
    });
    this.created.push(player);
    return player;
  }

  setLength(source: string | Blob, lengthMs: number): void {
    this.lengths.set(source, lengthMs);
  }

  /** Loading `source` (an asset path or a file) rejects. */
  failToLoad(source: string | Blob): void {
    this.failing.add(source);
  }

  /** The next `play` of any player rejects, as a refused autoplay. */
  refuseNextPlay(
    error: Error = new DOMException("play() needs a user gesture", "NotAllowedError"),
  ): void {
    this.refusals.push(error);
  }

  /** The players whose clip is `source`. */
  playersOf(source: string | Blob): FakeAudioPlayer[] {
    return this.created.filter((player) => player.source === source);
  }
}

/**
 * What a player asks of its factory, looked up at the time of need rather than copied at creation.
 */
interface FakeAudioHooks {
  lengthOf(source: string | Blob): number;
  fails(source: string | Blob): boolean;
  refusal(): Error | undefined;
}

export class FakeAudioPlayer implements AudioPlayer {
  source: string | Blob | undefined;
  loopMode: "off" | "one" = "off";
  isDisposed = false;
  /** The virtual times at which the clip started sounding from its beginning. */
  readonly startTimes: number[] = [];
  /** Every volume set, in order. */
  readonly volumes: number[] = [];
  private isPlaying = false;
  private level = 1;
  private state: AudioProcessingState = "idle";
  private positionMs = 0;
  /**
   * The time at which the current stretch of sound began; it counts only while `endTimer` is set.
   */
  private startedAt = 0;
  private endTimer: TimerHandle | undefined;
  private readonly listeners = new Set<(state: AudioProcessingState) => void>();

  constructor(
    private readonly timers: Timers,
    private readonly hooks: FakeAudioHooks,
  ) {}

  get playing(): boolean {
    return this.isPlaying;
  }

  get volume(): number {
    return this.level;
  }

  get processingState(): AudioProcessingState {
    return this.state;
  }

  /** Whether sound comes out now: started, not paused, not at the end. */
  get isSounding(): boolean {
    return this.isPlaying && this.endTimer !== undefined;
  }

  get position(): number {
    // Held at 400, resumed at time 2000 and asked at 2300, the position is 400 + 2300 - 2000 =
    // 700.
    return this.isSounding ? this.positionMs + this.timers.now() - this.startedAt : this.positionMs;
  }

  setAsset(path: string): Promise<void> {
    return this.load(path);
  }

  setFile(file: Blob): Promise<void> {
    return this.load(file);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.isDisposed) return;
    // Recorded as given, without a clamp to 0 to 1.
    this.level = volume;
    this.volumes.push(volume);
  }

  async setLoopMode(mode: "off" | "one"): Promise<void> {
    if (this.isDisposed) return;
    this.loopMode = mode;
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    if (this.source === undefined || this.state === "idle" || this.state === "loading") {
      throw new Error("No audio clip is loaded");
    }
    // Asked after the clip check, so a `play` without a clip leaves the queued refusal for a later
    // call.
    const refused = this.hooks.refusal();
    if (refused) throw refused;
    if (this.isSounding) return;
    if (this.state === "completed") this.positionMs = 0;
    // Only a start from the beginning is recorded; resuming at 400 is not.
    if (this.positionMs === 0) this.startTimes.push(this.timers.now());
    this.isPlaying = true;
    this.setState("ready");
    this.startedAt = this.timers.now();
    // Only the rest of the clip is timed: 1500 ms long and resumed at 400, it ends after 1100 ms.
    this.endTimer = this.timers.setTimeout(() => this.reachEnd(), this.lengthMs - this.positionMs);
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.hold();
    this.isPlaying = false;
  }

  async stop(): Promise<void> {
    if (this.isDisposed) return;
    this.hold();
    this.isPlaying = false;
    if (this.state === "completed") this.setState("ready");
  }

  async seek(positionMs: number): Promise<void> {
    if (this.isDisposed) return;
    // Read before `hold`, which clears the timer that `isSounding` looks at.
    const sounding = this.isSounding;
    this.hold();
    this.positionMs = Math.min(Math.max(0, positionMs), this.lengthMs);
    if (this.state === "completed") this.setState("ready");
    if (sounding) {
      this.startedAt = this.timers.now();
      this.endTimer = this.timers.setTimeout(
        () => this.reachEnd(),
        this.lengthMs - this.positionMs,
      );
    }
  }

  onDidChangeProcessingState(listener: (state: AudioProcessingState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async dispose(): Promise<void> {
    this.hold();
    this.isPlaying = false;
    this.isDisposed = true;
    this.listeners.clear();
  }

  private get lengthMs(): number {
    return this.source === undefined ? 0 : this.hooks.lengthOf(this.source);
  }

  private async load(source: string | Blob): Promise<void> {
    if (this.isDisposed) return;
    // Without this the old clip's timer would still fire and complete the new clip.
    this.hold();
    this.setState("loading");
    if (this.hooks.fails(source)) {
      this.source = undefined;
      this.setState("idle");
      throw new Error(`The audio clip could not be loaded: ${String(source)}`);
    }
    this.source = source;
    this.positionMs = 0;
    this.setState("ready");
  }

  /** Stops the clock of the clip where it is. */
  private hold(): void {
    if (this.endTimer === undefined) return;
    // A clip started at time 1000 from position 0 and held at 1400 gets position 400; the cap
    // keeps the position within the clip.
    this.positionMs = Math.min(this.lengthMs, this.positionMs + this.timers.now() - this.startedAt);
    this.timers.clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private reachEnd(): void {
    this.endTimer = undefined;
    if (this.loopMode === "one") {
      this.positionMs = 0;
      this.startTimes.push(this.timers.now());
      this.startedAt = this.timers.now();
      this.endTimer = this.timers.setTimeout(() => this.reachEnd(), this.lengthMs);
      return;
    }
    // `isPlaying` is left alone: at the end the player is still asked to play but no longer
    // sounds.
    this.positionMs = this.lengthMs;
    this.setState("completed");
  }

  private setState(state: AudioProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
