import type { Timers } from "../../../platform/timers/timers_port.ts";

/** Ease-in-out (cubic) from 0 to 1. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Drives a horizontal page view of full-width pages: a scroll container with snapping. It
 * reports every page the view settles on, whether the user swiped or `animateToPage` moved it.
 * Without an attached container (before layout) an animation still ends on its page.
 */
export class PageController {
  private element: HTMLElement | undefined;
  private animation: { cancel: () => void } | undefined;
  private shown: number;
  private readonly detachScroll: (() => void)[] = [];

  constructor(
    private readonly options: {
      readonly timers: Timers;
      readonly pageCount: number;
      readonly initialPage?: number;
      /** Called once per page the view settles on, with its index. */
      readonly onPageChanged: (page: number) => void;
    },
  ) {
    this.shown = options.initialPage ?? 0;
  }

  /** The page shown now. */
  get page(): number {
    return this.shown;
  }

  /** Follows `element`'s scrolling; gives undefined to let go of it. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    for (const detach of this.detachScroll.splice(0)) detach();
    this.element = element ?? undefined;
    if (!element) return;
    element.scrollLeft = this.offsetOf(this.shown);
    const settle = () => {
      if (!this.animation) this.settleOn(this.pageAtScroll());
    };
    element.addEventListener("scrollend", settle);
    this.detachScroll.push(() => element.removeEventListener("scrollend", settle));
  }

  /** Moves to `page` (clamped to the pages) over `durationMs`; resolves once it has settled there. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    const target = Math.min(Math.max(page, 0), this.options.pageCount - 1);
    this.animation?.cancel();
    const { timers } = this.options;
    const element = this.element;
    const from = element?.scrollLeft ?? 0;
    const to = this.offsetOf(target);
    const start = timers.now();
    // Snapping would pull every step of the animation back to a page.
    const snap = element?.style.scrollSnapType ?? "";
    if (element) element.style.scrollSnapType = "none";
    const restoreSnap = () => {
      if (element) element.style.scrollSnapType = snap;
    };
    return new Promise((resolve) => {
      let cancelFrame: (() => void) | undefined;
      const finish = timers.setTimeout(() => {
        cancelFrame?.();
        this.animation = undefined;
        if (element) element.scrollLeft = to;
        restoreSnap();
        this.settleOn(target);
        resolve();
      }, durationMs);
      const step = () => {
        const t = Math.min(1, (timers.now() - start) / durationMs);
        if (element) element.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) cancelFrame = timers.afterNextFrame(step);
      };
      if (element) cancelFrame = timers.afterNextFrame(step);
      this.animation = {
        cancel: () => {
          cancelFrame?.();
          timers.clearTimeout(finish);
          this.animation = undefined;
          restoreSnap();
          resolve();
        },
      };
    });
  }

  dispose(): void {
    this.animation?.cancel();
    this.attach(null);
  }

  private settleOn(page: number): void {
    this.shown = page;
    this.options.onPageChanged(page);
  }

  /** Page widths in the element's writing direction: right to left counts leftwards. */
  private offsetOf(page: number): number {
    const element = this.element;
    if (!element) return 0;
    const rtl = getComputedStyle(element).direction === "rtl";
    return (rtl ? -1 : 1) * page * element.clientWidth;
  }

  private pageAtScroll(): number {
    const element = this.element;
    if (!element || element.clientWidth === 0) return this.shown;
    const page = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    return Math.min(Math.max(page, 0), this.options.pageCount - 1);
  }
}
