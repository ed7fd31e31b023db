import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Color } from "../../helpers/color.ts";
import { r } from "../../platform/screen_size/screen_size.ts";
import { toCss } from "../../theme/app_colors.ts";
import { SnapScrollPhysics } from "../scroll/snap_scroll_physics.ts";
import { useSnapScroll } from "../scroll/use_snap_scroll.ts";

/** Where a wheel starts (the row centred when it is first shown), and a way to move it. */
export class FixedExtentScrollController {
  private mover: ((index: number) => void) | undefined;

  constructor(readonly initialItem = 0) {}

  /**
   * Centres row `index` of the wheel showing this controller at once, without reporting it
   * (the caller set the value); an index past the rows ends on the last. Nothing while no
   * wheel shows it.
   */
  jumpToItem(index: number): void {
    this.mover?.(index);
  }

  /** Called by the wheel; returns the detacher. */
  attach(mover: (index: number) => void): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = undefined;
    };
  }
}

export interface CustomCupertinoPickerProps {
  /** Called with the index of the centred row (in `children`) whenever it changes. */
  onSelected: (index: number) => void;
  controller: FixedExtentScrollController;
  /** The rows. */
  children: readonly ReactNode[];
  /** Total height in logical pixels; five rows are visible. */
  height: number;
  /** Draws its own light band behind the centred row. */
  showSelectionBand: boolean;
  /** The rows repeat endlessly. */
  looping: boolean;
}

/** Rows visible at once; the centred one is the selection. */
export const visibleRows = 5;
/** Rows kept rendered beyond each edge, so a fast scroll never shows a gap. */
const bufferRows = 6;
/** A looping wheel lays its rows out at least this many times over. */
const loopRowsAtLeast = 2000;

const selectionBand = new Color(0xfff4f4f4);

/** Opacity 0.2 at the edges, full in the middle: 0.2 to 10 %, 1 from 35 % to 65 %, 0.2 from 90 %. */
const edgeFade =
  "linear-gradient(to bottom, rgb(0 0 0 / 0.2) 0%, rgb(0 0 0 / 0.2) 10%, #000 35%, #000 65%, rgb(0 0 0 / 0.2) 90%, rgb(0 0 0 / 0.2) 100%)";

/**
 * A flat scroll wheel of equal rows (`height` / 5 each) that snaps the nearest row to the
 * centre, with momentum after a fling. Touch and mouse drags, the mouse wheel and the arrow
 * keys (one row each) move it; it is a focusable listbox whose active option is the centred
 * row. An initial row outside the rows shows the nearest end. A looping wheel lays its rows
 * out many times over and returns to the middle copy whenever it comes to rest. When the rows
 * shrink below the selection, it moves to the last row and reports it.
 */
export function CustomCupertinoPicker({
  onSelected,
  controller,
  children,
  height,
  showSelectionBand,
  looping,
}: CustomCupertinoPickerProps) {
  const count = children.length;
  const extent = height / visibleRows;
  const copies = looping && count > 0 ? Math.ceil(loopRowsAtLeast / count) : 1;
  const virtualCount = count * copies;
  const base = Math.floor(copies / 2) * count;

  const id = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const selected = useRef(clampIndex(controller.initialItem, count));
  const centreRef = useRef(base + selected.current);
  const [centre, setCentre] = useState(centreRef.current);
  const latestOnSelected = useRef(onSelected);
  latestOnSelected.current = onSelected;

  const physics = useMemo(() => new SnapScrollPhysics(extent > 0 ? extent : 1), [extent]);

  const rowAt = useCallback(
    (pixels: number) =>
      Math.min(virtualCount - 1, Math.max(0, Math.round(pixels / (extent > 0 ? extent : 1)))),
    [virtualCount, extent],
  );

  const showRow = useCallback(
    (row: number) => {
      centreRef.current = row;
      setCentre(row);
      const index = row % count;
      if (index === selected.current) return;
      selected.current = index;
      latestOnSelected.current(index);
    },
    [count],
  );

  const track = useCallback(
    (pixels: number) => {
      if (count > 0) showRow(rowAt(pixels));
    },
    [count, rowAt, showRow],
  );

  useSnapScroll(scroller, {
    physics,
    axis: "vertical",
    onSettled: (pixels) => {
      track(pixels);
      const node = scroller.current;
      if (!looping || !node || count === 0) return;
      const home = base + (rowAt(pixels) % count);
      if (home === centreRef.current) return;
      node.scrollTop = home * extent;
      showRow(home);
    },
  });

  // Places the selection at the centre on first layout and whenever the geometry changes.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node || count === 0) return;
    const index = clampIndex(selected.current, count);
    const row = base + index;
    node.scrollTop = row * extent;
    centreRef.current = row;
    setCentre(row);
    if (index !== selected.current) {
      selected.current = index;
      latestOnSelected.current(index);
    }
  }, [extent, count, base]);

  // A jump may come with new rows not yet shown: the row is clamped once they are laid out.
  const jump = useCallback(
    (index: number) => {
      const target = Math.max(0, Math.trunc(index));
      selected.current = target;
      const row = base + target;
      centreRef.current = row;
      setCentre(row);
      const node = scroller.current;
      if (node) node.scrollTop = row * extent;
    },
    [base, extent],
  );
  useLayoutEffect(() => controller.attach(jump), [controller, jump]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0 || count === 0) return;
    event.preventDefault();
    const row = centreRef.current + step;
    const node = scroller.current;
    if (row < 0 || row > virtualCount - 1 || !node) return;
    node.scrollTop = row * extent;
    showRow(row);
  };

  const first = Math.max(0, centre - 2 - bufferRows);
  const last = Math.min(virtualCount - 1, centre + 2 + bufferRows);
  const rows: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    rows.push(
      // Focus stays on the listbox, which names the centred option as its active descendant.
      // biome-ignore lint/a11y/useFocusableInteractive: options of an active-descendant listbox
      <div
        key={row}
        id={`${id}-${row}`}
        role="option"
        aria-selected={row === centre}
        aria-posinset={(row % count) + 1}
        aria-setsize={count}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: (row + 2) * extent,
          height: extent,
          display: "grid",
          alignItems: "center",
        }}
      >
        {children[row % count]}
      </div>,
    );
  }

  return (
    <div data-widget="custom-cupertino-picker" style={{ position: "relative", height }}>
      {showSelectionBand ? (
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 2 * extent,
            height: extent,
            borderRadius: r(8),
            backgroundColor: toCss(selectionBand),
          }}
        />
      ) : null}
      <div
        ref={scroller}
        role="listbox"
        tabIndex={0}
        aria-activedescendant={count > 0 ? `${id}-${centre}` : undefined}
        className="widget-no-scrollbar"
        onScroll={(event) => track(event.currentTarget.scrollTop)}
        onKeyDown={onKeyDown}
        style={{
          position: "relative",
          height,
          overflowX: "hidden",
          overflowY: "scroll",
          overscrollBehavior: "contain",
          userSelect: "none",
          WebkitUserSelect: "none",
          maskImage: edgeFade,
          WebkitMaskImage: edgeFade,
        }}
      >
        <div style={{ position: "relative", height: (virtualCount + visibleRows - 1) * extent }}>
          {rows}
        </div>
      </div>
    </div>
  );
}

function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}
