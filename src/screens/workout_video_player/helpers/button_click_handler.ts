import type { TimerHandle, Timers } from "../../../platform/timers/timers_port.ts";

export const buttonLockMs = 1300;

/**
 * The lock of the player's forward and back moves: an accepted action holds it for 1300 ms
 * from its start, whether or not the action has finished; actions meanwhile are dropped.
 */
export class ButtonClickHandler {
  isLocked = false;
  private unlockTimer: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    /** Runs each time the lock ends by its timer. */
    private readonly onUnlock: () => void = () => {},
    readonly delayMs = buttonLockMs,
  ) {}

  /** Runs `action` unless locked; a dropped action is not queued. */
  async handleClick(action: () => Promise<void>): Promise<void> {
    if (this.isLocked) return;
    this.isLocked = true;
    this.cancelTimer();
    this.unlockTimer = this.timers.setTimeout(() => {
      this.unlockTimer = undefined;
      this.isLocked = false;
      this.onUnlock();
    }, this.delayMs);
    await action();
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.unlockTimer !== undefined) this.timers.clearTimeout(this.unlockTimer);
    this.unlockTimer = undefined;
  }
}

/** Workout time on a monotonic clock: runs between `start` and `stop`, adding up. */
export class Stopwatch {
  private startedAt: number | undefined;
  private accumulatedMs = 0;

  constructor(private readonly now: () => number) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  get elapsedMilliseconds(): number {
    const running = this.startedAt === undefined ? 0 : this.now() - this.startedAt;
    return Math.round(this.accumulatedMs + running);
  }

  start(): void {
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulatedMs += this.now() - this.startedAt;
    this.startedAt = undefined;
  }
}
