/*
 * Checks the rates graph in two ways: the pure geometry function by its numbers, and the rendered
 * SVG by its label and dots. The geometry cases use fixed lengths, so they do not depend on screen
 * scaling.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  HeartRateMeasurementsPainter,
  heartRateGraphGeometry,
} from "./heart_rate_measurements_painter.tsx";

const W = 300;
const H = 90;
/**
 * With these lengths the baseline lies at y = 90 - 25 = 65 and ends at x = 300 - 25 = 275.
 */
const units = { end: 25, bottom: 25, inset: 8, label: 20 };
const rates = (resting: number, post: number, recovery: number) => ({
  restingHeartRate: resting,
  postedExerciseHeartRate: post,
  recoveryHeartRate: recovery,
});

describe("the rates graph", () => {
  // For 70/120/90 the span is 50, so P3 rises 20/50 of 90 / 1.9, about 18.9 pixels.
  it.each([
    // [resting, post, recovery], P2 and P3 above the baseline in units of H / 1.9
    ["70/120/90: P2 at the top, P3 at 20/50 of it", [70, 120, 90], 1, 20 / 50],
    ["equal rates lie on the baseline", [70, 70, 70], 0, 0],
    ["70/120/60 spans 60: P2 at 50/60, P3 10/60 below", [70, 120, 60], 50 / 60, -10 / 60],
    ["a rate below rest only: the span is its size", [70, 70, 50], 0, -1],
  ] as const)("%s", (_, [resting, post, recovery], p2Share, p3Share) => {
    const g = heartRateGraphGeometry(rates(resting, post, recovery), W, H, units);
    const [p1, p2, p3] = g.points;
    expect(g.baseY).toBe(H - 25);
    expect(p1).toEqual({ x: 8 + 6, y: g.baseY });
    expect(p2.x).toBe((W - 25) / 2);
    // 275 - 8 - 6 = 261.
    expect(p3.x).toBe(W - 25 - 8 - 6);
    expect(g.baseY - p2.y).toBeCloseTo((H / 1.9) * p2Share, 9);
    expect(g.baseY - p3.y).toBeCloseTo((H / 1.9) * p3Share, 9);
  });

  it("draws the baseline, the resting label at its end and the three dots in their colours", () => {
    // All-zero rates have no span, the case where the scale falls back to 1 instead of dividing by
    // zero.
    render(<HeartRateMeasurementsPainter rates={rates(0, 0, 0)} width={W} height={H} />);
    const svg = screen.getByTestId("heart-rate-graph");
    expect(svg.querySelector("text")?.textContent).toBe("0");
    expect(
      screen.getAllByTestId("heart-rate-graph-dot").map((dot) => dot.getAttribute("fill")),
    ).toEqual(["#5DC1FF", "#FF4CE7", "#4EBE32"]);
  });
});
