/*
 * Covers the task catalogue, the daily task records and the streak record, each in its stored or
 * map form. Catalogue lookups fall back to the first task on unknown input, while the record
 * readers refuse values of the wrong type. One test carries tasks through a closed and reopened
 * box store, and the streak tests cover two map forms: one for documents and one for local storage
 * with the date as text.
 */
import { describe, expect, it } from "vitest";
import { FakeBoxStoreDisk } from "../platform/box_store/fake_box_store.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { DailyTaskModelExtension } from "../services/hive/extensions/daily_task_model_extension.ts";
import { startTestHive } from "../test_support/test_hive.ts";
import { DailyTaskModel, DailyTaskModelAdapter, sameDailyTasks } from "./daily_task_model.ts";
import { DailyTaskStreakModel } from "./daily_task_streak_model.ts";
import {
  DailyTaskEnumAdapter,
  DailyTaskEnumExtension,
  DailyTaskEnumHelper,
  dailyTaskEnumValues,
} from "./enums/daily_task_enum.ts";

/**
 * Spreading splits by code point, not by UTF-16 unit, so an emoji outside the basic plane gives
 * one number. Invisible joiners and variation selectors, which look the same on screen when
 * missing, become comparable.
 */
const codePoints = (text: string) =>
  [...text].map((c) => c.codePointAt(0)?.toString(16).toUpperCase()).join(" ");

describe("DailyTaskEnum", () => {
  // A task is stored as its index in this list, so inserting or reordering entries would change
  // what already stored bytes mean. The first, middle and last positions are pinned for that
  // reason.
  it("holds 74 tasks from walkAfterMeals to breathingExercise", () => {
    expect(dailyTaskEnumValues).toHaveLength(74);
    expect([dailyTaskEnumValues[0], dailyTaskEnumValues[20], dailyTaskEnumValues[73]]).toEqual([
      "walkAfterMeals",
      "twoLitersWater",
      "breathingExercise",
    ]);
  });

  it.each([
    ["socialAnxietyRecommendation3", "270D FE0F"],
    ["depressionRecommendation1", "2600 FE0F"],
    ["eatingDisorderRecommendation3", "1F37D FE0F"],
    ["breathingExercise", "1F32C FE0F"],
    ["onboardingTask3", "1F6B6 200D 2642 FE0F"],
    ["checkHeartRate", "1FAC0"],
  ] as const)("gives %s the emoji %s", (task, expected) => {
    expect(codePoints(DailyTaskEnumExtension.emoji(task))).toBe(expected);
  });

  // Names match by exact case, so "WalkAfterMeals" is unknown and reaches the expected task merely
  // because that is the fallback. "toString" exists on every plain object, so a bare property
  // lookup would find something there instead of falling back.
  it.each([
    ["breathingExercise", "breathingExercise"],
    ["WalkAfterMeals", "walkAfterMeals"],
    ["", "walkAfterMeals"],
    ["toString", "walkAfterMeals"],
  ])("reads the name %j as %s", (name, expected) => {
    expect(DailyTaskEnumHelper.stringToDailyTaskEnum(name)).toBe(expected);
  });

  // With 74 tasks the last valid index is 73, so 74 is the first value out of range. It falls back
  // to the first task, as do 255 and -1.
  it.each([
    [0, "walkAfterMeals"],
    [73, "breathingExercise"],
    [74, "walkAfterMeals"],
    [255, "walkAfterMeals"],
    [-1, "walkAfterMeals"],
  ])("reads the stored byte %i as %s", (byte, expected) => {
    expect(DailyTaskEnumAdapter.fromStored(byte)).toBe(expected);
  });

  it("writes a task as its catalogue index", () => {
    expect(DailyTaskEnumAdapter.toStored("walkAfterMeals")).toBe(0);
    expect(DailyTaskEnumAdapter.toStored("breathingExercise")).toBe(73);
  });
});

