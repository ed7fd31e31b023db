import { animationFrames, type FrameScheduler } from "../animations/animation_controller.ts";

/** A timing curve: progress 0…1 in, eased progress 0…1 out. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeInOutCubic: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
} satisfies Record<string, Curve>;

/**
 * The horizontal position of one scrolling element, read and moved from outside it. Positions
 * count from the element's start edge (its own `direction`), as `useSnapScroll` counts them, so
 * an element laid out against the reading direction has its position 0 at the far end.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private frameId: number | undefined;
  private disposed = false;
  private startOffset: (() => number) | undefined;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  /** Called by the view that owns the element; a disposed controller attaches nothing. */
  attach(element: HTMLElement): void {
    if (this.disposed) return;
    this.element = element;
    const start = this.startOffset;
    this.startOffset = undefined;
    if (start) this.write(element, start());
  }

  /**
   * The next view attached starts at `offset()` (read then, kept within the range), before
   * the view reads its position: it draws its first frame where it opens.
   */
  startAt(offset: () => number): void {
    this.startOffset = offset;
  }

  /** Called by the view when its element goes; a different element stays attached. */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.stopAnimation();
    this.element = null;
  }

  /** Whether a view's element is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The current position; 0 while nothing is attached. */
  get offset(): number {
    const element = this.element;
    if (!element) return 0;
    return isRtl(element) ? -element.scrollLeft : element.scrollLeft;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollWidth - element.clientWidth) : 0;
  }

  /** Moves to `offset` (kept within the range) at once. Throws while nothing is attached. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.write(this.attached("jumpTo"), offset);
  }

  /**
   * Moves to `offset` over `durationMs` along `curve`, one step per animation frame. Throws
   * while nothing is attached; a later jump or animation stops this one.
   */
  animateTo(offset: number, durationMs: number, curve: Curve = Curves.linear): void {
    const element = this.attached("animateTo");
    this.stopAnimation();
    const from = this.offset;
    if (!(durationMs > 0)) {
      this.write(element, offset);
      return;
    }
    let startMs: number | undefined;
    const tick = (timeMs: number) => {
      startMs ??= timeMs;
      const t = Math.min(1, (timeMs - startMs) / durationMs);
      if (this.element !== element) return;
      this.write(element, from + (offset - from) * curve(t));
      this.frameId = t < 1 ? this.frames.request(tick) : undefined;
    };
    this.frameId = this.frames.request(tick);
  }

  /** Stops any animation and lets go of the element; later attaches are ignored. */
  dispose(): void {
    this.stopAnimation();
    this.element = null;
    this.disposed = true;
  }

  private attached(operation: string): HTMLElement {
    if (!this.element) throw new Error(`ScrollController.${operation}: no scroll view is attached`);
    return this.element;
  }

  private write(element: HTMLElement, offset: number): void {
    const clamped = Math.min(this.maxScrollExtent, Math.max(0, offset));
    element.scrollLeft = isRtl(element) ? -clamped : clamped;
  }

  private stopAnimation(): void {
    if (this.frameId !== undefined) this.frames.cancel(this.frameId);
    this.frameId = undefined;
  }
}

function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === "rtl";
}
