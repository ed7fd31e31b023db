/*
 * Checks the tick times of the to-do demonstration against a fake clock, so the waits take no real
 * time. Each test starts a controller and lets the helper step the clock while it samples the
 * controller's public state. The expected times follow from three constants of the controller: 100
 * ms before a restarted run, 800 ms before each tick and 1200 ms before the celebration ends.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import { TaskAnimationController } from "./task_animation_controller.ts";

/** Runs the clock in 50 ms steps and notes when each task was ticked and the celebration ended. */
async function record(
  controller: TaskAnimationController,
  timers: FakeTimers,
  until: number,
  onStep: (at: number) => void = () => {},
) {
  // Holds one entry per completed task, so its length can be compared with the controller's count.
  const ticks: number[] = [];
  let celebrationDone: number | undefined;
  for (let at = 0; at <= until; at += 50) {
    onStep(at);
    // A loop rather than an if: two tasks completed within one step would both be noted at the
    // same time.
    while (ticks.length < controller.completedTasksCount) ticks.push(at);
    if (celebrationDone === undefined && controller.isCelebrationDone) celebrationDone = at;
    // Sampling comes before the advance, so a change at 900 ms is seen in the pass where `at` is
    // 900.
    await timers.advanceAsync(50);
  }
  return { ticks, celebrationDone };
}

describe("TaskAnimationController", () => {
  it("restarted after the first frame, ticks at 0.9, 1.7 and 2.5 s and ends the celebration at 3.7 s", async () => {
    const timers = new FakeTimers();
    const controller = new TaskAnimationController(timers);
    controller.onInit();
    void controller.restartAnimation();
    const { ticks, celebrationDone } = await record(controller, timers, 4000);
    // The restart waits 100 ms, then 800 ms per task: 900, 1700, 2500. Another 1200 ms gives 3700.
    expect(ticks).toEqual([900, 1700, 2500]);
    expect(celebrationDone).toBe(3700);
    expect(controller.allTasksCompleted).toBe(true);
  });

  it("stretches the second wait by a 2 s hold", async () => {
    const timers = new FakeTimers();
    const controller = new TaskAnimationController(timers);
    controller.onInit();
    void controller.restartAnimation();
    const { ticks } = await record(controller, timers, 6000, (at) => {
      if (at === 1000) controller.pauseAnimation();
      if (at === 3000) controller.resumeAnimation();
    });
    // The second wait began at 900 and had used 100 ms when paused at 1000; the other 700 ms run
    // from 3000 to 3700.
    expect(ticks).toEqual([900, 3700, 4500]);
  });

  it("starts again from three open tasks after a stop, with the celebration hidden again", async () => {
    const timers = new FakeTimers();
    const controller = new TaskAnimationController(timers);
    controller.onInit();
    await record(controller, timers, 4000);
    expect(controller.isCelebrationDone).toBe(true);
    controller.stopAnimation();
    void controller.restartAnimation();
    // These 150 ms cover the 100 ms before the reset and 50 ms of the first wait, which leaves 750
    // ms until the first tick below.
    await timers.advanceAsync(150);
    expect(controller.completedTasksCount).toBe(0);
    expect(controller.isCelebrationDone).toBe(false);
    const { ticks, celebrationDone } = await record(controller, timers, 4000);
    expect(ticks).toEqual([750, 1550, 2350]);
    expect(celebrationDone).toBe(3550);
  });

  it("lets only the newest run tick when a restart comes mid-run", async () => {
    const timers = new FakeTimers();
    const controller = new TaskAnimationController(timers);
    controller.onInit();
    await timers.advanceAsync(1000);
    expect(controller.completedTasksCount).toBe(1);
    void controller.restartAnimation();
    await timers.advanceAsync(150);
    expect(controller.completedTasksCount).toBe(0);
    const { ticks } = await record(controller, timers, 3000);
    // The replaced run's second wait would have ended 450 ms into this recording; no tick may
    // appear there.
    expect(ticks).toEqual([750, 1550, 2350]);
  });
});
