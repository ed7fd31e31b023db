/*
 * Exercises the box-store helpers for questionnaire results and the become-happier flag against a
 * hive from `startTestHive`. Each test starts its own hive, and writes go through the helpers or,
 * to set up a case, straight into a box. The returned `store` can make the next commit fail, and
 * `events` collects the error reports, so a test can compare three things after a failure: the
 * boolean answer, the report and what the box still holds.
 */
import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { BaseTestModel } from "../../../model/tests/base_test_model.ts";
import { BecomeHappierModel } from "../../../model/tests/become_happier_model.ts";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { BaseTestModelExtensions as Tests } from "./base_test_model_extensions.ts";

/**
 * The fixed date makes two calls with equal arguments produce equal maps, which the feedback test
 * relies on. The month counts from zero, so 2 is March.
 */
const result = (score: number, type: BaseTestModel["type"] = "depressionTest") =>
  new BaseTestModel({ level: "minimal", score, createdAt: new Date(2025, 2, 5, 10), type });

const eventNames = (events: { eventName: string }[]) => events.map((e) => e.eventName);

describe("questionnaire results in the box store", () => {
  it("keeps one result per test: a second result replaces the first", async () => {
    const { hive } = await startTestHive();
    expect(await Tests.saveTestResult(hive, result(12))).toBe(true);
    expect(await Tests.saveTestResult(hive, result(33))).toBe(true);
    await Tests.saveTestResult(hive, result(5, "burnoutTest"));
    // The burnout result was saved last yet comes first: the box lists its keys in text order, not
    // in the order of writing.
    expect(hive.testResultsBox.keys()).toEqual(["burnoutTest", "depressionTest"]);
    expect(Tests.getTestResult(hive, "depressionTest")?.score).toBe(33);
  });

  it("stores feedback on a copy of the stored result, and nothing without one", async () => {
    const { hive, events } = await startTestHive();
    expect(await Tests.saveFeedback(hive, "depressionTest", "veryMuch")).toBe(false);
    expect(hive.testResultsBox.length).toBe(0);
    await Tests.saveTestResult(hive, result(20));
    await Tests.saveFeedback(hive, "depressionTest", "veryMuch");
    // Comparing whole maps shows that `copyWith` changed the feedback option and carried over the
    // score, level, date and type.
    expect(Tests.getTestResult(hive, "depressionTest")?.toMap()).toEqual({
      ...result(20).toMap(),
      feedbackOption: "veryMuch",
    });
    // Also covers the first call above: a missing result answers false without being reported as
    // an error.
    expect(events).toEqual([]);
  });

  it("reports a failed put as failed_to_add_test_result and lets the caller go on", async () => {
    const { hive, store, events } = await startTestHive();
    // The failure applies to the next commit, so it has to be armed directly before the write
    // under test.
    store.failNextCommit(new Error("quota"));
    await expect(Tests.saveTestResult(hive, result(9))).resolves.toBe(false);
    // The put that failed must not stay readable from memory.
    expect(Tests.getTestResult(hive, "depressionTest")).toBeUndefined();
    expect(events.map((e) => [e.eventName, e.eventGroup, e.properties[0]?.stringValue])).toEqual([
      ["failed_to_add_test_result", "hive_update_error", "Error: quota"],
    ]);
  });

  it("deletes a result, and reports a failed delete", async () => {
    const { hive, store, events } = await startTestHive();
    await Tests.saveTestResult(hive, result(9));
    // Armed after the save, so that it hits the delete.
    store.failNextCommit(new Error("disk"));
    expect(await Tests.deleteTestResult(hive, "depressionTest")).toBe(false);
    expect(Tests.getTestResult(hive, "depressionTest")?.score).toBe(9);
    expect(await Tests.deleteTestResult(hive, "depressionTest")).toBe(true);
    expect(Tests.getTestResult(hive, "depressionTest")).toBeUndefined();
    // Two deletes ran, but only the failed one leaves an event.
    expect(eventNames(events)).toEqual(["failed_to_delete_test_result"]);
  });
});

describe("the become-happier flag", () => {
  it.each([
    ["no record", [], true],
    ["a record with isPressed false", [new BecomeHappierModel("burnoutTest", false)], true],
    ["a pressed record of another test", [new BecomeHappierModel("anxietyTest", true)], true],
    ["a pressed record", [new BecomeHappierModel("burnoutTest", true)], false],
  ])("shows the button with %s", async (_case, flags, shown) => {
    const { hive } = await startTestHive();
    // Written straight to the box, because `onBecomeHappierPressed` would refuse to set a flag
    // without a stored result.
    for (const flag of flags) await hive.testBecomeHappierPressedBox.put(flag.type, flag);
    expect(Tests.showBecomehappierButton(hive, "burnoutTest")).toBe(shown);
  });

  it("writes nothing for a test without a stored result", async () => {
    const { hive, store } = await startTestHive();
    // A baseline, so that commits made while the hive was set up do not count.
    const commits = store.commitCount;
    expect(await Tests.onBecomeHappierPressed(hive, "burnoutTest")).toBe(false);
    expect(store.commitCount).toBe(commits);
    expect(Tests.showBecomehappierButton(hive, "burnoutTest")).toBe(true);
  });

  it("stores the flag and the local task pool of that moment with the result", async () => {
    const { hive } = await startTestHive();
    const pool = [
      new DailyTaskModel({ dailyTask: "burnoutRecommendation1", isGiven: false }),
      new DailyTaskModel({ dailyTask: "burnoutRecommendation2", isGiven: false }),
    ];
    for (const task of pool) await hive.dailyTaskBox.add(task);
    await Tests.saveTestResult(hive, result(30, "burnoutTest"));

    expect(await Tests.onBecomeHappierPressed(hive, "burnoutTest")).toBe(true);
    expect(Tests.showBecomehappierButton(hive, "burnoutTest")).toBe(false);
    // The result was saved without tasks, so these two names can only come from the pool, copied
    // at the press.
    expect(Tests.getTestResult(hive, "burnoutTest")?.tasks.map((t) => t.dailyTask)).toEqual([
      "burnoutRecommendation1",
      "burnoutRecommendation2",
    ]);
  });

  it("keeps the result as it was when the flag's put fails", async () => {
    const { hive, store, events } = await startTestHive();
    await hive.dailyTaskBox.add(new DailyTaskModel({ dailyTask: "burnoutRecommendation1" }));
    await Tests.saveTestResult(hive, result(30, "burnoutTest"));
    // A press writes the flag first and the result second, so this failure hits the flag.
    store.failNextCommit(new Error("quota"));

    expect(await Tests.onBecomeHappierPressed(hive, "burnoutTest")).toBe(false);
    expect(eventNames(events)).toEqual(["failed_to_update_become_happier_pressed"]);
    // The pool holds one task, so an empty list shows that the second write was never reached.
    expect(Tests.getTestResult(hive, "burnoutTest")?.tasks).toEqual([]);
    expect(Tests.showBecomehappierButton(hive, "burnoutTest")).toBe(true);
  });
});
