import {
  type ReactNode,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { screenSize } from "../platform/screen_size/screen_size.ts";

/** A row's height before it has been measured. */
export const estimatedRowHeight = 64;
/** Rows drawn beyond each end of the visible part. */
const overscanPx = 400;

export interface VirtualWindow {
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
  readonly before: number;
  readonly after: number;
}

/**
 * The rows that cross [top − overscan, top + viewport + overscan], given each row's height,
 * with the heights of the rows left out above and below.
 */
export function virtualWindow(
  heights: readonly number[],
  top: number,
  viewport: number,
  overscan = overscanPx,
): VirtualWindow {
  const from = top - overscan;
  const to = top + viewport + overscan;
  let offset = 0;
  let first = 0;
  while (first < heights.length && offset + (heights[first] ?? 0) <= from) {
    offset += heights[first] ?? 0;
    first++;
  }
  const before = offset;
  let end = first;
  while (end < heights.length && offset < to) {
    offset += heights[end] ?? 0;
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i] ?? 0;
  return { first, end, before, after };
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => number | string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly topInset?: number;
  readonly bottomInset?: number;
  /** Each scroll, with the new top and whether it moved down. */
  readonly onScrolled?: (top: number, down: boolean) => void;
  readonly testId?: string;
}

/**
 * A scrolling list that draws only the rows near the visible part; rows are measured once
 * drawn, so rows of any height line up. Hairline dividers separate the rows.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, topInset = 0, bottomInset = 0, onScrolled } = props;
  const measured = useRef(new Map<number | string, number>());
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [viewport, setViewport] = useState(screenSize.height);
  const [, setMeasureRound] = useState(0);
  const lastTop = useRef(0);

  const heights = items.map((item) => measured.current.get(itemKey(item)) ?? estimatedRowHeight);
  const shown = virtualWindow(heights, Math.max(0, top - topInset), viewport);

  useLayoutEffect(() => {
    const element = box.current;
    // Before layout (and in a document without one) the screen's height stands in.
    if (element && element.clientHeight > 0) setViewport(element.clientHeight);
  });

  const measure = useCallback((key: number | string, element: HTMLElement | null) => {
    if (!element) return;
    const height = element.getBoundingClientRect().height;
    if (height > 0 && measured.current.get(key) !== height) {
      measured.current.set(key, height);
      setMeasureRound((round) => round + 1);
    }
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = event.currentTarget.scrollTop;
    const down = next > lastTop.current;
    lastTop.current = next;
    setTop(next);
    onScrolled?.(next, down);
  };

  const rows = useMemo(() => items.slice(shown.first, shown.end), [items, shown.first, shown.end]);

  return (
    <div
      ref={box}
      data-testid={props.testId}
      onScroll={onScroll}
      onPointerDown={() => {
        // Dragging the list puts the keyboard away.
        const active = globalThis.document?.activeElement;
        if (active instanceof HTMLInputElement) active.blur();
      }}
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        overflowY: "auto",
        scrollbarWidth: "thin",
        overscrollBehavior: "contain",
      }}
    >
      <div
        style={{
          paddingTop: `${topInset + shown.before}px`,
          paddingBottom: `${bottomInset + shown.after}px`,
        }}
      >
        {rows.map((item, offset) => {
          const index = shown.first + offset;
          const key = itemKey(item);
          return (
            <div
              key={key}
              ref={(element) => measure(key, element)}
              data-index={index}
              style={{ boxShadow: index > 0 ? `inset 0 0.5px 0 #ECEFF1` : undefined }}
            >
              {renderItem(item, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
