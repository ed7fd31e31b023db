/*
 * Checks how the task catalogue is split into groups and pools, and how the day's three heart
 * tasks are drawn from it. Groups follow from a task's index, so the fixed cases sit largely at
 * the edges of the index runs. The random draws use seeded generators, which keeps the statistical
 * checks repeatable.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../test_support/seeded_random.ts";
import {
  breathingTasks,
  DailyTaskEnumExtension,
  DailyTaskEnumHelper,
  dailyTaskEnumValues,
} from "./daily_task_enum.ts";

const heartGroups = new Set([
  "Physical Activity",
  "Diet & Nutrition",
  "Hydration",
  "Sleep & Rest",
  "Stress Management",
  "Heart-Friendly",
  "Onboarding",
]);
const group = DailyTaskEnumExtension.group;

describe("the daily task catalogue's groups and pools", () => {
  // gratitudeMoment (index 48) and anxietyRecommendation1 (49) straddle one run boundary,
  // alcoholAddictionRecommendation3 (69) and onboardingTask1 (70) another. breathingExercise, at
  // 73, returns to a group whose main run starts at 30.
  it.each([
    ["breathingExercise", "Stress Management"],
    ["deepBreathingBreak", "Sleep & Rest"],
    ["breatheBreak", "Heart-Friendly"],
    ["gratitudeMoment", "Heart-Friendly"],
    ["anxietyRecommendation1", "Anxiety Management"],
    ["alcoholAddictionRecommendation3", "Alcohol Addiction"],
    ["onboardingTask1", "Onboarding"],
  ] as const)("puts %s in %s", (task, expected) => {
    expect(group(task)).toBe(expected);
  });

  it("splits the catalogue into 53 heart and 21 questionnaire tasks, in catalogue order", () => {
    const heart = DailyTaskEnumHelper.getHeartTestTasks;
    const mental = DailyTaskEnumHelper.getMentalHealthTasks;
    expect(heart).toHaveLength(53);
    expect(mental).toHaveLength(21);
    expect(heart.some((task) => mental.includes(task))).toBe(false);
    // Together with the disjointness check above, this shows that each task lands in exactly one
    // pool.
    expect([...heart, ...mental].sort()).toEqual([...dailyTaskEnumValues].sort());
    // Indices 49 to 69 are the 21 questionnaire tasks; the heart pool is the 49 before them plus
    // the 4 after. Inserting a task earlier in the catalogue shifts this slice.
    expect(mental).toEqual(dailyTaskEnumValues.slice(49, 70));
    expect(heart.every((task) => heartGroups.has(group(task)))).toBe(true);
    expect(DailyTaskEnumHelper.mentalHealthTasks()).toEqual(mental);
  });

  it.each([
    ["anxietyTest", "anxietyRecommendation"],
    ["alcoholAddictionTest", "alcoholAddictionRecommendation"],
  ] as const)("gives %s its three tasks in order", (test, prefix) => {
    expect(DailyTaskEnumHelper.dailyTasksFromMentalTests(test)).toEqual([
      `${prefix}1`,
      `${prefix}2`,
      `${prefix}3`,
    ]);
  });

  it.each(["heartHealthTest", "heartRiskTest", "none"] as const)("gives %s no tasks", (test) => {
    expect(DailyTaskEnumHelper.dailyTasksFromMentalTests(test)).toEqual([]);
  });
});

describe("the day's random heart tasks", () => {
  const draws = (forceBreathingTasks: boolean) => {
    // One generator serves all 1000 draws, so they differ from each other yet repeat on every run.
    const random = seededRandom(forceBreathingTasks ? 7 : 42);
    return Array.from({ length: 1000 }, () =>
      DailyTaskEnumHelper.getRandomDailyTasksForHeartTests({ random, forceBreathingTasks }),
    );
  };

  it("without the flag are always three tasks of three different heart groups", () => {
    const all = draws(false);
    for (const tasks of all) {
      expect(tasks).toHaveLength(3);
      expect(new Set(tasks.map(group)).size).toBe(3);
      expect(tasks.every((task) => heartGroups.has(group(task)))).toBe(true);
    }
    // Every heart group is drawn, and a small group's tasks are drawn more often than a big one's.
    const drawn = all.flat();
    expect(new Set(drawn.map(group))).toEqual(heartGroups);
    const share = (task: string) => drawn.filter((t) => t === task).length;
    // Groups are drawn first, each with chance 3/7. A task from the 3-strong onboarding group then
    // comes up in about 1/7 of draws, one from the 10-strong activity group in about 3/70: roughly
    // 143 against 43 in 1000.
    expect(share("onboardingTask1")).toBeGreaterThan(share("walkAfterMeals"));
  });

  it("with the flag always hold a breathing task, which may share a group with another", () => {
    const all = draws(true);
    for (const tasks of all) {
      expect(tasks).toHaveLength(3);
      expect(tasks.some((task) => breathingTasks.includes(task))).toBe(true);
    }
    // The forced task overwrites a random place without looking at groups, so two of the three can
    // end up in the same one.
    expect(all.some((tasks) => new Set(tasks.map(group)).size < 3)).toBe(true);
    expect(new Set(all.flat().filter((task) => breathingTasks.includes(task)))).toEqual(
      new Set(breathingTasks),
    );
  });

  it("draws the same tasks from the same seed", () => {
    // Each call builds a new generator; a shared one would have moved on before the second draw.
    const draw = () =>
      DailyTaskEnumHelper.getRandomDailyTasksForHeartTests({ random: seededRandom(3) });
    expect(draw()).toEqual(draw());
  });
});
