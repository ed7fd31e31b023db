/*
 * Runs UserFirestoreService against a real LocalDocumentStore on IndexedDB, with fakes for
 * sign-in, clock and timers, and checks both what callers receive and what ends up stored. A test
 * opens a store under a fresh database name, wires it up through services(), calls the service,
 * then reads back through the store, a second store or a raw connection. Failures are checked
 * twice over: as the rejected exception and as the event collected in an array. Local-only tests
 * add a test hive and expect the document store to stay untouched. Stores and database names are
 * recorded as they are made, and afterEach closes the stores before it deletes the databases.
 */
import { deleteDB, openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserGlobalController } from "../../../controller/user_global_controller.ts";
import { DailyTaskStreakModel } from "../../../model/daily_task_streak_model.ts";
import { CoachEnum } from "../../../model/enums/coach_enum.ts";
import { GenderEnum } from "../../../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../../../model/pulse_streak_model.ts";
import { UserModel } from "../../../model/user_model.ts";
import { WaterLogModel } from "../../../model/water_log_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../../platform/clock/clock_port.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { openAccessRules } from "../../../platform/firebase/document_access_rules.ts";
import { DocumentReference, Timestamp } from "../../../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../../../platform/firebase/fake_auth.ts";
import {
  type LoadedDocuments,
  LocalDocumentDatabase,
} from "../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../platform/firebase/local_document_store.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { OrvaneConfig } from "../../config/orvane_config.ts";
import { DeleteAccount } from "../../hive/delete_account.ts";
import { UserLocalExtension } from "../../hive/extensions/user_local_extension.ts";
import type { HiveService } from "../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../local_only_mode_manager.ts";
import { AuthService } from "../auth_service.ts";
import { CustomFirebaseException } from "../custom_firebase_exception.ts";
import { FirestoreService } from "./firestore_service.ts";
import { UpdateWorkoutCount, UserFirestoreService } from "./user_firestore_service.ts";

const clock: Clock = { now: () => new Date("2025-03-05T09:00:00.000Z") };
/**
 * Differs on purpose from the auth uid "alice": the document path is built from this id, while the
 * stored owner_uid comes out as "alice".
 */
const userId = "sdk-user-1";
const userDoc = DocumentReference.at(`users/${userId}`);

/**
 * The last measurement is on 4 March local time (month index 2 is March), so a measurement on 5
 * March extends the streak from 2 to 3. Values such as 41, 2 and 3 differ from those in `answers`,
 * which makes an unwanted overwrite visible.
 */
const user = new UserModel({
  gender: GenderEnum.female,
  age: 41,
  createdAt: new Date("2025-03-01T10:00:00.000Z"),
  pulseStreak: new PulseStreakModel({ streak: 2, lastMeasurementDate: new Date(2025, 2, 4, 8) }),
  selectedCoach: CoachEnum.female1,
  dailyTaskStreak: DailyTaskStreakModel.initial,
  waterLog: new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
  totalWorkoutCount: 3,
});

/** A database whose load or chosen deletions fail, as a broken device database would. */
class FlakyDatabase extends LocalDocumentDatabase {
  /**
   * Both switches are plain mutable fields, read at each call, so a test can set up its data first
   * and break the database afterwards.
   */
  failLoad = false;
  failDeletionsUnder: string | undefined;

  override async loadDocuments(): Promise<LoadedDocuments> {
    if (this.failLoad) throw new Error("IndexedDB is unavailable");
    return super.loadDocuments();
  }

  override async deleteDocument(path: string): Promise<void> {
    // Matches any part of the path, so "/dailyTasks/" hits the documents of that subcollection and
    // leaves the user document deletable. Throwing before the super call means the document really
    // stays stored.
    if (this.failDeletionsUnder !== undefined && path.includes(this.failDeletionsUnder)) {
      throw new Error("transaction aborted");
    }
    return super.deleteDocument(path);
  }
}

/**
 * Never reset, unlike databaseNames, so a name is not used twice within the run and no test sees
 * another's documents.
 */
