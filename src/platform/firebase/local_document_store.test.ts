/*
 * Tests the local document store on real IndexedDB databases, with a fixed clock and a fake
 * sign-in. Most storage checks write through one store, then open a second one on the same name,
 * or look at the raw records with `openDB`, to see what was really kept. `FlakyDatabase` supplies
 * failures on demand, and the last tests change the user under a running listener. Stores and
 * database names are collected as they are made and cleaned up after each test.
 */
import { deleteDB, openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Clock } from "../clock/clock_port.ts";
import { devLog } from "../dev_log/dev_log.ts";
import {
  DocumentReference,
  type DocumentSnapshot,
  DocumentStoreError,
  FieldValue,
  Timestamp,
} from "./document_store_port.ts";
import type { DocumentData } from "./document_values.ts";
import { FakeAuth } from "./fake_auth.ts";
import { type LoadedDocuments, LocalDocumentDatabase } from "./local_document_database.ts";
import { LocalDocumentStore } from "./local_document_store.ts";

/**
 * The 123 milliseconds are there on purpose: a stamp cut down to whole seconds would not equal the
 * expected one.
 */
const fixedClock: Clock = { now: () => new Date("2025-03-30T01:30:00.123Z") };
const userDoc = DocumentReference.at("users/user-1");
const chat = userDoc.collection("chats").doc("c1");

let databases = 0;
const opened: LocalDocumentStore[] = [];
const names: string[] = [];

function freshName(): string {
  databases += 1;
  const name = `local_store_test_${databases}`;
  names.push(name);
  return name;
}

/**
 * The default user is made anew for each call and is signed in, which is why documents written
 * here come back with `owner_uid` "alice".
 */
function open(
  database: LocalDocumentDatabase,
  auth = new FakeAuth("alice", { signedIn: true }),
): LocalDocumentStore {
  const store = new LocalDocumentStore({ auth, clock: fixedClock, database });
  opened.push(store);
  return store;
}

afterEach(async () => {
  // Stores close before their databases are deleted, since an open connection holds a deletion up.
  await Promise.all(opened.splice(0).map((store) => store.close()));
  await Promise.all(names.splice(0).map((name) => deleteDB(name)));
});

class FlakyDatabase extends LocalDocumentDatabase {
  /**
   * Both flags work once: the failing call resets its flag before throwing, so the call after it
   * reaches the real database.
   */
  failNextPut = false;
  failNextLoad = false;

  override async putDocument(path: string, data: DocumentData): Promise<void> {
    if (this.failNextPut) {
      this.failNextPut = false;
      throw new Error("QuotaExceededError");
    }
    return super.putDocument(path, data);
  }

  override async loadDocuments(): Promise<LoadedDocuments> {
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error("InvalidStateError");
    }
    return super.loadDocuments();
  }
}

