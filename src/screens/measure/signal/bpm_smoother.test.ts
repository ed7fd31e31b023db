/*
 * Checks the running average and its empty state, which is the value 0.
 */
import { describe, expect, it } from "vitest";
import { BpmSmoother } from "./bpm_smoother.ts";

describe("BpmSmoother", () => {
  it("takes the first estimate as it is and then weighs the newest by alpha", () => {
    const smoother = new BpmSmoother();
    // 0.7 × 70 + 0.3 × 80 = 73, then 0.7 × 73 + 24 = 75.1.
    expect([70, 80, 80].map((bpm) => smoother.next(bpm, 0.3))).toEqual([70, 73, 73 * 0.7 + 24]);
    expect(smoother.value).toBeCloseTo(75.1, 9);
  });

  it("starts afresh after reset", () => {
    const smoother = new BpmSmoother();
    smoother.next(70, 0.3);
    smoother.reset();
    expect(smoother.value).toBe(0);
    expect(smoother.next(90, 0.3)).toBe(90);
  });
});
