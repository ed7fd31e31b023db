/*
 * Exercises the choice list as a user meets it: rows are found by their option role and text,
 * tapped with clicks, and judged by the callbacks, `aria-selected`, the check mark and inline
 * styles. No test passes a new selection after a tap, so whatever is marked still comes from the
 * props first given. One case calls `toggledSelection` directly, to cover items that define their
 * own equality.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SelectableListView, toggledSelection } from "./selectable_list_view.tsx";

const reasons = ["pressure", "rhythm", "cholesterol"] as const;
type Reason = (typeof reasons)[number];

function renderList(props: {
  multiSelect: boolean;
  items?: readonly Reason[];
  selectedItems?: Reason[];
  selectedItem?: Reason;
  onSelectionChanged?: (items: Reason[]) => void;
  onSelected?: (item: Reason) => void;
}) {
  // The props are spread last and win over the default above them. Leave `items` out to get all
  // three reasons; an explicit undefined would overwrite the default.
  render(
    <SelectableListView<Reason>
      items={props.items ?? reasons}
      itemBuilder={(item) => <span>{item}</span>}
      {...props}
    />,
  );
}

/**
 * The check icon is hidden from accessibility, so a row keeps the same name whether or not it is
 * selected. The lookup throws unless exactly one row matches.
 */
const row = (name: string) => screen.getByRole("option", { name });

describe("SelectableListView, multiple choice", () => {
  // The first case also fixes the order: "pressure" comes first among the items but is reported
  // after "rhythm", because a tapped item goes to the end of the selection.
  it.each([
    [
      "tapping an unselected row reports the list with it appended",
      ["rhythm"],
      "pressure",
      ["rhythm", "pressure"],
    ],
    [
      "tapping a selected row reports the list without it",
      ["rhythm", "pressure"],
      "rhythm",
      ["pressure"],
    ],
    [
      "with no selection given, a tap reports that one item",
      undefined,
      "cholesterol",
      ["cholesterol"],
    ],
  ] as const)("%s", (_, selected, tapped, reported) => {
    const onSelectionChanged = vi.fn();
    // A separate copy is handed to the list so that, after the tap, it can be compared with the
    // untouched table row to show it wasn't changed in place.
    const given = selected ? [...selected] : undefined;
    renderList({
      multiSelect: true,
      onSelectionChanged,
      ...(given ? { selectedItems: given } : {}),
    });
    fireEvent.click(row(tapped));
    expect(onSelectionChanged).toHaveBeenCalledExactlyOnceWith(reported);
    // Equal contents wouldn't reveal a reused array, so identity is checked as well. A parent that
    // stores the result in React state needs a new array to re-render.
    expect(onSelectionChanged.mock.calls[0]?.[0]).not.toBe(given);
    expect(given).toEqual(selected === undefined ? undefined : [...selected]);
  });

  it("marks the selected rows with the check; the widget keeps no selection of its own", () => {
    const onSelectionChanged = vi.fn();
    renderList({ multiSelect: true, selectedItems: ["rhythm"], onSelectionChanged });
    expect(row("rhythm").getAttribute("aria-selected")).toBe("true");
    expect(row("rhythm").querySelector("[data-check]")).not.toBeNull();
    expect(row("pressure").querySelector("[data-check]")).toBeNull();
    fireEvent.click(row("pressure"));
    // The tap was reported, but the `selectedItems` prop is still only "rhythm", so the tapped row
    // stays unmarked.
    expect(row("pressure").getAttribute("aria-selected")).toBe("false");
  });

  it("items with their own equality are found by it", () => {
    class Day {
      constructor(readonly n: number) {}
      equals(other: Day) {
        return other.n === this.n;
      }
    }
    // The two `Day(1)` objects are distinct, so comparison by identity would append a third entry.
    // `equals` matches the one at index 0, which is removed, leaving `Day(2)`.
    expect(toggledSelection([new Day(1), new Day(2)], new Day(1))).toEqual([new Day(2)]);
  });
});

describe("SelectableListView, single choice", () => {
  it("a tap reports the item; the row equal to selectedItem is marked", () => {
    const onSelected = vi.fn();
    renderList({ multiSelect: false, selectedItem: "cholesterol", onSelected });
    expect(row("cholesterol").getAttribute("aria-selected")).toBe("true");
    expect(row("pressure").getAttribute("aria-selected")).toBe("false");
    fireEvent.click(row("pressure"));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith("pressure");
  });

  it("selectedItems are ignored without multiple choice", () => {
    renderList({ multiSelect: false, selectedItems: ["rhythm"] });
    expect(row("rhythm").getAttribute("aria-selected")).toBe("false");
  });
});

describe("SelectableListView rows", () => {
  it("round the first row's top and the last row's bottom; all but the last have a border", () => {
    renderList({ multiSelect: false });
    const [first, middle, last] = reasons.map(row);
    // The list computes its radius as `r(12)`, so the expected 12px relies on that scaling
    // returning 12 in the tests.
    expect(first?.style.borderTopLeftRadius).toBe("12px");
    expect(first?.style.borderBottomLeftRadius).toBe("0px");
    expect(middle?.style.borderTopLeftRadius).toBe("0px");
    expect(last?.style.borderBottomRightRadius).toBe("12px");
    // The border colour is 0xeeeeee, and 0xee is 14 × 16 + 14 = 238 for each channel.
    expect(first?.style.borderBottom).toBe("1px solid rgb(238, 238, 238)");
    expect(last?.style.borderBottomStyle).toBe("none");
  });

  it("a one-row list rounds all four corners and draws no border", () => {
    renderList({ multiSelect: false, items: ["rhythm"] });
    // With one item, index 0 equals `items.length - 1`, so the row counts as both first and last.
    const only = row("rhythm");
    expect([
      only.style.borderTopLeftRadius,
      only.style.borderTopRightRadius,
      only.style.borderBottomLeftRadius,
      only.style.borderBottomRightRadius,
    ]).toEqual(["12px", "12px", "12px", "12px"]);
    expect(only.style.borderBottomStyle).toBe("none");
  });
});
