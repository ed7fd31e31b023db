// The behaviour every DocumentStore shares, run against each implementation by
// document_store.contract.test.ts.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CONTENT_COLLECTIONS, OWNER_FIELD, USER_COLLECTIONS } from "./document_access_rules.ts";
import {
  CollectionReference,
  DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  type DocumentStoreErrorCode,
  FieldPath,
  FieldValue,
  type Query,
  type QuerySnapshot,
  Timestamp,
  type WriteData,
} from "./document_store_port.ts";

/**
 * One set of data behind several clients. Tests write as one user and read as another through
 * separate clients, while seeding goes around the rules that would refuse the write.
 */
export interface DocumentStoreHarness {
  /**
   * A store over the harness's data as seen by `uid` (null: nobody signed in). Opened when asked,
   * so it sees what was written before; listeners of one client need not see another's writes.
   */
  client(uid: string | null): Promise<DocumentStore>;
  /** Writes a document past the access rules: content that the app only reads. */
  seed(path: string, data: WriteData): Promise<void>;
  /**
   * Runs after each test, since each test builds its own harness; whatever the factory opened has
   * to be released here.
   */
  dispose(): Promise<void>;
}

export interface DocumentStoreLimits {
  /** The Firestore emulator refuses descending document-id order ("descending key scans"). */
  readonly descendingIdOrder: boolean;
}

/** A harness over fresh, empty data. */
export type DocumentStoreHarnessFactory = () => Promise<DocumentStoreHarness>;

/**
 * The main store of each test is signed in as alice; bob is the second user, who must not reach
 * her documents.
 */
const alice = "alice-uid";
const bob = "bob-uid";

/**
 * Turns an expected rejection into a value that can be inspected. A rejection with another kind of
 * error fails the instance check instead of being passed on.
 */
async function failure(promise: Promise<unknown>): Promise<DocumentStoreError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentStoreError);
    return error as DocumentStoreError;
  }
  // Stands after the try block so that the catch above cannot swallow it. It is reached only when
  // the promise resolved.
  throw new Error("expected the call to fail");
}

/**
 * Compares the code alone, so implementations are free to word their messages differently.
 */
async function expectCode(promise: Promise<unknown>, code: DocumentStoreErrorCode): Promise<void> {
  expect((await failure(promise)).code).toBe(code);
}

