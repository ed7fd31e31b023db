// @vitest-environment node
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteDB } from "idb";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceClock } from "../../../../platform/clock/clock_port.ts";
import {
  authFor,
  describeOnEachDocumentStore,
} from "../../../../platform/firebase/document_store_harnesses.ts";
import {
  CollectionReference,
  DocumentReference,
  type QuerySnapshot,
} from "../../../../platform/firebase/document_store_port.ts";
import { LocalDocumentDatabase } from "../../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../../platform/firebase/local_document_store.ts";
import { HttpContentSource } from "../../../../platform/firebase/served_content.ts";
import type { HttpPort } from "../../../../platform/http/http_port.ts";
import { FirestoreService } from "../firestore_service.ts";
import { ExerciseService } from "./exercise_service.ts";
import {
  type CatalogueStoreHarness,
  describeWorkoutCatalogueServices,
  sampleDocuments,
} from "./workout_catalogue_cases.ts";
import { WorkoutGroupsService } from "./workout_groups_service.ts";
import { WorkoutService } from "./workout_service.ts";

// The callback registers the same shared cases for the store kind it is handed, so one set of
// expectations covers each; the time limits come from that store's own harness.
describeOnEachDocumentStore(({ kind, factory, hookMs, testMs }) => {
  describeWorkoutCatalogueServices(
    kind === "local"
      ? "workout catalogue services on the local store, the sample set seeded"
      : "workout catalogue services on the Firestore emulator, the sample set seeded",
    async (): Promise<CatalogueStoreHarness> => {
      // Seeding is awaited document by document before the harness is handed over, so a case never
      // reads a half-filled store.
      const harness = await factory();
      for (const [path, data] of Object.entries(sampleDocuments())) await harness.seed(path, data);
      return harness;
    },
    { hookMs, testMs },
  );
});

/**
 * Resolved from this module's own address, so the directory the tests are started from does not
 * matter. The trailing slash counts: without it a relative path would replace "public" instead of
 * going below it.
 */
const publicDir = new URL("../../../../../public/", import.meta.url);
const http: HttpPort = { fetch: (url, init) => fetch(url, init) };
let server: Server;
let origin: string;