/**
 * Turns the expected rejection into a value. A promise that fulfils yields undefined and so fails
 * the check below, which means a call that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<DocumentStoreError> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(DocumentStoreError);
  return error as DocumentStoreError;
}

describe("LocalDocumentStore", () => {
  it("keeps documents across a reopening of the database", async () => {
    const name = freshName();
    const first = open(new LocalDocumentDatabase(name));
    await first.setDocument(userDoc, { age: 30, createdAt: new Timestamp(1_700_000_000, 5000) });
    await first.setDocument(chat, { messages: [{ role: "user" }] });
    await first.close();

    const second = open(new LocalDocumentDatabase(name));
    const user = (await second.getDocument(userDoc)).data();
    expect(user).toEqual({
      age: 30,
      createdAt: new Timestamp(1_700_000_000, 5000),
      owner_uid: "alice",
    });
    // `toEqual` ignores the class of an object, so a plain object with the same fields could pass
    // above; this checks that a real `Timestamp` was rebuilt.
    expect(user?.createdAt).toBeInstanceOf(Timestamp);
    expect((await second.getDocuments(userDoc.collection("chats"))).docs.map((d) => d.id)).toEqual([
      "c1",
    ]);
  });

  it("stamps server time stamps with the injected clock", async () => {
    const store = open(new LocalDocumentDatabase(freshName()));
    await store.setDocument(userDoc, { at: FieldValue.serverTimestamp() });
    expect((await store.getDocument(userDoc)).data()?.at).toEqual(
      Timestamp.fromDate(fixedClock.now()),
    );
  });

  it("runs calls in call order, so a read sees a write it did not wait for", async () => {
    const store = open(new LocalDocumentDatabase(freshName()));
    // None of the three calls is awaited before the next is made. The read must give 1: a missing
    // document would mean it overtook the first write, and 2 that the update overtook it.
    const write = store.setDocument(userDoc, { age: 1 });
    const read = store.getDocument(userDoc);
    const update = store.updateDocument(userDoc, { age: 2 });
    expect((await read).data()?.age).toBe(1);
    await Promise.all([write, update]);
  });

  it("rejects a write whose commit fails with unavailable and changes nothing", async () => {
    const database = new FlakyDatabase(freshName());
    const store = open(database);
    await store.setDocument(userDoc, { age: 30 });
    const seen: DocumentSnapshot[] = [];
    store.onDocumentSnapshot(userDoc, (snapshot) => seen.push(snapshot));
    // The first snapshot has to be in before the failing write, so that the count of one
    // afterwards shows that the write told the listener nothing.
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    database.failNextPut = true;
    const error = await failure(store.updateDocument(userDoc, { age: 31 }));
    expect(error.code).toBe("unavailable");
    expect((await store.getDocument(userDoc)).data()?.age).toBe(30);
    expect(seen).toHaveLength(1);
    await store.close();
    // The running store has just answered 30; a new store on the same name shows that the database
    // holds 30 as well.
    expect(
      (await open(new LocalDocumentDatabase(database.name)).getDocument(userDoc)).data()?.age,
    ).toBe(30);
  });

  it("reports a database that cannot be opened as unavailable and tries again at the next call", async () => {
    const database = new FlakyDatabase(freshName());
    // Set before the store exists, so that its first load fails whenever it starts. That load uses
    // the flag up, so the write below succeeds as long as the store loads again instead of holding
    // on to the failure.
    database.failNextLoad = true;
    const store = open(database);
    const errors: DocumentStoreError[] = [];
    store.onDocumentSnapshot(
      userDoc,
      () => {},
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(errors.map((e) => e.code)).toEqual(["unavailable"]));
    await store.setDocument(userDoc, { age: 30 });
    expect((await store.getDocument(userDoc)).exists).toBe(true);
  });

  it("skips a stored record it cannot read and keeps the others", async () => {
    const name = freshName();
    const database = new LocalDocumentDatabase(name);
    await open(database).setDocument(userDoc, { age: 30 });
    await database.close();
    const raw = await openDB(name, 1);
    // Valid for IndexedDB, which checks only the key, but `loadDocuments` expects a map under
    // `data` and lists the record as unreadable.
    await raw.put("documents", { path: "users/user-1/chats/bad", data: "not a map" });
    raw.close();
    const warn = vi.spyOn(devLog, "warn").mockImplementation(() => {});

    const store = open(new LocalDocumentDatabase(name));
    expect((await store.getDocument(userDoc)).data()?.age).toBe(30);
    expect((await store.getDocument(userDoc.collection("chats").doc("bad"))).exists).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining("users/user-1/chats/bad"),
      expect.any(TypeError),
    );
  });

  it("reads a field it cannot decode as missing, keeps the rest and keeps the stored field until written", async () => {
    const name = freshName();
    const database = new LocalDocumentDatabase(name);
    await open(database).setDocument(userDoc, { age: 30, createdAt: new Timestamp(1, 0) });
    await database.close();
    const raw = await openDB(name, 1);
    const record = await raw.get("documents", userDoc.path);
    // `decode` takes this for a time stamp by its two-element `t`, and "soon" turns into NaN on
    // the way to the `Timestamp` constructor. The other value has neither `t` nor `m`, so it is no
    // stored form at all.
    const damaged = { t: ["soon", 0] };
    const plainMap = { amount: 250 };
    // The record is in stored form, so its fields sit under `data.m`, not directly under `data`.
    record.data.m.createdAt = damaged;
    record.data.m.waterLog = plainMap;
    await raw.put("documents", record);
    raw.close();
    const warn = vi.spyOn(devLog, "warn").mockImplementation(() => {});

    const store = open(new LocalDocumentDatabase(name));
    expect((await store.getDocument(userDoc)).data()).toEqual({ age: 30, owner_uid: "alice" });
    // Read a second time so that the next check, which expects exactly two warnings, also shows
    // that they are not repeated with every read.
    await store.getDocument(userDoc);
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringMatching(/"createdAt" of local document users\/user-1/),
      expect.stringMatching(/"waterLog" of local document users\/user-1/),
    ]);

    // Writes one of the two damaged fields and leaves the other alone. The new `createdAt`
    // replaces the stored one, as `{ t: [2, 0] }`, while `waterLog` must survive just as it was
    // put in.
    await store.updateDocument(userDoc, { age: 31, createdAt: new Timestamp(2, 0) });
    await store.close();
    const reopened = await openDB(name, 1);
    const stored = (await reopened.get("documents", userDoc.path)).data.m;
    reopened.close();
    expect(stored).toEqual({
      age: 31,
      createdAt: { t: [2, 0] },
      owner_uid: "alice",
      waterLog: plainMap,
    });
  });

  // Two ways for the listener's user to go: nobody is signed in, or somebody else is.
  it.each([
    ["signs out", null],
    ["becomes another user", "bob"],
  ])("stops a listener with permission-denied when the user %s", async (_, next) => {
    const auth = new FakeAuth("alice", { signedIn: true });
    const store = open(new LocalDocumentDatabase(freshName()), auth);
    await store.setDocument(userDoc, { age: 30 });
    const seen: DocumentSnapshot[] = [];
    const errors: DocumentStoreError[] = [];
    store.onDocumentSnapshot(
      userDoc,
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // Makes sure the listener is running, so the change of user hits a live one and not one still
    // starting.
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    auth.setUser(next);
    await vi.waitFor(() => expect(errors.map((e) => e.code)).toEqual(["permission-denied"]));
    // The listener ends with the error alone; no further snapshot is delivered after the change of
    // user.
    expect(seen).toHaveLength(1);
  });
});
