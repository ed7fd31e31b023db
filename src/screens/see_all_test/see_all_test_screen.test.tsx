/*
 * Checks which stored results make a test count as completed, using a real set of boxes from
 * startTestHive. Results are put straight into the boxes and then read back through isCompleted,
 * so the box and key used for each kind of test are part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { BaseTestModel } from "../../model/tests/base_test_model.ts";
import { HeartHealthTestModel } from "../../model/tests/heart_health_test_model.ts";
import { HeartRiskTestModel } from "../../model/tests/heart_risk_test_model.ts";
import { testsEnumValues } from "../../model/tests/tests_enum.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { isCompleted } from "./see_all_test_screen.tsx";

describe("SeeAllTestScreen.isCompleted", () => {
  it("answers from each test's own store, and never for none", async () => {
    const { hive } = await startTestHive();
    // Asks again for every enum value on each call, so the same helper shows the state before and
    // after the writes.
    const completed = () => testsEnumValues.filter((test) => isCompleted(hive, test));
    expect(completed()).toEqual([]);

    // The two heart tests each have a box of their own with the fixed key "test_result"; the
    // eating disorder result below goes into a shared box under the test's own name.
    await hive.heartHealthTestBox.put(
      "test_result",
      new HeartHealthTestModel({
        restingHeartRate: 60,
        postedExerciseHeartRate: 110,
        recoveryHeartRate: 80,
        heartHealthStatus: "good",
        mentalHealthStatus: "average",
        recommendations: [],
      }),
    );
    await hive.heartRiskTestBox.put(
      "test_result",
      new HeartRiskTestModel({ heartAge: 40, risk: "low", recommendations: [] }),
    );
    await hive.testResultsBox.put(
      "eatingDisorderTest",
      new BaseTestModel({
        level: "severe",
        score: 40,
        createdAt: new Date(),
        type: "eatingDisorderTest",
      }),
    );
    // A result stored under "none" never marks anything.
    await hive.testResultsBox.put(
      "none",
      new BaseTestModel({ level: "minimal", score: 0, createdAt: new Date(), type: "none" }),
    );
    // The order is that of testsEnumValues, because filter keeps it.
    expect(completed()).toEqual(["heartHealthTest", "heartRiskTest", "eatingDisorderTest"]);

    await hive.heartHealthTestBox.delete("test_result");
    expect(isCompleted(hive, "heartHealthTest")).toBe(false);
  });
});
