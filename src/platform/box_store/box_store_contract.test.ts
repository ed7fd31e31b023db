/*
 * Holds one set of behavioural expectations for a box store and runs it against both IdbBoxStore
 * and FakeBoxStore, so the two have to answer alike. A harness hides what differs between them:
 * how a store opens over lasting data, how a raw entry gets in behind its back, and how a commit
 * is made to fail. Tests open stores through `start` and reopen them through `restart`, which
 * closes the old store before opening the next over the same data. Stores opened this way land in
 * a shared list that is emptied and closed after each test.
 */
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdapterRegistry } from "./adapter_registry.ts";
import {
  type BoxEntryDecodeError,
  type BoxKey,
  type BoxStore,
  BoxStoreClosedError,
  BoxValueTypes,
  type RecordAdapter,
} from "./box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "./fake_box_store.ts";
import { IdbBoxStore } from "./idb_box_store.ts";

/**
 * A class rather than a plain object, so that the reopening test can tell by `toBeInstanceOf` that
 * the adapter rebuilt the value and did not just hand back the stored fields.
 */
class Reading {
  constructor(
    readonly id: string,
    readonly at: Date,
    readonly bpm: number,
  ) {}
}

const readingAdapter: RecordAdapter<Reading> = {
  typeId: 100,
  toStored: (r) => ({ id: r.id, at: r.at, bpm: r.bpm }),
  fromStored: (stored) => {
    const s = stored as { id?: unknown; at?: unknown; bpm?: unknown };
    // Stored data is checked field by field before use. The planted `{ id: 1 }` fails on the first
    // check, because its id is a number, and the throw is what turns that entry into a dropped
    // one.
    if (typeof s.id !== "string" || !(s.at instanceof Date) || typeof s.bpm !== "number") {
      throw new TypeError("not a reading");
    }
    return new Reading(s.id, s.at, s.bpm);
  },
};

/**
 * Carries only the type id 100. Encoding and decoding depend on an adapter with the same id being
 * in the registry the store was opened with.
 */
const readings = BoxValueTypes.record<Reading>(readingAdapter.typeId);

/** One persistence shared by successive stores, as the app sees it across reloads. */
interface Harness {
  open(onEntryDropped?: (error: BoxEntryDecodeError) => void): Promise<BoxStore>;
  /** Writes a raw stored entry while no store is open. */
  plant(box: string, key: unknown, stored: unknown): Promise<void>;
  /** Makes the next commit of `store` fail. */
  failNextCommit(store: BoxStore): void;
}

function idbHarness(): Harness {
  // The random name keeps tests from seeing each other's data. It is fixed once per harness, so
  // successive `open` calls reach the same database.
  const name = `box-store-test-${crypto.randomUUID()}`;
  return {
    open: (onEntryDropped) => IdbBoxStore.open(name, { adapters: registry(), onEntryDropped }),
    async plant(box, key, stored) {
      // Opened without a version to learn the current one, since an object store can only be
      // created during an upgrade. A database that does not exist yet is created at version 1, so
      // the first plant reopens at 2 and a second at 3.
      const probe = await openDB(name);
      const version = probe.version;
      // Must be closed before the upgrade below, which would otherwise wait for this connection to
      // go away. A store still open on the database could hold it up in the same way.
      probe.close();
      const db = await openDB(name, version + 1, {
        upgrade(d) {
          // Creating an object store that exists throws, which matters when a test plants twice
          // into one box. No key path is given, so the key is passed separately to `put`.
          if (!d.objectStoreNames.contains(box)) d.createObjectStore(box);
        },
      });
      await db.put(box, stored, key as IDBValidKey);
      db.close();
    },
    failNextCommit() {
      // The spy sits on the prototype, so it hits the next transaction opened on any connection,
      // whichever store was passed in. It throws once, then calls reach the real method again. Arm
      // it only after earlier writes have been awaited, or one of those may take the failure.
      vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementationOnce(() => {
        throw new DOMException("The disk is full", "QuotaExceededError");
      });
    },
  };
}

function fakeHarness(): Harness {
  // Lives outside the stores, so what one store commits is there for the next one opened from this
  // harness.
  const disk = new FakeBoxStoreDisk();
  return {
    open: async (onEntryDropped) =>
      new FakeBoxStore({ disk, adapters: registry(), onEntryDropped }),
    async plant(box, key, stored) {
      disk.setStored(box, key as BoxKey, stored);
    },
    failNextCommit(store) {
      (store as FakeBoxStore).failNextCommit(
        new DOMException("The disk is full", "QuotaExceededError"),
      );
    },
  };
}

