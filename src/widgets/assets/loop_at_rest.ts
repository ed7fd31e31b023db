import { action, makeObservable, observable } from "mobx";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";

/**
 * Whether a looping animation plays: from its start and from every wake (a touch, a key, the
 * page shown again) for at least `restLoops` loops, then it stops at the end of the loop that
 * reaches that time, so it rests on its first frame. With reduced motion asked for, it never
 * plays.
 */
export class LoopAtRest {
  /** Whether the loop plays; a change from false to true plays it from its first frame. */
  isPlaying = false;

  private loopMs = 0;
  /** When the current play started from the first frame, on the timers' clock. */
  private playStartedAt = 0;
  private started = false;
  private reducedMotion = false;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly restLoops: number,
  ) {
    if (!(Number.isInteger(restLoops) && restLoops > 0))
      throw new RangeError(`An animation rests after a whole number of loops, not ${restLoops}`);
    makeObservable<LoopAtRest, "setPlaying">(this, { isPlaying: observable, setPlaying: action });
  }

  /** The animation is ready, one loop lasting `loopMs`: it plays from now on. */
  start(loopMs: number): void {
    if (!(loopMs > 0)) throw new RangeError(`A loop lasts a positive time, not ${loopMs} ms`);
    this.loopMs = loopMs;
    this.started = true;
    this.wake();
  }

  /** Someone is using the page: play on, or again from the first frame, for the rest time. */
  wake(): void {
    if (!this.started || this.reducedMotion) return;
    const now = this.timers.now();
    if (!this.isPlaying) {
      this.playStartedAt = now;
      this.setPlaying(true);
    }
    // The end of the first loop that ends at least the rest time from now.
    const loops = Math.ceil(
      (now + this.restLoops * this.loopMs - this.playStartedAt) / this.loopMs,
    );
    this.arm(this.playStartedAt + loops * this.loopMs - now);
  }

  /** While true the animation stays on its first frame; when it turns false, it plays. */
  setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
    if (reduced) {
      this.disarm();
      this.setPlaying(false);
    } else {
      this.wake();
    }
  }

  dispose(): void {
    this.disarm();
  }

  private arm(milliseconds: number): void {
    this.disarm();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.setPlaying(false);
    }, milliseconds);
  }

  private disarm(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }
}

const pageUse = ["pointerdown", "keydown", "wheel"] as const;

/**
 * Calls `wake` on every touch, key or wheel turn anywhere on the page, before the page's own
 * handlers see it; returns the unsubscribe.
 */
export function onPageUse(wake: () => void, target: EventTarget = document): () => void {
  for (const type of pageUse) target.addEventListener(type, wake, { capture: true, passive: true });
  return () => {
    for (const type of pageUse) target.removeEventListener(type, wake, { capture: true });
  };
}
