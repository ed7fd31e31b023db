/*
 * Checks the stored test records from three sides: their map and text forms, the bytes their enum
 * adapters use, and their survival through a box store that is closed and reopened. Two builders
 * supply complete default records, and each case overrides just the fields it is about. The
 * storage cases share a fake disk between store sessions, or plant raw entries on it before the
 * store starts.
 */
import { describe, expect, it } from "vitest";
import { FakeBoxStoreDisk } from "../../platform/box_store/fake_box_store.ts";
import { HeartHealthTestExtension } from "../../services/hive/extensions/heart_health_test_extension.ts";
import { HeartRiskTestExtension } from "../../services/hive/extensions/heart_risk_test_extension.ts";
import { HiveTypeId } from "../../services/hive/hive_type_ids.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { DailyTaskModel } from "../daily_task_model.ts";
import { BaseTestModel, BaseTestModelAdapter } from "./base_test_model.ts";
import { BecomeHappierModel } from "./become_happier_model.ts";
import { FeedbackOptionAdapter } from "./feedback_option.ts";
import { HeartHealthTestModel, HeartHealthTestModelAdapter } from "./heart_health_test_model.ts";
import { HeartRateStatusEnumAdapter } from "./heart_rate_status_enum.ts";
import { HeartRiskLevelEnumAdapter } from "./heart_risk_level_enum.ts";
import { HeartRiskTestModel } from "./heart_risk_test_model.ts";
import { RecommendationsEnumsAdapter } from "./recommendations_enums.ts";
import { TestLevelEnumAdapter } from "./test_level_enum.ts";
import { TestsEnumAdapter } from "./tests_enum.ts";

/**
 * Overrides are spread last, so they win over the defaults. feedbackOption and tasks are left out
 * on purpose, which lets cases observe what the model puts in their place.
 */
const result = (fields: Partial<ConstructorParameters<typeof BaseTestModel>[0]> = {}) =>
  new BaseTestModel({
    level: "moderate",
    score: 30,
    createdAt: new Date(Date.UTC(1970, 0, 1, 0, 0, 1, 500)),
    type: "anxietyTest",
    ...fields,
  });

/**
 * The two statuses differ, and so do the three heart rates, so a mix-up between neighbouring
 * fields changes the expected output.
 */
const heartHealth = (fields: Partial<ConstructorParameters<typeof HeartHealthTestModel>[0]> = {}) =>
  new HeartHealthTestModel({
    restingHeartRate: 64,
    postedExerciseHeartRate: 121,
    recoveryHeartRate: 88,
    heartHealthStatus: "good",
    mentalHealthStatus: "excellent",
    recommendations: ["manageStress", "quitSmoking"],
    ...fields,
  });

describe("BaseTestModel", () => {
  it("writes its map form with names, null feedback and createdAt in epoch milliseconds", () => {
    const task = new DailyTaskModel({ dailyTask: "anxietyRecommendation1" });
    expect(result({ tasks: [task] }).toMap()).toEqual({
      level: "moderate",
      score: 30,
      createdAt: 1500,
      feedbackOption: null,
      type: "anxietyTest",
      tasks: [{ dailyTask: "anxietyRecommendation1", isCompleted: false, isGiven: true }],
    });
    // toEqual ignores the order of object keys, so the order is checked separately through
    // Object.keys. It matters because JSON.stringify writes keys in this order.
    expect(Object.keys(result().toMap())).toEqual([
      "level",
      "score",
      "createdAt",
      "feedbackOption",
      "type",
      "tasks",
    ]);
  });

  it("copyWith replaces only the given fields and cannot clear the feedback", () => {
    const tasks = [new DailyTaskModel({ dailyTask: "meditate" })];
    const original = result({ tasks });
    const withFeedback = original.copyWith({ feedbackOption: "somewhat" });
    // Spreading the original map and overriding one key shows that the other fields were carried
    // over unchanged.
    expect(withFeedback.toMap()).toEqual({ ...original.toMap(), feedbackOption: "somewhat" });
    // Null here means "not given", so the earlier answer stays. Code that needs a result without
    // feedback has to build a new one.
    expect(withFeedback.copyWith({ feedbackOption: null }).feedbackOption).toBe("somewhat");
    expect(original.equals(withFeedback)).toBe(false);
    // The second result has its own date, list and task objects, so equality must look at contents
    // rather than identity.
    expect(
      original.equals(result({ tasks: [new DailyTaskModel({ dailyTask: "meditate" })] })),
    ).toBe(true);
  });
});

