import { action, makeObservable, observable } from "mobx";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { type Tween, tween } from "./helpers/timer_tween.ts";

/**
 * The position of the onboarding's page view, in pages. Only its owner moves it: the user
 * cannot swipe. A new move stops the one under way, whose promise then never settles.
 */
export class OnboardingPageController {
  position = 0;
  private running: Tween | undefined;

  constructor(private readonly timers: Timers) {
    makeObservable<OnboardingPageController, "setPosition">(this, {
      position: observable,
      setPosition: action,
    });
  }

  /** The page mostly on screen. */
  get page(): number {
    return Math.round(this.position);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.setPosition(page);
  }

  /** Moves linearly to `page` over `durationMs`. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this.position;
    const run = tween(this.timers, durationMs, (t) => this.setPosition(from + (page - from) * t));
    this.running = run;
    return run.done.then(() => {
      if (this.running === run) this.running = undefined;
    });
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.running?.cancel();
    this.running = undefined;
  }

  private setPosition(position: number): void {
    this.position = position;
  }
}
