/*
 * Tests the virtual clock and the promise helpers built on it. Synchronous `advance` is enough
 * where callbacks are checked directly; `advanceAsync` is used where promise continuations must
 * run as well. The pending count shows that no timer is left behind.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "./fake_timers.ts";
import { delay, withTimeout } from "./timers_port.ts";

describe("FakeTimers", () => {
  it("runs timers in due order, same-time ones in scheduling order, and moves now", () => {
    const timers = new FakeTimers(1000);
    const seen: string[] = [];
    timers.setTimeout(() => seen.push(`b@${timers.now()}`), 20);
    timers.setTimeout(() => seen.push(`a@${timers.now()}`), 10);
    timers.setTimeout(() => seen.push(`c@${timers.now()}`), 20);
    timers.advance(19);
    expect(seen).toEqual(["a@1010"]);
    // Moves from 1019 to 1119, yet the callbacks see 1020, because the clock stands at each
    // timer's due time while it runs.
    timers.advance(100);
    expect(seen).toEqual(["a@1010", "b@1020", "c@1020"]);
    expect(timers.now()).toBe(1119);
  });

  it("repeats intervals until cleared, and a cleared timeout never runs", () => {
    const timers = new FakeTimers();
    let ticks = 0;
    const interval = timers.setInterval(() => {
      ticks += 1;
      // The ticks fall at 33, 66 and 99 ms; clearing from inside the third callback must stop the
      // interval for the remaining time.
      if (ticks === 3) timers.clearInterval(interval);
    }, 33);
    const timeout = timers.setTimeout(() => {
      throw new Error("cleared");
    }, 50);
    timers.clearTimeout(timeout);
    timers.advance(1000);
    expect(ticks).toBe(3);
    expect(timers.pendingCount).toBe(0);
  });

  it("lets awaited delays and time-outs settle as the clock moves", async () => {
    const timers = new FakeTimers();
    const never = new Promise<string>(() => {});
    // The time-out is scheduled during this call, before any advance, so it is due at 500: the
    // steps of 200 and 300 below reach it exactly.
    const late = withTimeout(timers, never, 500, "timed out");
    let waited = false;
    void delay(timers, 200).then(() => {
      waited = true;
    });
    await timers.advanceAsync(200);
    expect(waited).toBe(true);
    await timers.advanceAsync(300);
    await expect(late).resolves.toBe("timed out");
    expect(timers.pendingCount).toBe(0);
  });

  it("refuses to move the clock backwards", () => {
    expect(() => new FakeTimers().advance(-1)).toThrow(RangeError);
  });
});
