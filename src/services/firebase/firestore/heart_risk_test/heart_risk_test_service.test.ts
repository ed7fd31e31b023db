/*
 * Covers two separate records of the heart risk test: the heartRiskTest flag in the user's profile
 * and the full result kept on the device. The flag tests go through HeartRiskTestService and
 * compare the user document before and after; the result tests call HeartRiskTestExtension
 * directly on the test hive. The two sides also fail differently: a refused flag update rejects,
 * while a failed result write or delete resolves to false. Each side has its own event list, so a
 * test must look in the one that belongs to the operation.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DailyTaskStreakModel } from "../../../../model/daily_task_streak_model.ts";
import { GenderEnum } from "../../../../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../../../../model/pulse_streak_model.ts";
import { HeartRiskLevelEnum } from "../../../../model/tests/heart_risk_level_enum.ts";
import { HeartRiskTestModel } from "../../../../model/tests/heart_risk_test_model.ts";
import { RecommendationsEnums } from "../../../../model/tests/recommendations_enums.ts";
import { UserModel } from "../../../../model/user_model.ts";
import { WaterLogModel } from "../../../../model/water_log_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { DocumentReference } from "../../../../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../../../../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../../platform/firebase/local_document_store.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { OrvaneConfig } from "../../../config/orvane_config.ts";
import { HeartRiskTestExtension } from "../../../hive/extensions/heart_risk_test_extension.ts";
import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { FirestoreService } from "../firestore_service.ts";
import { HeartRiskTestService } from "./heart_risk_test_service.ts";

const open: LocalDocumentStore[] = [];
let databases = 0;
afterEach(async () => {
  // Taking the stores out of the array as they are closed leaves it empty for the next test.
  await Promise.all(open.splice(0).map((store) => store.close()));
});

const userDoc = DocumentReference.at("users/u1");

/**
 * Builds one service over two independent stores: the hive with its store and hiveEvents, and the
 * document store with events. The userId option redirects only the service; the seeded document
 * stays users/u1.
 */
async function setup({ localOnly = false, userId = "u1" } = {}) {
  // Reading a stored profile reads the water goal's default from the configuration.
  OrvaneConfig.instance.setConfig({});
  const { hive, store, events: hiveEvents } = await startTestHive();
  const documents = new LocalDocumentStore({
    auth: new FakeAuth("alice", { signedIn: true }),
    clock: { now: () => new Date(2025, 2, 7) },
    database: new LocalDocumentDatabase(`heart_risk_test_service_${++databases}`),
  });
  // Registered before the first write, so the store is closed even when seeding fails.
  open.push(documents);
  await documents.setDocument(userDoc, { age: 30, gender: "male" });
  const events: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store: documents,
    userId: () => userId,
    isStaging: () => false,
    events: { logEvent: (event) => events.push(event) },
  });
  const service = new HeartRiskTestService({
    isLocalOnlyMode: () => localOnly,
    hive: () => hive,
    firestore: () => firestore,
  });
  // Reads users/u1 straight from the store on each call, whatever userId or mode the service was
  // given, so it can prove that the document was left alone.
  const userDocument = async () => (await documents.getDocument(userDoc)).data();
  return { hive, store, hiveEvents, events, service, userDocument };
}

/**
 * The flag heartRiskTest is left out here, so the true expected later has to come from the
 * service.
 */
const localUser = new UserModel({
  gender: GenderEnum.female,
  age: 30,
  createdAt: new Date(2025, 0, 1),
  pulseStreak: PulseStreakModel.initial,
  dailyTaskStreak: DailyTaskStreakModel.initial,
  waterLog: new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
  totalWorkoutCount: 0,
});

describe("the heart risk test's profile flag", () => {
  it("updates the user document with heartRiskTest alone", async () => {
    const s = await setup();
    const before = await s.userDocument();
    await s.service.completeHeartRiskTest();
    // Spreading the earlier fields makes this a check for a partial update: a write that replaced
    // the document would lose age and gender.
    expect(await s.userDocument()).toEqual({ ...before, heartRiskTest: true });
  });

  it("in local-only mode marks the local user, and without one writes nothing", async () => {
    const s = await setup({ localOnly: true });
    const before = await s.userDocument();
    // With no local user saved yet, the call must still resolve, and it must neither create a
    // profile nor fall back to the user document.
    await s.service.completeHeartRiskTest();
    expect(UserLocalExtension.getLocalUser(s.hive)).toBeUndefined();
    expect(await s.userDocument()).toEqual(before);

    await UserLocalExtension.saveLocalUser(s.hive, localUser);
    // The same call now finds a profile to mark; the user document must still equal the copy taken
    // at the start.
    await s.service.completeHeartRiskTest();
    expect(UserLocalExtension.getLocalUser(s.hive)?.heartRiskTest).toBe(true);
    expect(await s.userDocument()).toEqual(before);
  });

  it('a refused update logs "create_heart_risk_test_failed" and rejects', async () => {
    // The service now addresses users/someone-else, which the signed-in user may not write.
    const s = await setup({ userId: "someone-else" });
    await expect(s.service.completeHeartRiskTest()).rejects.toThrow(
      "Failed to create heart risk test",
    );
    expect(s.events.map((event) => event.eventName)).toContain("create_heart_risk_test_failed");
  });
});

describe("the stored heart risk result", () => {
  const result = new HeartRiskTestModel({
    heartAge: 55,
    risk: HeartRiskLevelEnum.high,
    recommendations: [RecommendationsEnums.quitSmoking, RecommendationsEnums.manageStress],
  });

  it("is written under test_result and deleted again", async () => {
    const s = await setup();
    expect(await HeartRiskTestExtension.writeHeartRiskTestModel(s.hive, result)).toBe(true);
    // The result is read back from the hive and compared by its own equals, not by object
    // identity.
    expect(HeartRiskTestExtension.heartRiskTest(s.hive)?.equals(result)).toBe(true);
    expect(await HeartRiskTestExtension.deleteHeartRiskTest(s.hive)).toBe(true);
    // After the delete the reader gives null, unlike getLocalUser above, which gives undefined for
    // a missing profile.
    expect(HeartRiskTestExtension.heartRiskTest(s.hive)).toBeNull();
  });

  it.each([
    ["write", "failed_to_add_heart_risk_test"],
    ["delete", "failed_to_delete_heart_risk_test"],
  ])("a failed %s is reported as %s and not passed on", async (operation, eventName) => {
    const s = await setup();
    // Armed on the hive's store after setup, so the failure meets the operation started just below
    // and not the document store.
    s.store.failNextCommit();
    const done =
      operation === "write"
        ? HeartRiskTestExtension.writeHeartRiskTestModel(s.hive, result)
        : HeartRiskTestExtension.deleteHeartRiskTest(s.hive);
    // The caller learns of the failure only from false, where the successful calls above gave
    // true; a rejection would fail this line.
    await expect(done).resolves.toBe(false);
    expect(s.hiveEvents.map((event) => event.eventName)).toContain(eventName);
  });
});
