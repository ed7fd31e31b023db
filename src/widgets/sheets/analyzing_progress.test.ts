/*
 * Runs the progress bar against a scripted update on a faked clock, so its stages can be checked
 * at chosen moments. `Update` plays the three ways an update can go: ended at once, held open
 * until the test calls `finish`, or failed. `start` wires it to the timers and a `close` spy, and
 * each test then moves the clock and looks at the bar's value and the calls to `close`.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { AnalyzingProgress, type AnalyzingUpdate } from "./analyzing_progress.ts";

/** The system timers with the faked `Date.now` as the clock. */
const timers: Timers = {
  // The global is looked up at each call, not when this object is built. The object exists before
  // `beforeEach` installs the fakes, so a stored reference would keep the real timer.
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  now: () => Date.now(),
  // The callback runs at once, inside the call, so there is nothing left for the returned function
  // to cancel.
  afterNextFrame: (callback) => {
    callback();
    return () => {};
  },
};

class Update implements AnalyzingUpdate {
  isUserUpdated: boolean | null = null;
  userUpdateError: unknown = undefined;
  calls = 0;
  /**
   * Does nothing until a slow update has begun, which puts the real one in its place.
   */
  finish: () => void = () => {};

  constructor(private readonly outcome: "fast" | "slow" | "fails") {
    makeObservable(this, { isUserUpdated: observable, userUpdateError: observable });
  }

  updateUserAndNotifs(): Promise<void> {
    this.calls += 1;
    runInAction(() => {
      this.isUserUpdated = false;
    });
    if (this.outcome === "fails") {
      runInAction(() => {
        this.userUpdateError = new Error("offline");
      });
      // A failure is told through `userUpdateError` alone: the promise still resolves and
      // `isUserUpdated` stays false.
      return Promise.resolve();
    }
    const done = () =>
      runInAction(() => {
        this.isUserUpdated = true;
      });
    if (this.outcome === "fast") {
      done();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.finish = () => {
        // The state changes before the promise resolves, so code awaiting the update already finds
        // `isUserUpdated` true.
        done();
        resolve();
      };
    });
  }
}

function start(update: Update) {
  const close = vi.fn();
  const progress = new AnalyzingProgress(update, timers, close);
  progress.start();
  return { progress, close };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AnalyzingProgress", () => {
  it("after a fast update: waits 400 ms, reaches 80 % 2 s later and 100 % 400 ms after, closing once", async () => {
    const update = new Update("fast");
    const { progress, close } = start(update);
    expect(update.calls).toBe(1);
    expect(progress.isSetUp).toBe(true);
    // The checks fall at 390, 1390, 2490 and 2990 ms, around the stage ends at 400, 2400 and 2800.
    // The halfway bounds are wide, so they don't fix the exact course of the bar.
    await vi.advanceTimersByTimeAsync(390);
    expect(progress.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress.value).toBeGreaterThan(0.2);
    expect(progress.value).toBeLessThan(0.6);
    await vi.advanceTimersByTimeAsync(1100);
    expect(progress.value).toBeGreaterThanOrEqual(0.8);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(progress.value).toBe(1);
    expect(close).toHaveBeenCalledOnce();
    // Two more seconds would reveal a second close from a timer still running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).toHaveBeenCalledOnce();
  });

  it("stays at 0 until a slow update has ended", async () => {
    const update = new Update("slow");
    const { progress, close } = start(update);
    // 10 s is far beyond the 2.8 s a whole run takes, so a value of 0 shows that the bar waits for
    // the update and not for time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(progress.value).toBe(0);
    update.finish();
    await vi.advanceTimersByTimeAsync(3000);
    expect(close).toHaveBeenCalledOnce();
  });

  it("a failed update still runs the bar to its end and closes", async () => {
    const { close } = start(new Update("fails"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(close).toHaveBeenCalledOnce();
  });

  it("disposed before the 400 ms delay ends, it never starts its first stage", async () => {
    const { progress, close } = start(new Update("fast"));
    await vi.advanceTimersByTimeAsync(200);
    progress.dispose();
    // The wait outlasts a whole run, so a delay that survived `dispose` would show in the value
    // and in `close`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(progress.value).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });
});
