import { act, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { opaque } from "../../../theme/app_colors.ts";
import { MeasurementProgressRing } from "./measurement_progress_ring.tsx";

const centre = { renders: 0 };

function Centre() {
  centre.renders++;
  return <span>centre</span>;
}

describe("MeasurementProgressRing over a reactive percent", () => {
  it("moves its fill in place, drops it when empty, and never renders its centre again", () => {
    const progress = observable.box(0);
    centre.renders = 0;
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
    const circumference = 2 * Math.PI * 48;
    expect(screen.queryByTestId("measurement-progress-fill")).toBeNull();

    for (const [value, shown] of [
      [0.25, 0.25],
      [0.5, 0.5],
      [1.5, 1],
    ] as const) {
      act(() => runInAction(() => progress.set(value)));
      expect(ring.dataset.percent).toBe(String(shown));
      expect(ring.getAttribute("aria-valuenow")).toBe(String(Math.round(shown * 100)));
      const dash = screen.getByTestId("measurement-progress-fill").getAttribute("stroke-dasharray");
      expect(dash?.split(" ").map(Number)[0]).toBeCloseTo(circumference * shown, 6);
    }
    act(() => runInAction(() => progress.set(0)));
    expect(screen.queryByTestId("measurement-progress-fill")).toBeNull();
    expect(ring.dataset.percent).toBe("0");
    expect(centre.renders).toBe(1);
  });
});
