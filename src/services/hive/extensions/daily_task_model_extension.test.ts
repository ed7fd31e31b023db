import { describe, expect, it } from "vitest";
import { DailyTaskEnumHelper } from "../../../model/enums/daily_task_enum.ts";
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
    await Tasks.addTaskToDailyTasks(hive, "depressionTest");
    await Tasks.saveAllMentalTasksToLocal(hive);
    expect(Tasks.tasksOnLocal(hive).filter((task) => task.isGiven)).toHaveLength(1);
  });

  it("hands out a test's three tasks in order, then none, leaving other tests' tasks alone", async () => {
    const { hive } = await startTestHive();
    await Tasks.saveAllMentalTasksToLocal(hive);
    const handed = [];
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
    store.failNextCommit(new Error("disk"));
    await expect(Tasks.addTaskToDailyTasks(hive, "anxietyTest")).rejects.toThrow("disk");
    expect(Tasks.tasksOnLocal(hive).some((task) => task.isGiven)).toBe(false);
  });
});
