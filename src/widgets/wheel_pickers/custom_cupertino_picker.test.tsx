/*
 * Drives a rendered wheel through the shared wheel driver and checks the row it centres, its
 * scroll offset and the indexes passed to onSelected. With a height of 200 and five visible rows
 * each row is 40 px, so the offset of row n in a wheel that does not loop is n × 40. Keys and
 * scroll events act at once, while drags need runFrames to play out the settling animation on fake
 * timers.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  layOutWheel,
  pointerAt,
  pressKey,
  runFrames,
  wheelState,
  wheelsIn,
} from "../../test_support/wheel_driver.ts";
import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";

/**
 * Each row's text is its own index, so the text and the index read back from the wheel can be
 * checked against each other.
 */
const labels = (count: number) =>
  Array.from({ length: count }, (_, i) => i).map((row) => <span key={row}>{row}</span>);

/** A 200 px wheel (rows of 40) of `count` rows. */
function renderWheel(options: { count: number; initial: number; looping?: boolean }) {
  const onSelected = vi.fn();
  const view = render(
    <CustomCupertinoPicker
      controller={new FixedExtentScrollController(options.initial)}
      height={200}
      showSelectionBand={false}
      looping={options.looping ?? false}
      onSelected={onSelected}
    >
      {labels(options.count)}
    </CustomCupertinoPicker>,
  );
  const [wheel] = wheelsIn(view.container);
  if (!wheel) throw new Error("no wheel");
  return { wheel, onSelected, view };
}

