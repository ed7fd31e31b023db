import { reaction } from "mobx";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import type { TabController } from "../../../widgets/tabs/tab_controller.ts";

/**
 * Pages side by side that a swipe moves between, snapping to whole pages; every page stays
 * mounted (its scroll position and content live on while another is shown). A change of the
 * tab controller's index scrolls to that page; `onMoved` is told the position in pages at every
 * scroll, so the owner can act once it rests on a whole page.
 */
export function SwipeTabView({
  controller,
  pages,
  onMoved,
}: {
  controller: TabController;
  pages: readonly ReactNode[];
  onMoved: (pagePosition: number) => void;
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
    const stop = reaction(
      () => controller.index,
      (index) => {
        const left = pageOffset(element, index);
        if (typeof element.scrollTo === "function") element.scrollTo({ left, behavior: "smooth" });
        else element.scrollLeft = left;
      },
    );
    return () => {
      element.removeEventListener("scroll", onScroll);
      stop();
    };
  }, [controller]);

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
