import type { Clock } from "../platform/clock/clock_port.ts";
import { browserTimers } from "../platform/timers/browser_timers.ts";
import type { Timers } from "../platform/timers/timers_port.ts";

/**
 * A clock that moves only when told. Use it with fake timers that leave `Date` alone
 * (`vi.useFakeTimers({ toFake: timerFunctions })`), so dates stay plain `Date` values.
 */
export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date = new Date(2025, 2, 3, 10, 0)) {
    this.ms = start.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(time: Date): void {
    this.ms = time.getTime();
  }

  advance(milliseconds: number): void {
    this.ms += milliseconds;
  }
}

/** The timer functions to fake when the clock is a FakeClock. */
export const timerFunctions: ("setTimeout" | "clearTimeout" | "setInterval" | "clearInterval")[] = [
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
];

/**
 * The global timers as the timer port, for tests that drive them with Vitest's fake timers
 * (code whose dates must move with its timers).
 */
export const globalTimers: Timers = browserTimers;
