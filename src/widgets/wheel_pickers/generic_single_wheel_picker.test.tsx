/*
 * Checks a picker that offers the numbers from 1 to a maximum on one wheel. A helper renders it
 * with a spy as its callback and hands back the wheel element, which the tests read and move by
 * key presses.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { GenericSingleWheelPicker } from "./generic_single_wheel_picker.tsx";

function renderPicker(value: number, maxValue: number) {
  const onSelected = vi.fn();
  const view = render(
    <GenericSingleWheelPicker
      height={200}
      value={value}
      maxValue={maxValue}
      onSelected={onSelected}
    />,
  );
  const [wheel] = wheelsIn(view.container);
  if (!wheel) throw new Error("no wheel");
  return { wheel, onSelected, view };
}

describe("GenericSingleWheelPicker", () => {
  it("with value 1 starts on the first row, over a grey band of one row", () => {
    const { wheel, view } = renderPicker(1, 10);
    expect(wheelState(wheel)).toEqual({ index: 0, text: "1", count: 10 });
    const band = view.container.querySelector<HTMLElement>("[data-picker-band]");
    // Five rows share the 200 px, so a row is 40 px high and the centre one starts at 2 × 40 = 80
    // px.
    expect(band?.style.top).toBe("80px");
    expect(band?.style.height).toBe("40px");
  });

  it("reports the number of the row, up to the last row of a 999 wheel", () => {
    const { wheel, onSelected } = renderPicker(997, 999);
    // Two presses reach row 998, the last; the other three report nothing.
    pressKey(wheel, "ArrowDown", 5);
    expect(onSelected.mock.calls).toEqual([[998], [999]]);
    expect(wheelState(wheel).text).toBe("999");
  });
});
