/*
 * Checks a wheel of values under a unit switch: how the rows are written, and how the switch keeps
 * up with the unit it is given. A factory builds the same picker for any unit, so a test can
 * render it with one and rerender it with another.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { FtInchModel } from "../../model/helper_models/ft_inch_model.ts";
import { wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { UnitCupertinoPicker } from "./unit_cupertino_picker.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/**
 * Every call makes a new controller on row 0, and a new spy unless the test passes its own.
 */
const picker = (unit: string, onUnitChanged = vi.fn()) => (
  <UnitCupertinoPicker
    items={[new FtInchModel(5, 7), 68, 68.25]}
    units={["ft", "cm"]}
    selectedUnit={unit}
    scrollController={new FixedExtentScrollController(0)}
    unitLabel={(u) => u.toUpperCase()}
    onSelectedItemChanged={vi.fn()}
    onUnitChanged={onUnitChanged}
  />
);

describe("UnitCupertinoPicker", () => {
  it("writes feet and inches and trims a number's zero decimals", () => {
    const view = render(picker("ft"));
    const rows = Array.from(view.container.querySelectorAll('[role="option"]')).map(
      (row) => row.textContent,
    );
    expect(rows).toEqual([`5'7"`, "68", "68.25"]);
    expect(wheelState(wheelsIn(view.container)[0] as HTMLElement).text).toBe(`5'7"`);
  });

  it("tells a tap on the other unit, and its switch follows a unit changed from outside", () => {
    const onUnitChanged = vi.fn();
    const view = render(picker("ft", onUnitChanged));
    const selected = (name: string) =>
      screen.getByRole("tab", { name }).getAttribute("aria-selected");
    expect(selected("FT")).toBe("true");
    act(() => view.rerender(picker("cm", onUnitChanged)));
    expect([selected("FT"), selected("CM")]).toEqual(["false", "true"]);
    // A unit that comes in through the props moves the switch without reporting it as a change
    // made by the user.
    expect(onUnitChanged).not.toHaveBeenCalled();
    // By now CM is selected, so this tap is a real change of unit.
    fireEvent.click(screen.getByRole("tab", { name: "FT" }));
    expect(onUnitChanged).toHaveBeenCalledWith("ft");
  });
});
