import { type ReactElement, useEffect, useRef, useState } from "react";

/** Items rendered at first, and added each time the end of the list comes near. */
export const growingListBatch = 10;

/** The nearest ancestor that scrolls vertically; null (the viewport) when there is none. */
function scrollParent(node: Element): Element | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

export interface GrowingList {
  /** How many of the items to render, from the first. */
  readonly count: number;
  /** Placed right after the rendered items while some are left out; null once all are in. */
  readonly end: ReactElement | null;
}

/**
 * A long list rendered in batches: the first `batch` items, then `batch` more whenever its end
 * comes within a screen of its scroll view, so a page over a year of logs opens as fast as over
 * a week and the rows are there before they scroll into sight. Without IntersectionObserver
 * every item is rendered at once.
 */
export function useGrowingList(total: number, batch = growingListBatch): GrowingList {
  const observable = typeof IntersectionObserver !== "undefined";
  const [limit, setLimit] = useState(batch);
  const marker = useRef<HTMLDivElement>(null);
  const count = observable ? Math.min(limit, total) : total;
  const complete = count >= total;

  // A new observer after each batch: it reports at once when the end is still near.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `count` re-runs it after each batch
  useEffect(() => {
    const node = marker.current;
    if (complete || !node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((shown) => shown + batch);
      },
      { root: scrollParent(node), rootMargin: "100% 0px 100% 0px" },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [complete, count, batch]);

  return {
    count,
    end: complete ? null : (
      <div ref={marker} data-list-end="" aria-hidden="true" style={{ height: 1 }} />
    ),
  };
}
