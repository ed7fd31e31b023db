/*
 * Checks how a water record changes when a drink is logged, when the goal moves and when a new day
 * starts, with "today" set through the module variable `now`. The first two groups run the service
 * in local-only mode and compare the records handed to its local writer. The last group runs it
 * over a real local document store, where the partial update, the logged events and the wrapped
 * errors can be seen. Stores and database names are registered as they are built, so that the hook
 * after each test can close and delete them.
 */
import { deleteDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GenderEnum } from "../../../../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../../../../model/pulse_streak_model.ts";
import { UserModel } from "../../../../model/user_model.ts";
import { type WaterLogFields, WaterLogModel } from "../../../../model/water_log_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../../../platform/clock/clock_port.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { DocumentReference } from "../../../../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../../../../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../../platform/firebase/local_document_store.ts";
import { OrvaneConfig } from "../../../config/orvane_config.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";
import { UserFirestoreService } from "../user_firestore_service.ts";
import { WaterLogService } from "./water_log_service.ts";

/**
 * Months count from 0, so 5 is June. Built from local parts, this is local midnight in whatever
 * zone the tests run, which is what `startOfDay` gives for a time on that day.
 */
const june10 = new Date(2026, 5, 10);
const june10At = (hour: number, minute = 0) => new Date(2026, 5, 10, hour, minute);
const june9At = (hour: number) => new Date(2026, 5, 9, hour);
let now = june10At(9, 30);
/**
 * Reads `now` at each call, so a test may move the time even after its service is built. The copy
 * keeps a caller that changes the date from shifting `now`.
 */
const clock: Clock = { now: () => new Date(now.getTime()) };

/**
 * Without overrides the record has no `lastLogDate`, the state in which nothing has been logged
 * yet. Overrides are spread last so that they win over the defaults.
 */
const water = (fields: Partial<WaterLogFields> = {}) =>
  new WaterLogModel({
    goal: 2500,
    cumulativeAmount: 0,
    totalWaterGoalCompletedCount: 0,
    ...fields,
  });

/** A service writing to a recording local store. */
function localService() {
  // Returned while still empty and filled by later writes, in call order, so `written.at(-1)` is
  // the newest record.
  const written: WaterLogModel[] = [];
  const service = new WaterLogService({
    clock,
    isLocalOnlyMode: () => true,
    writeLocal: async (log) => {
      written.push(log);
    },
  });
  return { service, written };
}

const userId = "water-user";
/**
 * The document the service reaches through `firestore.userDoc`, addressed here by path so the
 * tests can read it from the store directly.
 */
const userDoc = DocumentReference.at(`users/${userId}`);
const stores: LocalDocumentStore[] = [];
const databaseNames: string[] = [];

/** A service writing the user document of a device document store, with its events. */
function documentService() {
  // The cleanup empties `databaseNames`, so numbering starts again at 1 in the next test. Reusing
  // a name works because the database behind it has been deleted by then.
  const name = `water_log_service_test_${databaseNames.length + 1}`;
  databaseNames.push(name);
  const store = new LocalDocumentStore({
    auth: new FakeAuth("alice", { signedIn: true }),
    clock,
    database: new LocalDocumentDatabase(name),
  });
  stores.push(store);
  const events: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store,
    userId: () => userId,
    isStaging: () => false,
    events: { logEvent: (event) => events.push(event) },
  });
  const users = new UserFirestoreService({
    firestore,
    // A path that reached for the box store would meet this error instead of quietly writing
    // somewhere the test does not look.
    hive: () => {
      throw new Error("no box store here");
    },
    isLocalOnlyMode: () => false,
  });
  // `writeLocal` can be left to its default: with local-only mode off, `write` does not get to it.
  const service = new WaterLogService({
    clock,
    isLocalOnlyMode: () => false,
    firestore: () => firestore,
  });
  return { service, store, users, events };
}

/**
 * Has 900 drunk today, so logging 250 must store 1150. The fields beside the water log are there
 * to show that a water write leaves them alone.
 */
const user = new UserModel({
  gender: GenderEnum.female,
  age: 41,
  createdAt: new Date("2026-06-01T10:00:00.000Z"),
  pulseStreak: PulseStreakModel.initial,
  waterLog: water({ cumulativeAmount: 900, lastLogDate: june10 }),
  totalWorkoutCount: 3,
});

