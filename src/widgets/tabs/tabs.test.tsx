/*
 * Checks the segmented switch, the tab bar and the controller they both rely on, through taps, ref
 * calls and invalid arguments. Selection is read back from `aria-selected` and from inline
 * colours, so the tests follow the path from controller to re-render. Screen size is module-wide
 * state: it is set once up front, and the test that changes it sets it back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { opaque } from "../../theme/app_colors.ts";
import { CustomTabBar } from "./custom_tab_bar.tsx";
import { TabController } from "./tab_controller.ts";
import { TypeSwitch, type TypeSwitchState } from "./type_switch.tsx";

const units = ["bpm", "ms", "%"] as const;
type Unit = (typeof units)[number];

beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});

/**
 * Renders the switch and returns its ref state with the `onChanged` spy. The labels are
 * upper-cased items, so tests find segments by label but pass items to `selectTab`.
 */
function renderSwitch(initialValue: Unit = "ms") {
  const ref = createRef<TypeSwitchState<Unit>>();
  const onChanged = vi.fn();
  render(
    <TypeSwitch
      ref={ref}
      items={units}
      initialValue={initialValue}
      onChanged={onChanged}
      labelOf={(unit) => unit.toUpperCase()}
    />,
  );
  // The ref is filled when React commits, so it can be read as soon as `render` returns.
  const state = ref.current;
  if (!state) throw new Error("TypeSwitch gave no state");
  return { state, onChanged };
}

const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

describe("TypeSwitch", () => {
  it("starts on initialValue; a tap selects the segment and reports its item", () => {
    const { onChanged } = renderSwitch();
    expect(selectedTab()).toBe("MS");
    fireEvent.click(screen.getByRole("tab", { name: "%" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("%");
    expect(selectedTab()).toBe("%");
    // White on the pill for the new segment; the old one is back to 0x30353f, which is 48, 53, 63.
    expect(screen.getByText("%").style.color).toBe("rgb(255, 255, 255)");
    expect(screen.getByText("MS").style.color).toBe("rgb(48, 53, 63)");
  });

  it("selectTab moves the switch without calling onChanged", () => {
    const { state, onChanged } = renderSwitch();
    // The call changes an observable outside any DOM event, so `act` is needed to flush the
    // re-render before the check.
    act(() => state.selectTab("bpm"));
    expect(selectedTab()).toBe("BPM");
    expect(state.controller.index).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("selectTab with a value not among the items changes nothing", () => {
    const { state } = renderSwitch();
    // The cast gets a foreign value past the type; `indexOf` gives -1 and `selectTab` returns.
    act(() => state.selectTab("kg" as Unit));
    expect(selectedTab()).toBe("MS");
  });

  it("selectTab with the current value starts no animation", () => {
    const { state } = renderSwitch();
    // Spying on the instance works because `selectTab` calls the method on this same controller
    // object.
    const animateTo = vi.spyOn(state.controller, "animateTo");
    act(() => state.selectTab("ms"));
    expect(animateTo).not.toHaveBeenCalled();
  });

  it("an initial value that is not an item is a clear error", () => {
    // React also logs errors thrown while rendering; the mock keeps them out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderSwitch("kg" as Unit)).toThrow(/initialValue is not one of items/);
  });

  it.each([
    [375, "14px"],
    [820, "13px"],
  ])("on a screen whose shortest side is %s the labels are %s", (side, size) => {
    // The size must be set before rendering, because the switch picks its font size while it
    // renders.
    ScreenSizeHelper.init({ width: side, height: 1180, bottomInset: 0 });
    renderSwitch();
    expect(screen.getByText("MS").style.fontSize).toBe(size);
    ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
  });
});

describe("CustomTabBar", () => {
  const gray = opaque(0x999999);
  const dark = opaque(0x30353f);

  it("a tap moves the shared controller; the selected label takes labelColor", () => {
    const controller = new TabController({ length: 2 });
    render(
      <CustomTabBar
        controller={controller}
        labelColor={dark}
        unselectedLabelColor={gray}
        tabCount={2}
        labels={["Day", "Week", "Unused"]}
        horizontalMargin={16}
      />,
    );
    // Three labels but a `tabCount` of 2, so the last one is cut off.
    expect(screen.queryByText("Unused")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "Week" }));
    expect(controller.index).toBe(1);
    expect(screen.getByText("Week").style.color).toBe("rgb(48, 53, 63)");
    expect(screen.getByText("Day").style.color).toBe("rgb(153, 153, 153)");
  });

  // Each row trips one check: 3 tabs with 2 labels fails the first, and a bar of 2 on a controller
  // of 3 fails the second although there are labels enough.
  it.each([
    ["more tabs than labels", 3, 3, ["A", "B"]],
    ["a controller of another length", 2, 3, ["A", "B", "C"]],
  ])("%s is a clear error", (_, tabCount, length, labels) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      render(
        <CustomTabBar
          controller={new TabController({ length })}
          labelColor={dark}
          unselectedLabelColor={gray}
          tabCount={tabCount}
          labels={labels}
          horizontalMargin={0}
        />,
      ),
    ).toThrow(RangeError);
  });
});

describe("TabController", () => {
  it("rejects a tab outside its range", () => {
    // With length 2 the valid indexes are 0 and 1, so 2 is just past the end.
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
    expect(() => new TabController({ length: 2 }).animateTo(-1)).toThrow(RangeError);
  });
});
