import { afterNextFrame } from "../../platform/frame/after_next_frame.ts";

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** The timers and the monotonic clock a measurement runs on; fake timers drive the system ones. */
export interface MeasureTimers {
  setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, milliseconds: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Milliseconds on a clock that never jumps; only differences are meaningful. */
  now(): number;
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

export const systemTimers: MeasureTimers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  now: () => globalThis.performance.now(),
  afterNextFrame: (callback) => {
    afterNextFrame(callback);
  },
};

/** Resolves after `milliseconds` on `timers`. */
export function wait(timers: MeasureTimers, milliseconds: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, milliseconds);
  });
}
