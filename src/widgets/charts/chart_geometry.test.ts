/*
 * Checks the chart arithmetic as plain numbers, without rendering. The tables concentrate on the
 * edges: zero maximum, values beyond the range, half steps and empty lists.
 */
import { describe, expect, it } from "vitest";
import {
  barHeightUnits,
  chartIndexForOffset,
  lineYUnits,
  middleLabelValue,
  pointX,
  visibleRange,
} from "./chart_geometry.ts";

const S = 46;

describe("chart geometry", () => {
  // Half of the maximum gives 0.5 × 123 = 61.5; the full maximum would give 123 but is capped at
  // 117.
  it.each([
    [5000, 10000, 61.5],
    [0, 10000, 10],
    [10000, 10000, 117],
    [20000, 10000, 117],
    [0, 0, 10],
    [5, 0, 10],
  ])("bar of %d with maximum %d is %d h", (value, max, height) => {
    expect(barHeightUnits(value, max)).toBeCloseTo(height, 6);
  });

  it.each([
    [80, 80, 6],
    [0, 80, 117],
    [40, 80, 61.5],
    [3, 0, 117],
  ])("line value %d with maximum %d lies at y %d h", (value, max, y) => {
    expect(lineYUnits(value, max)).toBeCloseTo(y, 6);
  });

  // An offset of 3 × 50 + 25 = 175 is 3.5 steps, which rounds up to 4.
  it.each([
    [2.5 * S, S, 10, 3],
    [2.49 * S, S, 10, 2],
    [-3 * S, S, 10, 0],
    [40 * S, S, 10, 9],
    [3 * 50 + 25, 50, 10, 4],
    [0, S, 0, 0],
  ])("offset %d at step %d over %d points selects %d", (offset, step, count, index) => {
    expect(chartIndexForOffset(offset, step, count)).toBe(index);
  });

  // Point 2 lies at 20 + 2 × 46 = 112, mirrored to 300 − 112 = 188.
  it("mirrors x in right-to-left layouts and halves the maximum for the label", () => {
    expect(pointX(2, S, 20, 300, false)).toBe(112);
    expect(pointX(2, S, 20, 300, true)).toBe(188);
    expect(middleLabelValue(150)).toBe(75);
    expect(middleLabelValue(0)).toBe(0);
  });

  it("keeps the drawn window within the list", () => {
    expect(visibleRange(0, 5000, 48)).toEqual({ from: 0, to: 49 });
    expect(visibleRange(4999, 5000, 48)).toEqual({ from: 4951, to: 5000 });
    expect(visibleRange(0, 0, 48)).toEqual({ from: 0, to: 0 });
  });
});
