import { runInAction } from "mobx";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";
import type { MeasureTimerName } from "./measure_types.ts";

const pauseTimers: readonly MeasureTimerName[] = [
  "pauseTimeout",
  "stabilization",
  "pauseCountdown",
];

/** The measurement's named timers; none starts or fires once the measurement is closed. */
export class MeasureTimerSet {
  private readonly active = new Map<MeasureTimerName, TimerHandle>();

  constructor(
    private readonly timers: Timers,
    private readonly isClosed: () => boolean,
  ) {}

  /** Starts the named timer, replacing a running one; its callback does nothing once closed. */
  start(
    name: MeasureTimerName,
    milliseconds: number,
    callback: () => void,
    { periodic = false }: { periodic?: boolean } = {},
  ): void {
    this.cancel(name);
    if (this.isClosed()) return;
    const { timers } = this;
    const run = () => {
      if (!periodic) this.active.delete(name);
      if (!this.isClosed()) runInAction(callback);
    };
    this.active.set(
      name,
      periodic ? timers.setInterval(run, milliseconds) : timers.setTimeout(run, milliseconds),
    );
  }

  cancel(name: MeasureTimerName): void {
    const handle = this.active.get(name);
    if (handle === undefined) return;
    this.active.delete(name);
    // Either clear call cancels either kind of timer.
    this.timers.clearTimeout(handle);
    this.timers.clearInterval(handle);
  }

  isActive(name: MeasureTimerName): boolean {
    return this.active.has(name);
  }

  /** The pause's timeout, stabilisation and countdown timers. */
  cancelPauseTimers(): void {
    for (const name of pauseTimers) this.cancel(name);
  }

  cancelAll(): void {
    for (const name of [...this.active.keys()]) this.cancel(name);
  }
}