describe("BecomeHappierModel, HeartHealthTestModel and HeartRiskTestModel", () => {
  it("print their text forms and map forms", () => {
    expect(String(new BecomeHappierModel("burnoutTest", true))).toBe(
      "BecomeHappierModel(type: TestsEnum.burnoutTest, isPressed: true)",
    );
    expect(String(heartHealth())).toBe(
      "HeartHealthTestModel(restingHeartRate: 64, postedExerciseHeartRate: 121, recoveryHeartRate: 88, heartHealthStatus: HeartRateStatusEnum.good, mentalHealthStatus: HeartRateStatusEnum.excellent, recommendations: [RecommendationsEnums.manageStress, RecommendationsEnums.quitSmoking])",
    );
    expect(heartHealth().toJson()).toBe(
      '{"restingHeartRate":64,"postedExerciseHeartRate":121,"recoveryHeartRate":88,"heartHealthStatus":"good","mentalHealthStatus":"excellent","recommendations":["manageStress","quitSmoking"]}',
    );
    // An empty recommendations list must still print as [] in both forms, not disappear.
    const risk = new HeartRiskTestModel({ heartAge: 51, risk: "moderate", recommendations: [] });
    expect(risk.toJson()).toBe('{"heartAge":51,"risk":"moderate","recommendations":[]}');
    expect(String(risk)).toBe(
      "HeartRiskTestModel(heartAge: 51, risk: HeartRiskLevelEnum.moderate, recommendations: [])",
    );
  });

  it("compare by value, recommendations in order", () => {
    expect(heartHealth().equals(heartHealth())).toBe(true);
    // Both lists hold the same two members, so the order alone makes the results unequal.
    expect(
      heartHealth().equals(heartHealth({ recommendations: ["quitSmoking", "manageStress"] })),
    ).toBe(false);
  });
});

