/*
 * Checks that the hour and minute wheels run on past their ends and stay left to right inside a
 * right-to-left page. The starting state is read first, then each wheel is moved by one key press.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { GenericTwoWheelPicker } from "./generic_two_wheel_picker.tsx";

describe("GenericTwoWheelPicker", () => {
  it("loops: scrolled past 23 continues with 00, and before 00 comes 59", () => {
    const onFirstChanged = vi.fn();
    const onSecondChanged = vi.fn();
    const view = render(
      <div dir="rtl">
        <GenericTwoWheelPicker
          height={200}
          firstIndex={23}
          secondIndex={0}
          onFirstChanged={onFirstChanged}
          onSecondChanged={onSecondChanged}
        />
      </div>,
    );
    const [first, second] = wheelsIn(view.container);
    if (!first || !second) throw new Error("two wheels expected");
    expect(first.closest("[dir]")?.getAttribute("dir")).toBe("ltr");
    expect(wheelState(first)).toEqual({ index: 23, text: "23", count: 24 });
    expect(wheelState(second)).toEqual({ index: 0, text: "00", count: 60 });
    // From row 23 of 24 one step down wraps to row 0, and from row 0 of 60 one step up wraps to
    // row 59; the callbacks get the row index, not the label.
    pressKey(first, "ArrowDown");
    pressKey(second, "ArrowUp");
    expect(onFirstChanged.mock.calls).toEqual([[0]]);
    expect(onSecondChanged.mock.calls).toEqual([[59]]);
    expect(wheelState(first).text).toBe("00");
    expect(wheelState(second).text).toBe("59");
  });
});
