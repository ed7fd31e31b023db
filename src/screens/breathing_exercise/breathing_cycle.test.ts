/*
 * Drives `BreathingCycle` with fake timers, so positions can be worked out exactly from the
 * elapsed time.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { BreathingCycle } from "./breathing_cycle.ts";

describe("BreathingCycle", () => {
  it("follows the clock, wraps at the end, and stands still where it was stopped", () => {
    const timers = new FakeTimers();
    const cycle = new BreathingCycle(timers, 12_000);
    const heard: number[] = [];
    cycle.addListener(() => heard.push(cycle.value));
    cycle.repeat();
    timers.advance(9000);
    expect(cycle.value).toBeCloseTo(0.75, 9);
    // 13,500 ms in all is one full cycle and 1,500 ms more: 1,500 / 12,000 = 0.125.
    timers.advance(4500);
    expect(cycle.value).toBeCloseTo(0.125, 9);
    cycle.stop();
    timers.advance(5000);
    expect(cycle.value).toBeCloseTo(0.125, 9);
    const frames = heard.length;
    // A lower bound of one notification per 32 ms, which leaves the exact frame rate open.
    expect(frames).toBeGreaterThan(13_500 / 32);
    timers.advance(1000);
    expect(heard).toHaveLength(frames);
    expect(timers.pendingCount).toBe(0);
    cycle.repeat();
    // Goes on from the stopped position, without the 6 s of standstill: 0.125 + 0.125 = 0.25.
    timers.advance(1500);
    expect(cycle.value).toBeCloseTo(0.25, 9);
  });

  it("tells its listeners of a jump and a reset, and nothing after disposal", () => {
    const timers = new FakeTimers();
    const cycle = new BreathingCycle(timers, 12_000);
    const heard: number[] = [];
    cycle.addListener(() => heard.push(cycle.value));
    // Taken modulo 1, so listeners hear 0.5. The later `repeat` does nothing, as the cycle is
    // disposed.
    cycle.value = 1.5;
    cycle.reset();
    cycle.dispose();
    cycle.repeat();
    timers.advance(1000);
    expect(heard).toEqual([0.5, 0]);
    expect(cycle.isAnimating).toBe(false);
  });
});
