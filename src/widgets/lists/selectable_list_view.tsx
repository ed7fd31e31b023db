import type { ReactNode } from "react";
import { r } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";

export interface SelectableListViewProps<T> {
  items: readonly T[];
  /** The selection in single choice. */
  selectedItem?: T;
  /** The selection in multiple choice. */
  selectedItems?: readonly T[];
  /** Single choice: the tapped row's item. */
  onSelected?: (item: T) => void;
  /** Multiple choice: a fresh list, the tapped item removed or appended at the end. */
  onSelectionChanged?: (items: T[]) => void;
  itemBuilder: (item: T) => ReactNode;
  multiSelect: boolean;
}

/** Items compare by `equals` when they have one, else by identity. */
export function sameItem<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === "function" && (equals as (other: T) => boolean).call(a, b) === true;
}

/**
 * The list a multiple-choice tap reports: a copy of `selected` (empty when absent) without
 * `item` when it holds it, else with `item` appended. `selected` itself is never changed.
 */
export function toggledSelection<T>(selected: readonly T[] | undefined, item: T): T[] {
  const copy = [...(selected ?? [])];
  const index = copy.findIndex((entry) => sameItem(entry, item));
  if (index >= 0) copy.splice(index, 1);
  else copy.push(item);
  return copy;
}

const checkBlue = opaque(0x007aff);
const rowBorder = opaque(0xeeeeee);

/**
 * A choice list of white rows, rounded at the top of the first row and the bottom of the
 * last. It keeps no selection of its own: the screen rebuilds it with the new selection.
 */
export function SelectableListView<T>({
  items,
  selectedItem,
  selectedItems,
  onSelected,
  onSelectionChanged,
  itemBuilder,
  multiSelect,
}: SelectableListViewProps<T>) {
  const isSelected = (item: T) =>
    multiSelect
      ? selectedItems?.some((entry) => sameItem(entry, item)) === true
      : selectedItem !== undefined && sameItem(selectedItem, item);

  const handleItemTap = (item: T) => {
    if (multiSelect) onSelectionChanged?.(toggledSelection(selectedItems, item));
    else onSelected?.(item);
  };

  const radius = r(12);
  return (
    <div role="listbox" aria-multiselectable={multiSelect} data-widget="selectable-list-view">
      {items.map((item, index) => {
        const first = index === 0;
        const last = index === items.length - 1;
        const selected = isSelected(item);
        return (
          <div
            // Rows have no identity of their own beyond their place in the list.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            role="option"
            aria-selected={selected}
            tabIndex={0}
            onClick={() => handleItemTap(item)}
            onKeyDown={(event) => {
              if (event.key === "Enter" || event.key === " ") {
                event.preventDefault();
                handleItemTap(item);
              }
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: `${r(8)}px`,
              backgroundColor: "#ffffff",
              padding: `${r(16)}px ${r(20)}px`,
              boxSizing: "border-box",
              cursor: "pointer",
              borderTopLeftRadius: first ? `${radius}px` : 0,
              borderTopRightRadius: first ? `${radius}px` : 0,
              borderBottomLeftRadius: last ? `${radius}px` : 0,
              borderBottomRightRadius: last ? `${radius}px` : 0,
              borderBottom: last ? "none" : `1px solid ${toCss(rowBorder)}`,
            }}
          >
            <div style={{ flex: "1 1 auto", minWidth: 0 }}>{itemBuilder(item)}</div>
            {selected && <CheckIcon size={r(16)} />}
          </div>
        );
      })}
    </div>
  );
}

function CheckIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-check=""
      style={{ flexShrink: 0 }}
    >
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={toCss(checkBlue)} />
    </svg>
  );
}
