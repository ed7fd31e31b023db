// The service cases of the workout catalogue, run by workout_catalogue_services.test.ts against
// each store that can hold the sample catalogue. For tests only: it imports the test runner.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Duration } from "../../../../helpers/duration.ts";
import { workoutGroupTypeEnumValues } from "../../../../model/workouts/enums/workout_group_type_enum.ts";
import { WorkoutResultLogModel } from "../../../../model/workouts/workout_result_log_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  type DocumentTransaction,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type UpdateData,
  type WriteData,
} from "../../../../platform/firebase/document_store_port.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";
import { ExerciseLangService } from "./exercise_lang_service.ts";
import { ExerciseService } from "./exercise_service.ts";
import { WorkoutGroupsService } from "./workout_groups_service.ts";
import { WorkoutResultLogService } from "./workout_result_log_service.ts";
import { WorkoutService } from "./workout_service.ts";

/** The sample catalogue's documents by path, as the app serves them. */
export function sampleDocuments(): Record<string, WriteData> {
  // Resolved from this module's own location, five folders up to the project root, so the working
  // directory of the test run does not matter.
  const url = new URL("../../../../../public/sample_content/documents.json", import.meta.url);
  // Parsed afresh on every call, so a caller may change what it gets without affecting another.
  // The cast checks nothing: a file of another shape would surface later, in the tests.
  return (JSON.parse(readFileSync(url, "utf8")) as { documents: Record<string, WriteData> })
    .documents;
}

/** Counts the store's calls, records its queries and can be told to fail its reads. */
export class CountingDocumentStore implements DocumentStore {
  /**
   * Holds failed queries too, since `getDocuments` records before it looks at `failReads`.
   */
  readonly queries: Query[] = [];
  gets = 0;
  writes = 0;
  /**
   * Looked at on each read, so a test can switch it in the middle. Writes and subscriptions ignore
   * it.
   */
  failReads = false;

  constructor(private readonly inner: DocumentStore) {}

  private refuse(): Promise<never> {
    // Rejects rather than throws, so callers meet the failure where they await it, as with a store
    // that cannot be reached.
    return Promise.reject(new DocumentStoreError("unavailable", "the store is unreachable"));
  }

  getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.gets += 1;
    return this.failReads ? this.refuse() : this.inner.getDocument(ref);
  }
  getDocuments(query: Query): Promise<QuerySnapshot> {
    this.queries.push(query);
    return this.failReads ? this.refuse() : this.inner.getDocuments(query);
  }
  setDocument(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    this.writes += 1;
    return this.inner.setDocument(ref, data, options);
  }
  updateDocument(ref: DocumentReference, data: UpdateData): Promise<void> {
    this.writes += 1;
    return this.inner.updateDocument(ref, data);
  }
  deleteDocument(ref: DocumentReference): Promise<void> {
    this.writes += 1;
    return this.inner.deleteDocument(ref);
  }
  addDocument(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    this.writes += 1;
    return this.inner.addDocument(collection, data);
  }
  /**
   * A transaction counts as one write, whatever its body does, even if it just reads. A count of 0
   * therefore rules out transactions too.
   */
  runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    this.writes += 1;
    return this.inner.runTransaction(body);
  }
  /**
   * Passed through without counting. Taking the parameter types from the port keeps this signature
   * in step with it.
   */
  onDocumentSnapshot(...args: Parameters<DocumentStore["onDocumentSnapshot"]>): Unsubscribe {
    return this.inner.onDocumentSnapshot(...args);
  }
  onQuerySnapshot(...args: Parameters<DocumentStore["onQuerySnapshot"]>): Unsubscribe {
    return this.inner.onQuerySnapshot(...args);
  }
}

/**
 * What a store must offer to run these cases. The factory is called before each test and `dispose`
 * after it, so a harness serves a single test.
 */
