/*
 * Mounts the ring once with a function as its percent, then changes the MobX box behind it and
 * reads the results from the DOM. The ring is given no `moving`, so its reaction writes the
 * rotations straight to the element styles. A render counter in the centre shows whether that
 * content was rendered again.
 */
import { act, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { opaque } from "../../../theme/app_colors.ts";
import { MeasurementProgressRing } from "./measurement_progress_ring.tsx";

/**
 * Lives outside the component so the count outlasts a render; the test sets it to 0 before
 * mounting.
 */
const centre = { renders: 0 };

function Centre() {
  centre.renders++;
  return <span>centre</span>;
}

describe("MeasurementProgressRing over a reactive percent", () => {
  it("moves its fill in place, drops it when empty, and never renders its centre again", () => {
    const progress = observable.box(0);
    centre.renders = 0;
    // One function for the whole test, as the ring's effect is set up again when this identity
    // changes.
    const readPercent = () => progress.get();
    render(
      <MeasurementProgressRing
        radius={50}
        lineWidth={4}
        percent={readPercent}
        color={opaque(0xffffff)}
        trackColor={opaque(0x000000)}
      >
        <Centre />
      </MeasurementProgressRing>,
    );
    const ring = screen.getByTestId("measurement-progress-ring");
    expect(screen.queryByTestId("measurement-progress-fill")).toBeNull();

    const turn = (part: string) => screen.getByTestId(`measurement-progress-${part}`).style;
    // Clockwise from 12 o'clock in half-degree steps: the right half's sweep, the left half's
    // (hidden until past 6 o'clock), and the end cap.
    for (const [value, shown, right, left, end] of [
      [0.25, 0.25, 90, 0, 90],
      [0.2505, 0.2505, 90, 0, 90],
      [0.2508, 0.2508, 90.5, 0, 90.5],
      [0.5, 0.5, 180, 0, 180],
      [0.75, 0.75, 180, 90, 270],
      [1.5, 1, 180, 180, 360],
    ] as const) {
      // `act` also flushes the state change that mounts the fill when the value leaves 0.
      act(() => runInAction(() => progress.set(value)));
      expect(ring.dataset.percent).toBe(String(shown));
      expect(ring.getAttribute("aria-valuenow")).toBe(String(Math.round(shown * 100)));
      // 0.2505 × 720 = 180.36 rounds to 180 half degrees, still 90°; 0.2508 × 720 = 180.576 rounds
      // to 181, so 90.5°.
      expect(turn("right").transform).toBe(`rotate(${right}deg)`);
      expect(turn("left").transform).toBe(`rotate(${left}deg)`);
      expect(turn("left").opacity).toBe(left > 0 ? "1" : "0");
      expect(turn("end").transform).toBe(`rotate(${end}deg)`);
    }
    act(() => runInAction(() => progress.set(0)));
    expect(screen.queryByTestId("measurement-progress-fill")).toBeNull();
    expect(ring.dataset.percent).toBe("0");
    // Mounting and removing the fill renders the ring again, but its child is the same element as
    // before, so React skips it.
    expect(centre.renders).toBe(1);
  });
});