beforeAll(async () => {
  // The app's own origin: the built files of public/, on a port that differs between runs.
  server = createServer((request, response) => {
    // A request carries only path and query, so a placeholder base is needed to parse it. The
    // query is dropped: "/a.json?v=1" gives "/a.json".
    const path = new URL(request.url ?? "/", "http://x").pathname;
    // The leading dot turns "/a.json" into "./a.json", which resolves below public/; without it
    // the path would start at the file system root. A failed read answers 404, so the request does
    // not hang.
    readFile(new URL(`.${path}`, publicDir)).then(
      (body) => response.writeHead(200).end(body),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port. The wait is needed because `address()` gives null
  // until the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `resolve` also receives an error from `close`, so a failed shutdown ends the hook without
  // rejecting it.
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Numbers the database names, the first being "served_catalogue_1", so no harness sees content
 * stored by an earlier one.
 */
let databases = 0;

/** Local stores of one fresh database that answer the content from `content`. */
async function servedHarness(content: HttpContentSource): Promise<CatalogueStoreHarness> {
  const name = `served_catalogue_${++databases}`;
  const opened: LocalDocumentStore[] = [];
  return {
    // Each call opens a separate store for its user, but on the same database name and content
    // source, so the clients of one harness share their stored data.
    client: async (uid) => {
      const store = new LocalDocumentStore({
        auth: authFor(uid),
        clock: deviceClock,
        database: new LocalDocumentDatabase(name),
        content,
      });
      opened.push(store);
      return store;
    },
    dispose: async () => {
      // The stores close first because IndexedDB holds back a deletion while connections to the
      // database are open.
      await Promise.all(opened.map((store) => store.close()));
      await deleteDB(name);
    },
  };
}

// The harness is passed as a function because `origin` has no value until `beforeAll` has run,
// which is after the suites are registered.
describeWorkoutCatalogueServices(
  "workout catalogue services on the local store serving the sample set over HTTP",
  () => servedHarness(new HttpContentSource({ http, origin })),
  { hookMs: 10_000, testMs: 10_000 },
);

describe("the sample set served by the local store", () => {
  it("gives media addresses on the page's origin that the origin serves", async () => {
    const harness = await servedHarness(new HttpContentSource({ http, origin }));
    const store = await harness.client("alice-uid");
    const [exercise] = await new ExerciseService({
      firestore: () => new FirestoreService({ store, userId: () => "alice-uid" }),
    }).getExercisesByIds(["ex_wall_sit"]);
    // The cast only quiets the compiler: a missing exercise gives undefined, and the next
    // expectation fails.
    const video = exercise?.videoUrls[0] as string;
    expect(video).toBe(`${origin}/sample_content/media/ex_wall_sit.webm`);
    expect((await fetch(video)).ok).toBe(true);
    const lang = await store.getDocument(DocumentReference.at("exercises/ex_wall_sit/lang/de"));
    expect(lang.exists).toBe(true);
    await harness.dispose();
  });

  it("reports a failed read while the set's address is unreachable, and reads once it answers", async () => {
    // Looked up at each fetch, so flipping it later changes the answer for the same store. That
    // shows a failed load is not kept as the final result.
    let reachable = false;
    const flaky: HttpPort = {
      fetch: (url, init) =>
        reachable ? fetch(url, init) : Promise.reject(new TypeError("Failed to fetch")),
    };
    const harness = await servedHarness(new HttpContentSource({ http: flaky, origin }));
    const store = await harness.client("alice-uid");
    const events: string[] = [];
    const firestore = new FirestoreService({
      store,
      userId: () => "alice-uid",
      isStaging: () => false,
      events: { logEvent: (event) => events.push(event.eventName) },
    });
    const workouts = new WorkoutService({ firestore: () => firestore });
    const groups = new WorkoutGroupsService({ firestore: () => firestore });
    expect(await workouts.readAllWorkouts()).toEqual({ values: [], failed: true });
    // The list must hold at least one type: for an empty one the service reads nothing and reports
    // no failure.
    expect((await groups.readWorkoutGroupsWithTypes(["standard"])).failed).toBe(true);
    // Two reads failed but one event is logged, since the groups service writes its failure to the
    // developer log only.
    expect(events).toEqual(["get_all_workouts_without_filters_failed"]);

    // Both callbacks resolve, so the promise settles on a snapshot or an error alike, and the
    // check on `code` tells which one came.
    const refused = await new Promise((resolve) =>
      store.onQuerySnapshot(CollectionReference.at("workouts"), resolve, resolve),
    );
    expect(refused).toMatchObject({ code: "unavailable" });

    reachable = true;
    const read = await workouts.readAllWorkouts();
    expect(read.failed).toBe(false);
    expect(read.values.length).toBeGreaterThan(0);
    const listened = await new Promise<QuerySnapshot>((resolve, reject) =>
      store.onQuerySnapshot(CollectionReference.at("workouts"), resolve, reject),
    );
    // The listener delivers raw documents, while `readAllWorkouts` leaves out hidden and
    // unreadable ones. The sample set must hold exactly one such workout: 4 values read would need
    // a size of 5.
    expect(listened.size).toBe(read.values.length + 1);
    await harness.dispose();
  });

  it("refuses a file that is no table of content documents", async () => {
    const wrongFile = new HttpContentSource({ http, origin, path: "/sample_content/media.json" });
    await expect(wrongFile.documents()).rejects.toMatchObject({ code: "unavailable" });
    // A path answered with 404 must end in the same code as a file of the wrong shape, so callers
    // can treat both alike.
    const missing = new HttpContentSource({ http, origin, path: "/sample_content/none.json" });
    await expect(missing.documents()).rejects.toMatchObject({ code: "unavailable" });
  });
});