/**
 * Builds a fresh registry for each opened store, knowing type id 100 only. The cases using ids 99
 * and 1 rely on those being absent.
 */
function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(readingAdapter);
  return adapters;
}

const open: BoxStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its stores, so none carries over to the next
  // test. Stores that `restart` or a test already closed are closed again here, so a second
  // `close` has to be harmless.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

async function start(harness: Harness, onEntryDropped?: (e: BoxEntryDecodeError) => void) {
  const store = await harness.open(onEntryDropped);
  open.push(store);
  return store;
}

async function restart(
  harness: Harness,
  store: BoxStore,
  onEntryDropped?: (e: BoxEntryDecodeError) => void,
) {
  // Awaited before reopening, so that pending writes are stored and the new store reads them
  // instead of racing them.
  await store.close();
  return start(harness, onEntryDropped);
}

// Passes the harness factory, not a harness, so each test that calls it begins with empty
// persistence.
describe.each([
  ["IdbBoxStore", idbHarness],
  ["FakeBoxStore", fakeHarness],
])("%s", (_name, makeHarness) => {
  it("keeps every kind of value across closing and reopening", async () => {
    const harness = makeHarness();
    let store = await start(harness);
    const details = await store.openBox("details_box", BoxValueTypes.any);
    const texts = await store.openBox("texts", BoxValueTypes.text);
    const counts = await store.openBox("counts", BoxValueTypes.integer);
    const logs = await store.openBox("logs", readings);
    const when = new Date(Date.UTC(2025, 2, 5, 7, 30));
    await Promise.all([
      details.put("flag", true),
      details.put("when", when),
      details.put("ids", ["a", "b"]),
      details.put("nothing", null),
      texts.put("json", '{"a":1}'),
      counts.put("week_0", 3),
      logs.put("1741159800000", new Reading("1741159800000", when, 72.5)),
    ]);

    store = await restart(harness, store);
    const [d, t, c, l] = await store.openBoxes([
      { name: "details_box", valueType: BoxValueTypes.any },
      { name: "texts", valueType: BoxValueTypes.text },
      { name: "counts", valueType: BoxValueTypes.integer },
      { name: "logs", valueType: readings },
    ]);
    expect(d?.get("flag")).toBe(true);
    expect(d?.get("when")).toEqual(when);
    expect(d?.get("ids")).toEqual(["a", "b"]);
    // `get` alone could not prove this: the key must be present as well, which tells a stored null
    // from an entry that was lost.
    expect(d?.containsKey("nothing")).toBe(true);
    expect(d?.get("nothing")).toBeNull();
    expect(t?.get("json")).toBe('{"a":1}');
    expect(c?.get("week_0")).toBe(3);
    const reading = l?.get("1741159800000");
    expect(reading).toBeInstanceOf(Reading);
    expect(reading).toEqual(new Reading("1741159800000", when, 72.5));
  });

  it("shows a write to reads at once, before it has committed", async () => {
    const store = await start(makeHarness());
    const box = await store.openBox("details_box", BoxValueTypes.any);
    const written = box.put("count", 1);
    // There is no await between the write and this read, so the value can only come from the view,
    // not from a finished commit.
    expect(box.get("count")).toBe(1);
    expect(box.length).toBe(1);
    await written;
  });

  it("orders keys integers first, then texts by code unit, also after reopening", async () => {
    const harness = makeHarness();
    let store = await start(harness);
    let box = await store.openBox("mixed", BoxValueTypes.any);
    // Integer 10 and text "10" are separate keys and both must survive. Among the texts, "10"
    // precedes "9" because "1" sorts before "9", capital "B" precedes "a", and "ä" comes after
    // "b", unlike in a locale-aware sort.
    const keys: BoxKey[] = ["b", 10, "B", "10", 2, "9", "ä", "a", 0];
    await box.putAll(keys.map((k) => [k, String(k)] as const));
    const expected = [0, 2, 10, "10", "9", "B", "a", "b", "ä"];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map(String));

    store = await restart(harness, store);
    box = await store.openBox("mixed", BoxValueTypes.any);
    expect(box.keys()).toEqual(expected);
  });

  it("rolls the view back and rejects when a commit fails, and nothing of it is stored", async () => {
    const harness = makeHarness();
    let store = await start(harness);
    const box = await store.openBox("details_box", BoxValueTypes.any);
    await box.putAll([
      ["kept", 1],
      ["doomed", 1],
    ]);

    // Armed after the seed entries have been committed, so the failure falls on the three writes
    // below.
    harness.failNextCommit(store);
    // The three writes are issued in one turn and share a commit, so a single injected failure
    // rejects them together. They cover the three things to undo: an overwrite, a deletion and an
    // insertion.
    const failed = Promise.allSettled([
      box.put("kept", 2),
      box.delete("doomed"),
      box.put("new", 1),
    ]);
    expect(box.get("kept")).toBe(2);
    const results = await failed;

    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect((results[0] as PromiseRejectedResult).reason).toMatchObject({
      name: "QuotaExceededError",
    });
    expect(box.get("kept")).toBe(1);
    expect(box.get("doomed")).toBe(1);
    expect(box.containsKey("new")).toBe(false);
    expect(box.keys()).toEqual(["doomed", "kept"]);

    store = await restart(harness, store);
    const again = await store.openBox("details_box", BoxValueTypes.any);
    expect(again.keys()).toEqual(["doomed", "kept"]);
    expect(again.get("kept")).toBe(1);
  });

  it("keeps a write made while a failing commit was in flight", async () => {
    const harness = makeHarness();
    let store = await start(harness);
    const box = await store.openBox("details_box", BoxValueTypes.any);
    await box.put("a", 1);

    harness.failNextCommit(store);
    // Both outcomes are handled at once, so the rejection is never left unhandled while the test
    // goes on to issue more writes.
    const failing = box.put("a", 2).then(
      () => "committed",
      () => "failed",
    );
    await Promise.resolve(); // the commit of "a" = 2 is under way
    // These three belong to a later commit and must succeed. Undoing "a" = 2 must not bring "a" =
    // 1 back over them: applied in order, put, clear and put leave only "b".
    const later = box.put("a", 3);
    const cleared = box.clear();
    const last = box.put("b", 4);

    expect(await failing).toBe("failed");
    await Promise.all([later, cleared, last]);
    expect(box.keys()).toEqual(["b"]);

    store = await restart(harness, store);
    const again = await store.openBox("details_box", BoxValueTypes.any);
    expect(again.keys()).toEqual(["b"]);
  });

  it("gives back a cleared box when the clear fails", async () => {
    const harness = makeHarness();
    const store = await start(harness);
    const box = await store.openBox("logs", readings);
    const at = new Date(0);
    await box.putAll([
      ["1", new Reading("1", at, 60)],
      ["2", new Reading("2", at, 70)],
    ]);
    harness.failNextCommit(store);
    const clearing = box.clear();
    // The clear shows at once, before its commit fails, so the check after the rejection proves
    // that the entries were really restored.
    expect(box.length).toBe(0);
    await expect(clearing).rejects.toThrow();
    expect(box.keys()).toEqual(["1", "2"]);
    expect(box.get("2")?.bpm).toBe(70);
  });

  describe("replaceAll", () => {
    it("swaps the whole content in one commit, and it stays so after reopening", async () => {
      const harness = makeHarness();
      let store = await start(harness);
      let box = await store.openBox("tasks", BoxValueTypes.text);
      await box.putAll([
        [0, "old a"],
        [1, "old b"],
        [2, "old c"],
      ]);
      // Two entries replace three, so key 2 has to disappear. Merely putting the new entries would
      // leave "old c" behind.
      const replacing = box.replaceAll([
        [0, "new a"],
        [1, "new b"],
      ]);
      expect(box.values()).toEqual(["new a", "new b"]);
      await replacing;

      store = await restart(harness, store);
      box = await store.openBox("tasks", BoxValueTypes.text);
      expect(box.keys()).toEqual([0, 1]);
      expect(box.values()).toEqual(["new a", "new b"]);
    });

    it("gives the old content back when the commit fails, also after reopening", async () => {
      const harness = makeHarness();
      let store = await start(harness);
      const box = await store.openBox("tasks", BoxValueTypes.text);
      await box.putAll([
        [0, "old a"],
        [1, "old b"],
      ]);
      harness.failNextCommit(store);
      await expect(box.replaceAll([[0, "new"]])).rejects.toMatchObject({
        name: "QuotaExceededError",
      });
      expect(box.values()).toEqual(["old a", "old b"]);

      store = await restart(harness, store);
      const again = await store.openBox("tasks", BoxValueTypes.text);
      expect(again.values()).toEqual(["old a", "old b"]);
    });

    it("refuses a bad entry before touching anything", async () => {
      const store = await start(makeHarness());
      const box = await store.openBox("tasks", BoxValueTypes.text);
      await box.put(0, "kept");
      // The first entry is valid and the second is not, so a version that wrote while checking
      // would already have changed the box. The cast gets the number past the type checker.
      const bad = [
        [1, "fine"],
        [2, 3],
      ] as unknown as [BoxKey, string][];
      await expect(box.replaceAll(bad)).rejects.toThrow(TypeError);
      expect(box.values()).toEqual(["kept"]);
    });

    it("leaves exactly the later list when two replacements overlap", async () => {
      const harness = makeHarness();
      let store = await start(harness);
      const box = await store.openBox("tasks", BoxValueTypes.text);
      const first = box.replaceAll([
        [0, "a1"],
        [1, "a2"],
        [2, "a3"],
      ]);
      // Issued before the first replacement has settled. Keys 1 and 2 exist only in the first
      // list, so finding "a2" or "a3" afterwards would mean the two had been merged.
      const second = box.replaceAll([[0, "b1"]]);
      await Promise.all([first, second]);
      expect(box.values()).toEqual(["b1"]);

      store = await restart(harness, store);
      expect((await store.openBox("tasks", BoxValueTypes.text)).values()).toEqual(["b1"]);
    });
  });

  // Stored entries are envelopes with the value in `v` and, for records, the type id in `t`. The
  // last case has fields the adapter would accept but no `t`, so it is refused for its envelope
  // alone.
  it.each([
    ["not an envelope", "a bare text"],
    ["an unknown type id", { t: 99, v: {} }],
    ["a record its adapter refuses", { t: 100, v: { id: 1 } }],
    ["a plain value in a record box", { v: { id: "x", at: new Date(0), bpm: 1 } }],
  ])("skips and reports an entry that is %s while the rest load", async (_case, stored) => {
    const harness = makeHarness();
    let store = await start(harness);
    const box = await store.openBox("logs", readings);
    await box.put("good", new Reading("good", new Date(0), 61));
    // The store has to be closed before planting, because the harness writes through a connection
    // of its own.
    await store.close();
    await harness.plant("logs", "bad", stored);

    const reported: BoxEntryDecodeError[] = [];
    store = await start(harness, (e) => reported.push(e));
    const again = await store.openBox("logs", readings);
    expect(again.keys()).toEqual(["good"]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({ name: "BoxEntryDecodeError", boxName: "logs", key: "bad" });
  });

  // The key limit counts UTF-8 bytes, not characters: "é" takes two, so 128 of them make 256.
  // IndexedDB itself accepts -1 as a key, so refusing it on load is up to the store.
  it.each([
    ["a text in a box of integers", "counts", BoxValueTypes.integer, "k", { v: "3" }],
    ["a key longer than 255 bytes", "counts", BoxValueTypes.integer, "é".repeat(128), { v: 1 }],
    ["a negative integer key", "counts", BoxValueTypes.integer, -1, { v: 1 }],
  ])("skips and reports %s", async (_case, boxName, valueType, key, stored) => {
    const harness = makeHarness();
    await harness.plant(boxName, key, stored);
    await harness.plant(boxName, "fine", { v: 1 });
    const reported: BoxEntryDecodeError[] = [];
    const store = await start(harness, (e) => reported.push(e));
    const box = await store.openBox(boxName, valueType);
    expect(box.keys()).toEqual(["fine"]);
    expect(reported.map((e) => e.key)).toEqual([key]);
  });

  it("appends under automatic integer keys that never reuse a stored one", async () => {
    const harness = makeHarness();
    // The damaged entry never reaches the view, so the length is 0, yet its key 5 still counts:
    // the first `add` gives 6 and cannot overwrite it.
    await harness.plant("tasks", 5, "damaged");
    let store = await start(harness, () => {});
    let box = await store.openBox("tasks", BoxValueTypes.text);
    expect(box.length).toBe(0);
    expect(await box.add("first")).toBe(6);
    expect(await box.add("second")).toBe(7);
    await box.delete(7);
    // Key 7 was deleted, but the counter does not step back while the store is open. After
    // reopening, 8 is the highest stored key, so the next one is 9.
    expect(await box.add("third")).toBe(8);

    store = await restart(harness, store, () => {});
    box = await store.openBox("tasks", BoxValueTypes.text);
    expect(box.values()).toEqual(["first", "third"]);
    expect(await box.add("fourth")).toBe(9);
  });

  it("clears entries that were dropped on load as well", async () => {
    const harness = makeHarness();
    await harness.plant("tasks", 1, "damaged");
    let store = await start(harness, () => {});
    const box = await store.openBox("tasks", BoxValueTypes.text);
    // The view is already empty here, so the clear has to reach stored entries the view does not
    // know of. Otherwise key 1 would be reported again on reopening.
    await box.clear();
    const reported: unknown[] = [];
    store = await restart(harness, store, (e) => reported.push(e));
    await store.openBox("tasks", BoxValueTypes.text);
    expect(reported).toEqual([]);
  });

  // Each bad key lies just outside its limit: 2^32 is one above the largest integer key, and 86
  // three-byte characters make 258 bytes, where 85 would make exactly 255.
  it.each([
    ["a negative key", -1, "x"],
    ["a fractional key", 1.5, "x"],
    ["a key above 2^32 - 1", 2 ** 32, "x"],
    ["a text key of 256 bytes", "k".repeat(256), "x"],
    ["a text key of 86 three-byte characters", "€".repeat(86), "x"],
    ["a number in a box of texts", "k", 5],
  ])("refuses %s at once and leaves the view untouched", async (_case, key, value) => {
    const store = await start(makeHarness());
    const box = await store.openBox("texts", BoxValueTypes.text);
    await expect(box.put(key as BoxKey, value as string)).rejects.toThrow(/Box "texts"/);
    expect(box.length).toBe(0);
  });

  // `Reading` has a registered adapter and is still refused, since this box takes built-in values
  // only. The list case shows that the check looks inside lists too.
  it.each([
    ["a record", new Reading("r", new Date(0), 1)],
    ["a function", () => 1],
    ["a list holding a function", [() => 1]],
    ["undefined", undefined],
  ])("refuses %s in a box of built-in values", async (_case, value) => {
    const store = await start(makeHarness());
    const box = await store.openBox("details_box", BoxValueTypes.any);
    await box.put("other", 1);
    await expect(box.put("k", value)).rejects.toThrow();
    expect(box.keys()).toEqual(["other"]);
  });

  it("refuses records of a type without a registered adapter", async () => {
    const store = await start(makeHarness());
    // Opening succeeds without an adapter; the refusal comes with the first `put`, as a rejection
    // that leaves the view empty.
    const box = await store.openBox("info_box", BoxValueTypes.record<{ imageUrl: string }>(1));
    await expect(box.put("u", { imageUrl: "u" })).rejects.toThrow(
      /no adapter is registered for type id 1/,
    );
    expect(box.length).toBe(0);
  });

  it("writes what was not awaited when it is closed", async () => {
    const harness = makeHarness();
    let store = await start(harness);
    const box = await store.openBox("details_box", BoxValueTypes.any);
    // The promise is dropped on purpose, so only the `close` inside `restart` can make sure that
    // the write is stored.
    void box.put("late", "yes");
    store = await restart(harness, store);
    expect((await store.openBox("details_box", BoxValueTypes.any)).get("late")).toBe("yes");
  });

  it("refuses writes after closing but keeps answering reads", async () => {
    const store = await start(makeHarness());
    const box = await store.openBox("details_box", BoxValueTypes.any);
    await box.put("a", 1);
    await store.close();
    await expect(box.put("a", 2)).rejects.toBeInstanceOf(BoxStoreClosedError);
    expect(box.get("a")).toBe(1);
  });

  it("answers the same box when opened twice and refuses another value type", async () => {
    const store = await start(makeHarness());
    // Both calls start before either box is loaded, so overlapping opens must end in one shared
    // instance. Two instances would each keep a view of their own and drift apart.
    const [first, second] = await Promise.all([
      store.openBox("counts", BoxValueTypes.integer),
      store.openBox("counts", BoxValueTypes.integer),
    ]);
    expect(second).toBe(first);
    expect(store.box("counts")).toBe(first);
    await expect(store.openBox("counts", BoxValueTypes.text)).rejects.toThrow(/open with integer/);
  });

  it("settles whenFlushed after failed writes without rejecting", async () => {
    const harness = makeHarness();
    const store = await start(harness);
    const box = await store.openBox("details_box", BoxValueTypes.any);
    harness.failNextCommit(store);
    // The expectation is attached before anything is awaited, so the rejection has a handler by
    // the time it occurs. `whenFlushed` tells only that writes have settled; whether one failed is
    // known from its own promise.
    const failing = expect(box.put("a", 1)).rejects.toThrow();
    await expect(box.whenFlushed()).resolves.toBeUndefined();
    await expect(store.whenFlushed()).resolves.toBeUndefined();
    await failing;
  });
});
