/*
 * Exercises the sign-in on this device against real IndexedDB databases. A later run of the app is
 * imitated by a second `LocalAuth` on a new `LocalDocumentDatabase` of the same name, so the two
 * share stored data but no memory. The second group goes through `createDocumentPlatform` and
 * overwrites the session entry by hand between two runs, to show that the owner of the stored
 * documents wins over a bad entry.
 */
import { deleteDB, openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceClock } from "../clock/clock_port.ts";
import { AuthError } from "./auth_port.ts";
import { createDocumentPlatform } from "./document_platform.ts";
import { DocumentReference } from "./document_store_port.ts";
import { LocalAuth } from "./local_auth.ts";
import { LocalDocumentDatabase, type LocalSession } from "./local_document_database.ts";
import type { LocalDocumentStore } from "./local_document_store.ts";

let count = 0;
const databases: LocalDocumentDatabase[] = [];

function freshDatabase(): LocalDocumentDatabase {
  count += 1;
  const database = new LocalDocumentDatabase(`local_auth_test_${count}`);
  databases.push(database);
  return database;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // with none.
  for (const database of databases.splice(0)) {
    // An open connection would hold up the deletion. Second connections that tests open under the
    // same name are not listed here; they close themselves through their `blocking` callback.
    await database.close();
    await deleteDB(database.name);
  }
});

/** The uid the first auth-state callback reports. */
function firstState(auth: LocalAuth): Promise<string | null> {
  return new Promise((resolve) => {
    // `stop` is already assigned when the callback uses it, because `onAuthStateChanged` does not
    // call a listener before it has returned.
    const stop = auth.onAuthStateChanged((uid) => {
      stop();
      resolve(uid);
    });
  });
}

describe("LocalAuth", () => {
  it("signs in at once with a new uid, made once even for calls made together", async () => {
    const newUserId = vi.fn(() => "uid-1");
    const auth = new LocalAuth({ database: freshDatabase(), newUserId });
    // Both calls start before either has finished. `serial` queues the second behind the first, so
    // it finds the uid already set and makes none.
    const [first, second] = await Promise.all([auth.signInAnonymously(), auth.signInAnonymously()]);
    expect(first).toEqual({ uid: "uid-1" });
    expect(second).toEqual({ uid: "uid-1" });
    expect(newUserId).toHaveBeenCalledTimes(1);
    expect(auth.currentUserId).toBe("uid-1");
  });

  it("restores the session in the next run", async () => {
    const database = freshDatabase();
    await new LocalAuth({ database, newUserId: () => "uid-1" }).signInAnonymously();
    const newUserId = vi.fn(() => "uid-2");
    // This run would make "uid-2", so seeing "uid-1" proves that the uid came from the stored
    // entry.
    const next = new LocalAuth({ database: new LocalDocumentDatabase(database.name), newUserId });
    // Listeners hear nothing until `restore` is done, so the first state is the restored user and
    // not a passing null.
    expect(await firstState(next)).toBe("uid-1");
    expect(next.currentUserId).toBe("uid-1");
    expect(await next.signInAnonymously()).toEqual({ uid: "uid-1" });
    expect(newUserId).not.toHaveBeenCalled();
  });

  it("stays signed out after signOut, and signs in again as the same user", async () => {
    const database = freshDatabase();
    const auth = new LocalAuth({ database, newUserId: () => "uid-1" });
    await auth.signInAnonymously();
    await auth.signOut();
    expect(auth.currentUserId).toBeNull();
    // The stored entry still has the uid, with `signedIn` false. Without it, the sign-in below
    // would give a random UUID.
    const next = new LocalAuth({ database: new LocalDocumentDatabase(database.name) });
    expect(await firstState(next)).toBeNull();
    expect(await next.signInAnonymously()).toEqual({ uid: "uid-1" });
  });

  it("tells listeners the current state first, then every change, until they stop", async () => {
    const auth = new LocalAuth({ database: freshDatabase(), newUserId: () => "uid-1" });
    const states: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((uid) => states.push(uid));
    // This null comes from the `notify` that ends `restore`, since the listener was added before
    // the state was known.
    await vi.waitFor(() => expect(states).toEqual([null]));
    await auth.signInAnonymously();
    await auth.signOut();
    stop();
    await auth.signInAnonymously();
    expect(states).toEqual([null, "uid-1", null]);
  });

  it("rejects the sign-in with storage-unavailable when the session cannot be stored", async () => {
    // Reading still works, so `restore` succeeds and the failure strikes in the sign-in itself.
    class FullDatabase extends LocalDocumentDatabase {
      override async writeSession(_session: LocalSession): Promise<void> {
        throw new Error("QuotaExceededError");
      }
    }
    const database = new FullDatabase(freshDatabase().name);
    databases.push(database);
    const auth = new LocalAuth({ database });
    const error = await auth.signInAnonymously().catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe("storage-unavailable");
    // The uid is set after the entry has been stored, so a failed write leaves nobody signed in.
    expect(auth.currentUserId).toBeNull();
  });
});

describe("LocalAuth with a damaged session entry", () => {
  const name = "local_auth_damaged_session_test";
  afterEach(async () => {
    await deleteDB(name);
  });

  async function damageSession(stored: unknown): Promise<void> {
    // The version must equal the one `LocalDocumentDatabase` opens; a higher one would make its
    // next opening fail.
    const db = await openDB(name, 1);
    if (stored === undefined) await db.delete("session", "anonymous_user");
    else await db.put("session", stored, "anonymous_user");
    db.close();
  }

  // The first three leave `readSession` without a session. The last is well formed, but its uid
  // differs from the one owner found in the documents.
  it.each([
    ["a text", "garbage"],
    ["a uid that is not a text", { uid: 5, signedIn: true }],
    ["no entry at all", undefined],
    ["a user that owns none of the records", { uid: "new-user", signedIn: true }],
  ])("signs in as the owner of the device's records when the entry is %s", async (_, stored) => {
    const first = await createDocumentPlatform({
      firebaseConfig: undefined,
      clock: deviceClock,
      localDatabaseName: name,
    });
    const { uid } = await first.auth.signInAnonymously();
    // The id in the path is deliberately not the uid: ownership is read from the `owner_uid`
    // field. Only paths of two segments count in that search, so the task below, with four, has no
    // say.
    const userRef = DocumentReference.at("users/sdk-user");
    const taskRef = DocumentReference.at("users/sdk-user/dailyTasks/today");
    await first.store.setDocument(userRef, { age: 30 });
    await first.store.setDocument(taskRef, { done: true });
    await (first.store as LocalDocumentStore).close();
    await damageSession(stored);

    const next = await createDocumentPlatform({
      firebaseConfig: undefined,
      clock: deviceClock,
      localDatabaseName: name,
    });
    expect(await next.auth.signInAnonymously()).toEqual({ uid });
    expect((await next.store.getDocument(userRef)).data()).toEqual({ age: 30, owner_uid: uid });
    expect((await next.store.getDocument(taskRef)).data()).toEqual({ done: true });
    await (next.store as LocalDocumentStore).close();
  });
});