export interface CatalogueStoreHarness {
  /** A store of a signed-in user (`uid`) over the sample catalogue. */
  client(uid: string): Promise<DocumentStore>;
  /** Writes past the access rules; undefined where the catalogue cannot be added to. */
  readonly seed?: (path: string, data: WriteData) => Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Used both to sign in the client and as the service's user id, so `firestore.userDoc` belongs to
 * the signed-in user.
 */
const uid = "alice-uid";
const forYouIds = [
  "ehSEor3j9LpKSdxZkfrf",
  "J3fHUpThgD6JhBHe4ls8",
  "LOXUzdavRT1dIkqa8fw0",
  "MMvwzC9manYtM1CFfmwZ",
  "Z78ypxNfJgp6BrrZRYF4",
  "s7fXVBJQqXnVrnHk7ScV",
];
/**
 * Eight ids, a number the query-count test builds on: with 12 missing ones they make exactly two
 * full chunks of 10.
 */
const sampleExerciseIds = [
  "ex_wall_sit",
  "ex_chair_squat",
  "ex_arm_circles",
  "ex_knee_lift",
  "ex_bridge",
  "ex_side_reach",
  "ex_plank",
  "ex_calf_raise",
];
/**
 * In the order the groups service returns them. The tests compare without sorting, so a change of
 * order fails them.
 */
const sampleGroupIds = ["group_core", "group_quick_start", "group_strong_elders"];

/**
 * Registers the cases as one describe block when called, so it can be called once per store.
 * `hookMs` limits the setup and teardown of each test, `testMs` the test itself.
 */
export function describeWorkoutCatalogueServices(
  name: string,
  factory: () => Promise<CatalogueStoreHarness>,
  options: { hookMs: number; testMs: number },
): void {
  const timeouts = options;
  describe(name, () => {
    // Assigned anew before each test, so counters, recorded queries and events start from nothing
    // and the cases do not depend on their order.
    let harness: CatalogueStoreHarness;
    let store: CountingDocumentStore;
    let events: OrvaneEvent[];
    let firestore: FirestoreService;

    beforeEach(async () => {
      harness = await factory();
      // The services under test get the wrapped store, so their calls are counted. Documents
      // written through `harness.seed` do not pass through this wrapper.
      store = new CountingDocumentStore(await harness.client(uid));
      events = [];
      firestore = new FirestoreService({
        store,
        userId: () => uid,
        isStaging: () => false,
        events: { logEvent: (event) => events.push(event) },
      });
    }, timeouts.hookMs);

    afterEach(async () => {
      await harness.dispose();
    }, timeouts.hookMs);

    // The services take a function rather than a service object. This one reads the variable when
    // called and so finds the current test's `firestore`.
    const deps = () => ({ firestore: () => firestore });
    const eventNames = () => events.map((event) => event.eventName);

    it(
      "reads the visible workouts, with at least four of the six picked for the user",
      async () => {
        const workouts = await new WorkoutService(deps()).getAllWorkoutsWithoutFilters();
        expect(store.queries).toHaveLength(1);
        // Looking for a known hidden id backs up the flag check below, which would also pass if a
        // hidden workout were parsed as visible.
        expect(workouts.map((w) => w.id)).not.toContain("hidden_draft_workout");
        expect(workouts.every((w) => !w.isHidden)).toBe(true);
        expect(workouts.filter((w) => forYouIds.includes(w.id)).length).toBeGreaterThanOrEqual(4);
        expect(eventNames()).toEqual([]);
      },
      timeouts.testMs,
    );

    it(
      "asks for distinct exercise ids in queries of 10, and for no ids asks nothing",
      async () => {
        const service = new ExerciseService(deps());
        // With no ids the chunk loop does not run once, so the empty answer costs no query.
        expect(await service.getExercisesByIds([])).toEqual([]);
        expect(store.queries).toHaveLength(0);

        const missing = Array.from({ length: 12 }, (_, i) => `missing_${i}`);
        // 8 sample ids and 12 missing ones make 20 distinct; the 3 repeats at the end bring the
        // list to 23. Without removing duplicates there would be a third query, with 3 ids.
        const ids = [...sampleExerciseIds, ...missing, "ex_plank", "missing_3", "ex_wall_sit"];
        expect(ids).toHaveLength(23);
        const exercises = await service.getExercisesByIds(ids);
        // The first filter's value is the id list of the membership query, so its length is the
        // size of the chunk.
        expect(
          store.queries.map((query) => (query.filters[0]?.value as string[] | undefined)?.length),
        ).toEqual([10, 10]);
        // Both sides are sorted because results come in the queries' order, not in the order
        // asked. The 12 missing ids simply have no entry and cause no error.
        expect(exercises.map((e) => e.id).sort()).toEqual([...sampleExerciseIds].sort());
        expect(exercises.find((e) => e.id === "ex_wall_sit")?.videoUrls[0]).toMatch(/\.webm$/);
      },
      timeouts.testMs,
    );

    it(
      "reads the groups once per started block of 30 types and returns each once",
      async () => {
        const service = new WorkoutGroupsService(deps());
        expect(await service.getWorkoutGroupsWithTypes([])).toEqual([]);
        expect(store.queries).toHaveLength(0);

        // One more than a block of 30, so the types split into 30 and 1 and make two queries. This
        // needs an enum of at least 31 values; with fewer, the query count below fails.
        const types = [...workoutGroupTypeEnumValues.slice(0, 31)];
        const groups = await service.getWorkoutGroupsWithTypes(types);
        expect(store.queries).toHaveLength(2);
        // An exact list: a group returned by both queries and not merged would show up here twice.
        expect(groups.map((g) => g.id)).toEqual(sampleGroupIds);
        expect(groups.some((g) => g.isPlus50)).toBe(true);
      },
      timeouts.testMs,
    );

    it(
      "reads an exercise's texts in a language it has; none, silently, for one it lacks",
      async () => {
        const service = new ExerciseLangService(deps());
        const german = await service.fetchExerciseLangDocument("ex_wall_sit", "de");
        // A German word in the text shows that the requested language was read.
        expect(german?.instructions[0]).toMatch(/Wand/);
        expect(
          (await service.fetchExerciseLangDocument("ex_wall_sit", "he"))?.benefits,
        ).toHaveLength(2);
        expect(await service.fetchExerciseLangDocument("ex_wall_sit", "fr")).toBeUndefined();
        // A missing translation and a failed read both answer undefined. The empty event list is
        // what tells them apart.
        expect(eventNames()).toEqual([]);
      },
      timeouts.testMs,
    );

    it(
      "answers a failed read as empty and tells it failed, with each operation's report",
      async () => {
        store.failReads = true;
        expect(await new WorkoutService(deps()).readAllWorkouts()).toEqual({
          values: [],
          failed: true,
        });
        expect(
          await new WorkoutGroupsService(deps()).readWorkoutGroupsWithTypes(["standard"]),
        ).toEqual({ values: [], failed: true });
        expect(await new ExerciseService(deps()).readExercisesByIds(["ex_plank"])).toEqual({
          values: [],
          failed: true,
        });
        expect(
          await new ExerciseLangService(deps()).fetchExerciseLangDocument("ex_wall_sit", "de"),
        ).toBeUndefined();
        // Four reads failed but three events are expected: the groups read tells of its failure
        // through `failed` alone. The order is that of the calls, which are awaited one after
        // another.
        expect(eventNames()).toEqual([
          "get_all_workouts_without_filters_failed",
          "get_exercises_by_ids_failed",
          "fetch_exercise_lang_document_failed",
        ]);
        // The same store answers again, and the new read must not still be marked as failed.
        store.failReads = false;
        expect((await new WorkoutService(deps()).readAllWorkouts()).failed).toBe(false);
      },
      timeouts.testMs,
    );

    it(
      "adds a result log with a new id; in local-only mode answers it unchanged, writing nothing",
      async () => {
        const log = new WorkoutResultLogModel({
          exerciseCount: 4,
          caloriesBurned: 30,
          duration: Duration.ofSeconds(300),
          date: new Date("2026-12-01T08:00:00.000Z"),
          workoutId: "ehSEor3j9LpKSdxZkfrf",
        });
        // Gets the same working `firestore` as the online service, so the write count of 0 is due
        // to the mode and not to a lacking store.
        const offline = new WorkoutResultLogService({ ...deps(), isLocalOnlyMode: () => true });
        // `toBe` asks for the very same object, so no copy is made and no id is given to it.
        expect(await offline.addWorkoutResultLog(log)).toBe(log);
        expect(store.writes).toBe(0);

        const online = new WorkoutResultLogService({ ...deps(), isLocalOnlyMode: () => false });
        // Nobody else's user document: the rules refuse the write.
        await expect(online.addWorkoutResultLog(log)).rejects.toThrow(
          new CustomFirebaseException("Failed to add workout result log"),
        );
        // The refused write is the source of the one event; the local-only call before it reported
        // nothing.
        expect(eventNames()).toEqual(["add_workout_result_log_failed"]);
        // Once the user's own document exists, the same call on the same service succeeds. This
        // goes straight to the store because setting up the user is not what is being tested.
        await store.setDocument(firestore.userDoc, { age: 40 });
        const stored = await online.addWorkoutResultLog(log);
        expect(stored.id).toMatch(/^[A-Za-z0-9]{20}$/);
        // Apart from its new id, the returned log must equal the one passed in.
        expect(stored.equals(log.copyWith(stored.id as string))).toBe(true);
        // Read back under the returned id, which proves that this id names the stored document.
        // The duration is kept as a plain number of seconds, 300 as given above.
        const doc = await store.getDocument(
          firestore.workoutResultLogCollection.doc(stored.id as string),
        );
        expect(doc.data()?.duration).toBe(300);
      },
      timeouts.testMs,
    );

    it(
      "skips an unparsable document and reports it, keeping the rest of the read",
      async (context) => {
        const seed = harness.seed;
        // Marks the test as skipped instead of letting it pass, so the results show that this
        // store did not run the case. The local constant lets the type narrow for the calls below.
        if (seed === undefined) return context.skip("this store serves the catalogue as it is");
        await seed("workout_groups/group_broken", { id: "group_broken", workoutIds: [5] });
        // A number where a video address is expected makes the model refuse the document, while
        // the query itself still succeeds.
        await seed("exercises/ex_broken", { id: "ex_broken", videoUrls: [7] });
        const groups = await new WorkoutGroupsService(deps()).readWorkoutGroupsWithTypes([
          "standard",
        ]);
        expect(groups.failed).toBe(false);
        expect(groups.values.map((g) => g.id)).toEqual(sampleGroupIds);
        // Both ids fit in one chunk, so the broken and the good document arrive in the same
        // snapshot. The inner catch in `readExercisesByIds` drops the one and keeps the other; the
        // outer catch would have dropped both.
        const exercises = await new ExerciseService(deps()).readExercisesByIds([
          "ex_broken",
          "ex_bridge",
        ]);
        expect(exercises.values.map((e) => e.id)).toEqual(["ex_bridge"]);
        expect(eventNames()).toEqual(["get_exercises_by_ids_failed"]);
      },
      timeouts.testMs,
    );
  });
}
