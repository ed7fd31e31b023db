import { addDays, isSameDay, startOfDay } from "date-fns";
import { action, makeObservable, observableRef } from "mobx";
import type { Clock } from "../../platform/clock/clock_port.ts";
import type { LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import { createToken } from "../../platform/registry/registry.ts";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";

/** The local calendar day now, observable, for views and lists that are bound to one day. */
export interface DaySource {
  /** Local midnight of today; a MobX read, so an observer follows the change of day. */
  readonly day: Date;
  /** Called once for each new day, after `day` has changed. Returns the unsubscribe. */
  onDidChangeDay(listener: (day: Date) => void): () => void;
}

export interface CurrentDayDependencies {
  readonly clock: Clock;
  readonly timers: Timers;
  /** Absent where none is registered: then only the timer looks for a new day. */
  readonly lifecycle?: LifecyclePort | undefined;
}

/**
 * A timer that fires just after a long wait can be late (a suspended device, a clock set by
 * hand), so the wait is cut into pieces of at most an hour and every resume looks again.
 */
const longestWaitMs = 60 * 60 * 1000;
/** Past midnight by this much, so a timer that fires a little early still sees the new day. */
const pastMidnightMs = 50;

/**
 * Today's local day, moved on at local midnight (the timer port) and checked again whenever the
 * app resumes (the lifecycle port). Listeners run in order; one that throws does not stop the
 * others. `dispose` stops the timer and the lifecycle listener.
 */
export class CurrentDay implements DaySource {
  day: Date;

  private readonly listeners = new Set<(day: Date) => void>();
  private timer: TimerHandle | undefined;
  private readonly stopObservingLifecycle: (() => void) | undefined;
  private isDisposed = false;

  constructor(private readonly deps: CurrentDayDependencies) {
    this.day = startOfDay(deps.clock.now());
    makeObservable<CurrentDay, "setDay">(this, { day: observableRef, setDay: action });
    this.stopObservingLifecycle = deps.lifecycle?.onDidChangeState((state) => {
      if (state === "resumed") this.check();
    });
    this.arm();
  }

  onDidChangeDay(listener: (day: Date) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Looks at the clock now: a new local day is taken and announced. */
  check(): void {
    if (this.isDisposed) return;
    const today = startOfDay(this.deps.clock.now());
    if (!isSameDay(today, this.day)) {
      this.setDay(today);
      for (const listener of [...this.listeners]) {
        try {
          listener(today);
        } catch {
          // A failing listener leaves the others their new day.
        }
      }
    }
    this.arm();
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.timer !== undefined) this.deps.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.stopObservingLifecycle?.();
    this.listeners.clear();
  }

  private setDay(day: Date): void {
    this.day = day;
  }

  private arm(): void {
    if (this.timer !== undefined) this.deps.timers.clearTimeout(this.timer);
    const now = this.deps.clock.now();
    const untilMidnight = addDays(startOfDay(now), 1).getTime() - now.getTime() + pastMidnightMs;
    const wait = Math.min(Math.max(untilMidnight, pastMidnightMs), longestWaitMs);
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = undefined;
      this.check();
    }, wait);
  }
}

/** The app's one `CurrentDay`, registered at start-up. */
export const CurrentDayKey = createToken<DaySource>("CurrentDay");
