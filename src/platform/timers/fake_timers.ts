import type { TimerHandle, Timers } from "./timers_port.ts";

interface Scheduled {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly callback: () => void;
}

/** One painted frame on the virtual clock. */
const frameMs = 16;

/**
 * Timers on virtual time: nothing runs until the test advances the clock. Timers due at the
 * same moment run in the order they were scheduled; a callback may schedule or clear others.
 */
export class FakeTimers implements Timers {
  private clock = 0;
  private nextId = 1;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(start = 0) {
    this.clock = start;
  }

  setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    return this.schedule(callback, milliseconds, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.scheduled.delete(handle as unknown as number);
  }

  setInterval(callback: () => void, milliseconds: number): TimerHandle {
    return this.schedule(callback, milliseconds, Math.max(1, milliseconds));
  }

  clearInterval(handle: TimerHandle): void {
    this.scheduled.delete(handle as unknown as number);
  }

  now(): number {
    return this.clock;
  }

  afterNextFrame(callback: () => void): () => void {
    const handle = this.schedule(callback, frameMs, null);
    return () => this.clearTimeout(handle);
  }

  /** How many timeouts, intervals and frame callbacks are waiting. */
  get pendingCount(): number {
    return this.scheduled.size;
  }

  /** Moves the clock by `milliseconds`, running every timer that falls due on the way. */
  advance(milliseconds: number): void {
    if (!(milliseconds >= 0)) throw new RangeError(`cannot advance by ${milliseconds} ms`);
    const target = this.clock + milliseconds;
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.clock = next.due;
      if (next.every === null) this.scheduled.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.clock = target;
  }

  /**
   * `advance`, letting promise continuations (and a real turn of the event loop) run before the
   * first timer and after every timer that fired.
   */
  async advanceAsync(milliseconds: number): Promise<void> {
    if (!(milliseconds >= 0)) throw new RangeError(`cannot advance by ${milliseconds} ms`);
    const target = this.clock + milliseconds;
    await flushMicrotasks();
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.clock = next.due;
      if (next.every === null) this.scheduled.delete(next.id);
      else next.due += next.every;
      next.callback();
      await flushMicrotasks();
    }
    this.clock = target;
  }

  private schedule(callback: () => void, milliseconds: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    const wait = Number.isFinite(milliseconds) && milliseconds > 0 ? milliseconds : 0;
    this.scheduled.set(id, { id, due: this.clock + wait, every, callback });
    return id as unknown as TimerHandle;
  }

  private nextDue(limit: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.scheduled.values())
      if (entry.due <= limit && (!best || entry.due < best.due)) best = entry;
    return best;
  }
}

// Taken when this module loads, before a test can fake the globals.
const realTurn: (callback: () => void) => void =
  (globalThis as { setImmediate?: (callback: () => void) => void }).setImmediate ??
  ((callback) => globalThis.setTimeout(callback, 0));

/** Lets promise chains run to their next wait, including those that wait on real I/O. */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise<void>((resolve) => realTurn(resolve));
}
