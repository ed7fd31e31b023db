import type { Timers } from "../../platform/timers/timers_port.ts";

/**
 * The position in a repeating cycle, 0 to 1, moved on painted frames while it repeats. The
 * value follows the monotonic clock, so a slow frame never slows the cycle; listeners hear of
 * it at every frame and at every jump (`value =`, `reset`). Frames come from the timer port's
 * `afterNextFrame`, about every second display frame, which is ample for a cycle of seconds.
 */
export class BreathingCycle {
  private base = 0;
  private startedAt = 0;
  private animating = false;
  private cancelFrame: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly timers: Timers,
    readonly durationMs: number,
  ) {
    if (!(durationMs > 0)) throw new RangeError(`A cycle of ${durationMs} ms cannot repeat`);
  }

  /** The position now, 0 ≤ value < 1. */
  get value(): number {
    if (!this.animating) return this.base;
    const moved = this.base + (this.timers.now() - this.startedAt) / this.durationMs;
    return moved - Math.floor(moved);
  }

  /** Jumps to `value` (taken modulo 1); a repeating cycle goes on from there. */
  set value(value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`${value} is no position in a cycle`);
    this.base = value - Math.floor(value);
    this.startedAt = this.timers.now();
    this.notify();
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  /** Repeats from the current value until `stop`. */
  repeat(): void {
    if (this.disposed || this.animating) return;
    this.startedAt = this.timers.now();
    this.animating = true;
    this.scheduleFrame();
  }

  /** Stands still where it is. */
  stop(): void {
    if (!this.animating) return;
    this.base = this.value;
    this.animating = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this.value = 0;
  }

  /** Calls `listener` at every change of the value; returns what removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private scheduleFrame(): void {
    this.cancelFrame = this.timers.afterNextFrame(() => {
      this.cancelFrame = undefined;
      if (!this.animating) return;
      this.notify();
      if (this.animating && this.cancelFrame === undefined) this.scheduleFrame();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
