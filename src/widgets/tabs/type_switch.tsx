/*
 * Lets the user pick one of several items from a row that scrolls when it is too wide. The
 * component creates its own tab controller; taps and the ref's `selectTab` both move it, and the
 * `Observer` redraws just the row. After each such render `SwitchRow` measures the selected button
 * in the DOM and places the pill on it, since label widths are not known beforehand. Only a tap
 * reports to `onChanged`, so a parent can call `selectTab` without hearing its own change back.
 */
import { Observer } from "mobx-react-lite";
import {
  type ReactNode,
  type Ref,
  type RefObject,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { r, sp } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { TabController } from "./tab_controller.ts";

/** What a screen reaches through the `ref` of a `TypeSwitch`. */
export interface TypeSwitchState<T> {
  /** Moves the switch to `value`'s segment without calling `onChanged`; ignores other values. */
  selectTab(value: T): void;
  readonly controller: TabController;
}

export interface TypeSwitchProps<T> {
  items: readonly T[];
  /** Selected at start; must be one of `items`. */
  initialValue: T;
  /**
   * Called on each tap, including one on the segment already selected.
   */
  onChanged: (item: T) => void;
  /**
   * The result is also the React key, so two items must not share a label.
   */
  labelOf: (item: T) => string;
  ref?: Ref<TypeSwitchState<T>>;
}

const trackColor = opaque(0xf2f2f6);
const labelColor = opaque(0x30353f);
const white = opaque(0xffffff);

/** A segmented switch: a scrollable row of labels with the selected one on a primary pill. */
export function TypeSwitch<T>({
  items,
  initialValue,
  onChanged,
  labelOf,
  ref,
}: TypeSwitchProps<T>) {
  // The initialiser runs on mount only: a later `initialValue` does not move the switch, and the
  // controller's length stays that of the first `items`.
  const [controller] = useState(() => {
    const initialIndex = items.indexOf(initialValue);
    if (initialIndex < 0) throw new RangeError("TypeSwitch: initialValue is not one of items");
    return new TabController({ length: items.length, initialIndex });
  });
  // Button elements by item index, filled by the ref callbacks and measured in `SwitchRow`.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const pill = useRef<HTMLDivElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      controller,
      selectTab(value: T) {
        const index = items.indexOf(value);
        // -1 means the value is not an item. It has to be caught here, because `animateTo` throws
        // on an index out of range.
        if (index < 0 || index === controller.index) return;
        controller.animateTo(index);
      },
    }),
    [controller, items],
  );

  const labelStyle = TextStyles.buton3;
  const fontSize = ScreenSizeHelper.useTabletLayout ? sp(13) : labelStyle.fontSize;
  const inset = r(4);

  return (
    <div
      className="widget-no-scrollbar"
      data-widget="type-switch"
      role="tablist"
      style={{
        height: `${sp(38)}px`,
        backgroundColor: toCss(trackColor),
        borderRadius: `${r(16)}px`,
        overflowX: "auto",
        overflowY: "hidden",
        boxSizing: "border-box",
      }}
    >
      <Observer>
        {() => (
          <SwitchRow
            selected={controller.index}
            animate={controller.previousIndex !== controller.index}
            tabs={tabs}
            pill={pill}
            inset={inset}
          >
            {items.map((item, index) => {
              // Read inside the `Observer` callback, so a move redraws the row without
              // re-rendering `TypeSwitch`.
              const selected = index === controller.index;
              return (
                <button
                  key={labelOf(item)}
                  ref={(node) => {
                    tabs.current[index] = node;
                  }}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className="widget-tap"
                  onClick={() => {
                    // The controller moves first, so `onChanged` already finds the new index on
                    // it.
                    controller.animateTo(index);
                    onChanged(item);
                  }}
                  style={{
                    position: "relative",
                    zIndex: 1,
                    flexShrink: 0,
                    height: "100%",
                    padding: "4px 8px",
                    boxSizing: "border-box",
                  }}
                >
                  <span
                    style={{
                      ...textStyleCss(
                        copyTextStyle(labelStyle, {
                          fontSize,
                          color: selected ? white : labelColor,
                        }),
                      ),
                      display: "block",
                      whiteSpace: "nowrap",
                      padding: `${r(4)}px ${r(8)}px`,
                      transition: "color 200ms",
                    }}
                  >
                    {labelOf(item)}
                  </span>
                </button>
              );
            })}
          </SwitchRow>
        )}
      </Observer>
    </div>
  );
}

function SwitchRow({
  selected,
  animate,
  tabs,
  pill,
  inset,
  children,
}: {
  selected: number;
  animate: boolean;
  tabs: RefObject<(HTMLButtonElement | null)[]>;
  pill: RefObject<HTMLDivElement | null>;
  inset: number;
  children: ReactNode;
}) {
  // The selection at the last layout, kept to tell a real move from any other re-render.
  const shown = useRef(selected);
  // The pill follows the selected tab's box; it slides when the selection moves, and the
  // strip scrolls to keep the selected tab in view.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it measures again after every render and the pill also
    // fits labels whose width has changed.
    const tab = tabs.current[selected];
    const node = pill.current;
    if (!tab || !node) return;
    // Until the first move both indexes are equal, so the pill appears in place instead of sliding
    // in from the left edge.
    node.style.transition = animate ? "transform 300ms ease, width 300ms ease" : "none";
    // The pill is inset on both sides: a tab 60 px wide at offset 100 with an inset of 4 gives a
    // width of 52 at 104. `offsetLeft` counts from the row, which is the positioned ancestor.
    node.style.width = `${Math.max(0, tab.offsetWidth - 2 * inset)}px`;
    node.style.transform = `translateX(${tab.offsetLeft + inset}px)`;
    // The pill's parent is the row, and the row's parent is the element that scrolls. Changing
    // this nesting breaks the scrolling below.
    const strip = node.parentElement?.parentElement;
    // Scrolls only when the selection has changed, so other renders leave the user's own scroll
    // position alone.
    if (shown.current !== selected && strip) {
      const start = tab.offsetLeft;
      const end = start + tab.offsetWidth;
      // Scrolls no further than needed. In a strip 200 px wide at scroll 0, a tab from 180 to 240
      // ends beyond 200, so the strip moves to 40.
      if (start < strip.scrollLeft) strip.scrollLeft = start;
      else if (end > strip.scrollLeft + strip.clientWidth)
        strip.scrollLeft = end - strip.clientWidth;
    }
    // Must come after the comparison above, which needs the previous value.
    shown.current = selected;
  });
  return (
    <div
      style={{
        position: "relative",
        display: "inline-flex",
        minWidth: "100%",
        height: "100%",
        borderBottom: `1px solid ${toCss(AppColors.getPrimaryColor)}`,
        boxSizing: "border-box",
      }}
    >
      <div
        ref={pill}
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          top: `${inset}px`,
          bottom: `${inset}px`,
          borderRadius: `${r(14)}px`,
          backgroundColor: toCss(AppColors.getPrimaryColor),
        }}
      />
      {children}
    </div>
  );
}
