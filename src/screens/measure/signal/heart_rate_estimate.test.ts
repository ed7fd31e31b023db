import { describe, expect, it } from "vitest";
import { estimateHeartRate, isAcceptedEstimate } from "./heart_rate_estimate.ts";
import type { Crossing } from "./threshold_crossings.ts";

const crossingsAt = (times: readonly number[], chains: readonly number[] = []): Crossing[] =>
  times.map((time, i) => ({
    time,
    sampleTime: time,
    riseStartTime: time - 66,
    chain: chains[i] ?? 0,
  }));

describe("estimateHeartRate", () => {
  it.each([
    ["on: 60000 / 900", 300, 60_000 / 900],
    ["off: the mean of 300 and 85.71… bpm", 0, (300 + 60_000 / 700) / 2],
  ])("with crossings at 1000, 1200, 1900 and the refractory check %s", (_, refractory, bpm) => {
    expect(estimateHeartRate(crossingsAt([1000, 1200, 1900]), refractory)).toBeCloseTo(bpm, 9);
  });

  it("averages the instantaneous rates, not 60000 over the mean interval", () => {
    expect(estimateHeartRate(crossingsAt([0, 600, 1600]), 300)).toBeCloseTo(80, 9);
  });

  it.each([
    ["no crossing", []],
    ["exactly one crossing", [1000]],
  ])("gives none for %s", (_, times) => {
    expect(estimateHeartRate(crossingsAt(times), 300)).toBeNull();
  });

  it("joins no crossings of two chains", () => {
    expect(estimateHeartRate(crossingsAt([1000, 1500, 2300], [1, 2, 2]), 300)).toBeCloseTo(75, 9);
    expect(estimateHeartRate(crossingsAt([1000, 1800], [1, 2]), 300)).toBeNull();
  });
});

describe("isAcceptedEstimate", () => {
  it.each([
    [150, false],
    [149.9, true],
    [192.9, false],
    [0.1, true],
    [0, false],
    [Number.NaN, false],
  ])("%d → %s", (bpm, accepted) => {
    expect(isAcceptedEstimate(bpm)).toBe(accepted);
  });
});