let databases = 0;
const databaseNames: string[] = [];
const openStores: LocalDocumentStore[] = [];

function newDatabaseName(): string {
  databases += 1;
  const name = `user_firestore_service_test_${databases}`;
  databaseNames.push(name);
  return name;
}

/**
 * Signed in as "alice" unless told otherwise. Passing `new FakeAuth("alice")` without signedIn
 * gives a store that refuses calls with permission-denied, which is how tests play a failed
 * sign-in.
 */
function openStore(
  database: LocalDocumentDatabase,
  auth = new FakeAuth("alice", { signedIn: true }),
): LocalDocumentStore {
  const store = new LocalDocumentStore({ auth, clock, database });
  openStores.push(store);
  return store;
}

interface Setup {
  readonly store: LocalDocumentStore;
  readonly users: UserFirestoreService;
  readonly events: OrvaneEvent[];
}

function services(
  store: LocalDocumentStore,
  options: { hive?: HiveService; localOnly?: boolean; userId?: () => string } = {},
): Setup {
  // The same array is filled by logEvent and handed back in the Setup, so a test sees events
  // logged after this function has returned.
  const events: OrvaneEvent[] = [];
  const firestore = new FirestoreService({
    store,
    userId: options.userId ?? (() => userId),
    isStaging: () => false,
    events: { logEvent: (event) => events.push(event) },
  });
  const users = new UserFirestoreService({
    firestore,
    // Called lazily, so a test without a hive passes as long as the service stays on the document
    // path; one wrong step to the local profile fails with this message.
    hive: () => {
      if (!options.hive) throw new Error("this test has no box store");
      return options.hive;
    },
    // Always passed, so the process-wide LocalOnlyModeManager, which the forced local flow test
    // switches on, has no effect on services built here.
    isLocalOnlyMode: () => options.localOnly ?? false,
  });
  return { store, users, events };
}

/**
 * Reduces each event to its name, its group and the value of its first property, which for a
 * failure is the error's text.
 */
function failures(events: readonly OrvaneEvent[]) {
  return events.map((e) => [e.eventName, e.eventGroup, e.properties[0]?.value]);
}

/** Collects a user stream's deliveries. */
function listen(users: UserFirestoreService) {
  const received: UserModel[] = [];
  const errors: Error[] = [];
  const stop = users.getUserStream().listen(
    (u) => received.push(u),
    (e) => errors.push(e),
  );
  return { received, errors, stop };
}

/**
 * vi.waitFor calls the function again as long as it throws, so the throw here means "try again";
 * if the condition never holds, the wait times out and the test fails with "not yet".
 */
async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!condition()) throw new Error("not yet");
  });
}

beforeEach(() => {
  // The forced local flow test installs a config of its own in this shared instance; starting from
  // an empty one keeps tests independent of their order.
  OrvaneConfig.instance.setConfig({});
  vi.spyOn(devLog, "info").mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the list while returning its items, so the next test starts with none.
  // Closing has to come before deletion, because an open connection blocks deleting an IndexedDB
  // database. A test may have closed its store already, so close() must bear a second call.
  await Promise.all(openStores.splice(0).map((store) => store.close()));
  await Promise.all(databaseNames.splice(0).map((name) => deleteDB(name)));
});

