// The two document stores that tests run against: the local store always, the Firebase store on
// a Firestore emulator when one is installed (that half skips with the reason otherwise).
// For tests only: it starts processes and imports the test runner.
import { fileURLToPath } from "node:url";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  type Firestore,
  getFirestore,
  setLogLevel,
  terminate,
} from "firebase/firestore";
import { deleteDB } from "idb";
import { afterAll, beforeAll, describe } from "vitest";
import {
  firestoreEmulatorMissing,
  type RunningFirestoreEmulator,
  startFirestoreEmulator,
} from "../../../scripts/firestore_emulator.ts";
import { deviceClock } from "../clock/clock_port.ts";
import { type DocumentAccessRules, openAccessRules } from "./document_access_rules.ts";
import type {
  DocumentStoreHarness,
  DocumentStoreHarnessFactory,
  DocumentStoreLimits,
} from "./document_store_contract.ts";
import { DocumentReference } from "./document_store_port.ts";
import { FakeAuth } from "./fake_auth.ts";
import { FirebaseDocumentStore } from "./firebase_document_store.ts";
import { LocalDocumentDatabase } from "./local_document_database.ts";
import { LocalDocumentStore } from "./local_document_store.ts";

/**
 * A null uid gives a signed-out auth; "nobody" only fills the id argument in that case.
 */
export function authFor(uid: string | null): FakeAuth {
  return new FakeAuth(uid ?? "nobody", { signedIn: uid !== null });
}

/**
 * Shared by every local harness in this module, so successive harnesses get different database
 * names.
 */
let localDatabases = 0;

/** Local stores over a fresh IndexedDB database, deleted on dispose. */
export const localDocumentStoreHarness: DocumentStoreHarnessFactory = async () => {
  localDatabases += 1;
  const name = `harness_documents_${localDatabases}`;
  const opened: LocalDocumentStore[] = [];
  // Each call makes a separate store with its own database object on the same name, so clients and
  // seeder of one harness meet in the same data. Every store is recorded for dispose to close.
  const open = (auth: FakeAuth, accessRules?: DocumentAccessRules) => {
    const store = new LocalDocumentStore({
      auth,
      clock: deviceClock,
      database: new LocalDocumentDatabase(name),
      ...(accessRules ? { accessRules } : {}),
    });
    opened.push(store);
    return store;
  };
  return {
    client: async (uid) => open(authFor(uid)),
    seed: async (path, data) => {
      // Writes under the open rules instead of the default ones, so a test can seed documents
      // whatever client it uses later.
      await open(authFor("seeder"), openAccessRules).setDocument(DocumentReference.at(path), data);
    },
    dispose: async () => {
      // All stores close first because IndexedDB holds back the deletion of a database while a
      // connection to it is open.
      await Promise.all(opened.map((store) => store.close()));
      await deleteDB(name);
    },
  };
};

export interface DocumentStoreUnderTest {
  readonly kind: "local" | "firebase";
  readonly factory: DocumentStoreHarnessFactory;
  readonly hookMs: number;
  readonly testMs: number;
  readonly limits: DocumentStoreLimits;
}

/**
 * Calls `body` once for the local store and once, inside a suite that starts and stops its
 * emulator, for the Firebase store; without an emulator that suite is skipped and its title
 * says why.
 */
export function describeOnEachDocumentStore(body: (store: DocumentStoreUnderTest) => void): void {
  body({
    kind: "local",
    factory: localDocumentStoreHarness,
    hookMs: 10_000,
    testMs: 10_000,
    limits: { descendingIdOrder: true },
  });

  // Read while tests are being collected, since both the skip and the suite title depend on it;
  // null means the emulator can be started.
  const emulatorMissing = firestoreEmulatorMissing();
  describe.skipIf(emulatorMissing !== null)(
    emulatorMissing === null
      ? "FirebaseDocumentStore on the Firestore emulator"
      : `FirebaseDocumentStore skipped: ${emulatorMissing}`,
    () => {
      // Undefined until beforeAll has run, which is after the suite body was collected, so the
      // factory reads it only when called.
      let emulator: RunningFirestoreEmulator | undefined;
      let projects = 0;

      beforeAll(async () => {
        setLogLevel("silent");
        emulator = await startFirestoreEmulator({
          rulesPath: fileURLToPath(new URL("../../../firestore.rules", import.meta.url)),
        });
      }, 40_000);

      afterAll(async () => {
        // The optional call covers a start that failed and left nothing to stop.
        await emulator?.stop();
      }, 15_000);

      const factory: DocumentStoreHarnessFactory = async (): Promise<DocumentStoreHarness> => {
        const running = emulator;
        if (running === undefined) throw new Error("the Firestore emulator is not running");
        projects += 1;
        // The emulator keeps data per project, so a new id gives each harness an empty store: with
        // pid 4242 the second harness gets "demo-contract-4242-2". The "demo-" prefix marks a
        // project without live cloud resources.
        const projectId = `demo-contract-${process.pid}-${projects}`;
        const clients: { app: FirebaseApp; firestore: Firestore }[] = [];
        // "owner" is the emulator's token that passes the rules.
        const connect = (token: { user_id: string } | "owner" | undefined) => {
          // The number of earlier clients makes the app name unique, ending in "-0", then "-1".
          // With a repeated name, initializeApp would hand back the existing app and two clients
          // would share one connection and user.
          const app = initializeApp(
            { projectId, apiKey: "demo-key", appId: "demo-app" },
            `${projectId}-${clients.length}`,
          );
          const firestore = getFirestore(app);
          // Must come before the first read or write on this instance. Without a token the
          // requests arrive unauthenticated, which matches the signed-out auth of a null uid.
          connectFirestoreEmulator(
            firestore,
            running.host,
            running.port,
            token === undefined ? undefined : { mockUserToken: token },
          );
          clients.push({ app, firestore });
          return firestore;
        };
        return {
          client: async (uid) =>
            new FirebaseDocumentStore(
              connect(uid === null ? undefined : { user_id: uid }),
              authFor(uid),
            ),
          seed: async (path, data) => {
            const admin = new FirebaseDocumentStore(connect("owner"), authFor(null));
            await admin.setDocument(DocumentReference.at(path), data);
          },
          dispose: async () => {
            // Each Firestore instance is terminated before its app is deleted, seeding clients
            // included, since connect records them all.
            for (const { app, firestore } of clients) {
              await terminate(firestore);
              await deleteApp(app);
            }
          },
        };
      };

      // Runs during collection, inside this suite, so the tests it registers fall under the
      // emulator hooks above.
      body({
        kind: "firebase",
        factory,
        hookMs: 20_000,
        testMs: 20_000,
        limits: { descendingIdOrder: false },
      });
    },
  );
}
