/** An opaque handle of a scheduled timeout or interval. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/**
 * Timeouts, intervals, the next painted frame and a monotonic clock: the one way code outside
 * `platform/` schedules work, so one fake with virtual time drives every test.
 */
export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  /** Clearing a handle that already ran, or was cleared, does nothing. */
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, milliseconds: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Milliseconds on a clock that never jumps; only differences are meaningful. */
  now(): number;
  /** Runs `callback` once the next frame has been painted. Returns a cancel function. */
  afterNextFrame(callback: () => void): () => void;
}

/** Resolves after `milliseconds` on `timers`. */
export function delay(timers: Timers, milliseconds: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, milliseconds);
  });
}

const timedOut = Symbol("timed out");

/** The value of `promise`, or `onTimeout` when it has not settled within `milliseconds`. */
export async function withTimeout<T, F>(
  timers: Timers,
  promise: Promise<T>,
  milliseconds: number,
  onTimeout: F,
): Promise<T | F> {
  let handle: TimerHandle | undefined;
  const timeout = new Promise<typeof timedOut>((resolve) => {
    handle = timers.setTimeout(() => resolve(timedOut), milliseconds);
  });
  try {
    const result = await Promise.race([promise, timeout]);
    return result === timedOut ? onTimeout : (result as T);
  } finally {
    if (handle !== undefined) timers.clearTimeout(handle);
  }
}