describe("UserFirestoreService on the document store", () => {
  it("creates the user document and reads it back after the store is reopened", async () => {
    const name = newDatabaseName();
    const first = services(openStore(new LocalDocumentDatabase(name)));
    expect(await first.users.userExists()).toBe(false);

    await first.users.createUser(user);
    await first.store.close();

    // A new database object under the same name shares no memory with the first, so the user found
    // here must have come from IndexedDB.
    const reopened = services(openStore(new LocalDocumentDatabase(name)));
    expect(await reopened.users.userExists()).toBe(true);
    const snapshot = await reopened.store.getDocument(userDoc);
    expect(UserModel.fromSnapshot(snapshot).equals(user)).toBe(true);
    expect(snapshot.data()).toMatchObject({ owner_uid: "alice", gender: "female", age: 41 });
  });

  it("streams the stored user first, then each update", async () => {
    const { users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    await users.createUser(user);
    const { received, errors, stop } = listen(users);
    // The first snapshot has to arrive before the updates start; otherwise the stored user of age
    // 41 might not show up as a delivery of its own.
    await until(() => received.length === 1);

    const streak = user.pulseStreak.advancedTo(new Date(2025, 2, 5, 9));
    await users.updateUser(user.copyWith({ age: 42 }));
    await users.updatePulseStreak(streak);
    await users.updateWorkoutCount(4);

    // Checked without another wait, so each write must deliver its snapshot before its promise
    // resolves. The rows show one change at a time: age 41 to 42, streak 2 to 3, workouts 3 to 4.
    expect(received.map((u) => [u.age, u.pulseStreak.streak, u.totalWorkoutCount])).toEqual([
      [41, 2, 3],
      [42, 2, 3],
      [42, 3, 3],
      [42, 3, 4],
    ]);
    expect(
      received[3]?.equals(user.copyWith({ age: 42, pulseStreak: streak, totalWorkoutCount: 4 })),
    ).toBe(true);
    expect(errors).toEqual([]);
    stop();
  });

  it("reports a missing user on the stream, then gives the user once it is created", async () => {
    const { users, events } = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    const { received, errors, stop } = listen(users);
    await until(() => errors.length === 1);

    expect(errors[0]).toBeInstanceOf(CustomFirebaseException);
    expect(errors[0]?.message).toBe("Failed to get user stream Error: User not found");
    expect(failures(events)).toEqual([
      ["get_user_stream_failed", "firebase_api_request_error", "Error: User not found"],
    ]);

    // The subscription that reported the error is still the one in use: a missing document does
    // not end it, so creating the user delivers on it without listening again.
    await users.createUser(user);
    expect(received.map((u) => u.equals(user))).toEqual([true]);
    stop();
  });

  it("reports an unreadable document on the stream and goes on with the next snapshot", async () => {
    const { store, users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    // Written straight to the store, because a UserModel could not be built without an age. The
    // document exists but lacks required fields, which takes the parsing branch of the stream
    // rather than "User not found".
    await store.setDocument(userDoc, { gender: "male" });
    const { received, errors, stop } = listen(users);
    await until(() => errors.length === 1);
    expect(errors[0]?.message).toMatch(
      /^Failed to get user stream UnreadableProfileError: UserModel.age/,
    );

    // createUser replaces the whole document, so the next snapshot is readable and reaches onData
    // through the same listener.
    await users.createUser(user);
    expect(received).toHaveLength(1);
    stop();
  });

  it("ends the stream with the store's refusal", async () => {
    const database = new LocalDocumentDatabase(newDatabaseName());
    // Not signed in, so the refusal comes from listening itself and not from a snapshot; it still
    // passes through the same wrapping and reaches onError.
    const { users } = services(openStore(database, new FakeAuth("alice")));
    const { received, errors } = listen(users);
    await until(() => errors.length === 1);
    expect(errors[0]?.message).toMatch(
      /^Failed to get user stream DocumentStoreError\(permission-denied\)/,
    );
    expect(received).toEqual([]);
  });

  it("throws when the stream has no user id to name its document", () => {
    const { users, events } = services(openStore(new LocalDocumentDatabase(newDatabaseName())), {
      userId: () => {
        throw new Error("OrvaneUserService.user has not been initialized");
      },
    });
    // The error is thrown by getUserStream itself, before anyone listens, because the document
    // reference is resolved up front. The call sits in an arrow function so that expect can catch
    // it.
    expect(() => users.getUserStream()).toThrow(
      new CustomFirebaseException(
        "Failed to get user stream Error: OrvaneUserService.user has not been initialized",
      ),
    );
    expect(failures(events).map(([name]) => name)).toEqual(["get_user_stream_failed"]);
  });

  it("updates only the named fields and keeps fields it does not know", async () => {
    const { store, users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    await users.createUser(user);
    // A field UserModel does not write, added behind the service's back. updateUser sends the
    // profile's fields, not just heartHealthTest, so this one survives only if the update merges
    // into the document instead of replacing it.
    await store.updateDocument(userDoc, { message_counts: { chat: 2 } });

    await users.updateUser(user.copyWith({ heartHealthTest: true }));
    await users.updateWorkoutCount(9);

    expect((await store.getDocument(userDoc)).data()).toMatchObject({
      heartHealthTest: true,
      totalWorkoutCount: 9,
      message_counts: { chat: 2 },
      owner_uid: "alice",
    });
  });

  it("reaches the provided instance through UpdateWorkoutCount", async () => {
    const { store, users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    // UpdateWorkoutCount looks the instance up when it is called, so providing it has to come
    // first; without that the getter throws LateInitializationError.
    UserFirestoreService.provide(users);
    await users.createUser(user);
    await UpdateWorkoutCount.updateWorkoutCount(5);
    expect((await store.getDocument(userDoc)).data()?.totalWorkoutCount).toBe(5);
  });

  // Each row gives the operation's name for the title, the call, the event it must log and the
  // start of its message. The call takes the Setup as an argument, so each row runs on its own
  // store.
  it.each<[string, (setup: Setup) => Promise<unknown>, string, string]>([
    ["updateUser", (s) => s.users.updateUser(user), "update_user_failed", "Failed to update user "],
    [
      "updatePulseStreak",
      (s) => s.users.updatePulseStreak(PulseStreakModel.initial),
      "update_pulse_streak_failed",
      "Failed to update pulse streak ",
    ],
    [
      "updateWorkoutCount",
      (s) => s.users.updateWorkoutCount(1),
      "update_workout_count_failed",
      "Failed to update workout count ",
    ],
  ])("%s of a missing document fails, logged", async (_op, call, eventName, prefix) => {
    const setup = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    // Called once and checked twice through the same promise. A second call would log a second
    // event and break the one-entry list expected below.
    const failure = call(setup);
    await expect(failure).rejects.toBeInstanceOf(CustomFirebaseException);
    await expect(failure).rejects.toThrow(prefix);
    expect(failures(setup.events).map(([name]) => name)).toEqual([eventName]);
  });

  it("fails to create the user when signed out, logged", async () => {
    const setup = services(openStore(new LocalDocumentDatabase(newDatabaseName()), new FakeAuth()));
    await expect(setup.users.createUser(user)).rejects.toThrow(
      "Failed to create user DocumentStoreError(permission-denied): Missing or insufficient permissions.",
    );
    expect(failures(setup.events).map(([name]) => name)).toEqual(["create_user_failed"]);
  });
});

describe("UserFirestoreService.userExists", () => {
  // The stores come as functions because the table is built while tests are being collected. A
  // store opened at that point would be closed by the afterEach of an earlier test.
  it.each<[string, () => LocalDocumentStore, RegExp]>([
    [
      "the store refuses the read",
      () => openStore(new LocalDocumentDatabase(newDatabaseName()), new FakeAuth("alice")),
      /DocumentStoreError\(permission-denied\)/,
    ],
    [
      "the device database cannot be opened",
      () => {
        const database = new FlakyDatabase(newDatabaseName());
        // Has to be set before the store gets the database, so that loading fails from the start.
        // The plain Error is expected to surface as a DocumentStoreError with the code
        // "unavailable".
        database.failLoad = true;
        return openStore(database);
      },
      /DocumentStoreError\(unavailable\)/,
    ],
  ])("rejects, never answering no user, when %s", async (_case, store, errorPattern) => {
    const { users, events } = services(store());
    const check = users.userExists();

    // Answering false here would make an existing user look new and lead to a fresh profile over
    // the stored one, so a failed read must reject instead.
    await expect(check).rejects.toBeInstanceOf(CustomFirebaseException);
    await expect(check).rejects.toThrow(/^Failed to check whether the user exists /);
    await expect(check).rejects.toThrow(errorPattern);
    expect(failures(events)).toEqual([
      ["user_exists_failed", "firebase_api_request_error", expect.stringMatching(errorPattern)],
    ]);
  });
});

describe("UserFirestoreService.deleteUser", () => {
  // Covers the four subcollections that deleteUser empties, with two documents in chats so that
  // one of them needs more than a single deletion.
  const subDocuments = [
    "chats/c1",
    "chats/c2",
    "achievements/first_measurement",
    "dailyTasks/2025-03-05",
    "workout_result_logs/w1",
  ];

  async function seeded(database: LocalDocumentDatabase) {
    const setup = services(openStore(database));
    // The user document must come first, since the access rules refuse subcollection documents
    // whose user does not exist.
    await setup.users.createUser(user);
    for (const path of subDocuments) {
      await setup.store.setDocument(DocumentReference.at(`${userDoc.path}/${path}`), { n: 1 });
    }
    return setup;
  }

  /** What is left, read past the rules (which refuse subcollections once their user is gone). */
  async function remaining(name: string): Promise<string[]> {
    // Opens its own database object on the same name, so it reports what was persisted and not
    // what the tested store holds in memory. It is built by hand because openStore takes no access
    // rules, and so must be added to openStores itself to be closed.
    const reader = new LocalDocumentStore({
      auth: new FakeAuth("alice", { signedIn: true }),
      clock,
      database: new LocalDocumentDatabase(name),
      accessRules: openAccessRules,
    });
    openStores.push(reader);
    const paths: string[] = [];
    // Probes the known paths with the user document first, so the result keeps this order whatever
    // the order of deletion was.
    for (const path of [userDoc.path, ...subDocuments.map((p) => `${userDoc.path}/${p}`)]) {
      if ((await reader.getDocument(DocumentReference.at(path))).exists) paths.push(path);
    }
    return paths;
  }

  it("deletes every subcollection document, then the user document", async () => {
    const name = newDatabaseName();
    const { users } = await seeded(new LocalDocumentDatabase(name));
    await users.deleteUser();
    expect(await remaining(name)).toEqual([]);
  });

  it("stops at the first failure, keeping what was deleted deleted", async () => {
    const name = newDatabaseName();
    const database = new FlakyDatabase(name);
    const { users, events } = await seeded(database);
    database.failDeletionsUnder = "/dailyTasks/";

    await expect(users.deleteUser()).rejects.toThrow(/^Failed to delete user /);

    // The chats and the achievement are gone because their subcollections are emptied before
    // dailyTasks. The failure there ends the loop, so workout_result_logs is never reached and the
    // user document, deleted last, is still there for another attempt.
    expect(await remaining(name)).toEqual([
      userDoc.path,
      `${userDoc.path}/dailyTasks/2025-03-05`,
      `${userDoc.path}/workout_result_logs/w1`,
    ]);
    expect(failures(events).map(([name]) => name)).toEqual(["delete_user_failed"]);
  });
});

describe("UserFirestoreService in local-only mode", () => {
  it("keeps the profile in local_user_box and leaves the document store alone", async () => {
    const { hive } = await startTestHive();
    const name = newDatabaseName();
    // The sign-in failed: the store would refuse every call.
    const { users } = services(openStore(new LocalDocumentDatabase(name), new FakeAuth("alice")), {
      hive,
      localOnly: true,
    });
    expect(await users.userExists()).toBe(false);

    const streak = new PulseStreakModel({ streak: 5 });
    await users.createUser(user);
    await users.updatePulseStreak(streak);
    await users.updateWorkoutCount(8);

    expect(await users.userExists()).toBe(true);
    const local = UserLocalExtension.getLocalUser(hive);
    // One comparison covers the three writes: the created profile with streak 5 and 8 workouts,
    // and the other fields as they were.
    expect(local?.equals(user.copyWith({ pulseStreak: streak, totalWorkoutCount: 8 }))).toBe(true);
    expect(hive.localUserBox.get("local_user")).toBe(local?.toLocalJson());
    // A signed-in store on the same database: the one under test would refuse the read, which
    // would say nothing about whether a document was written.
    const reader = openStore(new LocalDocumentDatabase(name));
    expect((await reader.getDocument(userDoc)).exists).toBe(false);
  });

  it("skips the document deletion, so the account wipe goes on with the local data", async () => {
    const { hive } = await startTestHive();
    const database = new LocalDocumentDatabase(newDatabaseName());
    const { users, events } = services(openStore(database, new FakeAuth("alice")), {
      hive,
      localOnly: true,
    });
    await users.createUser(user);

    await users.deleteUser();
    await DeleteAccount.deleteAccount(hive);

    // The store belongs to a signed-out user, so reaching it would have failed and logged
    // delete_user_failed. An empty list shows that deleteUser returned before touching it.
    expect(events).toEqual([]);
    expect(UserLocalExtension.hasLocalUser(hive)).toBe(false);
  });
});

describe("forced local flow", () => {
  it("fails three sign-ins, turns local-only mode on and keeps the new profile on the device", async () => {
    OrvaneConfig.instance.setConfig({
      local_flow_config: { is_active: true, force_local_flow: true },
    });
    const auth = new FakeAuth("alice");
    const signInEvents: string[] = [];
    const timers = new FakeTimers();
    AuthService.provide(
      new AuthService({
        auth,
        timers,
        events: { logEvent: (e) => signInEvents.push(e.eventName) },
      }),
    );
    // Kept as a promise and not awaited yet, because the retries wait on the fake timers. Awaiting
    // it before advancing them would hang the test.
    const signIn = AuthService.anonymousSignInWithRetry();
    await timers.advanceAsync(17_000);
    await signIn;

    expect(signInEvents).toEqual([
      "anonymous_sign_in_failed",
      "anonymous_sign_in_failed",
      "anonymous_sign_in_failed",
    ]);
    expect(LocalOnlyModeManager.isLocalOnlyMode).toBe(true);

    const { hive } = await startTestHive();
    const firestore = new FirestoreService({
      store: openStore(new LocalDocumentDatabase(newDatabaseName()), auth),
      userId: () => userId,
      events: { logEvent: () => {} },
    });
    // Built without isLocalOnlyMode, unlike in services(), so the service falls back to
    // LocalOnlyModeManager. That ties the failed sign-ins above to where the profile is stored.
    const users = new UserFirestoreService({ firestore, hive: () => hive });
    expect(await users.userExists()).toBe(false);
    await users.createUser(user);

    expect(UserLocalExtension.getLocalUser(hive)?.equals(user)).toBe(true);
    expect(await users.userExists()).toBe(true);
  });
});

describe("a stored profile with unreadable fields", () => {
  function controllerOn(users: UserFirestoreService, hive?: HiveService, localOnly = false) {
    const showErrorPopup = vi.fn(async () => true);
    // With a hive the controller reads the local profile from it; without one the two local keys
    // are left out altogether, so the controller's own defaults apply.
    const controller = new UserGlobalController({
      userStream: () => users.getUserStream(),
      isLocalOnlyMode: () => localOnly,
      ...(hive
        ? {
            localUser: () => UserLocalExtension.getLocalUser(hive),
            localUserStream: () => UserLocalExtension.getLocalUserStream(hive),
          }
        : {}),
      setSelectedCoach: async () => {},
      showErrorPopup,
      // Runs the callback in a microtask, standing in for a rendered frame. The returned cancel
      // function does nothing, so a scheduled callback always runs.
      afterNextFrame: (callback) => {
        queueMicrotask(callback);
        return () => {};
      },
    });
    return { controller, showErrorPopup };
  }

  // Each value has the wrong type for its field: a number for the coach, a string for the water
  // log and a string for a flag. These are optional fields, so the profile as a whole must stay
  // readable.
  const mistyped = { selectedCoach: 7, waterLog: "full", heartRiskTest: "yes" };

  it("reads a mistyped optional field of the document as its default and never writes it back", async () => {
    const { store, users, events } = services(
      openStore(new LocalDocumentDatabase(newDatabaseName())),
    );
    await users.createUser(user);
    await store.updateDocument(userDoc, mistyped);
    const { controller, showErrorPopup } = controllerOn(users);

    await controller.init();
    expect(controller.user).toMatchObject({
      selectedCoach: undefined,
      heartRiskTest: false,
      age: 41,
    });
    // The stored log with goal 2500 was overwritten by "full", so the reader has nothing to
    // recover and gives the default model.
    expect(controller.user.waterLog?.equals(WaterLogModel.defaultModel)).toBe(true);

    // The copy must remember which fields were read as fallbacks. If copyWith lost that, this
    // update would store false over the "yes" in heartRiskTest.
    await users.updateUser(controller.user.copyWith({ age: 42 }));
    await users.updatePulseStreak(new PulseStreakModel({ streak: 3 }));
    await until(() => controller.user.age === 42 && controller.user.pulseStreak.streak === 3);
    expect((await store.getDocument(userDoc)).data()).toMatchObject({ ...mistyped, age: 42 });
    expect(showErrorPopup).not.toHaveBeenCalled();
    // A fallback is not a failure: unlike an unreadable required field, it neither logs an event
    // nor reaches the stream's error callback.
    expect(events.map((e) => e.eventName)).toEqual([]);
    controller.onClose();
  });

  it("reads a mistyped optional field of the local profile as its default and never writes it back", async () => {
    const { hive } = await startTestHive();
    const { users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())), {
      hive,
      localOnly: true,
    });
    // Overlays the bad values on the JSON form and puts the text in the box directly, since going
    // through UserModel would not let them in.
    const stored = { ...JSON.parse(user.toLocalJson()), ...mistyped };
    await hive.localUserBox.put("local_user", JSON.stringify(stored));
    const { controller, showErrorPopup } = controllerOn(users, hive, true);

    await controller.init();
    expect(controller.user).toMatchObject({ selectedCoach: undefined, age: 41 });
    await users.updatePulseStreak(new PulseStreakModel({ streak: 3 }));
    // controller.user is read after the streak write and must already carry streak 3. A stale copy
    // would save the old streak of 2 again and fail the check below.
    await users.updateUser(controller.user.copyWith({ age: 42 }));

    expect(JSON.parse(hive.localUserBox.get("local_user") ?? "")).toMatchObject({
      ...mistyped,
      age: 42,
      pulseStreak: { streak: 3 },
    });
    expect(controller.user.age).toBe(42);
    expect(showErrorPopup).not.toHaveBeenCalled();
    controller.onClose();
  });

  // Gender, age, creation date, streak and workout count all differ from those of `user`, so a
  // comparison shows which fields were taken from the answers.
  const answers = new UserModel({
    gender: GenderEnum.male,
    age: 38,
    createdAt: new Date("2025-03-05T09:00:00.000Z"),
    pulseStreak: PulseStreakModel.initial,
    totalWorkoutCount: 0,
  });

  it("asks the profile questions for a mistyped age and merges the answers, the other fields kept", async () => {
    const { store, users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    // No document exists yet, which counts as nothing to ask again, not as an unreadable profile.
    expect(await users.unreadableProfileFields()).toEqual([]);
    await users.createUser(user);
    await store.updateDocument(userDoc, { age: "forty-one", message_counts: { chat: 2 } });
    expect(await users.unreadableProfileFields()).toEqual(["age"]);

    await users.saveProfileAnswers(answers);

    expect(await users.unreadableProfileFields()).toEqual([]);
    const saved = UserModel.fromSnapshot(await store.getDocument(userDoc));
    // Only age was unreadable, so the fields written are gender and age. The creation date of 1
    // March, the streak of 2 and the 3 workouts stay, although `answers` holds other values for
    // them.
    expect(saved.equals(user.copyWith({ gender: GenderEnum.male, age: 38 }))).toBe(true);
    expect((await store.getDocument(userDoc)).data()).toMatchObject({
      message_counts: { chat: 2 },
      owner_uid: "alice",
    });
    const { controller, showErrorPopup } = controllerOn(users);
    await controller.init();
    expect(controller.user.age).toBe(38);
    expect(showErrorPopup).not.toHaveBeenCalled();
    controller.onClose();
  });

  it("gives an unreadable creation date a new one with the answers, in local-only mode too", async () => {
    const { hive } = await startTestHive();
    const { users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())), {
      hive,
      localOnly: true,
    });
    // An age of 41.5 is a number but still counts as unreadable, just as text that is no date does
    // for createdAt.
    const stored = { ...JSON.parse(user.toLocalJson()), age: 41.5, createdAt: "last winter" };
    await hive.localUserBox.put("local_user", JSON.stringify(stored));
    expect(await users.unreadableProfileFields()).toEqual(["age", "createdAt"]);

    await users.saveProfileAnswers(answers);

    expect(await users.unreadableProfileFields()).toEqual([]);
    const saved = UserLocalExtension.getLocalUser(hive);
    expect(
      saved?.equals(
        new UserModel({ ...user, gender: GenderEnum.male, age: 38, createdAt: answers.createdAt }),
      ),
    ).toBe(true);
  });

  it("reads a damaged stored creation date as missing: the answers give it, every other stored field is kept as stored", async () => {
    const name = newDatabaseName();
    const database = new LocalDocumentDatabase(name);
    await services(openStore(database)).users.createUser(user);
    // Closed before the record is edited from outside, so the store opened later has to load the
    // damaged value from IndexedDB.
    await database.close();
    // Reads the stored record over a raw connection, past the store's own decoding. A given change
    // edits the field map in place and puts the record back, and the returned map already includes
    // it. The connection is closed each time so that it cannot block the deletion in afterEach.
    const storedRecord = async (change?: (fields: Record<string, unknown>) => void) => {
      const raw = await openDB(name, 1);
      const record = await raw.get("documents", userDoc.path);
      if (change) {
        change(record.data.m);
        await raw.put("documents", record);
      }
      raw.close();
      return record.data.m as Record<string, unknown>;
    };
    const before = await storedRecord((fields) => {
      // IndexedDB keeps NaN as it is, where JSON would turn it into null, so the damaged number of
      // seconds really reaches the loader.
      fields.createdAt = { t: [Number.NaN, 0] };
    });
    const warn = vi.spyOn(devLog, "warn").mockImplementation(() => {});

    const { store, users } = services(openStore(new LocalDocumentDatabase(name)));
    expect(await users.unreadableProfileFields()).toEqual(["createdAt"]);
    await users.saveProfileAnswers(answers);
    // One warning is expected although both service calls above read the document.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('"createdAt"'),
    ]);
    await store.close();

    const after = await storedRecord();
    const answered = ["gender", "age", "createdAt"];
    // The answers' date, 2025-03-05T09:00:00Z, is 1741165200 seconds after the epoch, with no
    // fraction left for the second number.
    expect(after.createdAt).toEqual({ t: [Timestamp.fromDate(answers.createdAt).seconds, 0] });
    expect(after.age).toBe(38);
    // Compares the raw stored form, not the parsed profile, so a field that was merely decoded and
    // encoded again in another shape would be caught too.
    for (const kept of Object.keys(before).filter((field) => !answered.includes(field))) {
      expect(after[kept]).toEqual(before[kept]);
    }
    // The loop above would miss a field that was added, so the key sets are compared as well.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  });

  it("creates the profile from the answers when none is stored", async () => {
    const { store, users } = services(openStore(new LocalDocumentDatabase(newDatabaseName())));
    await users.saveProfileAnswers(answers);
    const saved = UserModel.fromSnapshot(await store.getDocument(userDoc));
    // The answers hold no water log, yet the profile reads back with the default one, so the
    // expected value has to fill it in.
    expect(saved.equals(answers.copyWith({ waterLog: WaterLogModel.defaultModel }))).toBe(true);
  });
});
