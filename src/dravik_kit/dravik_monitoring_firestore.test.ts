/*
 * Runs the recording store around a real local document store on IndexedDB and compares the
 * monitoring entries with what was read and written. Each test gets its own database and a fresh
 * config with recording switched on. Set-up and checks that must leave no entry go straight to the
 * inner store, while the calls under test go through the wrapper.
 */
import { deleteDB } from "idb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceClock } from "../platform/clock/clock_port.ts";
import { openAccessRules } from "../platform/firebase/document_access_rules.ts";
import {
  CollectionReference,
  DocumentReference,
  FieldValue,
  type QuerySnapshot,
} from "../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../platform/firebase/local_document_store.ts";
import { DravikMonitoring, DravikMonitoringConfig } from "./dravik_monitoring.ts";
import type { FirestoreDravikMonitoringEntry } from "./dravik_monitoring_entries.ts";
import { RecordingDocumentStore } from "./dravik_monitoring_firestore.ts";

/**
 * Numbers the database names, so no test opens the database of an earlier one.
 */
let databases = 0;
let name: string;
let local: LocalDocumentStore;
let store: RecordingDocumentStore;
let config: DravikMonitoringConfig;

beforeEach(async () => {
  databases += 1;
  name = `dravik_firestore_${databases}`;
  local = new LocalDocumentStore({
    auth: new FakeAuth("u1"),
    clock: deviceClock,
    database: new LocalDocumentDatabase(name),
    accessRules: openAccessRules,
  });
  store = new RecordingDocumentStore(local);
  config = new DravikMonitoringConfig(() => undefined);
  DravikMonitoring.init(config);
  // The recorder looks up the active config on each call, so recording must be on before a test's
  // first call.
  await DravikMonitoring.updateEnabled(true);
});

afterEach(async () => {
  DravikMonitoring.resetForTests();
  // The store closes first because an open connection would hold up the deletion of its database.
  await local.close();
  await deleteDB(name);
});

/**
 * Reduces the document store entries to method, path and data, in the order they were recorded.
 */
const recorded = () =>
  config.entriesNotifier.value
    .filter((entry): entry is FirestoreDravikMonitoringEntry => entry.type === "firestore")
    .map((entry) => [entry.method, entry.path, entry.data] as const);

const items = CollectionReference.at("items");

async function seed(count: number): Promise<void> {
  // Writing through the inner store keeps the seeding out of the recorded entries.
  for (let i = 0; i < count; i += 1) await local.setDocument(items.doc(`d${i}`), { n: i });
}

describe("the document store recorder", () => {
  it("records a missing document's read without data, and each document of a query", async () => {
    await seed(3);
    expect((await store.getDocument(DocumentReference.at("items/none"))).exists).toBe(false);
    expect((await store.getDocuments(items)).size).toBe(3);
    expect(recorded()).toEqual([
      ["READ", "items/none", undefined],
      ["READ", "items/d0", { n: 0 }],
      ["READ", "items/d1", { n: 1 }],
      ["READ", "items/d2", { n: 2 }],
    ]);
  });

  it("records every document of every stream event", async () => {
    await seed(10);
    const events: QuerySnapshot[] = [];
    const stop = store.onQuerySnapshot(items, (snapshot) => events.push(snapshot));
    // The first event must arrive before the update, or the two states could reach the listener as
    // one event.
    await until(() => events.length === 1);
    await store.updateDocument(items.doc("d0"), { n: 100 });
    await until(() => events.length === 2);
    stop();
    // Two events of ten documents give 20, although only d0 changed in the second. The filter
    // leaves out the entry of the update itself.
    expect(recorded().filter(([method]) => method === "READ(STREAM)")).toHaveLength(20);
  });

  it("keeps the entry of a write that fails, and the failure reaches the caller", async () => {
    await expect(store.updateDocument(items.doc("missing"), { n: 1 })).rejects.toMatchObject({
      code: "not-found",
    });
    // The entry is made before the write is passed on, so the rejection does not remove it.
    expect(recorded()).toEqual([["UPDATE", "items/missing", { n: 1 }]]);
  });

  it("records an added document's generated id, and the document is stored under it", async () => {
    const ref = await store.addDocument(items, { n: 7 });
    // While recording, the wrapper makes the id itself and stores through a set, which is why the
    // entry's method is "SET".
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(recorded()).toEqual([["SET", `items/${ref.id}`, { n: 7 }]]);
    expect((await local.getDocument(ref)).data()).toEqual({ n: 7 });
  });

  it("records a placeholder of written data as its text", async () => {
    await store.setDocument(items.doc("t"), { at: FieldValue.serverTimestamp() }, { merge: true });
    expect(recorded()).toEqual([["SET", "items/t", { at: "FieldValue.serverTimestamp()" }]]);
  });

  it("records the reads of a chained query", async () => {
    await seed(4);
    await store.getDocuments(items.where("n", "in", [1, 2, 3]).orderBy("n", "desc").limit(2));
    // The filter leaves n = 1, 2, 3; descending order with a limit of 2 returns d3 and d2, and d1
    // is not recorded because it was not returned.
    expect(recorded().map(([, path]) => path)).toEqual(["items/d3", "items/d2"]);
  });

  it("passes everything through and records nothing while off", async () => {
    await DravikMonitoring.updateEnabled(false);
    const ref = await store.addDocument(items, { n: 1 });
    await store.deleteDocument(ref);
    // Empty proves that both the add and the delete reached the inner store.
    expect((await store.getDocuments(items)).empty).toBe(true);
    expect(recorded()).toEqual([]);
  });
});

/**
 * Polls up to 200 times, 5 ms apart, so for about a second at least; the closing expect turns a
 * timeout into a test failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !check(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}
