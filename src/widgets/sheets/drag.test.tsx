/*
 * Drives the grab header of a bottom sheet inside a real navigator and checks which gestures and
 * buttons close the sheet. A helper opens the header as a sheet over a home page, another sends it
 * a pointer gesture, and the tests then read the navigator's current route to learn whether the
 * sheet survived. Each test builds its own navigator, so no route state carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { pointerAt } from "../../test_support/wheel_driver.ts";
import { Drag, type DragProps } from "./drag.tsx";

const plain: DragProps = {
  showCancel: false,
  bottomPadding: 14,
  showBack: false,
  closeOnDrag: true,
  showEdit: false,
};

/** A page "/" with `sheet` opened over it as a bottom sheet; returns the sheet's result. */
function openSheet(sheet: ReactNode) {
  const navigator = new AppNavigator([{ name: "/", build: () => <p>home</p> }]);
  navigator.start("/");
  const result = navigator.showBottomSheet("sheet", sheet);
  const view = render(<NavigatorView navigator={navigator} />);
  const header = view.container.querySelector<HTMLElement>('[data-widget="drag"]');
  if (!header) throw new Error("no drag header");
  return { navigator, result, header };
}

/** One drag gesture: a press at 100 and one move per entry of `steps`, each by that many px. */
function dragBy(header: HTMLElement, steps: readonly number[]) {
  // The gesture runs inside `act`, so React has processed any close before the caller goes on to
  // its assertions.
  act(() => {
    let y = 100;
    pointerAt(header, "pointerdown", y, 0);
    steps.forEach((step, index) => {
      // `y` accumulates while the header compares each move with the one before, so an entry of
      // `steps` is exactly the delta it sees: [30, 40, 50] moves through 130, 170 and 220.
      y += step;
      pointerAt(header, "pointermove", y, 16 * (index + 1));
    });
    pointerAt(header, "pointerup", y, 16 * (steps.length + 1));
  });
}

describe("Drag", () => {
  // Only the size of a single move counts. 11 exceeds the limit of 10 and closes; ten moves of 5
  // travel 50 in total but never exceed it at once; exactly 10 is not more than 10; -40 points
  // upwards.
  it.each([
    ["one downward move of 11", [11], false],
    ["ten downward moves of 5", Array(10).fill(5), true],
    ["a move of exactly 10", [10], true],
    ["an upward move of 40", [-40], true],
  ])("closeOnDrag: %s leaves the sheet open: %s", (_, steps, staysOpen) => {
    const { navigator, header } = openSheet(<Drag {...plain} />);
    dragBy(header, steps);
    expect(navigator.currentRoute === "sheet").toBe(staysOpen);
  });

  it("a fast drag closes the sheet once, not the page beneath it too", async () => {
    // The extra page between home and sheet makes a second pop visible: the route would then be
    // "/" instead of "/page".
    const navigator = new AppNavigator([
      { name: "/", build: () => <p>home</p> },
      { name: "/page", build: () => <p>page</p> },
    ]);
    navigator.start("/");
    void navigator.pushNamed("/page");
    const result = navigator.showBottomSheet("sheet", <Drag {...plain} />);
    const view = render(<NavigatorView navigator={navigator} />);
    const header = view.container.querySelector<HTMLElement>('[data-widget="drag"]');
    if (!header) throw new Error("no drag header");
    // All three moves exceed the limit, so the second and third must be stopped by the flag that
    // the first one set.
    dragBy(header, [30, 40, 50]);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe("/page");
  });

  it("without closeOnDrag a drag does nothing", () => {
    const { navigator, header } = openSheet(<Drag {...plain} closeOnDrag={false} />);
    // A move of 50 would close the sheet if `closeOnDrag` were on, so only that prop keeps it open
    // here.
    dragBy(header, [50]);
    expect(navigator.currentRoute).toBe("sheet");
  });

  it("puts edit at the start and cancel at the end; without callbacks each closes the top route", () => {
    const { navigator, header } = openSheet(<Drag {...plain} showEdit showCancel title="today" />);
    // With `showBack` off an empty div takes the middle place, which leaves Edit first and Cancel
    // last.
    const actions = header.querySelector("[data-drag-actions]");
    expect(actions?.firstElementChild?.textContent).toBe("Edit");
    expect(actions?.lastElementChild?.textContent).toBe("Cancel");
    expect(screen.getByText("Today")).toBeTruthy();
    fireEvent.click(screen.getByText("Cancel"));
    expect(navigator.currentRoute).toBe("/");
  });

  it("runs the callbacks it is given instead of closing", () => {
    const onEdit = vi.fn();
    const onBack = vi.fn();
    const onCancel = vi.fn();
    const { navigator, header } = openSheet(
      <Drag
        {...plain}
        showEdit
        showBack
        showCancel
        onEdit={onEdit}
        onBack={onBack}
        onCancel={onCancel}
      />,
    );
    // The three clicks can follow one another because no callback closes the sheet that holds the
    // buttons.
    for (const text of ["Edit", "Back", "Cancel"]) fireEvent.click(screen.getByText(text));
    expect([onEdit, onBack, onCancel].map((callback) => callback.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    expect(navigator.currentRoute).toBe("sheet");
    const arrow = header.querySelector('[data-asset="assets/icons/medication/back.svg"]');
    expect(arrow?.classList.contains("mirror-in-rtl")).toBe(true);
  });
});
