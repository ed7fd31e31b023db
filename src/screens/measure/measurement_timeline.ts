import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";

/** How often a running timeline moves unless told otherwise: about once per display frame. */
const defaultTickMs = 16;

interface Run {
  readonly from: number;
  readonly startedAtMs: number;
  readonly ticker: TimerHandle;
  /** Reaches 1 on time, whatever the ticks' interval. */
  readonly end: TimerHandle;
}

/**
 * A value running linearly from 0 to 1 over `durationMs` of running time: `stop` holds it
 * where it is and `forward` continues from there, so only the time it runs counts. Listeners
 * hear every change, the return to 0 of `reset` included; at 1 it stops by itself.
 */
export class MeasurementTimeline {
  private current = 0;
  private run: Run | null = null;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly runningListeners = new Set<(running: boolean) => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly timers: Timers,
    /** The interval of a running timeline's ticks. */
    private readonly tickMs = defaultTickMs,
  ) {
    if (!(durationMs > 0))
      throw new RangeError(`A timeline lasts more than 0 ms, not ${durationMs}`);
    if (!(tickMs > 0))
      throw new RangeError(`A timeline ticks more often than never, not ${tickMs}`);
  }

  get value(): number {
    return this.current;
  }

  get isRunning(): boolean {
    return this.run !== null;
  }

  /** Returns the remover. */
  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listeners hear each start and stop of the running; returns the remover. */
  addRunningListener(listener: (running: boolean) => void): () => void {
    this.runningListeners.add(listener);
    return () => this.runningListeners.delete(listener);
  }

  /** Runs towards 1 from `from`, or from where it stands. Does nothing once disposed. */
  forward(from?: number): void {
    if (this.disposed) return;
    this.halt();
    if (from !== undefined) this.setValue(Math.min(1, Math.max(0, from)));
    if (this.current >= 1 || this.run) return;
    const run: Run = {
      from: this.current,
      startedAtMs: this.timers.now(),
      ticker: this.timers.setInterval(() => this.tick(run), this.tickMs),
      end: this.timers.setTimeout(() => this.tick(run, 1), (1 - this.current) * this.durationMs),
    };
    this.run = run;
    this.tellRunning(true);
  }

  /** Holds the value where it is now, between ticks too. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    const value = this.valueAt(run);
    this.halt();
    // Only the end's own timer reaches 1, so no listener ends the run from inside a stop.
    if (value < 1) this.setValue(value);
  }

  /** Stops and returns to 0. */
  reset(): void {
    this.halt();
    this.setValue(0);
  }

  /** Stops for good and forgets the listeners. */
  dispose(): void {
    this.halt();
    this.listeners.clear();
    this.runningListeners.clear();
    this.disposed = true;
  }

  private tick(run: Run, reached?: number): void {
    if (this.run !== run) return;
    const value = reached ?? this.valueAt(run);
    if (value >= 1) this.halt();
    this.setValue(value);
  }

  private valueAt(run: Run): number {
    return Math.min(1, run.from + (this.timers.now() - run.startedAtMs) / this.durationMs);
  }

  private halt(): void {
    const run = this.run;
    this.run = null;
    if (!run) return;
    this.timers.clearInterval(run.ticker);
    this.timers.clearTimeout(run.end);
    this.tellRunning(false);
  }

  private tellRunning(running: boolean): void {
    for (const listener of [...this.runningListeners]) listener(running);
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
