/*
 * Pins two kinds of bar fill: BMI jumps by whole class bands, while a segmented bar grows linearly
 * inside each band.
 */
import { describe, expect, it } from "vitest";
import { MeasurementPercentageHelper, segmentFraction } from "./measurement_percentage_helper.ts";

describe("bmiPercentage", () => {
  it.each([
    [5, 0.2],
    [20, 0.2],
    [20.1, 0.4],
    [25, 0.4],
    [30, 0.6],
    [35, 0.8],
    [35.1, 1],
    [71, 1],
  ])("%s fills %s: the whole band of its class", (bmi, fraction) => {
    expect(MeasurementPercentageHelper.bmiPercentage(bmi)).toBe(fraction);
  });
});

describe("segmentFraction", () => {
  const segments = { bounds: [70, 120, 130, 140, 280], widths: [0.25, 0.25, 0.25, 0.25] };

  it("puts each bound on its segment boundary, not at its proportional place", () => {
    // For 130 the first band adds 0.25 and the second (130 - 120) / 10 * 0.25, giving 0.5; its
    // proportional place would be 60 / 210, about 0.29.
    expect([120, 130, 140].map((v) => segmentFraction(v, segments))).toEqual([0.25, 0.5, 0.75]);
  });

  it("takes values outside the bounds at the bar's ends", () => {
    expect(segmentFraction(40, segments)).toBe(0);
    expect(segmentFraction(300, segments)).toBe(1);
  });
});
