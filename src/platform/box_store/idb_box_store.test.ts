/*
 * Runs the IndexedDB store against real and stubbed databases: failed opens, a batch that must
 * land whole or not at all, two connections to one database, and the two ways of reading keys.
 * Each test takes a fresh database name, so no data passes between tests. Stores opened through
 * the `open` helper are collected in `stores` and closed after the test. Reopening under the same
 * name is how the tests look at what was really stored, as opposed to the in-memory view.
 */
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoxStoreUnavailableError, BoxValueTypes } from "./box_store_port.ts";
import { IdbBoxStore } from "./idb_box_store.ts";

const freshName = () => `idb-box-store-${crypto.randomUUID()}`;

const stores: IdbBoxStore[] = [];
async function open(name: string): Promise<IdbBoxStore> {
  const store = await IdbBoxStore.open(name);
  stores.push(store);
  return store;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none. Stores
  // that a test closed itself are closed a second time here.
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

describe("IdbBoxStore", () => {
  it("fails to open with a clear error when the browser has no IndexedDB", async () => {
    vi.stubGlobal("indexedDB", undefined);
    const opening = IdbBoxStore.open(freshName());
    await expect(opening).rejects.toBeInstanceOf(BoxStoreUnavailableError);
    await expect(opening).rejects.toThrow(
      "The device storage (IndexedDB) could not be opened: this browser offers no IndexedDB",
    );
  });

  it("fails to open with a clear error when IndexedDB refuses the database", async () => {
    vi.stubGlobal("indexedDB", {
      // Throws synchronously rather than through a request; the error's name must still show up in
      // the message, as "SecurityError: Storage is disabled".
      open() {
        throw new DOMException("Storage is disabled", "SecurityError");
      },
    });
    await expect(IdbBoxStore.open(freshName())).rejects.toThrow(
      "The device storage (IndexedDB) could not be opened: SecurityError: Storage is disabled",
    );
  });

  it("stores nothing of a batch when one of its writes cannot be issued", async () => {
    const name = freshName();
    const store = await open(name);
    const box = await store.openBox("details_box", BoxValueTypes.any);
    // Only the first put throws. Both puts are issued in one turn and share a transaction, so
    // aborting it must reject the second as well.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("The disk is full", "QuotaExceededError");
    });
    const results = await Promise.allSettled([box.put("a", 1), box.put("b", 2)]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(box.length).toBe(0);

    await store.close();
    const again = await (await open(name)).openBox("details_box", BoxValueTypes.any);
    expect(again.length).toBe(0);
  });

  it("keeps writing after another tab adds boxes to the same database", async () => {
    const name = freshName();
    const first = await open(name);
    const box = await first.openBox("details_box", BoxValueTypes.any);
    await box.put("before", 1);

    // Adding boxes needs a version change, which makes the first store's connection close itself.
    // The put of "after" then works only because the backend connects again.
    const second = await open(name);
    await second.openBoxes([
      { name: "p_box", valueType: BoxValueTypes.any },
      { name: "limits_box", valueType: BoxValueTypes.integer },
    ]);
    await box.put("after", 2);

    await first.close();
    await second.close();
    const reopened = await (await open(name)).openBox("details_box", BoxValueTypes.any);
    expect(reopened.keys()).toEqual(["after", "before"]);
  });

  it("loads entries it wrote with one read of their values, keys and all", async () => {
    const name = freshName();
    const store = await open(name);
    const box = await store.openBox("counts", BoxValueTypes.integer);
    await box.putAll([
      [3, 30],
      ["b", 2],
      ["a", 1],
    ]);
    await store.close();

    // Set up after the first store has closed, so it counts just the key reads of the reload.
    const keyReads = vi.spyOn(IDBObjectStore.prototype, "getAllKeys");
    const again = await (await open(name)).openBox("counts", BoxValueTypes.integer);
    expect(again.keys()).toEqual([3, "a", "b"]);
    expect(again.values()).toEqual([30, 1, 2]);
    expect(keyReads).not.toHaveBeenCalled();
  });

  it("reads the keys of a box holding entries that do not carry their own", async () => {
    const name = freshName();
    const store = await open(name);
    const box = await store.openBox("counts", BoxValueTypes.integer);
    await box.put("new", 2);
    await store.close();
    const db = await openDB(name);
    // Written without the `k` field that the store adds. One such entry is enough to make the
    // whole box read its keys separately, even though "new" carries its own.
    await db.put("counts", { v: 1 }, "old");
    db.close();

    const again = await (await open(name)).openBox("counts", BoxValueTypes.integer);
    expect(again.keys()).toEqual(["new", "old"]);
    expect([again.get("new"), again.get("old")]).toEqual([2, 1]);
  });
});
