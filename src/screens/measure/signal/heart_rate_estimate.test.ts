/*
 * Both ends of the accepted range are excluded, and NaN is refused because every comparison with
 * it is false.
 */
import { describe, expect, it } from "vitest";
import { isAcceptedEstimate } from "./heart_rate_estimate.ts";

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
