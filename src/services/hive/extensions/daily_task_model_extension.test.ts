/*
 * Covers the two task boxes behind the daily tasks: the questionnaire pool, from which tasks are
 * handed out by marking them given, and today's list, which is replaced as a whole. The pool tests
 * seed first, since handing out and releasing work only on records already there. Several tests
 * arm a commit failure and then read the box again, to show that a rejected write leaves the
 * earlier state in place.
 */
import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { DailyTaskEnumHelper } from "../../../model/enums/daily_task_enum.ts";
import { FakeBoxStoreDisk } from "../../../platform/box_store/fake_box_store.ts";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { DailyTaskModelExtension as Tasks } from "./daily_task_model_extension.ts";

describe("the questionnaire task pool", () => {
  it("is seeded once with the 21 tasks, none given; a second seeding keeps the given flags", async () => {
    const { hive } = await startTestHive();
    await Tasks.saveAllMentalTasksToLocal(hive);
    const seeded = Tasks.tasksOnLocal(hive);
    expect(seeded.map((task) => task.dailyTask)).toEqual(DailyTaskEnumHelper.mentalHealthTasks());
    expect(seeded).toHaveLength(21);
    expect(seeded.some((task) => task.isGiven || task.isCompleted)).toBe(false);
    // Marks one task given. Had the second seeding rewritten the pool, the count below would be 0
    // instead of 1.
    await Tasks.addTaskToDailyTasks(hive, "depressionTest");
    await Tasks.saveAllMentalTasksToLocal(hive);
    expect(Tasks.tasksOnLocal(hive).filter((task) => task.isGiven)).toHaveLength(1);
  });

  it("hands out a test's three tasks in order, then none, leaving other tests' tasks alone", async () => {
    const { hive } = await startTestHive();
    await Tasks.saveAllMentalTasksToLocal(hive);
    const handed = [];
    // One call more than the test has tasks: the fourth finds all three given and answers
    // undefined.
    for (let i = 0; i < 4; i++)
      handed.push((await Tasks.addTaskToDailyTasks(hive, "burnoutTest"))?.dailyTask);
    expect(handed).toEqual([
      "burnoutRecommendation1",
      "burnoutRecommendation2",
      "burnoutRecommendation3",
      undefined,
    ]);
    expect(
      Tasks.tasksOnLocal(hive)
        .filter((task) => task.isGiven)
        .map((task) => task.dailyTask),
    ).toEqual(DailyTaskEnumHelper.dailyTasksFromMentalTests("burnoutTest"));
  });

  // The pool is full and nothing is given yet, so undefined here means that these tests have no
  // task in it.
  it.each(["heartRiskTest", "heartHealthTest", "none"] as const)(
    "hands out nothing for %s",
    async (test) => {
      const { hive } = await startTestHive();
      await Tasks.saveAllMentalTasksToLocal(hive);
      expect(await Tasks.addTaskToDailyTasks(hive, test)).toBeUndefined();
      expect(Tasks.tasksOnLocal(hive).some((task) => task.isGiven)).toBe(false);
    },
  );

  it("keeps a task not given when writing it back fails", async () => {
    const { hive, store } = await startTestHive();
    await Tasks.saveAllMentalTasksToLocal(hive);
    // Armed after seeding, which commits too and would otherwise take the failure.
    store.failNextCommit(new Error("disk"));
    await expect(Tasks.addTaskToDailyTasks(hive, "anxietyTest")).rejects.toThrow("disk");
    expect(Tasks.tasksOnLocal(hive).some((task) => task.isGiven)).toBe(false);
  });
});

describe("the pool's daily release", () => {
  it("releases the next task of each started group once, and keeps what it gave", async () => {
    const { hive } = await startTestHive();
    await Tasks.saveAllMentalTasksToLocal(hive);
    // No group has a given task yet, so none counts as started and nothing is due.
    expect(await Tasks.updateTasksDaily(hive)).toEqual([]);
    // Gadget addiction is started before anxiety, yet the release below lists anxiety first,
    // because due tasks follow pool order and not the order of starting.
    await Tasks.addTaskToDailyTasks(hive, "gadgetAddictionTest");
    await Tasks.addTaskToDailyTasks(hive, "anxietyTest");
    const names = (tasks: readonly DailyTaskModel[]) => tasks.map((task) => task.dailyTask);
    expect(names(await Tasks.updateTasksDaily(hive))).toEqual([
      "anxietyRecommendation2",
      "gadgetAddictionRecommendation2",
    ]);
    // The latest given task of each group, from the end of the pool towards its start.
    expect(names(Tasks.alreadyGivenTasks(hive))).toEqual([
      "gadgetAddictionRecommendation2",
      "anxietyRecommendation2",
    ]);
    // A release overwrites records under their own keys, so the pool does not grow.
    expect(Tasks.tasksOnLocal(hive)).toHaveLength(21);
  });

  it("a failed pool write releases nothing", async () => {
    const { hive, store } = await startTestHive();
    await Tasks.saveAllMentalTasksToLocal(hive);
    await Tasks.addTaskToDailyTasks(hive, "anxietyTest");
    store.failNextCommit(new Error("disk"));
    await expect(Tasks.updateTasksDaily(hive)).rejects.toThrow("disk");
    // The second task is still the due one, so a later release hands out the same task. Had the
    // failed write stuck, the third would be due.
    expect(Tasks.dueTasks(hive).map(({ task }) => task.dailyTask)).toEqual([
      "anxietyRecommendation2",
    ]);
  });
});

describe("today's box", () => {
  const list = (...names: ("laugh" | "meditate" | "herbalTea" | "omega3")[]) =>
    names.map((dailyTask) => new DailyTaskModel({ dailyTask }));

  it("two overlapping saves leave exactly the later list, also after a restart", async () => {
    const disk = new FakeBoxStoreDisk();
    const { hive, store } = await startTestHive({ disk });
    await Tasks.saveTodaysTasks(hive, list("omega3"));
    // Both saves start before either settles. The later list is the shorter one, so a save that
    // only overwrote by index would leave "herbalTea" behind at index 2.
    await Promise.all([
      Tasks.saveTodaysTasks(hive, list("laugh", "meditate", "herbalTea")),
      Tasks.saveTodaysTasks(hive, list("meditate", "omega3")),
    ]);
    const names = (tasks: readonly DailyTaskModel[]) => tasks.map((task) => task.dailyTask);
    expect(names(Tasks.todaysTasks(hive))).toEqual(["meditate", "omega3"]);
    // Reopening on the same disk checks what was committed, not just what the first hive held in
    // memory.
    await store.close();
    const again = await startTestHive({ disk });
    expect(names(Tasks.todaysTasks(again.hive))).toEqual(["meditate", "omega3"]);
  });

  it("a failed save keeps the list it had", async () => {
    const { hive, store } = await startTestHive();
    await Tasks.saveTodaysTasks(hive, list("laugh", "meditate"));
    store.failNextCommit(new Error("disk"));
    await expect(Tasks.saveTodaysTasks(hive, list("omega3"))).rejects.toThrow("disk");
    expect(Tasks.todaysTasks(hive).map((task) => task.dailyTask)).toEqual(["laugh", "meditate"]);
  });

  it("remembers the first completed task", async () => {
    const { hive } = await startTestHive();
    expect(Tasks.firstTaskCompleted(hive)).toBe(false);
    Tasks.completeFirstTask(hive);
    // `completeFirstTask` returns no promise, so the test waits for the box itself to finish
    // writing.
    await hive.detailsBox.whenFlushed();
    expect(Tasks.firstTaskCompleted(hive)).toBe(true);
  });
});
