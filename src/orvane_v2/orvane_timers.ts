/**
 * The one timer function some app code outside the SDK still schedules with; tests drive the
 * global one with fake timers. The SDK itself takes the `Timers` port from the composition root.
 */
export interface OrvaneTimers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
}

export const globalTimers: OrvaneTimers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
};

/** Resolves after `milliseconds`. */
export function delay(timers: OrvaneTimers, milliseconds: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, milliseconds);
  });
}

const timedOut = Symbol("timed out");

/** The value of `promise`, or `onTimeout` when it has not settled within `milliseconds`. */
export async function withTimeout<T, F>(
  timers: OrvaneTimers,
  promise: Promise<T>,
  milliseconds: number,
  onTimeout: F,
): Promise<T | F> {
  const result = await Promise.race([promise, delay(timers, milliseconds).then(() => timedOut)]);
  return result === timedOut ? onTimeout : (result as T);
}
