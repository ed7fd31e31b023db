import { action, makeObservable, observable } from "mobx";

/**
 * The position of a page view that the user cannot swipe: `page` is the page shown (or being
 * moved to), and `durationMs` how long the view takes to slide there (0 for a jump).
 */
export class PageController {
  page: number;
  durationMs = 0;
  private disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, durationMs: observable, animateToPage: action });
  }

  /** Slides to `page` over `durationMs` (ease-in-out). Ignored after `dispose`. */
  animateToPage(page: number, durationMs: number): void {
    if (this.disposed) return;
    this.durationMs = durationMs;
    this.page = page;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
