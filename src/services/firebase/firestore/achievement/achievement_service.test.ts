/*
 * Tests how badges are stored, marked as seen and streamed, once through a document store on the
 * device and once through the local boxes of local-only mode. The mode is fixed by the callback
 * given to the service. In document mode a helper opens a fresh database and registers it for the
 * clean-up after the test, while another gathers the lists and errors a listener receives. Both
 * modes share one movable clock, which tests set forward between awards to tell one earned date
 * from another.
 */
import { deleteDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AchievementModel } from "../../../../model/achievement_model.ts";
import { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import {
  DocumentReference,
  DocumentStoreError,
  Timestamp,
} from "../../../../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../../../../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../../platform/firebase/local_document_store.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { AchievementsLocalExtension } from "../../../hive/extensions/achievements_local_extension.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";
import { AchievementService } from "./achievement_service.ts";

const userId = "badge-user";
const badgesPath = `users/${userId}/achievements`;
/**
 * Tests reassign this to move time. Months count from 0, so 5 is June.
 */
let now = new Date(2026, 5, 10, 9, 30);
/**
 * Reads `now` at the moment of the call, so a reassignment reaches services already built, and
 * returns a copy so that changing the returned date cannot move the clock.
 */
const clock = { now: () => new Date(now.getTime()) };
const stores: LocalDocumentStore[] = [];
const databaseNames: string[] = [];

/** The service over a device document store holding the user's document. */
async function documentService() {
  // The clean-up empties the list, so numbering starts again at 1 in the next test; a second call
  // within one test would get 2 and stay separate.
  const name = `achievement_service_test_${databaseNames.length + 1}`;
  databaseNames.push(name);
  const store = new LocalDocumentStore({
    auth: new FakeAuth(userId, { signedIn: true }),
    clock,
    database: new LocalDocumentDatabase(name),
  });
  stores.push(store);
  await store.setDocument(DocumentReference.at(`users/${userId}`), { age: 40 });
  const events: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store,
    userId: () => userId,
    isStaging: () => false,
    events: { logEvent: (event) => events.push(event) },
  });
  const service = new AchievementService({
    clock,
    isLocalOnlyMode: () => false,
    firestore: () => firestore,
  });
  const doc = (badge: string) => DocumentReference.at(`${badgesPath}/${badge}`);
  const read = async (badge: string) => (await store.getDocument(doc(badge))).data();
  return { service, store, events, doc, read };
}

/** Collects what one listen delivers. */
function collect(service: AchievementService) {
  // Listening starts at once and goes on until the caller runs `stop`; the arrays keep filling
  // until then.
  const lists: AchievementModel[][] = [];
  const errors: unknown[] = [];
  const stop = service.getAchievementsStream().listen(
    (list) => lists.push(list),
    (error) => errors.push(error),
  );
  return { lists, errors, stop };
}

