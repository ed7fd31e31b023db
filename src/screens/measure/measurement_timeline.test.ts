/*
 * Drives MeasurementTimeline on simulated time and checks its value, its listeners and the timers
 * it leaves behind. Fake timers are installed before each test and removed after it, so a 30 s run
 * finishes at once and elapsed time is exact. The tests cover holding and continuing, resetting,
 * ending between ticks and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalTimers } from "../../test_support/fake_clock.ts";
import { MeasurementTimeline } from "./measurement_timeline.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `heard` collects changes only: forward(0) on a new timeline adds nothing, because the value is
 * already 0.
 */
function timeline() {
  const line = new MeasurementTimeline(30_000, globalTimers);
  const heard: number[] = [];
  line.addListener((value) => heard.push(value));
  return { line, heard };
}

describe("MeasurementTimeline", () => {
  it("counts only the time it runs", async () => {
    const { line } = timeline();
    line.forward(0);
    // 9,000 of 30,000 ms is 0.3.
    await vi.advanceTimersByTimeAsync(9_000);
    line.stop();
    const held = line.value;
    expect(held).toBeCloseTo(0.3, 2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(line.value).toBe(held);
    line.forward();
    // 21,000 ms of running remain after the hold. 20,900 stops just short of the end and the next
    // 200 pass it; the 60,000 ms spent stopped don't count.
    await vi.advanceTimersByTimeAsync(20_900);
    expect(line.value).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(line.value).toBe(1);
    expect(line.isRunning).toBe(false);
  });

  it("reset tells its listeners the return to 0; forward(0) restarts from 0", async () => {
    const { line, heard } = timeline();
    line.forward(0);
    await vi.advanceTimersByTimeAsync(3_000);
    line.reset();
    expect(heard.at(-1)).toBe(0);
    expect(line.isRunning).toBe(false);
    line.forward(0.5);
    line.forward(0);
    expect(heard.slice(-2)).toEqual([0.5, 0]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(line.value).toBeCloseTo(0.1, 2);
  });

  it("a listener that resets at the end leaves the timeline at 0 and stopped", async () => {
    const { line } = timeline();
    // The timeline halts before it tells listeners about 1, so this reset finds no run to stop and
    // just sets the value back to 0.
    line.addListener((value) => {
      if (value >= 1) line.reset();
    });
    // The remaining tenth takes 3,000 ms, so 3,100 is enough to reach the end.
    line.forward(0.9);
    await vi.advanceTimersByTimeAsync(3_100);
    expect(line.value).toBe(0);
    expect(line.isRunning).toBe(false);
  });

  it("with ticks 7 ms apart reaches 1 on time, telling each start and stop of its running", async () => {
    const line = new MeasurementTimeline(30_000, globalTimers, 7);
    const running: boolean[] = [];
    line.addRunningListener((value) => running.push(value));
    line.forward(0.5);
    line.stop();
    // A second stop finds no run and tells nobody, hence the single false in the list.
    line.stop();
    line.forward();
    expect(running).toEqual([true, false, true]);
    // Half of the run is 15,000 ms, which is no multiple of 7: the last tick falls at 14,994. The
    // separate end timer is what reaches 1 on time.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(line.value).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(line.value).toBe(1);
    expect(running).toEqual([true, false, true, false]);
    // Both the ticker and the end timer must be gone once the run is over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("after dispose neither runs nor tells anyone", async () => {
    const { line, heard } = timeline();
    line.forward(0);
    line.dispose();
    line.forward(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(heard).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
