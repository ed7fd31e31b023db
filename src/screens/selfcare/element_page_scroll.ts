/*
 * Moves an element's `scrollTop` towards a target one requested frame at a time. `ensureVisible`
 * turns a section's place on screen into an offset and passes it to `animateTo`, which clamps it
 * to the scrollable range. `frameId` holds the one pending frame; `stop` cancels it before the
 * element changes or another motion begins.
 */
import {
  animationFrames,
  type FrameScheduler,
} from "../../widgets/animations/animation_controller.ts";
import { Curves } from "../../widgets/scroll/scroll_controller.ts";
import type { ScrollMotion, SelfcarePageScroll } from "./selfcare_page_scroll.ts";

/**
 * The self-care page's vertical scroll over its scrolling element. Before an element is
 * attached, and after disposal, requests do nothing. A new request stops a running one.
 */
export class ElementPageScroll implements SelfcarePageScroll {
  private element: HTMLElement | null = null;
  private frameId: number | undefined;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.stop();
    this.element = element;
  }

  dispose(): void {
    this.attach(null);
  }

  animateTo(offset: number, motion: ScrollMotion): void {
    const element = this.element;
    if (!element) return;
    this.stop();
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    const to = Math.min(max, Math.max(0, offset));
    const from = element.scrollTop;
    // Written as a negation so a NaN duration also jumps; a zero one would make the first frame's
    // progress 0 / 0.
    if (!(motion.durationMs > 0) || to === from) {
      element.scrollTop = to;
      return;
    }
    let startMs: number | undefined;
    const tick = (timeMs: number) => {
      if (this.element !== element) return;
      startMs ??= timeMs;
      const t = Math.min(1, (timeMs - startMs) / motion.durationMs);
      element.scrollTop = from + (to - from) * Curves.easeInOutCubic(t);
      this.frameId = t < 1 ? this.frames.request(tick) : undefined;
    };
    this.frameId = this.frames.request(tick);
  }

  ensureVisible(section: HTMLElement, alignment: number, motion: ScrollMotion): void {
    const element = this.element;
    if (!element) return;
    const viewport = element.getBoundingClientRect();
    const box = section.getBoundingClientRect();
    const free = viewport.height - box.height;
    // Alignment 0 brings the tops together, 1 the bottoms. With `scrollTop` 200, tops at 800 and
    // 100 and heights of 200 and 700, 0 gives 900 and 1 gives 400.
    const offset = element.scrollTop + (box.top - viewport.top) - alignment * free;
    this.animateTo(offset, motion);
  }

  private stop(): void {
    if (this.frameId !== undefined) this.frames.cancel(this.frameId);
    this.frameId = undefined;
  }
}
