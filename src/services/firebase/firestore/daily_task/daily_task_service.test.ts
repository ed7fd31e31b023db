/*
 * Runs DailyTaskService against a local document store, a test hive and a fixed clock, and checks
 * both places a day's list is kept: the day document and the device's copy. Each test calls setup
 * for a service and stores of its own, acts through the service, then mostly reads the store or
 * the hive directly, so the outcome does not rest on the service's own reading. Failures show up
 * twice: as the rejection and as the event name that handleError passes to the recording sink.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../../../model/daily_task_model.ts";
import { DailyTaskStreakModel } from "../../../../model/daily_task_streak_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { DocumentReference } from "../../../../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../../../../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../../platform/firebase/local_document_store.ts";
import { Timestamp } from "../../../../platform/firebase/timestamp.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { DailyTaskModelExtension } from "../../../hive/extensions/daily_task_model_extension.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";
import { DailyTaskService, dailyTaskDayKey } from "./daily_task_service.ts";

/**
 * Months count from 0, so 2 is March and the day key of this moment is "2025-03-07". The parts are
 * local time, as in dailyTaskDayKey, so the key does not depend on the machine's time zone.
 */
const now = new Date(2025, 2, 7, 8, 30);
const clock = { now: () => now };
const userDoc = DocumentReference.at("users/u1");
const stores: LocalDocumentStore[] = [];
let databases = 0;

afterEach(async () => {
  // splice(0) hands over the stores and empties the array in one step, so a store closed after one
  // test is not closed again after the next.
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/**
 * The userId option changes only the path the service builds; the signed-in user and the seeded
 * document users/u1 stay the same. That is how a test gets a refused write.
 */
async function setup(options: { localOnly?: boolean; userId?: string } = {}) {
  const { hive } = await startTestHive();
  const store = new LocalDocumentStore({
    auth: new FakeAuth("alice", { signedIn: true }),
    clock,
    database: new LocalDocumentDatabase(`daily_task_service_test_${++databases}`),
  });
  stores.push(store);
  // The rules let a user reach the subcollections of the user's own document only.
  await store.setDocument(userDoc, { age: 40 });
  const events: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store,
    userId: () => options.userId ?? "u1",
    isStaging: () => false,
    events: { logEvent: (event) => events.push(event) },
  });
  const service = new DailyTaskService({
    clock,
    isLocalOnlyMode: () => options.localOnly ?? false,
    hive: () => hive,
    firestore: () => firestore,
  });
  const failures = () => events.map((e) => e.eventName);
  return { hive, store, service, failures };
}

const tasks = [
  new DailyTaskModel({ dailyTask: "meditate", isCompleted: true }),
  new DailyTaskModel({ dailyTask: "laugh" }),
];

describe("DailyTaskService", () => {
  it("keys a day by the device's local date with zero-padded digits", () => {
    // West of UTC, 23:59 on 7 March is already 8 March in UTC, so a key built from UTC parts would
    // fail there.
    expect(dailyTaskDayKey(new Date(2025, 2, 7, 23, 59))).toBe("2025-03-07");
  });

  it("stores today's list in the day document and the device's box; the document tells it was created", async () => {
    const { hive, store, service } = await setup();
    expect(await service.isDailyTaskCreatedforToday()).toBe(false);
    await service.updateDailyTaskList(tasks);
    const day = await store.getDocument(userDoc.collection("dailyTasks").doc("2025-03-07"));
    expect(day.data()).toEqual({ tasks: tasks.map((t) => t.toMap()) });
    expect(DailyTaskModelExtension.todaysTasks(hive)).toEqual(tasks);
    expect(await service.isDailyTaskCreatedforToday()).toBe(true);
  });

  it("rejects a failed document write, logged, and leaves the device's list as it was", async () => {
    // Another user's document: the rules refuse the write.
    const { hive, service, failures } = await setup({ userId: "someone-else" });
    // One task, against the two being written, so an overwritten device copy would show in the
    // last expectation.
    await DailyTaskModelExtension.saveTodaysTasks(hive, [tasks[1] as DailyTaskModel]);
    await expect(service.updateDailyTaskList(tasks)).rejects.toThrow(CustomFirebaseException);
    // A second attempt checks the message, so the event is logged twice; toContain below needs it
    // only once.
    await expect(service.updateDailyTaskList(tasks)).rejects.toThrow(
      /^Failed to update daily task /,
    );
    expect(failures()).toContain("update_daily_task_failed");
    expect(DailyTaskModelExtension.todaysTasks(hive).map((t) => t.dailyTask)).toEqual(["laugh"]);
  });

  it("reads and writes the streak in the user document; no field is no record", async () => {
    const { store, service } = await setup();
    // The seeded document holds only age, and a missing field gives undefined rather than a streak
    // of 0.
    expect(await service.lastStreakModel()).toBeUndefined();
    const streak = new DailyTaskStreakModel({ streak: 3, lastStreakDate: now });
    await service.updateDailyTaskStreak(streak);
    expect((await store.getDocument(userDoc)).data()?.dailyTaskStreak).toEqual({
      streak: 3,
      lastStreakDate: Timestamp.fromDate(now),
    });
    expect((await service.lastStreakModel())?.equals(streak)).toBe(true);
    // A string is no map, so the service builds the model from an empty map: a default record,
    // where the missing field above gave undefined.
    await store.updateDocument(userDoc, { dailyTaskStreak: "damaged" });
    expect(await service.lastStreakModel()).toEqual(new DailyTaskStreakModel());
  });

  it("rejects a streak write to a missing user document, logged", async () => {
    const { store, service, failures } = await setup();
    // The streak is written with updateDocument, which needs an existing document, so removing it
    // makes the write fail.
    await store.deleteDocument(userDoc);
    await expect(
      service.updateDailyTaskStreak(new DailyTaskStreakModel({ streak: 1 })),
    ).rejects.toThrow(/^Failed to update overall streak /);
    expect(failures()).toEqual(["update_overall_streak_failed"]);
  });

  it("in local-only mode keeps the list on the device, tells its listeners and reads the creation day", async () => {
    const { hive, store, service } = await setup({ localOnly: true });
    const heard: number[] = [];
    const stop = DailyTaskModelExtension.onDailyTasksUpdated((list) => heard.push(list.length));
    await service.updateDailyTaskList(tasks);
    stop();
    expect(heard).toEqual([2]);
    expect(DailyTaskModelExtension.todaysTasks(hive)).toEqual(tasks);
    expect((await store.getDocuments(userDoc.collection("dailyTasks"))).empty).toBe(true);
    // The list is stored, yet the answer is false: in local-only mode the check compares
    // last_daily_task_creation_date with the day key, and updateDailyTaskList does not write that
    // date.
    expect(await service.isDailyTaskCreatedforToday()).toBe(false);
    await hive.detailsBox.put("last_daily_task_creation_date", "2025-03-07");
    expect(await service.isDailyTaskCreatedforToday()).toBe(true);
  });
});