/** Collects what a listener delivers. */
class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: DocumentStoreError[] = [];
  /**
   * Wake-up calls of the waits in progress; a delivery empties the list, and a wait that is still
   * unsatisfied adds a new one.
   */
  private waiters: (() => void)[] = [];

  /**
   * An arrow function held in a field keeps its `this`, so tests can hand `recorder.next` and
   * `recorder.error` to a store as bare callbacks.
   */
  readonly next = (value: T) => {
    this.values.push(value);
    this.wake();
  };

  readonly error = (error: DocumentStoreError) => {
    this.errors.push(error);
    this.wake();
  };

  private wake(): void {
    // splice(0) empties the list before the callbacks run, so a waiter is called at most once and
    // one added meanwhile waits for the next delivery.
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  /** Resolves once `condition` holds; fails after `timeoutMs`. */
  async until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    // The condition is tested before the first wait, so a condition that already holds returns
    // without a timer. It is also tested before the deadline, so one met at the last moment still
    // counts.
    while (!condition()) {
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(`listener condition not met; got ${JSON.stringify(this.values)}`);
      }
      await new Promise<void>((resolve) => {
        // Sleeps for 50 ms at most, or for the time left if that is shorter, and then checks
        // again. With 30 ms left the timer is set to 30, so the deadline is not overshot by a full
        // step.
        const timer = setTimeout(resolve, Math.min(left, 50));
        // A delivery ends the sleep early. Clearing the timer keeps it from staying pending once
        // the wait is over.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}

/**
 * Reduces a snapshot to a comparable value, so one toEqual can check a whole sequence such as
 * ["missing", { n: 1 }].
 */
function docState(snapshot: DocumentSnapshot): unknown {
  return snapshot.exists ? snapshot.data() : "missing";
}

/**
 * Keeps the order of the result, so comparing ids checks the ordering as well as the membership.
 */
function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((document) => document.id);
}

/**
 * Used where a test must show that nothing more arrives: there is no event to wait for, so it
 * gives a late delivery time to turn up.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function describeDocumentStoreContract(
  name: string,
  factory: DocumentStoreHarnessFactory,
  options: {
    hookMs?: number;
    testMs?: number;
    limits?: DocumentStoreLimits;
  } = {},
): void {
  // Hooks and tests have separate limits, since opening a harness may take a different time from
  // running a test body. Either one falls back to ten seconds.
  const timeouts = { hookMs: options.hookMs ?? 10_000, testMs: options.testMs ?? 10_000 };
  // Without stated limits a store is held to the full contract, descending id order included.
  const limits = options.limits ?? { descendingIdOrder: true };
  describe(name, { timeout: timeouts.testMs }, () => {
    let harness: DocumentStoreHarness;
    let store: DocumentStore;
    // References are plain addresses, not tied to a client or to data, so they can be built once
    // here and used with the fresh store of each test.
    const userDoc = DocumentReference.at("users/user-1");
    const chats = userDoc.collection("chats");

    beforeEach(async () => {
      // A new harness for each test means empty data, so the tests may reuse ids such as "c1"
      // without meeting each other's documents.
      harness = await factory();
      store = await harness.client(alice);
    }, timeouts.hookMs);

    afterEach(async () => {
      await harness.dispose();
    }, timeouts.hookMs);

    /** The user document exists (owned by alice), so its subcollections are writable. */
    async function withUser(): Promise<void> {
      // The data names no owner; the store adds alice's uid. The subcollection rules look that
      // owner up on this document, so chat writes before this call would be refused.
      await store.setDocument(userDoc, { age: 30 });
    }

    describe("reads and writes", () => {
      it("reads a missing document as not existing", async () => {
        // The access rules let a signed-in user get a user document that is absent, so the answer
        // is an empty snapshot and not permission-denied. The snapshot still carries the id that
        // was asked for.
        const snapshot = await store.getDocument(userDoc);
        expect(snapshot.exists).toBe(false);
        expect(snapshot.data()).toBeUndefined();
        expect(snapshot.id).toBe("user-1");
      });

      // Nanoseconds are cut, not rounded: 123_456_789 comes back as 123_456_000, whereas rounding
      // would give 123_457_000. The key "dotted.name" shows that a set takes a dot as part of the
      // field name, unlike an update.
      it("gives back every kind of value as written, time stamps to the microsecond", async () => {
        await withUser();
        const ref = chats.doc("kinds");
        await store.setDocument(ref, {
          nothing: null,
          yes: true,
          zero: 0,
          negative: -12,
          real: 3.5,
          empty: "",
          text: "héllo 🌍",
          time: new Timestamp(1_700_000_000, 123_456_789),
          map: { inner: { deeper: 1 }, list: [1, "two"] },
          list: [{ role: "user" }, null, false, new Timestamp(5, 0)],
          emptyList: [],
          emptyMap: {},
          "dotted.name": 1,
        });
        const data = (await store.getDocument(ref)).data();
        expect(data).toEqual({
          nothing: null,
          yes: true,
          zero: 0,
          negative: -12,
          real: 3.5,
          empty: "",
          text: "héllo 🌍",
          time: new Timestamp(1_700_000_000, 123_456_000),
          map: { inner: { deeper: 1 }, list: [1, "two"] },
          list: [{ role: "user" }, null, false, new Timestamp(5, 0)],
          emptyList: [],
          emptyMap: {},
          "dotted.name": 1,
        });
        // The equality above compares contents; this makes sure that the value is a real Timestamp
        // with its methods.
        expect(data?.time).toBeInstanceOf(Timestamp);
      });

      it("replaces the whole document on set and merges map by map with merge", async () => {
        await withUser();
        const ref = chats.doc("c1");
        await store.setDocument(ref, { a: 1, counts: { day: 1, week: 2 }, keep: "x" });
        // The merge goes down into counts: day turns from 1 to 5, all is added, and week stays at
        // 2 because the new data does not mention it.
        await store.setDocument(ref, { counts: { day: 5, all: 9 } }, { merge: true });
        expect((await store.getDocument(ref)).data()).toEqual({
          a: 1,
          counts: { day: 5, week: 2, all: 9 },
          keep: "x",
        });
        // Without merge nothing of the old document survives, not even the fields the new data
        // leaves out.
        await store.setDocument(ref, { b: 2 });
        expect((await store.getDocument(ref)).data()).toEqual({ b: 2 });
      });

      it("updates top-level fields whole and reaches into maps through dotted paths", async () => {
        await withUser();
        const ref = chats.doc("c1");
        await store.setDocument(ref, { streak: { count: 1, last: 2 }, level: 1, other: "x" });
        // A plain key replaces its whole value, so streak loses last. The dotted key reaches into
        // level, which held the number 1, and that number gives way to the map { inner: 3 }.
        await store.updateDocument(ref, { streak: { count: 5 }, "level.inner": 3 });
        expect((await store.getDocument(ref)).data()).toEqual({
          streak: { count: 5 },
          level: { inner: 3 },
          other: "x",
        });
        // Here only one entry of the map is touched, so count keeps its 5.
        await store.updateDocument(ref, { "streak.last": 7 });
        expect((await store.getDocument(ref)).data()?.streak).toEqual({ count: 5, last: 7 });
      });

      it("refuses to update a missing document with not-found", async () => {
        // The parent has to exist first: otherwise the access rules would refuse the write with
        // permission-denied before the missing chat could matter.
        await withUser();
        await expectCode(store.updateDocument(chats.doc("none"), { a: 1 }), "not-found");
        expect((await store.getDocument(chats.doc("none"))).exists).toBe(false);
      });

      it("deletes documents; deleting a missing one succeeds", async () => {
        await withUser();
        const ref = chats.doc("c1");
        await store.setDocument(ref, { a: 1 });
        await store.deleteDocument(ref);
        expect((await store.getDocument(ref)).exists).toBe(false);
        // The document is already gone at this point; the test passes only if this second delete
        // resolves.
        await store.deleteDocument(ref);
      });

      it("removes fields with FieldValue.delete in updates and merges", async () => {
        await withUser();
        const ref = chats.doc("c1");
        await store.setDocument(ref, { a: 1, b: 2, map: { x: 1, y: 2 } });
        // Both forms are covered, a top-level field and one inside a map. Removing map.x leaves {
        // y: 2 } rather than dropping the map.
        await store.updateDocument(ref, { a: FieldValue.delete(), "map.x": FieldValue.delete() });
        // In a merge the delete marker takes away b while c is added by the same write.
        await store.setDocument(ref, { b: FieldValue.delete(), c: 3 }, { merge: true });
        expect((await store.getDocument(ref)).data()).toEqual({ map: { y: 2 }, c: 3 });
      });

      it("adds only absent elements with arrayUnion, compared by value, in order", async () => {
        await withUser();
        const ref = chats.doc("c1");
        await store.setDocument(ref, { messages: [{ role: "user", text: "hi" }, 2] });
        // The stored list already holds an equal map, whose key order does not matter, and the
        // number 2. Of the four elements given only 3 is new, and its repeat is dropped, so the
        // list ends as the map, 2, 3.
        await store.updateDocument(ref, {
          messages: FieldValue.arrayUnion({ text: "hi", role: "user" }, 3, 2.0, 3),
          fresh: FieldValue.arrayUnion("a", "a", "b"),
        });
        const data = (await store.getDocument(ref)).data();
        expect(data?.messages).toEqual([{ role: "user", text: "hi" }, 2, 3]);
        // The field fresh did not exist, so the union starts from an empty list; "a" given twice
        // is stored once.
        expect(data?.fresh).toEqual(["a", "b"]);
      });

      it("resolves serverTimestamp to a time stamp of the write", async () => {
        await withUser();
        const ref = chats.doc("c1");
        const before = Date.now();
        // The marker is tried in a set at top level and then through a dotted path, where it
        // replaces the number 1.
        await store.setDocument(ref, { at: FieldValue.serverTimestamp(), nested: { at: 1 } });
        await store.updateDocument(ref, { "nested.at": FieldValue.serverTimestamp() });
        const after = Date.now();
        const data = (await store.getDocument(ref)).data();
        for (const value of [data?.at, (data?.nested as { at?: unknown } | undefined)?.at]) {
          expect(value).toBeInstanceOf(Timestamp);
          const millis = (value as Timestamp).toMillis();
          // The stamp may come from a clock other than this process's, so two seconds of
          // difference are allowed on either side.
          expect(millis).toBeGreaterThanOrEqual(before - 2000);
          expect(millis).toBeLessThanOrEqual(after + 2000);
        }
      });

      it("creates a document with a fresh id on add", async () => {
        await withUser();
        const logs = userDoc.collection("workout_result_logs");
        const first = await store.addDocument(logs, { duration: 60 });
        const second = await store.addDocument(logs, { duration: 90 });
        expect(first.id).not.toBe(second.id);
        // The returned reference must lie in the collection that was asked for, since callers go
        // on to read and write through it.
        expect(first.parent.path).toBe(logs.path);
        expect((await store.getDocument(first)).data()).toEqual({ duration: 60 });
      });

      // Each entry pairs the end of a test title with a write that the store must refuse. The
      // casts get values past WriteData that the type would reject, so the check at run time is
      // what is tested.
      const invalidWrites: [
        string,
        (store: DocumentStore, ref: DocumentReference) => Promise<void>,
      ][] = [
        [
          "an undefined value",
          (s, ref) => s.setDocument(ref, { a: undefined } as unknown as WriteData),
        ],
        ["a Date", (s, ref) => s.setDocument(ref, { a: new Date() } as unknown as WriteData)],
        [
          "an array in an array",
          (s, ref) => s.setDocument(ref, { a: [[1]] } as unknown as WriteData),
        ],
        [
          "a field value in an array",
          (s, ref) =>
            s.setDocument(ref, { a: [FieldValue.serverTimestamp()] } as unknown as WriteData),
        ],
        [
          "a delete in a set without merge",
          (s, ref) => s.setDocument(ref, { a: FieldValue.delete() }),
        ],
        [
          "a delete inside a map of an update",
          (s, ref) => s.updateDocument(ref, { a: { b: FieldValue.delete() } }),
        ],
        ["an empty field name", (s, ref) => s.setDocument(ref, { "": 1 })],
        ["a reserved field name", (s, ref) => s.setDocument(ref, { __name__: 1 })],
        ["a malformed update path", (s, ref) => s.updateDocument(ref, { "a..b": 1 })],
        [
          "an array in arrayUnion",
          (s, ref) => s.updateDocument(ref, { a: FieldValue.arrayUnion([1]) }),
        ],
      ];

      it.each(invalidWrites)(
        "refuses %s with invalid-argument and writes nothing",
        async (_, write) => {
          await withUser();
          const ref = chats.doc("c1");
          // An existing document gives the update cases something to act on, so they cannot fail
          // with not-found, and lets the last check see whether a refused write left a trace.
          await store.setDocument(ref, { a: 1 });
          await expectCode(write(store, ref), "invalid-argument");
          expect((await store.getDocument(ref)).data()).toEqual({ a: 1 });
        },
      );
    });

    describe("queries", () => {
      // Holds the awkward cases for the queries below: c2 and c5 share the time 300, c4 has no
      // updated_at, c3 has a status that the filter leaves out, and d1 lies one collection deeper.
      async function seedChats(): Promise<void> {
        await withUser();
        await store.setDocument(chats.doc("c1"), {
          status: "completed",
          updated_at: new Timestamp(100, 0),
        });
        await store.setDocument(chats.doc("c2"), {
          status: "failed",
          updated_at: new Timestamp(300, 0),
        });
        await store.setDocument(chats.doc("c3"), {
          status: "waiting",
          updated_at: new Timestamp(200, 0),
        });
        await store.setDocument(chats.doc("c4"), { status: "completed" });
        await store.setDocument(chats.doc("c5"), {
          status: "completed",
          updated_at: new Timestamp(300, 0),
        });
        await store.setDocument(chats.doc("c1").collection("deeper").doc("d1"), {
          status: "completed",
        });
      }

      it("filters by membership and orders descending, ties by id, skipping documents without the field", async () => {
        await seedChats();
        const history = chats
          .where("status", "in", ["completed", "failed"])
          .orderBy("updated_at", "desc");
        // c3 drops out by its status and c4 for lack of the ordered field. c5 and c2 tie at 300,
        // and the tie follows the descending direction, so c5 comes before c2; c1 with 100 is
        // last.
        expect(ids(await store.getDocuments(history))).toEqual(["c5", "c2", "c1"]);
      });

      it("reads a whole collection in id order, without its subcollections", async () => {
        await seedChats();
        // c4 is present here because no order asks for updated_at, and d1 is absent because it
        // belongs to the collection below c1.
        expect(ids(await store.getDocuments(chats))).toEqual(["c1", "c2", "c3", "c4", "c5"]);
      });

      // Skipped for a store whose limits say that it cannot order by id downwards.
      it.skipIf(!limits.descendingIdOrder)(
        "orders by document id descending with a limit",
        async () => {
          await withUser();
          const tasks = userDoc.collection("dailyTasks");
          for (const day of ["2025-03-01", "2025-03-03", "2025-03-02"]) {
            await store.setDocument(tasks.doc(day), { tasks: [] });
          }
          // Ids in year-month-day form sort as text in date order, so the first id in descending
          // order is the latest day. The days are written out of order, so write order cannot give
          // the right answer.
          const newest = tasks.orderBy(FieldPath.documentId(), "desc").limit(1);
          expect(ids(await store.getDocuments(newest))).toEqual(["2025-03-03"]);
        },
      );

      it("filters by document id membership", async () => {
        await harness.seed("exercises/e1", { name: "one" });
        await harness.seed("exercises/e2", { name: "two" });
        await harness.seed("exercises/e3", { name: "three" });
        const exercises = CollectionReference.at("exercises");
        const chosen = exercises.where(FieldPath.documentId(), "in", ["e3", "e1", "missing"]);
        // This client is opened after the seeding, because a client is only promised to see what
        // was written before it was opened.
        const reader = await harness.client(alice);
        const result = await reader.getDocuments(chosen);
        // The result follows id order, not the order of the given list, and an id without a
        // document is left out without an error.
        expect(ids(result)).toEqual(["e1", "e3"]);
        expect(result.docs[1]?.data()).toEqual({ name: "three" });
      });

      it("filters by equality on a nested field, numbers by value", async () => {
        await withUser();
        await store.setDocument(chats.doc("a"), { meta: { kind: "x", n: 2 } });
        await store.setDocument(chats.doc("b"), { meta: { kind: "y", n: 2.0 } });
        // Here meta is a text and not a map, so the path meta.kind finds nothing and the document
        // must not match, although the text itself is "x".
        await store.setDocument(chats.doc("c"), { meta: "x" });
        expect(ids(await store.getDocuments(chats.where("meta.kind", "==", "x")))).toEqual(["a"]);
        expect(ids(await store.getDocuments(chats.where("meta.n", "==", 2)))).toEqual(["a", "b"]);
      });

      it("orders values of different kinds in the store's fixed order", async () => {
        await withUser();
        // One value of each kind, with ids that sort differently from the expected result. The
        // order to keep is null, boolean, number, time stamp, text, list, map.
        const values = [
          ["m", { a: 1 }],
          ["s", "text"],
          ["l", [1]],
          ["t", new Timestamp(1, 0)],
          ["n", 1],
          ["b", false],
          ["z", null],
        ] as const;
        for (const [id, v] of values) await store.setDocument(chats.doc(id), { v });
        expect(ids(await store.getDocuments(chats.orderBy("v")))).toEqual([
          "z",
          "b",
          "n",
          "t",
          "s",
          "l",
          "m",
        ]);
      });

      it("orders texts by code point, as their UTF-8 bytes sort", async () => {
        await withUser();
        // JavaScript compares texts by UTF-16 unit, where this character starts with 0xD83D and
        // would sort before 0xFFFF. By code point 0x1F600 is the larger, so it must come last.
        await store.setDocument(chats.doc("astral"), { v: "\u{1F600}" });
        await store.setDocument(chats.doc("bmp"), { v: "\uFFFF" });
        await store.setDocument(chats.doc("ascii"), { v: "z" });
        expect(ids(await store.getDocuments(chats.orderBy("v")))).toEqual([
          "ascii",
          "bmp",
          "astral",
        ]);
      });
    });

    describe("listeners", () => {
      it("delivers a document's states in write order, each before its write resolves", async () => {
        await withUser();
        const ref = chats.doc("c1");
        const recorder = new Recorder<DocumentSnapshot>();
        const stop = store.onDocumentSnapshot(ref, recorder.next, recorder.error);
        // Waiting for the first state before writing keeps "missing" from being skipped or merged
        // with the first write.
        await recorder.until(() => recorder.values.length === 1);
        await store.setDocument(ref, { n: 1 });
        // There is no wait between the write and this check: the delivery must have happened by
        // the time the write resolves.
        expect(recorder.values.map(docState)).toEqual(["missing", { n: 1 }]);
        await store.updateDocument(ref, { n: 2 });
        // Sets the content that the document already has, so no further state is delivered; the
        // expected list holds { n: 2 } once.
        await store.setDocument(ref, { n: 2 });
        await store.deleteDocument(ref);
        expect(recorder.values.map(docState)).toEqual(["missing", { n: 1 }, { n: 2 }, "missing"]);
        stop();
        // A write after stop shows that the listener is really detached; the pause gives a stray
        // delivery time to arrive before the count is checked.
        await store.setDocument(ref, { n: 3 });
        await pause(200);
        expect(recorder.values).toHaveLength(4);
        expect(recorder.errors).toEqual([]);
      });

      it("delivers a query's result whenever it changes, and only then", async () => {
        await withUser();
        const recorder = new Recorder<QuerySnapshot>();
        const query: Query = chats.where("status", "==", "completed").orderBy("updated_at", "desc");
        const stop = store.onQuerySnapshot(query, recorder.next, recorder.error);
        await recorder.until(() => recorder.values.length === 1);
        await store.setDocument(chats.doc("a"), { status: "completed", updated_at: 1 });
        // This chat does not match the filter, so the result stays ["a"] and nothing is delivered
        // for it.
        await store.setDocument(chats.doc("other"), { status: "waiting", updated_at: 5 });
        await store.setDocument(chats.doc("b"), { status: "completed", updated_at: 2 });
        // The change takes a out of the result, which goes from ["b", "a"] to ["b"].
        await store.updateDocument(chats.doc("a"), { status: "failed" });
        await recorder.until(() => recorder.values.length >= 4);
        // The wait above ends at the fourth delivery; the pause lets a surplus fifth one show up
        // in the comparison.
        await pause(200);
        expect(recorder.values.map(ids)).toEqual([[], ["a"], ["b", "a"], ["b"]]);
        stop();
      });

      it("shows a pending server time stamp as a time stamp, never as null", async () => {
        await withUser();
        const ref = chats.doc("c1");
        const recorder = new Recorder<DocumentSnapshot>();
        const stop = store.onDocumentSnapshot(ref, recorder.next, recorder.error);
        await recorder.until(() => recorder.values.length === 1);
        await store.setDocument(ref, { at: FieldValue.serverTimestamp() });
        await pause(200);
        // The first delivery is the missing document and is cut off. How many follow is left open,
        // as a store may report a provisional time before the final one, but all of them must
        // carry a Timestamp.
        const stamps = recorder.values.slice(1).map((snapshot) => snapshot.data()?.at);
        expect(stamps.length).toBeGreaterThan(0);
        for (const stamp of stamps) expect(stamp).toBeInstanceOf(Timestamp);
        stop();
      });

      it("reports a refused listen through the error callback only", async () => {
        const recorder = new Recorder<DocumentSnapshot>();
        // The collection "elsewhere" is in none of the access lists, so the listen itself is
        // refused. The refusal arrives through the callback and is not thrown by this call.
        store.onDocumentSnapshot(
          DocumentReference.at("elsewhere/x"),
          recorder.next,
          recorder.error,
        );
        await recorder.until(() => recorder.errors.length === 1);
        expect(recorder.errors[0]?.code).toBe("permission-denied");
        expect(recorder.values).toEqual([]);
      });
    });

    describe("transactions", () => {
      const chat = chats.doc("c1");
      const other = chats.doc("c2");

      it("apply every write or none: a refused write or a failing body leaves all as it was", async () => {
        await withUser();
        await store.setDocument(chat, { status: "waiting" });
        await expectCode(
          store.runTransaction(async (transaction) => {
            await transaction.get(chat);
            transaction.update(chat, { status: "stream" });
            transaction.set(other, { status: "initial" });
            // The last write is the forbidden one, so the two before it, allowed by themselves,
            // must be given up as well.
            transaction.set(DocumentReference.at("elsewhere/x"), { a: 1 });
          }),
          "permission-denied",
        );
        // Kept in a variable so that toBe can check identity: an error of the body has to come out
        // as the same object, not wrapped in a DocumentStoreError.
        const thrown = new Error("body failed");
        await expect(
          store.runTransaction(async (transaction) => {
            transaction.update(chat, { status: "stream" });
            throw thrown;
          }),
        ).rejects.toBe(thrown);
        // Checked after both failures, so an update leaking from either transaction would show as
        // "stream".
        expect(docState(await store.getDocument(chat))).toEqual({ status: "waiting" });
        expect((await store.getDocument(other)).exists).toBe(false);

        const value = await store.runTransaction(async (transaction) => {
          const read = await transaction.get(chat);
          transaction
            .update(chat, { status: "stream" })
            .set(other, { from: read.data()?.status ?? "" });
          return "done";
        });
        // What the body returns is what runTransaction resolves with.
        expect(value).toBe("done");
        expect(docState(await store.getDocument(chat))).toEqual({ status: "stream" });
        expect(docState(await store.getDocument(other))).toEqual({ from: "waiting" });
      });

      it("run again over a document changed by another write after it was read", async () => {
        await withUser();
        await store.setDocument(chat, { count: 1 });
        const seen: number[] = [];
        await store.runTransaction(async (transaction) => {
          const count = (await transaction.get(chat)).data()?.count as number;
          seen.push(count);
          // A write from outside the transaction lands between its read and its commit. The guard
          // limits this to the first run; without it each new run would meet a fresh conflict.
          if (seen.length === 1) await store.setDocument(chat, { count: 10 });
          transaction.update(chat, { count: count + 1 });
        });
        // The first run reads 1 and is discarded, the second reads 10 and commits 11. Committing
        // the first run would have stored 2 and lost the outside write.
        expect(seen).toEqual([1, 10]);
        expect(docState(await store.getDocument(chat))).toEqual({ count: 11 });
      });
    });

    describe("access rules", () => {
      // Both collection names run through the same cases, so the rules for one cannot drift from
      // those for the other.
      describe.each(USER_COLLECTIONS)("user documents in %s", (collectionName) => {
        const ref = DocumentReference.at(`${collectionName}/user-1`);
        const chat = ref.collection("chats").doc("c1");

        it("are stamped with the writer as owner and stay the owner's", async () => {
          await store.setDocument(ref, { age: 30 });
          expect((await store.getDocument(ref)).data()).toEqual({ age: 30, [OWNER_FIELD]: alice });
          // A full set drops the old owner field along with the rest, so the store has to stamp it
          // again; without the stamp the rules would refuse this update.
          await store.setDocument(ref, { age: 31 });
          await store.setDocument(ref, { counts: { day: 1 } }, { merge: true });
          await store.updateDocument(ref, { age: 32 });
          // The chat gets no owner field of its own; access to it depends on the owner of the user
          // document above.
          await store.setDocument(chat, { status: "initial" });
          expect((await store.getDocument(ref)).data()).toEqual({
            age: 32,
            counts: { day: 1 },
            [OWNER_FIELD]: alice,
          });
          expect((await store.getDocument(chat)).exists).toBe(true);
          // The chat has to go first: once the user document is deleted, the rules find no owner
          // for its subcollections and refuse the delete.
          await store.deleteDocument(chat);
          await store.deleteDocument(ref);
        });

        it("refuse every change of the owner", async () => {
          await store.setDocument(ref, { age: 30 });
          // An update needs alice as owner both before and after. Here the old document passes,
          // but the new one would name bob.
          await expectCode(store.updateDocument(ref, { [OWNER_FIELD]: bob }), "permission-denied");
          await expectCode(
            store.updateDocument(ref, { [OWNER_FIELD]: FieldValue.delete() }),
            "permission-denied",
          );
          // Data that names an owner is passed on unstamped, so the plain set fails on the named
          // owner, as the merge after it does.
          await expectCode(store.setDocument(ref, { [OWNER_FIELD]: bob }), "permission-denied");
          await expectCode(
            store.setDocument(ref, { [OWNER_FIELD]: bob }, { merge: true }),
            "permission-denied",
          );
          expect((await store.getDocument(ref)).data()?.[OWNER_FIELD]).toBe(alice);
        });

        it("refuse a create naming another owner or none", async () => {
          await expectCode(store.setDocument(ref, { [OWNER_FIELD]: bob }), "permission-denied");
          // A null owner still counts as named, so no stamp replaces it, and null does not equal
          // alice's uid.
          await expectCode(store.setDocument(ref, { [OWNER_FIELD]: null }), "permission-denied");
          expect((await store.getDocument(ref)).exists).toBe(false);
        });

        it("keep their subcollections closed until the user document exists", async () => {
          // The rules look up the parent user document. While it is missing there is no owner to
          // match, so even alice, who could create it, is refused.
          await expectCode(store.setDocument(chat, { status: "initial" }), "permission-denied");
          await expectCode(store.getDocuments(ref.collection("chats")), "permission-denied");
        });

        it("are closed to another signed-in user", async () => {
          await store.setDocument(ref, { age: 30 });
          await store.setDocument(chat, { status: "initial" });
          const other = await harness.client(bob);
          await expectCode(other.getDocument(ref), "permission-denied");
          await expectCode(other.getDocument(chat), "permission-denied");
          await expectCode(other.getDocuments(ref.collection("chats")), "permission-denied");
          // This set is judged as an update, since the document exists. Bob's uid would be stamped
          // on the new data, but the stored owner is alice, and that refuses it.
          await expectCode(other.setDocument(ref, { age: 1 }), "permission-denied");
          await expectCode(
            other.setDocument(ref, { age: 1 }, { merge: true }),
            "permission-denied",
          );
          await expectCode(other.updateDocument(ref, { age: 1 }), "permission-denied");
          await expectCode(other.deleteDocument(ref), "permission-denied");
          await expectCode(other.setDocument(chat, { status: "x" }), "permission-denied");
          await expectCode(other.deleteDocument(chat), "permission-denied");
          // Read back through alice's client to show that none of bob's refused writes reached the
          // chat.
          expect((await store.getDocument(chat)).data()).toEqual({ status: "initial" });
        });
      });

      it("let a user learn that no user document exists yet, and delete a missing one", async () => {
        // Nobody owns a missing user document, so the rules allow get and delete on it; an app can
        // then find out that it has to create one.
        expect((await store.getDocument(userDoc)).exists).toBe(false);
        await store.deleteDocument(userDoc);
      });

      it("refuse updating a user document that does not exist", async () => {
        // The code is permission-denied and not not-found: an update needs a stored owner, and the
        // rules are asked before the missing document is reported.
        await expectCode(store.updateDocument(userDoc, { age: 1 }), "permission-denied");
        expect((await store.getDocument(userDoc)).exists).toBe(false);
      });

      it("refuse listing the user documents", async () => {
        await withUser();
        // Alice owns the one document in there and is still refused, because listing the
        // collection is not allowed to anyone.
        await expectCode(store.getDocuments(CollectionReference.at("users")), "permission-denied");
      });

      it("refuse everything to a client nobody is signed in to", async () => {
        await withUser();
        // Seeded so that the content reads below are refused for lack of a user and not because
        // the document is missing.
        await harness.seed("articles/a1", { imageUrl: "u" });
        const nobody = await harness.client(null);
        await expectCode(nobody.getDocument(userDoc), "permission-denied");
        await expectCode(
          nobody.setDocument(DocumentReference.at("users/user-2"), { a: 1 }),
          "permission-denied",
        );
        await expectCode(
          nobody.getDocument(DocumentReference.at("articles/a1")),
          "permission-denied",
        );
        await expectCode(
          nobody.getDocuments(CollectionReference.at("articles")),
          "permission-denied",
        );
      });

      it.each(CONTENT_COLLECTIONS)(
        "let every signed-in user read %s and nobody write it",
        async (collectionName) => {
          await harness.seed(`${collectionName}/d1`, { title: "t" });
          await harness.seed(`${collectionName}/d1/translations/es`, { title: "es" });
          // Opened after both seeds, so that it sees them. Bob has no user document here, which
          // shows that reading content takes no more than being signed in.
          const other = await harness.client(bob);
          const ref = DocumentReference.at(`${collectionName}/d1`);
          expect((await other.getDocument(ref)).data()).toEqual({ title: "t" });
          expect(ids(await other.getDocuments(CollectionReference.at(collectionName)))).toEqual([
            "d1",
          ]);
          // The rule looks at the first part of the path alone, so a document in a subcollection
          // of content is as readable as its parent.
          expect((await other.getDocument(ref.collection("translations").doc("es"))).exists).toBe(
            true,
          );
          await expectCode(other.setDocument(ref, { title: "x" }), "permission-denied");
          await expectCode(other.updateDocument(ref, { title: "x" }), "permission-denied");
          await expectCode(other.deleteDocument(ref), "permission-denied");
          // Creating a new translation is tried besides changing the seeded document, so that the
          // ban on writes is checked for the subcollection too.
          await expectCode(
            other.setDocument(ref.collection("translations").doc("fr"), { a: 1 }),
            "permission-denied",
          );
        },
      );

      it("refuse every other collection", async () => {
        // A name in neither the user nor the content list: access is refused unless a list grants
        // it, for writing, reading and listing alike.
        const ref = DocumentReference.at("elsewhere/x");
        await expectCode(store.setDocument(ref, { a: 1 }), "permission-denied");
        await expectCode(store.getDocument(ref), "permission-denied");
        await expectCode(
          store.getDocuments(CollectionReference.at("elsewhere")),
          "permission-denied",
        );
      });
    });
  });
}