/**
 * Resolves in a later timer task, after promise callbacks already queued, which gives a pending
 * snapshot time to reach its listener.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The stores are closed before their databases are deleted, because IndexedDB holds back a
// deletion while a connection is open. `splice(0)` hands over the entries and empties the shared
// lists in one step, and the clock goes back to its starting time for the next test.
afterEach(async () => {
  now = new Date(2026, 5, 10, 9, 30);
  await Promise.all(stores.splice(0).map((store) => store.close()));
  await Promise.all(databaseNames.splice(0).map((name) => deleteDB(name)));
});

describe("AchievementService on the document store", () => {
  it("stores a badge under its name; awarding it again replaces its date and resets the seen mark", async () => {
    const { service, read } = await documentService();
    await service.addAchievement(AchievementsEnum.askCoach);
    await service.onNewTaskTapped(AchievementsEnum.askCoach);
    expect(await read("askCoach")).toEqual({
      type: "askCoach",
      earnedDate: Timestamp.fromDate(new Date(2026, 5, 10, 9, 30)),
      isNewTapped: true,
    });

    // Two days later, so the second award must show a new date, and the seen mark set above must
    // fall back to false.
    now = new Date(2026, 5, 12, 8, 0);
    await service.addAchievement(AchievementsEnum.askCoach);
    expect(await read("askCoach")).toEqual({
      type: "askCoach",
      earnedDate: Timestamp.fromDate(new Date(2026, 5, 12, 8, 0)),
      isNewTapped: false,
    });
  });

  it("with ifAbsent keeps a stored badge's date and seen mark, and stores an absent one", async () => {
    const { service, store, doc, read } = await documentService();
    // Both the January date and the seen mark differ from what an award at the clock's time would
    // write, so an overwrite would show.
    const stored = {
      type: "firstMeasurement",
      earnedDate: Timestamp.fromDate(new Date(2026, 0, 3, 7, 0)),
      isNewTapped: true,
    };
    await store.setDocument(doc("firstMeasurement"), stored);

    await service.addAchievement(AchievementsEnum.firstMeasurement, { ifAbsent: true });
    await service.addAchievement(AchievementsEnum.tenMeasurement, { ifAbsent: true });

    expect(await read("firstMeasurement")).toEqual(stored);
    expect(await read("tenMeasurement")).toMatchObject({
      type: "tenMeasurement",
      isNewTapped: false,
    });
  });

  it("streams the full list at once and after each change", async () => {
    const { service } = await documentService();
    const { lists, errors, stop } = collect(service);
    // Lets the first, empty list arrive before anything is written; otherwise it might already
    // contain the first badge.
    await settle();
    await service.addAchievement(AchievementsEnum.firstWorkout);
    await service.addAchievement(AchievementsEnum.askCoach);
    await settle();
    stop();
    expect(errors).toEqual([]);
    // The types are sorted because the order within a list is not what this test checks. One list
    // comes at the start and one after each of the two awards.
    expect(lists.map((list) => list.map((a) => a.type).sort())).toEqual([
      [],
      ["firstWorkout"],
      ["askCoach", "firstWorkout"],
    ]);
  });

  it("reads a document without type as firstMeasurement, and fails a snapshot with a document without earnedDate", async () => {
    const { service, store, doc, events } = await documentService();
    // No `type`, and a null seen mark: the first is read as `firstMeasurement`, the second stays
    // null.
    await store.setDocument(doc("odd"), {
      earnedDate: Timestamp.fromDate(new Date(2026, 5, 1)),
      isNewTapped: null,
    });
    const first = collect(service);
    await settle();
    first.stop();
    expect(first.lists).toEqual([
      [
        {
          type: AchievementsEnum.firstMeasurement,
          earnedDate: new Date(2026, 5, 1),
          isNewTapped: null,
        },
      ],
    ]);

    // The readable document "odd" is still stored, so the next snapshot holds one good and one bad
    // document.
    await store.setDocument(doc("askCoach"), { type: "askCoach", isNewTapped: false });
    const second = collect(service);
    await settle();
    second.stop();
    // One unreadable document fails the whole snapshot: not even the readable badge is delivered.
    expect(second.lists).toEqual([]);
    expect(second.errors).toHaveLength(1);
    expect(second.errors[0]).toBeInstanceOf(CustomFirebaseException);
    // The comma belongs to the prefix for a failure delivered to the listener; a stream that
    // cannot be set up uses the same words without it.
    expect((second.errors[0] as Error).message).toMatch(/^Failed to get achievements stream, /);
    // Both listens log to the same list, so the single event also shows that the first one logged
    // no failure.
    expect(events.map((event) => event.eventName)).toEqual(["get_achievements_stream_failed"]);
    expect(events[0]?.eventGroup).toBe("firebase_api_request_error");
  });

  it.each([
    ["addAchievement", "add_achievement_failed", "Failed to add achievement"],
    ["onNewTaskTapped", "update_achievement_failed", "Failed to update achievement"],
  ] as const)(
    "a failed %s is logged as %s and thrown as %s",
    async (operation, eventName, message) => {
      const { service, store, events } = await documentService();
      // Both kinds of write are made to fail, so one test body serves both rows.
      vi.spyOn(store, "setDocument").mockRejectedValue(
        new DocumentStoreError("unavailable", "offline"),
      );
      vi.spyOn(store, "updateDocument").mockRejectedValue(
        new DocumentStoreError("unavailable", "offline"),
      );
      // Turns the rejection into a value to inspect. Should the call succeed, `failure` would be
      // undefined and the next check would fail.
      const failure = await service[operation](AchievementsEnum.askCoach).catch((error) => error);
      expect(failure).toBeInstanceOf(CustomFirebaseException);
      // An exact match: the text of the underlying error, "offline", is not part of the message,
      // unlike in the stream failures.
      expect(failure.message).toBe(message);
      expect(events.map((event) => event.eventName)).toEqual([eventName]);
    },
  );

  it("the seen mark of a badge never stored fails and creates nothing", async () => {
    const { service, read } = await documentService();
    await expect(service.onNewTaskTapped(AchievementsEnum.askCoach)).rejects.toThrow(
      "Failed to update achievement",
    );
    // Marking as seen is an update, so it must not leave behind a partial document without an
    // earned date.
    expect(await read("askCoach")).toBeUndefined();
  });

  it("a stream that cannot be set up is logged and thrown", () => {
    vi.spyOn(devLog, "warn").mockImplementation(() => {});
    vi.spyOn(devLog, "error").mockImplementation(() => {});
    const service = new AchievementService({
      isLocalOnlyMode: () => false,
      // Called when the stream is requested, not by the constructor, which runs here outside the
      // `expect`.
      firestore: () => {
        throw new Error("no user id");
      },
    });
    // The error is thrown by the call itself and not through the stream, hence the wrapping
    // function instead of `rejects`.
    expect(() => service.getAchievementsStream()).toThrow(
      "Failed to get achievements stream Error: no user id",
    );
  });
});

describe("AchievementService in local-only mode", () => {
  async function localService() {
    const { hive, events } = await startTestHive();
    const service = new AchievementService({
      clock,
      isLocalOnlyMode: () => true,
      hive: () => hive,
    });
    const lists: AchievementModel[][] = [];
    // Listening begins before any write, so `lists` holds what later changes emit. Unlike the
    // document stream, this one delivers no list at the start.
    const stop = service.getAchievementsStream().listen((list) => lists.push(list));
    return { hive, events, service, lists, stop };
  }

  it("addAchievement stores the record as local JSON and emits the full list", async () => {
    const { hive, service, lists, stop } = await localService();
    await service.addAchievement(AchievementsEnum.firstWaterGoal);
    now = new Date(2026, 5, 11, 7, 15);
    await service.addAchievement(AchievementsEnum.askCoach);
    stop();
    // The exact text pins the stored format: the order of the keys, and a local time with
    // milliseconds and no zone. Month 5 of the clock is written as 06.
    expect(hive.localAchievementsBox.get("askCoach")).toBe(
      '{"type":"askCoach","earnedDate":"2026-06-11T07:15:00.000","isNewTapped":false}',
    );
    // Compared unsorted, so the order counts here: `askCoach` comes first although it was added
    // last.
    expect(lists.map((list) => list.map((a) => a.type))).toEqual([
      ["firstWaterGoal"],
      ["askCoach", "firstWaterGoal"],
    ]);
  });

  it("tapping a stored badge marks it seen and emits; tapping an absent badge writes and emits nothing", async () => {
    const { hive, service, lists, stop } = await localService();
    // Resolves quietly for an absent badge, where the document store rejects.
    await service.onNewTaskTapped(AchievementsEnum.askCoach);
    expect(hive.localAchievementsBox.length).toBe(0);
    expect(lists).toEqual([]);

    await service.addAchievement(AchievementsEnum.askCoach);
    await service.onNewTaskTapped(AchievementsEnum.askCoach);
    stop();
    // The award emitted a list of its own, so the tap's result is the last one. The earned date is
    // unchanged by the tap.
    expect(lists.at(-1)).toEqual([
      {
        type: AchievementsEnum.askCoach,
        earnedDate: new Date(2026, 5, 10, 9, 30),
        isNewTapped: true,
      },
    ]);
  });

  it("with ifAbsent keeps a stored badge and emits nothing", async () => {
    const { hive, service, lists, stop } = await localService();
    const stored = AchievementModel.create({
      type: AchievementsEnum.firstMeasurement,
      earnedDate: new Date(2026, 0, 3, 7, 0),
      isNewTapped: true,
    });
    await AchievementsLocalExtension.saveLocalAchievement(hive, stored);
    await service.addAchievement(AchievementsEnum.firstMeasurement, { ifAbsent: true });
    stop();
    expect(
      AchievementsLocalExtension.getLocalAchievement(hive, AchievementsEnum.firstMeasurement),
    ).toEqual(stored);
    // The one list comes from the direct save above; the skipped award adds none.
    expect(lists).toHaveLength(1);
  });
});
