/*
 * Checks how ages map to wheel rows, both for the starting row and for the age reported after a
 * key press.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { AgeCupertinoPicker } from "./age_cupertino_picker.tsx";

function renderPicker(age?: number) {
  const onSelected = vi.fn();
  const view = render(
    <AgeCupertinoPicker
      height={200}
      onSelected={onSelected}
      {...(age === undefined ? {} : { age })}
    />,
  );
  const [wheel] = wheelsIn(view.container);
  if (!wheel) throw new Error("no wheel");
  return { wheel, onSelected };
}

describe("AgeCupertinoPicker", () => {
  // The row is the age less 5: 25 is row 20, and 99 is row 94, the last of 95.
  it.each([
    ["without an age", undefined, { index: 20, text: "25" }],
    ["at 99", 99, { index: 94, text: "99" }],
    ["at 5", 5, { index: 0, text: "5" }],
  ])("%s starts on its row", (_, age, start) => {
    const { wheel } = renderPicker(age);
    expect(wheelState(wheel)).toEqual({ ...start, count: 95 });
  });

  it("reports the age of the row", () => {
    const { wheel, onSelected } = renderPicker(30);
    pressKey(wheel, "ArrowUp");
    // Age 30 is row 25; one row up is 24, reported as 29. The exact list also demands that the
    // starting row is not reported.
    expect(onSelected.mock.calls).toEqual([[29]]);
  });
});
