import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { SelfcareController } from "./selfcare_controller.ts";

const today = [
  new DailyTaskModel({ dailyTask: "meditate", isCompleted: true }),
  new DailyTaskModel({ dailyTask: "laugh" }),
];

function setup(options: { failSave?: boolean } = {}) {
  const saved: boolean[][] = [];
  const errors: unknown[] = [];
  let send: ((tasks: readonly DailyTaskModel[]) => void) | undefined;
  const controller = new SelfcareController({
    todaysTasks: () => today,
    updateDailyTaskList: async (tasks) => {
      if (options.failSave) throw new Error("offline");
      saved.push(tasks.map((task) => task.isCompleted));
    },
    onDailyTasksUpdated: (listener) => {
      send = listener;
      return () => {
        send = undefined;
      };
    },
    showError: (error) => errors.push(error),
  });
  const done = () => controller.dailyTasks.map((task) => task.isCompleted);
  return { controller, saved, errors, done, send: (tasks: DailyTaskModel[]) => send?.(tasks) };
}

describe("SelfcareController today's tasks", () => {
  it("loads today's list, follows the lists sent later and stops following on close", async () => {
    const { controller, send, done } = setup();
    await controller.onInitState();
    expect([done(), controller.completedTasksCount]).toEqual([[true, false], 1]);
    send([new DailyTaskModel({ dailyTask: "laugh" })]);
    expect(controller.dailyTasks.map((task) => task.dailyTask)).toEqual(["laugh"]);
    controller.onClose();
    send(today);
    expect(controller.dailyTasks).toHaveLength(1);
  });

  it("a tap toggles the task and stores the list; the last open task done sets the all-done flag", async () => {
    const { controller, saved, done } = setup();
    await controller.onInitState();
    await controller.updateDailyTasks(today[1] as DailyTaskModel);
    expect(saved).toEqual([[true, true]]);
    expect([done(), controller.allTasksCompleted, controller.isAllTasksDone]).toEqual([
      [true, true],
      true,
      true,
    ]);
    await controller.updateDailyTasks(today[0] as DailyTaskModel);
    expect(saved.at(-1)).toEqual([false, true]);
    expect([controller.allTasksCompleted, controller.isAllTasksDone]).toEqual([false, false]);
  });

  it("a list that cannot be stored returns to what it was and the error is shown", async () => {
    const { controller, errors, done } = setup({ failSave: true });
    await controller.onInitState();
    await controller.updateDailyTasks(today[1] as DailyTaskModel);
    expect([done(), controller.isAllTasksDone]).toEqual([[true, false], false]);
    expect(errors).toHaveLength(1);
  });

  it("an empty day is not all completed", async () => {
    const controller = new SelfcareController({
      todaysTasks: () => [],
      onDailyTasksUpdated: () => () => {},
    });
    await controller.onInitState();
    expect([controller.allTasksCompleted, controller.completedTasksCount]).toEqual([false, 0]);
  });
});