describe("the test adapters", () => {
  // Each byte equals the number of members and is therefore the first one past the end: five risk
  // levels occupy 0 to 4, so 5 is unknown. The fallback is the first declared member, which makes
  // the choice of first member part of the storage behaviour.
  it.each([
    ["TestsEnum", TestsEnumAdapter, 10, "heartHealthTest"],
    ["HeartRiskLevelEnum", HeartRiskLevelEnumAdapter, 5, "low"],
    ["RecommendationsEnums", RecommendationsEnumsAdapter, 11, "quitSmoking"],
    ["TestLevelEnum", TestLevelEnumAdapter, 3, "minimal"],
    ["FeedbackOption", FeedbackOptionAdapter, 3, "notReally"],
    ["HeartRateStatusEnum", HeartRateStatusEnumAdapter, 4, "needsImprovement"],
  ] as const)("read an unknown %s byte (%i) as byte 0", (_name, adapter, byte, expected) => {
    expect(adapter.fromStored(byte)).toBe(expected);
  });

  // These rows pin the last member of each enum. Inserting a member anywhere before it shifts its
  // byte and fails here, before old records could be misread.
  it.each([
    ["RecommendationsEnums", RecommendationsEnumsAdapter, "improveCardiovascularFitness", 10],
    ["HeartRiskLevelEnum", HeartRiskLevelEnumAdapter, "veryHigh", 4],
    ["HeartRateStatusEnum", HeartRateStatusEnumAdapter, "excellent", 3],
    ["TestLevelEnum", TestLevelEnumAdapter, "severe", 2],
  ] as const)("store %s %s as byte %i", (_name, adapter, member, byte) => {
    // Each adapter accepts just its own member names, so the union of adapters cannot be called
    // with a member from the mixed rows. The cast widens the parameter to plain text for the call.
    expect((adapter.toStored as (m: string) => unknown)(member)).toBe(byte);
  });

  it("read back a result without feedback and a heart result without recommendations equal after reopening", async () => {
    // The disk outlives the store, so a second start with the same disk reads what the first one
    // wrote.
    const disk = new FakeBoxStoreDisk();
    const first = await startTestHive({ disk });
    const saved = result({ tasks: [new DailyTaskModel({ dailyTask: "burnoutRecommendation2" })] });
    const heart = heartHealth({ recommendations: [] });
    const risk = new HeartRiskTestModel({
      heartAge: 58,
      risk: "elevated",
      recommendations: ["eatHealthy"],
    });
    // All four writes are awaited before the store closes, so the reopened store has complete
    // records to read.
    await Promise.all([
      first.hive.testResultsBox.put("anxietyTest", saved),
      first.hive.heartHealthTestBox.put("test_result", heart),
      first.hive.heartRiskTestBox.put("test_result", risk),
      first.hive.testBecomeHappierPressedBox.put(
        "anxietyTest",
        new BecomeHappierModel("anxietyTest", false),
      ),
    ]);
    await first.store.close();

    // A new session has to decode the entries from the disk, so the comparisons below test the
    // stored form and not the objects that were put in.
    const again = (await startTestHive({ disk })).hive;
    const read = again.testResultsBox.get("anxietyTest");
    expect(read?.feedbackOption).toBeNull();
    expect(read?.equals(saved)).toBe(true);
    // Checked on its own so that a lost millisecond part gives a clear failure.
    expect(read?.createdAt.getTime()).toBe(1500);
    expect(HeartHealthTestExtension.heartHealthTest(again)?.equals(heart)).toBe(true);
    expect(HeartRiskTestExtension.heartRiskTest(again)?.equals(risk)).toBe(true);
    expect(
      again.testBecomeHappierPressedBox
        .get("anxietyTest")
        ?.equals(new BecomeHappierModel("anxietyTest", false)),
    ).toBe(true);
  });

  it("drop and report a stored heart health result holding only its first three fields, and load the rest", async () => {
    const disk = new FakeBoxStoreDisk();
    // Taking the adapter's own output as the base keeps the damaged entry realistic: it differs
    // from a good one just by the absent fields.
    const whole = HeartHealthTestModelAdapter.toStored(heartHealth()) as Record<number, unknown>;
    // Raw entries pair a type id, t, with the field table, v. This one goes under "test_result",
    // the key the result is saved under, so the extension has to cope with the damage.
    disk.setStored("heartHealthTestBox", "test_result", {
      t: HiveTypeId.HeartHealthTestModel,
      v: { 0: whole[0], 1: whole[1], 2: whole[2] },
    });
    // A whole record in the same box, and one in another box below, show that a bad entry costs
    // neither its neighbours nor other boxes.
    disk.setStored("heartHealthTestBox", "kept", { t: HiveTypeId.HeartHealthTestModel, v: whole });
    disk.setStored("test_box", "burnoutTest", {
      t: HiveTypeId.BaseTestModel,
      v: BaseTestModelAdapter.toStored(result({ type: "burnoutTest" })),
    });
    // The entries must be on the disk before this start, because the case is about what loading
    // does with them.
    const { hive, events } = await startTestHive({ disk });

    // The dropped entry looks like a test that was never taken: null, not an exception.
    expect(HeartHealthTestExtension.heartHealthTest(hive)).toBeNull();
    expect(hive.heartHealthTestBox.get("kept")?.equals(heartHealth())).toBe(true);
    expect(hive.testResultsBox.get("burnoutTest")?.type).toBe("burnoutTest");
    expect(hive.droppedEntries("heartHealthTestBox")).toHaveLength(1);
    // Comparing the full list also proves that the two good entries reported nothing. The first
    // property must mention heartHealthStatus, the first field the damaged entry lacks.
    expect(events.map((e) => [e.eventName, e.properties[0]?.stringValue])).toEqual([
      ["hive_entry_decode_failed", expect.stringMatching(/heartHealthStatus/)],
    ]);
  });

  it("refuse a result whose field holds a value of another type", () => {
    const stored = BaseTestModelAdapter.toStored(result()) as Record<number, unknown>;
    // Field 4 gets a bare number in place of its stored value, and the adapter must throw rather
    // than fall back to a default.
    expect(() => BaseTestModelAdapter.fromStored({ ...stored, 4: 2 })).toThrow(TypeError);
    // Numeric text is not converted: "30" is refused although the score is 30.
    expect(() => BaseTestModelAdapter.fromStored({ ...stored, 1: "30" })).toThrow(TypeError);
    // The copy keeps the shared table intact while field 3 is removed. An absent feedback field is
    // accepted and reads as no feedback, unlike a wrongly typed one.
    const withoutFeedback = { ...stored };
    delete withoutFeedback[3];
    expect(BaseTestModelAdapter.fromStored(withoutFeedback).equals(result())).toBe(true);
  });
});
