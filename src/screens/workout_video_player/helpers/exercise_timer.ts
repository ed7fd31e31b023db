import { action, makeObservable, observable } from "mobx";
import { Duration } from "../../../helpers/duration.ts";
import type { TimerHandle, Timers } from "../../../platform/timers/timers_port.ts";

export const timerTickMs = 50;

/**
 * A countdown in 50 ms ticks on the timer port. Each tick first checks: below 1 whole ms left,
 * the ticker stops and `onComplete` runs; otherwise 50 ms come off (a new value every tick, so
 * observers hear each one). A full 11 s reaches 0 after 220 ticks and completes on tick 221.
 */
export class CountdownTimer {
  totalDuration: Duration;
  remainingDuration: Duration;
  private ticker: TimerHandle | undefined;

  constructor(
    protected readonly timers: Timers,
    totalDuration: Duration,
    private readonly onComplete: () => void,
  ) {
    this.totalDuration = totalDuration;
    this.remainingDuration = totalDuration;
    makeObservable<CountdownTimer, "tick">(this, {
      totalDuration: observable,
      remainingDuration: observable,
      tick: action,
    });
  }

  get isTicking(): boolean {
    return this.ticker !== undefined;
  }

  /** Starts or resumes from what is left; never resets. */
  start(): void {
    this.cancelTicker();
    this.ticker = this.timers.setInterval(() => this.tick(), timerTickMs);
  }

  /** Holds the countdown where it is. */
  pause(): void {
    this.cancelTicker();
  }

  onClose(): void {
    this.cancelTicker();
  }

  /** 1 − remaining / total, from whole milliseconds; 1 for a total of 0, which is already over. */
  get progressVideo(): number {
    const total = this.totalDuration.inMilliseconds;
    if (total <= 0) return 1;
    return 1 - this.remainingDuration.inMilliseconds / total;
  }

  /** Whole milliseconds left over 1000, rounded up: 10 001 ms → 11, 10 000 → 10, 0 → 0. */
  get remainingSeconds(): number {
    return Math.ceil(Math.max(0, this.remainingDuration.inMilliseconds) / 1000);
  }

  private tick(): void {
    if (this.remainingDuration.inMilliseconds < 1) {
      this.cancelTicker();
      this.onComplete();
      return;
    }
    this.remainingDuration = Duration.ofMilliseconds(
      this.remainingDuration.milliseconds - timerTickMs,
    );
  }

  protected cancelTicker(): void {
    if (this.ticker !== undefined) this.timers.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/** The countdown of one playlist item: 11 s for a preview, the exercise's duration otherwise. */
export class ExerciseTimer extends CountdownTimer {
  constructor(timers: Timers, totalDuration: Duration, onComplete: () => void) {
    super(timers, totalDuration, onComplete);
    makeObservable(this, { stop: action });
  }

  /** Cancels the ticker and goes back to the full time. */
  stop(): void {
    this.cancelTicker();
    this.remainingDuration = this.totalDuration;
  }

  getRemainingSeconds(): number {
    return this.remainingSeconds;
  }
}
