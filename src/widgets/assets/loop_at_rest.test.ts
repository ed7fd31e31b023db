/*
 * Runs LoopAtRest on a fake clock and checks when its play state flips. The started helper hands
 * over a loop that already plays at time 0, and stopsWithin steps the same clock until that loop
 * is seen stopped. Its answer counts from the moment of the call, so time advanced earlier has to
 * be added back to get a time from the start.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { LoopAtRest } from "./loop_at_rest.ts";

const loopMs = 2000;

/** A loop resting after 3 loops of 2 s, started at 0 ms. */
function started() {
  const timers = new FakeTimers();
  const loop = new LoopAtRest(timers, 3);
  loop.start(loopMs);
  return { timers, loop };
}

/** The times, from now, at which the loop is seen stopped, sampled every `step` ms. */
function stopsWithin(timers: FakeTimers, loop: LoopAtRest, ms: number, step = 10): number {
  const from = timers.now();
  for (let t = 0; t <= ms; t += step) {
    // Looking before advancing reports a loop already at rest as 0; a stop between two samples
    // counts at the later one.
    if (!loop.isPlaying) return timers.now() - from;
    timers.advance(step);
  }
  // Infinity equals no expected time, so a loop that plays on fails the assertion.
  return Number.POSITIVE_INFINITY;
}

describe("a loop that rests", () => {
  it("plays from its start and stops after the rest loops, with no timer left", () => {
    const { timers, loop } = started();
    expect(loop.isPlaying).toBe(true);
    timers.advance(5999);
    expect(loop.isPlaying).toBe(true);
    timers.advance(1);
    expect(loop.isPlaying).toBe(false);
    expect(timers.pendingCount).toBe(0);
  });

  // The wake time plus 6000 is rounded up to whole loops: 2000 gives 8000, exactly 4 loops, while
  // 2001 gives 8001 and so plays a fifth loop out to 10000.
  it.each([
    // woken at (ms) → the end of the first loop at least 3 loops later (ms from the start)
    { wokenAt: 1000, stopsAt: 8000 },
    { wokenAt: 2000, stopsAt: 8000 },
    { wokenAt: 2001, stopsAt: 10000 },
    { wokenAt: 5500, stopsAt: 12000 },
  ])(
    "woken at $wokenAt ms plays on and stops at the end of a loop, at $stopsAt ms",
    ({ wokenAt, stopsAt }) => {
      const { timers, loop } = started();
      timers.advance(wokenAt);
      loop.wake();
      expect(stopsWithin(timers, loop, 20_000, 1) + wokenAt).toBe(stopsAt);
    },
  );

  it("woken once stopped plays again from its first frame for the rest loops", () => {
    const { timers, loop } = started();
    // 7000 lies inside a loop counted from the first start; keeping that start would put the stop
    // at 14000, 7000 ms after the wake instead of 6000.
    timers.advance(7000);
    expect(loop.isPlaying).toBe(false);
    loop.wake();
    expect(loop.isPlaying).toBe(true);
    // A fresh play: three loops from this wake, not from the first start.
    expect(stopsWithin(timers, loop, 20_000, 1)).toBe(6000);
  });

  it("never plays while reduced motion is asked for, and plays once it no longer is", () => {
    const timers = new FakeTimers();
    const loop = new LoopAtRest(timers, 3);
    loop.setReducedMotion(true);
    loop.start(loopMs);
    expect(loop.isPlaying).toBe(false);
    loop.wake();
    expect(loop.isPlaying).toBe(false);
    expect(timers.pendingCount).toBe(0);
    // The start above stored the loop length although nothing played, so lifting reduced motion is
    // enough to begin.
    loop.setReducedMotion(false);
    expect(loop.isPlaying).toBe(true);
    expect(stopsWithin(timers, loop, 20_000)).toBe(6000);
  });

  it("stops at once when reduced motion is asked for while it plays", () => {
    const { timers, loop } = started();
    timers.advance(500);
    loop.setReducedMotion(true);
    expect(loop.isPlaying).toBe(false);
    expect(timers.pendingCount).toBe(0);
  });

  it("ignores wakes before its animation is ready, and leaves no timer once disposed", () => {
    const timers = new FakeTimers();
    const loop = new LoopAtRest(timers, 3);
    loop.wake();
    expect(loop.isPlaying).toBe(false);
    loop.start(loopMs);
    loop.dispose();
    expect(timers.pendingCount).toBe(0);
  });

  it.each([0, 1.5, -1])("refuses %s rest loops", (loops) => {
    expect(() => new LoopAtRest(new FakeTimers(), loops)).toThrow(RangeError);
  });
});
