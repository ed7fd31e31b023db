/*
 * Plays a timed sequence over an observable task list: each wait is followed by one tick, and a
 * last wait by the celebration flag. Starting and restarting both lead into the same private loop,
 * which takes a new run number and compares it after its waits. Pausing does not end a run; it
 * sets a flag that the waits read through a callback. Observers see the progress because each tick
 * installs a new task array.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { DailyTaskModel } from "../../../../model/daily_task_model.ts";
import { DailyTaskEnum } from "../../../../model/enums/daily_task_enum.ts";
import { delay, type Timers } from "../../../../platform/timers/timers_port.ts";
import { pausableDelay } from "../../helpers/animation_timeline.ts";

const taskDelayMs = 800;
const finalDelayMs = 1200;

/**
 * The onboarding's to-do demonstration: three tasks in memory ticked off one after another,
 * then the all-done celebration's time. Only one run ticks at a time: a run ends at its next
 * wait once stopped or once a newer run has begun. Nothing is stored.
 */
export class TaskAnimationController {
  tasks: DailyTaskModel[] = [];
  isAnimating = false;
  isCelebrationDone = false;
  /**
   * Not observable: the waits read it through a callback, and nothing is drawn from it here.
   */
  private isPaused = false;
  /**
   * Raised by each restart and each started loop; a loop holding an older number must not write
   * any more.
   */
  private run = 0;

  constructor(private readonly timers: Timers) {
    // `tasks` is observed by reference, so a change needs a new array; altering an element in
    // place would notify nobody.
    makeObservable<TaskAnimationController, "setTask">(this, {
      tasks: observableRef,
      isAnimating: observable,
      isCelebrationDone: observable,
      setTask: action,
    });
  }

  get totalTasksCount(): number {
    return this.tasks.length;
  }

  get completedTasksCount(): number {
    return this.tasks.filter((task) => task.isCompleted).length;
  }

  /**
   * Also true for an empty list, and so before `onInit` has run.
   */
  get allTasksCompleted(): boolean {
    return this.tasks.every((task) => task.isCompleted);
  }

  onInit(): void {
    runInAction(() => {
      this.tasks = [
        DailyTaskEnum.onboardingTask1,
        DailyTaskEnum.onboardingTask2,
        DailyTaskEnum.onboardingTask3,
      ].map((dailyTask) => new DailyTaskModel({ dailyTask, isCompleted: false, isGiven: true }));
    });
    void this.animateTaskCompletion();
  }

  async restartAnimation(): Promise<void> {
    runInAction(() => {
      // Cleared first, because the loop returns at once while this flag is true.
      this.isAnimating = false;
    });
    this.isPaused = false;
    // Invalidates the old run during the 100 ms wait too, including one already in its celebration
    // wait, where `isAnimating` is no longer checked.
    this.run += 1;
    await delay(this.timers, 100);
    runInAction(() => {
      // The same tasks are reopened rather than built anew, so `onInit` must have filled the list
      // before.
      this.tasks = this.tasks.map((task) => task.copyWith({ isCompleted: false }));
      this.isCelebrationDone = false;
    });
    await this.animateTaskCompletion();
  }

  pauseAnimation(): void {
    this.isPaused = true;
  }

  resumeAnimation(): void {
    this.isPaused = false;
  }

  stopAnimation(): void {
    runInAction(() => {
      this.isAnimating = false;
    });
    this.isPaused = false;
  }

  private async animateTaskCompletion(): Promise<void> {
    if (this.isAnimating) return;
    runInAction(() => {
      this.isAnimating = true;
    });
    this.run += 1;
    const run = this.run;
    // Both parts are needed: a stop clears the flag without changing the number, while a restart's
    // new loop sets the flag again under another number.
    const current = () => this.isAnimating && this.run === run;
    for (let index = 0; index < this.tasks.length; index++) {
      await pausableDelay(this.timers, taskDelayMs, () => this.isPaused);
      if (!current()) return;
      this.setTask(index);
    }
    runInAction(() => {
      // The ticking is over, so from here on the run is recognised by its number alone.
      this.isAnimating = false;
    });
    await pausableDelay(this.timers, finalDelayMs, () => this.isPaused);
    if (this.run !== run) return;
    runInAction(() => {
      this.isCelebrationDone = true;
    });
  }

  private setTask(index: number): void {
    const task = this.tasks[index];
    if (task === undefined) return;
    const tasks = [...this.tasks];
    // Works on a copy, so the array observers already hold stays unchanged.
    tasks[index] = task.copyWith({ isCompleted: true, isGiven: true });
    this.tasks = tasks;
  }
}
