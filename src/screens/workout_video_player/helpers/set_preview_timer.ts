import { action, makeObservable } from "mobx";
import { Duration } from "../../../helpers/duration.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import { CountdownTimer } from "./exercise_timer.ts";

export const restDuration = Duration.ofSeconds(30);
const addedTime = Duration.ofSeconds(30);

/** The 30-second rest between sets; the rest sheet may add 30 s at a time, running or held. */
export class SetPreviewTimer extends CountdownTimer {
  constructor(timers: Timers, onComplete: () => void) {
    super(timers, restDuration, onComplete);
    makeObservable(this, { addTime: action });
  }

  /** 30 s more on both the total and what is left; no upper bound. */
  addTime(): void {
    this.totalDuration = Duration.ofMilliseconds(
      this.totalDuration.milliseconds + addedTime.milliseconds,
    );
    this.remainingDuration = Duration.ofMilliseconds(
      this.remainingDuration.milliseconds + addedTime.milliseconds,
    );
  }
}
