/*
 * Renders the sheet inside a real navigator and checks which header it picks from the screen's
 * orientation and the two flags. The screen size is shared module state: a test that needs
 * landscape sets it before opening the sheet, and portrait is put back after each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { screenSize } from "../../platform/screen_size/screen_size.ts";
import { pointerAt } from "../../test_support/wheel_driver.ts";
import { CustomBottomSheet, type CustomBottomSheetProps } from "./custom_bottom_sheet.tsx";

function openSheet(props: Omit<CustomBottomSheetProps, "child">) {
  const navigator = new AppNavigator([{ name: "/", build: () => <p>home</p> }]);
  navigator.start("/");
  // Shown before the view is rendered, so the first render already contains the sheet.
  void navigator.showBottomSheet("sheet", <CustomBottomSheet {...props} child={<p>body</p>} />);
  const view = render(<NavigatorView navigator={navigator} />);
  const sheet = view.container.querySelector<HTMLElement>('[data-widget="custom-bottom-sheet"]');
  if (!sheet) throw new Error("no sheet");
  return { navigator, sheet };
}

afterEach(() => {
  act(() => screenSize.update(375, 812));
});

describe("CustomBottomSheet", () => {
  it("in portrait with a handle: a drag header with the title that closes on a drag", () => {
    // `showTitle` is false on purpose: the drag header carries the title regardless.
    const { navigator, sheet } = openSheet({ title: "today", showHandle: true, showTitle: false });
    const header = sheet.querySelector<HTMLElement>('[data-widget="drag"]');
    expect(header?.textContent).toBe("Today");
    expect(sheet.querySelector("[data-sheet-title-bar]")).toBeNull();
    expect(sheet.style.borderBottomLeftRadius).toBe("0px");
    expect(sheet.lastElementChild?.textContent).toBe("body");
    // Only narrows the type; a missing header has already failed the text check above.
    if (!header) return;
    act(() => {
      pointerAt(header, "pointerdown", 100, 0);
      pointerAt(header, "pointermove", 120, 16);
    });
    // The drag has taken the sheet off the stack, leaving the home route on top.
    expect(navigator.currentRoute).toBe("/");
  });

  it("in landscape with a handle: the plain title bar with 12r padding, all corners rounded", () => {
    act(() => screenSize.update(812, 375));
    const { sheet } = openSheet({ title: "today", showHandle: true, showTitle: true });
    expect(sheet.querySelector('[data-widget="drag"]')).toBeNull();
    const bar = sheet.querySelector<HTMLElement>("[data-sheet-title-bar]");
    expect(bar?.textContent).toBe("Today");
    // `r` scales by the smaller screen ratio, here the height's: 12 * 375 / 812 is about 5.54 px.
    expect(bar?.style.padding).toBe(`${12 * (375 / 812)}px 0px`);
    expect(sheet.style.borderBottomLeftRadius).toBe(sheet.style.borderTopLeftRadius);
  });

  it("without the handle or the title: an empty bar without padding above the content", () => {
    const { sheet } = openSheet({ title: "today", showHandle: false, showTitle: false });
    const bar = sheet.querySelector<HTMLElement>("[data-sheet-title-bar]");
    expect(bar?.textContent).toBe("");
    // The bar itself is still rendered, with its vertical padding at 0; the `0px 0` set on it
    // reads back shortened to `0px`.
    expect(bar?.style.padding).toBe("0px");
  });
});
