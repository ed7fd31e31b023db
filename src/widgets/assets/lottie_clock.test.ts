/*
 * Checks that LottieClock moves several animations from one fake timer and adapts its interval to
 * those that play. The fake animation keeps the callbacks the clock registers, so a test can
 * announce a state change through tell, and it records the milliseconds of each move. Those
 * records show both the interval and who was moved.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { type ClockedAnimation, LottieClock } from "./lottie_clock.ts";

/** An animation that notes the time it is moved by and tells its play state like lottie-web. */
function animation(frameRate: number, isPaused = true) {
  const listeners = new Map<string, () => void>();
  const moved: number[] = [];
  const item: ClockedAnimation = {
    frameRate,
    isPaused,
    advanceTime: (milliseconds) => moved.push(milliseconds),
    addEventListener: (name, callback) => listeners.set(name, callback),
  };
  const tell = (name: "_active" | "_idle" | "destroy") => listeners.get(name)?.();
  return { item, moved, tell };
}

describe("LottieClock", () => {
  it("freezes the player's loop and moves playing animations at the fastest authored rate", () => {
    const timers = new FakeTimers();
    const clock = new LottieClock(timers);
    const player = { freeze: vi.fn() };
    const slow = animation(25);
    const fast = animation(50, false);
    clock.drive(player, slow.item);
    clock.drive(player, fast.item);
    expect(player.freeze).toHaveBeenCalled();
    // Already playing when handed over: moved every 20 ms; the paused one not at all.
    timers.advance(100);
    expect(fast.moved).toEqual([20, 20, 20, 20, 20]);
    expect(slow.moved).toEqual([]);
    // The animation of 50 frames a second still sets the pace, so the slow one joins the running
    // 20 ms timer and isn't moved by its own 40 ms.
    slow.tell("_active");
    timers.advance(40);
    expect(slow.moved).toEqual([20, 20]);
    // With the fast one gone the highest rate is 25, so the timer is set again at 1000 / 25 = 40
    // ms and 80 ms bring two moves.
    fast.tell("destroy");
    timers.advance(80);
    expect(fast.moved).toHaveLength(7);
    expect(slow.moved).toEqual([20, 20, 40, 40]);
  });

  it("lets its timer go while nothing plays", () => {
    const timers = new FakeTimers();
    const clock = new LottieClock(timers);
    const one = animation(30);
    // A player without freeze is accepted, and a paused animation arms no timer.
    clock.drive({}, one.item);
    expect(timers.pendingCount).toBe(0);
    one.tell("_active");
    expect(timers.pendingCount).toBe(1);
    one.tell("_idle");
    expect(clock.playingCount).toBe(0);
    expect(timers.pendingCount).toBe(0);
  });
});