// The drag tests step the animation frames by hand, so these timers have to be faked before the
// wheel mounts.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("CustomCupertinoPicker", () => {
  it("is a focusable listbox that starts on the controller's row without reporting it", () => {
    const { wheel, onSelected } = renderWheel({ count: 10, initial: 3 });
    expect(wheel.tabIndex).toBe(0);
    expect(wheelState(wheel)).toEqual({ index: 3, text: "3", count: 10 });
    // Row 3 × 40 px. The content has two empty rows above row 0, so an offset of row × extent puts
    // that row in the centre.
    expect(wheel.scrollTop).toBe(120);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("moves one row per arrow key and stops at the ends", () => {
    const { wheel, onSelected } = renderWheel({ count: 10, initial: 8 });
    pressKey(wheel, "ArrowDown");
    expect(onSelected.mock.calls).toEqual([[9]]);
    expect(wheel.scrollTop).toBe(360);
    // Row 10 would lie past the last row, 9, so the key handler returns before it scrolls or
    // reports.
    pressKey(wheel, "ArrowDown");
    expect(onSelected).toHaveBeenCalledTimes(1);
    pressKey(wheel, "ArrowUp", 3);
    expect(onSelected.mock.calls).toEqual([[9], [8], [7], [6]]);
    expect(wheelState(wheel).text).toBe("6");
  });

  it("a looping wheel continues past its last row with the first", () => {
    // 24 rows are laid out 84 times (2000 / 24 rounded up) and the middle copy starts at row 1008,
    // so index 23 is row 1031. One step down gives row 1032, and 1032 % 24 = 0; two steps up give
    // row 1030, index 22.
    const { wheel, onSelected } = renderWheel({ count: 24, initial: 23, looping: true });
    pressKey(wheel, "ArrowDown");
    expect(onSelected).toHaveBeenLastCalledWith(0);
    pressKey(wheel, "ArrowUp", 2);
    expect(onSelected).toHaveBeenLastCalledWith(22);
    expect(wheelState(wheel)).toMatchObject({ index: 22, count: 24 });
  });

  it.each([
    ["below the rows", -4, 0],
    ["beyond the rows", 40, 9],
  ])("an initial row %s shows the nearest end", (_, initial, shown) => {
    const { wheel } = renderWheel({ count: 10, initial });
    expect(wheelState(wheel).index).toBe(shown);
  });

  it("a slow drag settles on the nearest row; a flick carries on with momentum", async () => {
    const { wheel, onSelected } = renderWheel({ count: 95, initial: 20 });
    layOutWheel(wheel);
    // 52 px up, held still before the release: the nearest row is one on (880 → row 21).
    pointerAt(wheel, "pointerdown", 400, 0);
    // The 26 moves of 2 px take the offset from 800 to 852, which is 21.3 rows and rounds to row
    // 21 at 840. The last move is at 520 ms and the release at 800 ms, so the drag ends without
    // speed.
    for (let step = 1; step <= 26; step++)
      pointerAt(wheel, "pointermove", 400 - 2 * step, 20 * step);
    pointerAt(wheel, "pointerup", 348, 800);
    await runFrames(2000);
    expect(wheel.scrollTop).toBeCloseTo(840, 6);
    expect(onSelected).toHaveBeenLastCalledWith(21);

    // 20 px in 20 ms is 1000 px/s: from 860 it projects to about 943, row 24.
    pointerAt(wheel, "pointerdown", 400, 3000);
    pointerAt(wheel, "pointermove", 390, 3010);
    pointerAt(wheel, "pointermove", 380, 3020);
    pointerAt(wheel, "pointerup", 380, 3020);
    await runFrames(2000);
    // 943 / 40 is about 23.6, which rounds to row 24 at 24 × 40 = 960.
    expect(wheel.scrollTop).toBeCloseTo(960, 6);
    expect(onSelected).toHaveBeenLastCalledWith(24);
    expect(wheelState(wheel).index).toBe(24);
  });

  it("reports every row the centre passes while the wheel scrolls", () => {
    const { wheel, onSelected } = renderWheel({ count: 10, initial: 0 });
    // In rows these offsets are 0.25, 0.625, 1.5 and 3.25, which round to 0, 1, 2 and 3. The first
    // is still the selected row 0, so it is not reported.
    for (const top of [10, 25, 60, 130]) {
      wheel.scrollTop = top;
      act(() => {
        wheel.dispatchEvent(new Event("scroll"));
      });
    }
    expect(onSelected.mock.calls).toEqual([[1], [2], [3]]);
  });

  it("a looping wheel comes back to its middle copy when it rests, keeping the row", async () => {
    const { wheel, onSelected } = renderWheel({ count: 24, initial: 5, looping: true });
    layOutWheel(wheel);
    const start = wheel.scrollTop;
    pointerAt(wheel, "pointerdown", 400, 0);
    // 960 px is exactly one copy of 24 rows: the wheel goes from row 1013 to row 1037, both index
    // 5. On settling it jumps back to 1008 + 1037 % 24 = 1013, and since the index is unchanged
    // nothing is reported.
    pointerAt(wheel, "pointermove", 400 - 24 * 40, 100);
    pointerAt(wheel, "pointerup", 400 - 24 * 40, 500);
    await runFrames(1000);
    expect(wheel.scrollTop).toBe(start);
    expect(wheelState(wheel).index).toBe(5);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("when its rows shrink below the selection it moves to the last row and reports it", () => {
    const { wheel, onSelected, view } = renderWheel({ count: 60, initial: 30 });
    // The new controller's initial row 30 has no effect here, because the wheel reads it on its
    // first render. The kept selection of 30 is clamped to 7 when the row count changes.
    view.rerender(
      <CustomCupertinoPicker
        controller={new FixedExtentScrollController(30)}
        height={200}
        showSelectionBand={false}
        looping={false}
        onSelected={onSelected}
      >
        {labels(8)}
      </CustomCupertinoPicker>,
    );
    expect(onSelected.mock.calls).toEqual([[7]]);
    expect(wheelState(wheel)).toEqual({ index: 7, text: "7", count: 8 });
  });
});

describe("a programmatic move", () => {
  it("centres the row without reporting it, also onto rows that arrive with the same render", () => {
    const controller = new FixedExtentScrollController(3);
    const onSelected = vi.fn();
    const wheelOf = (count: number) => (
      <CustomCupertinoPicker
        controller={controller}
        height={200}
        showSelectionBand={false}
        looping={false}
        onSelected={onSelected}
      >
        {labels(count)}
      </CustomCupertinoPicker>
    );
    const view = render(wheelOf(10));
    const wheel = () => wheelsIn(view.container)[0] as HTMLElement;
    act(() => controller.jumpToItem(7));
    expect(wheelState(wheel()).text).toBe("7");
    // A switch to longer rows moves past the old end before the new rows show.
    act(() => {
      // The jump stores 30 although ten rows are showing. Both updates share one act, so the clamp
      // runs against the 40 new rows and leaves 30 as it is.
      controller.jumpToItem(30);
      view.rerender(wheelOf(40));
    });
    expect(wheelState(wheel())).toEqual({ index: 30, text: "30", count: 40 });
    expect(onSelected).not.toHaveBeenCalled();
    // A step from 30 to 31 shows that the jump also moved the row from which the arrow keys count.
    act(() => pressKey(wheel(), "ArrowDown"));
    expect(onSelected).toHaveBeenCalledWith(31);
  });
});
