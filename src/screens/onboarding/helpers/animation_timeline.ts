import { useSyncExternalStore } from "react";
import type { Timers } from "../../../platform/timers/timers_port.ts";

export type TimelineStatus = "dismissed" | "forward" | "reverse" | "completed";

/**
 * A value from 0 to 1 moved over `durationMs` on the painted frames of `timers`: run forward
 * or back from where it stands, stopped where it is. Listeners hear every new value; status
 * listeners hear "completed" at 1 and "dismissed" at 0 when a run reaches its end.
 */
export class AnimationTimeline {
  value = 0;
  status: TimelineStatus = "dismissed";
  private cancelFrame: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: TimelineStatus) => void>();
  private disposed = false;

  constructor(
    private readonly timers: Timers,
    readonly durationMs: number,
  ) {}

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  get isCompleted(): boolean {
    return this.status === "completed";
  }

  forward(from?: number): void {
    this.run(1, from);
  }

  reverse(from?: number): void {
    this.run(-1, from);
  }

  /** Holds the value where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** Stops at 0. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus("dismissed");
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: TimelineStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private run(direction: 1 | -1, from?: number): void {
    if (this.disposed) throw new Error("The animation was disposed");
    this.stop();
    if (from !== undefined) this.setValue(from);
    const startValue = this.value;
    const startedAt = this.timers.now();
    const target = direction === 1 ? 1 : 0;
    this.setStatus(direction === 1 ? "forward" : "reverse");
    const frame = () => {
      const moved = this.durationMs <= 0 ? 1 : (this.timers.now() - startedAt) / this.durationMs;
      const next = startValue + direction * moved;
      const done = direction === 1 ? next >= 1 : next <= 0;
      if (done) {
        this.cancelFrame = undefined;
        this.setValue(target);
        this.setStatus(direction === 1 ? "completed" : "dismissed");
        return;
      }
      this.setValue(next);
      this.cancelFrame = this.timers.afterNextFrame(frame);
    };
    if (startValue === target) {
      this.setStatus(direction === 1 ? "completed" : "dismissed");
      return;
    }
    this.cancelFrame = this.timers.afterNextFrame(frame);
  }

  private setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: TimelineStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** Re-renders with every new value of `timeline`. */
export function useTimelineValue(timeline: AnimationTimeline): number {
  return useSyncExternalStore(
    (listener) => timeline.addListener(listener),
    () => timeline.value,
  );
}

/** The part of `value` that falls into [begin, end], mapped to 0..1. */
export function interval(value: number, begin: number, end: number): number {
  if (value <= begin) return 0;
  if (value >= end) return 1;
  return (value - begin) / (end - begin);
}

/**
 * Waits until `milliseconds` of time that was not paused have passed, in steps of 50 ms: a
 * step counts only when it began unpaused. Ends early, answering false, once `cancelled`.
 */
export async function pausableDelay(
  timers: Timers,
  milliseconds: number,
  isPaused: () => boolean,
  cancelled: () => boolean = () => false,
): Promise<boolean> {
  let elapsed = 0;
  while (elapsed < milliseconds) {
    if (cancelled()) return false;
    const paused = isPaused();
    await new Promise<void>((resolve) => timers.setTimeout(resolve, 50));
    if (!paused) elapsed += 50;
  }
  return !cancelled();
}