beforeEach(() => {
  // Undoes the 23:59 set by one of the tests, which would otherwise carry over.
  now = june10At(9, 30);
  OrvaneConfig.instance.setConfig({});
  vi.spyOn(devLog, "info").mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Closing must finish before deleting, because an open IndexedDB connection holds up the
  // deletion of its database.
  await Promise.all(stores.splice(0).map((store) => store.close()));
  await Promise.all(databaseNames.splice(0).map((name) => deleteDB(name)));
});

describe("WaterLogService.logWaterIntake (goal 2500)", () => {
  // Columns: title, current record, amount, expected total, expected count. The count rises when
  // the total crosses the goal: 2400 + 250 = 2650 passes 2500 and counts, while 2650 + 250 = 2900
  // started above it and does not. On a new day the old 2900 is dropped, so 3000 starts from 0 and
  // counts again.
  it.each([
    ["a first log ever", water({ totalWaterGoalCompletedCount: 2 }), 250, 250, 2],
    [
      "a log reaching the goal",
      water({ cumulativeAmount: 2400, lastLogDate: june10 }),
      250,
      2650,
      1,
    ],
    [
      "a log past the goal already reached",
      water({ cumulativeAmount: 2650, lastLogDate: june10, totalWaterGoalCompletedCount: 1 }),
      250,
      2900,
      1,
    ],
    [
      "the next day's first log of more than the goal",
      water({ cumulativeAmount: 2900, lastLogDate: june9At(0), totalWaterGoalCompletedCount: 1 }),
      3000,
      3000,
      2,
    ],
    [
      "the next day's first log below the goal",
      water({ cumulativeAmount: 2900, lastLogDate: june9At(0), totalWaterGoalCompletedCount: 1 }),
      400,
      400,
      1,
    ],
  ])("%s", async (_, current, amount, total, count) => {
    const { service, written } = localService();
    await service.logWaterIntake(amount, current);
    // Comparing the whole array also proves that one log makes exactly one write.
    expect(written).toEqual([
      water({ cumulativeAmount: total, lastLogDate: june10, totalWaterGoalCompletedCount: count }),
    ]);
  });

  it("a day that reached its goal counts again after the goal was raised and passed", async () => {
    const { service, written } = localService();
    const reached = water({
      cumulativeAmount: 2600,
      lastLogDate: june10,
      totalWaterGoalCompletedCount: 1,
    });
    await service.updateWaterLogGoal(reached, 3000);
    // The fallback satisfies the type. Had nothing been written, `raised` would still have goal
    // 2500 and the next expectation would fail.
    const raised = written.at(-1) ?? reached;
    expect(raised).toEqual(reached.copyWith({ goal: 3000 }));
    // 2600 is below the new goal of 3000 and 2600 + 500 = 3100 is above it, so this is a second
    // crossing on the same day and the count goes from 1 to 2.
    await service.logWaterIntake(500, raised);
    expect(written.at(-1)).toEqual(
      water({
        goal: 3000,
        cumulativeAmount: 3100,
        lastLogDate: june10,
        totalWaterGoalCompletedCount: 2,
      }),
    );
  });

  it("lowering the goal below the day's total counts nothing, nor does the next log", async () => {
    const { service, written } = localService();
    const current = water({ cumulativeAmount: 1800, lastLogDate: june10 });
    await service.updateWaterLogGoal(current, 1500);
    const lowered = written.at(-1) ?? current;
    expect(lowered.totalWaterGoalCompletedCount).toBe(0);
    // The day's 1800 is already above 1500, so going to 2000 crosses nothing and the count stays
    // 0.
    await service.logWaterIntake(200, lowered);
    expect(written.at(-1)).toEqual(
      water({ goal: 1500, cumulativeAmount: 2000, lastLogDate: june10 }),
    );
  });

  it("stores today's local midnight whatever the time of the log", async () => {
    // One minute before the day ends, where rounding or a shift to another zone could land on a
    // different date.
    now = june10At(23, 59);
    const { service, written } = localService();
    await service.logWaterIntake(100, water());
    expect(written[0]?.lastLogDate).toEqual(june10);
  });
});

