/*
 * Checks that the day changes once at local midnight, on resume after a clock jump, and not after
 * disposal. The clock is the start time plus the fake timers' elapsed time plus an offset, so
 * advancing the timers moves both, while a jump moves the clock alone.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { CurrentDay } from "./current_day.ts";

/** A day 30 s before local midnight, on a clock the fake timers move. */
function setUp(start = new Date(2025, 2, 9, 23, 59, 30)) {
  const timers = new FakeTimers();
  let offset = 0;
  const clock = { now: () => new Date(start.getTime() + timers.now() + offset) };
  const lifecycle = new FakeLifecycle();
  const currentDay = new CurrentDay({ clock, timers, lifecycle });
  const days: number[] = [];
  currentDay.onDidChangeDay((day) => days.push(day.getDate()));
  return { timers, lifecycle, currentDay, days, jump: (ms: number) => (offset += ms) };
}

describe("CurrentDay", () => {
  it("moves on at local midnight, once, and observers follow it", async () => {
    const { timers, currentDay, days } = setUp();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(currentDay.day.getDate()));
    await timers.advanceAsync(29_000);
    expect(days).toEqual([]);
    // 31 s after 23:59:30 is 00:00:01, past the timer's firing point 50 ms after midnight.
    await timers.advanceAsync(2_000);
    expect([days, seen, currentDay.day]).toEqual([[10], [9, 10], new Date(2025, 2, 10)]);
    // The hourly checks run in these three hours but find the same day, so nothing is announced
    // again.
    await timers.advanceAsync(3 * 60 * 60 * 1000);
    expect(days).toEqual([10]);
    stop();
  });

  it("a clock that jumped past midnight while suspended is seen on resume", async () => {
    const { lifecycle, days, jump } = setUp(new Date(2025, 2, 9, 12, 0));
    // Noon plus 13 hours is 01:00 on the 10th; no timer fires, so only the resume can notice.
    jump(13 * 60 * 60 * 1000);
    lifecycle.goBackground();
    expect(days).toEqual([]);
    lifecycle.goForeground();
    expect(days).toEqual([10]);
  });

  it("after dispose nothing moves and no timer is left", async () => {
    const { timers, lifecycle, currentDay, days } = setUp();
    currentDay.dispose();
    await timers.advanceAsync(60_000);
    expect([days, timers.pendingCount, lifecycle.listenerCount]).toEqual([[], 0, 0]);
  });
});
