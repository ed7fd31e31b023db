import { action, makeObservable, observable } from "mobx";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";

/**
 * The position of a questionnaire's page view, which the user cannot swipe: `page` is the
 * page shown or being slid to, `durationMs` how long the view takes to get there (0 for a
 * jump). Each page is the full width.
 */
export class TestPageController {
  page: number;
  durationMs = 0;
  private pending: { handle: TimerHandle; resolve: () => void } | undefined;

  constructor(
    private readonly timers: () => Timers,
    initialPage = 0,
  ) {
    this.page = initialPage;
    makeObservable(this, { page: observable, durationMs: observable, move: action });
  }

  /** Slides to `page` (ease-in-out); resolves once the slide has ended or was cut short. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    const timers = this.timers();
    this.finishPending();
    this.move(page, durationMs);
    return new Promise((resolve) => {
      const handle = timers.setTimeout(() => {
        if (this.pending?.handle === handle) this.pending = undefined;
        resolve();
      }, durationMs);
      this.pending = { handle, resolve };
    });
  }

  /** Shows `page` at once; a running slide ends there. */
  jumpToPage(page: number): void {
    this.finishPending();
    this.move(page, 0);
  }

  dispose(): void {
    this.finishPending();
  }

  move(page: number, durationMs: number): void {
    this.durationMs = durationMs;
    this.page = page;
  }

  private finishPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    this.timers().clearTimeout(pending.handle);
    pending.resolve();
  }
}