describe("WaterLogService.clearWaterIntakeIfNewDay", () => {
  it("on a new day writes total 0 and today's midnight, keeping goal and count", async () => {
    const { service, written } = localService();
    const yesterday = water({
      goal: 2000,
      cumulativeAmount: 2900,
      lastLogDate: june9At(0),
      totalWaterGoalCompletedCount: 3,
    });
    await service.clearWaterIntakeIfNewDay(yesterday);
    expect(written).toEqual([
      water({
        goal: 2000,
        cumulativeAmount: 0,
        lastLogDate: june10,
        totalWaterGoalCompletedCount: 3,
      }),
    ]);
  });

  // The two early returns. An undated 500 may stay as it is, since `logWaterIntake` counts a
  // record without a date as 0 anyway.
  it.each([
    ["no date", water({ cumulativeAmount: 500 })],
    ["a date of today", water({ cumulativeAmount: 500, lastLogDate: june10 })],
  ])("writes nothing for a record with %s", async (_, current) => {
    const { service, written } = localService();
    await service.clearWaterIntakeIfNewDay(current);
    expect(written).toEqual([]);
  });

  it("a failing local write is not thrown on", async () => {
    vi.spyOn(devLog, "error").mockImplementation(() => {});
    const service = new WaterLogService({
      clock,
      isLocalOnlyMode: () => true,
      // In local-only mode `write` passes this error on unchanged, so it is the catch in
      // `clearWaterIntakeIfNewDay` that has to stop it.
      writeLocal: async () => {
        throw new Error("disk full");
      },
    });
    await expect(
      service.clearWaterIntakeIfNewDay(water({ lastLogDate: june9At(8) })),
    ).resolves.toBeUndefined();
  });
});

describe("WaterLogService on the user document", () => {
  it('sets only "waterLog", as local midnight without zone suffix that reads back equal', async () => {
    const { service, store, users } = documentService();
    // The document must exist first, because the partial update fails on a missing one.
    await users.createUser(user);
    const before = (await store.getDocument(userDoc)).data() ?? {};

    await service.logWaterIntake(250, user.waterLog ?? water());

    const after = (await store.getDocument(userDoc)).data() ?? {};
    const { waterLog, ...others } = after;
    // Takes the old water log out as well, so both remainders can be compared key by key. A write
    // that replaced the whole document would lose the other fields and fail here.
    const { waterLog: _old, ...othersBefore } = before;
    expect(others).toEqual(othersBefore);
    expect(waterLog).toEqual({
      goal: 2500,
      cumulativeAmount: 1150,
      lastLogDate: "2026-06-10T00:00:00.000",
      totalWaterGoalCompletedCount: 0,
    });
    const read = WaterLogModel.fromMap(waterLog as Record<string, unknown>);
    expect(read).toEqual(water({ cumulativeAmount: 1150, lastLogDate: june10 }));
  });

  it.each([
    [
      "logWaterIntake",
      (s: WaterLogService) => s.logWaterIntake(250, water()),
      "log_water_intake_failed",
      "Failed to log water intake: ",
    ],
    [
      "updateWaterLogGoal",
      (s: WaterLogService) => s.updateWaterLogGoal(water(), 3000),
      "update_water_log_goal_failed",
      "Failed to update water log goal: ",
    ],
  ])(
    "%s fails on a missing document, logs its event and creates none",
    async (_, run, event, prefix) => {
      const { service, store, events } = documentService();
      // Turns the rejection into a value. Should the call succeed, `failure` is undefined and the
      // instance check fails.
      const failure = await run(service).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CustomFirebaseException);
      expect(String(failure)).toMatch(new RegExp(`^${prefix}`));
      expect(events.map((e) => [e.eventName, e.eventGroup])).toEqual([
        [event, "firebase_api_request_error"],
      ]);
      expect((await store.getDocument(userDoc)).exists).toBe(false);
    },
  );

  it("the new-day restart logs its failure on a missing document and does not throw", async () => {
    vi.spyOn(devLog, "error").mockImplementation(() => {});
    const { service, events } = documentService();
    await expect(
      service.clearWaterIntakeIfNewDay(water({ lastLogDate: june9At(8) })),
    ).resolves.toBeUndefined();
    // `write` logs the event and, having no prefix, rethrows the plain error, which the new-day
    // method then swallows.
    expect(events.map((e) => e.eventName)).toEqual(["clear_water_intake_if_new_day_failed"]);
  });
});