describe("DailyTaskModel", () => {
  // Equality and hash code must agree: changing `isGiven` alters neither, while changing
  // `isCompleted` alters both. Code that has to notice a change of `isGiven` therefore cannot rely
  // on `equals`.
  it("reads missing fields as walkAfterMeals, not completed, given; equality ignores isGiven", () => {
    expect(DailyTaskModel.fromMap({}).toMap()).toEqual({
      dailyTask: "walkAfterMeals",
      isCompleted: false,
      isGiven: true,
    });
    const given = new DailyTaskModel({ dailyTask: "meditate", isGiven: true });
    expect(given.equals(given.copyWith({ isGiven: false }))).toBe(true);
    expect(given.copyWith({ isGiven: false }).hashCode).toBe(given.hashCode);
    expect(given.equals(given.copyWith({ isCompleted: true }))).toBe(false);
    expect(given.copyWith({ isCompleted: true }).hashCode).not.toBe(given.hashCode);
    expect(new DailyTaskModel({ dailyTask: "laugh" }).hashCode).not.toBe(given.hashCode);
    expect(String(given)).toBe(
      "DailyTaskModel(dailyTask: DailyTaskEnum.meditate, isCompleted: false)",
    );
    // Lists of different lengths are not the same, even when the shorter one matches the start of
    // the longer.
    expect(sameDailyTasks([given], [given, given])).toBe(false);
  });

  // The second store is opened on the same disk after the first is closed, so the tasks must come
  // from what was written. They are compared as maps because `equals` would overlook a lost
  // `isGiven`, which is false in the second task.
  it("survives a restart of the box store in today's box, in order", async () => {
    const disk = new FakeBoxStoreDisk();
    const tasks = [
      new DailyTaskModel({ dailyTask: "breathingExercise", isCompleted: true }),
      new DailyTaskModel({ dailyTask: "walkAfterMeals", isGiven: false }),
    ];
    const first = await startTestHive({ disk });
    await DailyTaskModelExtension.saveTodaysTasks(first.hive, tasks);
    await first.store.close();
    const again = await startTestHive({ disk });
    const read = DailyTaskModelExtension.todaysTasks(again.hive);
    expect(read.map((t) => t.toMap())).toEqual(tasks.map((t) => t.toMap()));
  });

  // A bare 3 in field 0 is refused, not taken as the task at index 3.
  it("refuses a stored value that is no task table", () => {
    expect(() => DailyTaskModelAdapter.fromStored({ 0: 3, 1: true, 2: true })).toThrow(TypeError);
  });
});

describe("DailyTaskStreakModel", () => {
  const at = new Date(2025, 2, 7, 21, 15, 30, 250);

  // Null and absent fields read alike: a streak of 0 and an undefined date. A date in this form
  // arrives as a `Timestamp`.
  it.each<[string, Record<string, unknown>, number, Date | undefined]>([
    ["a null date", { streak: 4, lastStreakDate: null }, 4, undefined],
    ["no streak", { lastStreakDate: null }, 0, undefined],
    ["null fields", { streak: null, lastStreakDate: null }, 0, undefined],
    ["a time stamp", { streak: 2, lastStreakDate: Timestamp.fromDate(at) }, 2, at],
  ])("reads the document form with %s", (_case, map, streak, date) => {
    const read = DailyTaskStreakModel.fromMap(map);
    expect(read.streak).toBe(streak);
    expect(read.lastStreakDate).toEqual(date);
  });

  // No conversion is attempted here: the text "3" is not read as 3, and date text, which the local
  // form accepts, is an error in the document form.
  it.each([
    ["a text streak", { streak: "3" }],
    ["a text date", { streak: 1, lastStreakDate: "2025-03-07" }],
  ])("refuses the document form with %s", (_case, map) => {
    expect(() => DailyTaskStreakModel.fromMap(map)).toThrow(TypeError);
  });

  // JavaScript reads a date and time without an offset as local time, so 21:15:30.250 returns to
  // the same instant as long as the zone is unchanged. An unset date is written as null, and its
  // key stays in the map.
  it("writes the local form in local time without a zone and reads it back", () => {
    const streak = new DailyTaskStreakModel({ streak: 3, lastStreakDate: at });
    expect(streak.toLocalMap()).toEqual({ streak: 3, lastStreakDate: "2025-03-07T21:15:30.250" });
    expect(DailyTaskStreakModel.fromLocalMap(streak.toLocalMap()).equals(streak)).toBe(true);
    expect(new DailyTaskStreakModel().toLocalMap()).toEqual({ streak: 0, lastStreakDate: null });
  });

  // A trailing "Z" marks UTC, so this text must give the same instant in any device zone, unlike
  // the form written now. A number is refused, not taken as epoch milliseconds.
  it("still reads a stored UTC text and a missing streak", () => {
    const read = DailyTaskStreakModel.fromLocalMap({ lastStreakDate: "2025-03-07T20:15:30.250Z" });
    expect(read.streak).toBe(0);
    expect(read.lastStreakDate?.getTime()).toBe(Date.UTC(2025, 2, 7, 20, 15, 30, 250));
    expect(() => DailyTaskStreakModel.fromLocalMap({ lastStreakDate: 5 })).toThrow(TypeError);
  });
});
