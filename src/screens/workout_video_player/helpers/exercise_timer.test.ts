/*
 * Checks the two countdowns of the player, the one for an exercise item and the one for the rest
 * between sets, on fake timers. Both lose time in fixed ticks and report completion on the tick
 * after zero is reached, so tests that expect completion advance one tick beyond the duration.
 * Pausing keeps the time left, while stopping the exercise countdown restores the full duration.
 */
import { describe, expect, it, vi } from "vitest";
import { Duration } from "../../../helpers/duration.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { ExerciseTimer, timerTickMs } from "./exercise_timer.ts";
import { SetPreviewTimer } from "./set_preview_timer.ts";

/**
 * Each call gets its own clock and callback, so advancing one countdown cannot move another in the
 * same test.
 */
function timer(totalMs: number) {
  const timers = new FakeTimers();
  const onComplete = vi.fn();
  return {
    timers,
    onComplete,
    timer: new ExerciseTimer(timers, Duration.ofMilliseconds(totalMs), onComplete),
  };
}

describe("ExerciseTimer", () => {
  // 11,000 ms over 220 ticks makes a tick 50 ms. Zero stays visible for one whole tick before the
  // callback runs.
  it("takes an 11 s preview to 0 in 220 ticks and completes on tick 221, once", () => {
    const { timers, timer: t, onComplete } = timer(11_000);
    t.start();
    timers.advance(220 * timerTickMs);
    expect(t.remainingDuration.inMilliseconds).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();
    timers.advance(timerTickMs);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(t.isTicking).toBe(false);
    timers.advance(10 * timerTickMs);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // Part of a second counts as a whole one: 10,001 ms is 10.001 s and shows 11. The display reads
  // 0 only when nothing is left.
  it.each([
    [10_001, 11],
    [10_000, 10],
    [1, 1],
    [0, 0],
  ])("rounds %i ms left up to %i seconds", (remainingMs, seconds) => {
    const { timer: t } = timer(20_000);
    t.remainingDuration = Duration.ofMilliseconds(remainingMs);
    expect(t.getRemainingSeconds()).toBe(seconds);
  });

  it("shows progress 1 at zero, also for a total of 0, which completes on its first tick", () => {
    const { timers, timer: t, onComplete } = timer(1_000);
    t.start();
    timers.advance(1_000);
    expect(t.progressVideo).toBe(1);
    expect(t.getRemainingSeconds()).toBe(0);

    // With a total of 0 a plain ratio would be 0 divided by 0, so progress must still come out as
    // 1.
    const zero = timer(0);
    expect(zero.timer.progressVideo).toBe(1);
    zero.timer.start();
    zero.timers.advance(timerTickMs);
    expect(zero.onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("holds on pause, resumes without a reset and goes back to full on stop", () => {
    const { timers, timer: t } = timer(5_000);
    t.start();
    timers.advance(1_000);
    t.pause();
    timers.advance(3_000);
    expect(t.remainingDuration.inMilliseconds).toBe(4_000);
    // 1,000 of 5,000 ms are used, which gives 0.2; the 3,000 ms spent paused do not count.
    expect(t.progressVideo).toBeCloseTo(0.2);
    t.start();
    timers.advance(500);
    expect(t.remainingDuration.inMilliseconds).toBe(3_500);
    t.stop();
    expect(t.remainingDuration.inMilliseconds).toBe(5_000);
    timers.advance(1_000);
    expect(t.remainingDuration.inMilliseconds).toBe(5_000);
    // No timer may stay scheduled after a stop, or it would go on ticking for an item that has
    // been left.
    expect(timers.pendingCount).toBe(0);
  });
});

describe("SetPreviewTimer", () => {
  it("adds 30 s to total and remaining: 5 s left of 30 becomes 35 s left of 60, running or held", () => {
    const timers = new FakeTimers();
    const onComplete = vi.fn();
    const rest = new SetPreviewTimer(timers, onComplete);
    rest.start();
    timers.advance(25_000);
    rest.addTime();
    expect(rest.remainingDuration.inMilliseconds).toBe(35_000);
    expect(rest.totalDuration.inMilliseconds).toBe(60_000);
    rest.pause();
    // While held, 35 s left of 60 become 65 s left of 90, and the countdown then resumes from 65
    // s.
    rest.addTime();
    expect([rest.remainingDuration.inSeconds, rest.totalDuration.inSeconds]).toEqual([65, 90]);
    rest.start();
    timers.advance(65_000 + timerTickMs);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
