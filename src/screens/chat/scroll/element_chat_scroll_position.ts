/*
 * Bridges a DOM scroller and code that thinks in design units: reads divide `scrollTop` by the
 * screen's height scale, and moves multiply by it. `attach` must run before a move has any effect,
 * and it first drops the previous element's handlers and animation. One frame id is shared by the
 * animation loop, `stopAnimation` and `isScrolling`, so at most one animation is pending.
 * Listeners belong to this object rather than to the element, so they survive a change of element.
 */
import { screenSize } from "../../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import {
  animationFrames,
  type FrameScheduler,
} from "../../../widgets/animations/animation_controller.ts";
import type { Curve } from "../../../widgets/scroll/scroll_controller.ts";
import type { ChatScrollPosition } from "./chat_scroll_position.ts";

/** How long after the last scroll event a fling counts as settled. */
const settleMs = 120;

/**
 * The chat list's vertical position over its scrolling element, converted to design units.
 * The list view attaches its element; until then it reads as not laid out.
 */
export class ElementChatScrollPosition implements ChatScrollPosition {
  private element: HTMLElement | null = null;
  private frameId: number | undefined;
  private touching = false;
  /**
   * Minus infinity makes the time since the last scroll infinite, so a list that has not scrolled
   * yet does not count as settling.
   */
  private lastScrollAt = Number.NEGATIVE_INFINITY;
  private readonly listeners = new Set<() => void>();
  private readonly detachers: (() => void)[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: () => void) => {
      element.addEventListener(type, handler, { passive: true });
      this.detachers.push(() => element.removeEventListener(type, handler));
    };
    on("scroll", () => {
      this.lastScrollAt = this.timers.now();
      // Iterates over a copy, so a listener may add or remove listeners while it runs without
      // altering this round.
      for (const listener of [...this.listeners]) listener();
    });
    on("pointerdown", () => {
      this.touching = true;
    });
    for (const type of ["pointerup", "pointercancel"] as const) {
      on(type, () => {
        this.touching = false;
      });
    }
  }

  detach(): void {
    this.stopAnimation();
    // `splice(0)` empties the array as it hands the removers over, so a second `detach` finds none
    // to run.
    for (const detach of this.detachers.splice(0)) detach();
    this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element ? this.element.scrollTop / screenSize.scaleHeight : 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    if (!element) return 0;
    // With a content height of 2000, a view of 800 and a scale of 1.5, this gives 1200 / 1.5 =
    // 800. Content shorter than the view gives 0.
    return Math.max(0, element.scrollHeight - element.clientHeight) / screenSize.scaleHeight;
  }

  get isScrolling(): boolean {
    return (
      this.frameId !== undefined ||
      this.touching ||
      this.timers.now() - this.lastScrollAt < settleMs
    );
  }

  animateTo(offset: number, durationMs: number, curve: Curve): void {
    const element = this.element;
    if (!element) return;
    this.stopAnimation();
    const from = element.scrollTop;
    const to = this.clampedPixels(offset);
    // Written as a negation so that NaN, like zero and negative durations, jumps at once instead
    // of reaching the division below.
    if (!(durationMs > 0)) {
      element.scrollTop = to;
      return;
    }
    let startMs: number | undefined;
    const tick = (timeMs: number) => {
      // The clock starts at the first frame, not at the call, so that frame draws `from` at t = 0.
      startMs ??= timeMs;
      const t = Math.min(1, (timeMs - startMs) / durationMs);
      if (this.element !== element) return;
      // Going from 100 to 500 pixels, t = 0.5 on a cubic curve gives 0.125, so the list stands at
      // 150.
      element.scrollTop = from + (to - from) * curve(t);
      this.frameId = t < 1 ? this.frames.request(tick) : undefined;
    };
    this.frameId = this.frames.request(tick);
  }

  jumpTo(offset: number): void {
    const element = this.element;
    if (!element) return;
    this.stopAnimation();
    element.scrollTop = this.clampedPixels(offset);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clampedPixels(offset: number): number {
    // Clamps in design units before converting: with an extent of 800 and a scale of 1.5, an
    // offset of 900 becomes 1200 pixels.
    return Math.min(this.maxScrollExtent, Math.max(0, offset)) * screenSize.scaleHeight;
  }

  private stopAnimation(): void {
    if (this.frameId !== undefined) this.frames.cancel(this.frameId);
    this.frameId = undefined;
  }
}
