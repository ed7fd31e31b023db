import { reaction } from "mobx";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import {
  animationFrames,
  type FrameScheduler,
} from "../../../widgets/animations/animation_controller.ts";
import { Curves } from "../../../widgets/scroll/scroll_controller.ts";
import type { TabController } from "../../../widgets/tabs/tab_controller.ts";

/**
 * Pages side by side that a swipe moves between, snapping to whole pages; every page stays
 * mounted (its scroll position and content live on while another is shown). A change of the
 * tab controller's index scrolls to that page over `durationMs`; `onMoved` is told the position in pages at every
 * scroll, so the owner can act once it rests on a whole page.
 */
export function SwipeTabView({
  controller,
  pages,
  onMoved,
  durationMs = 300,
  frames = animationFrames,
}: {
  controller: TabController;
  pages: readonly ReactNode[];
  onMoved: (pagePosition: number) => void;
  /** How long a tab tap takes to bring its page. */
  durationMs?: number;
  frames?: FrameScheduler;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onMoved);
  latest.current = onMoved;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.scrollLeft = pageOffset(element, controller.index);
  }, [controller]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onScroll = () => {
      const width = element.clientWidth;
      if (width > 0) latest.current(Math.abs(element.scrollLeft) / width);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    // A tab tap moves to its page over `durationMs`; snapping is off while it runs.
    let frame: number | undefined;
    const finish = () => {
      if (frame !== undefined) frames.cancel(frame);
      frame = undefined;
      element.style.scrollSnapType = "x mandatory";
    };
    const stop = reaction(
      () => controller.index,
      (index) => {
        finish();
        const from = element.scrollLeft;
        const to = pageOffset(element, index);
        if (from === to) return;
        element.style.scrollSnapType = "none";
        let start: number | undefined;
        const tick = (time: number) => {
          start ??= time;
          const t = Math.min(1, (time - start) / durationMs);
          element.scrollLeft = from + (to - from) * Curves.easeInOutCubic(t);
          if (t < 1) frame = frames.request(tick);
          else finish();
        };
        frame = frames.request(tick);
      },
    );
    return () => {
      element.removeEventListener("scroll", onScroll);
      stop();
      finish();
    };
  }, [controller, durationMs, frames]);

  return (
    <div
      ref={ref}
      data-testid="swipe-tab-view"
      style={{
        flex: "1 1 0",
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {pages.map((page, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed in number and order
          key={index}
          data-testid="swipe-tab-page"
          data-page={index}
          style={{
            flex: "0 0 100%",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
          }}
        >
          {page}
        </div>
      ))}
    </div>
  );
}

/** The scroll position of a page: negative towards the end in a right-to-left layout. */
function pageOffset(element: HTMLElement, index: number): number {
  const offset = index * element.clientWidth;
  return getComputedStyle(element).direction === "rtl" ? -offset : offset;
}
