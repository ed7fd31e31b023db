import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";

/** What the clock needs of lottie-web's player. */
export interface LottiePlayer {
  /** Stops the player's own loop over the display's frames. */
  freeze?(): void;
}

/** What the clock needs of a lottie-web animation. */
export interface ClockedAnimation {
  readonly frameRate: number;
  readonly isPaused?: boolean;
  /** Moves a playing animation on by `milliseconds` of its time. */
  advanceTime(milliseconds: number): void;
  addEventListener(name: "_active" | "_idle" | "destroy", callback: () => void): unknown;
}

/**
 * Plays lottie-web's animations at their authored frame rate. lottie-web's own loop moves
 * every playing animation at every display frame, so the page renders at the display's rate
 * (60 or 120 Hz) even for an animation of 30 frames a second. Frozen, that loop stands
 * still; this clock moves the playing animations from one timer at the highest authored rate
 * among them, and its timer stops while none plays. Every animation of the player must then be
 * driven here, or it stands still.
 */
export class LottieClock {
  private readonly playing = new Set<ClockedAnimation>();
  private ticker: TimerHandle | null = null;
  private tickMs = 0;
  private lastTickAt = 0;

  constructor(private readonly timers: Timers) {}

  /** Moves `animation` while it plays, from now on. */
  drive(player: LottiePlayer, animation: ClockedAnimation): void {
    player.freeze?.();
    const play = () => {
      this.playing.add(animation);
      this.update();
    };
    const stop = () => {
      this.playing.delete(animation);
      this.update();
    };
    animation.addEventListener("_active", play);
    animation.addEventListener("_idle", stop);
    animation.addEventListener("destroy", stop);
    // An animation with its data at hand may have started before these listeners.
    if (animation.isPaused === false) play();
  }

  /** How many animations it moves now (diagnostics and tests). */
  get playingCount(): number {
    return this.playing.size;
  }

  private update(): void {
    let fastest = 0;
    for (const animation of this.playing)
      if (Number.isFinite(animation.frameRate)) fastest = Math.max(fastest, animation.frameRate);
    const tickMs = fastest > 0 ? 1000 / fastest : 0;
    if (tickMs === this.tickMs) return;
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
    this.tickMs = tickMs;
    if (tickMs === 0) return;
    this.lastTickAt = this.timers.now();
    this.ticker = this.timers.setInterval(() => this.tick(), tickMs);
  }

  private tick(): void {
    const now = this.timers.now();
    const elapsed = now - this.lastTickAt;
    this.lastTickAt = now;
    // A page in the background shows nothing; it goes on where it stood.
    if (globalThis.document?.hidden) return;
    for (const animation of [...this.playing]) animation.advanceTime(elapsed);
  }
}
