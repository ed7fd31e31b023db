// @vitest-environment node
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
import {
  type DocumentStoreHarness,
  type DocumentStoreHarnessFactory,
  describeDocumentStoreContract,
} from "./document_store_contract.ts";
import { DocumentReference } from "./document_store_port.ts";
import { FakeAuth } from "./fake_auth.ts";
import { FirebaseDocumentStore } from "./firebase_document_store.ts";
import { LocalDocumentDatabase } from "./local_document_database.ts";
import { LocalDocumentStore } from "./local_document_store.ts";

function authFor(uid: string | null): FakeAuth {
  return new FakeAuth(uid ?? "nobody", { signedIn: uid !== null });
}

let localDatabases = 0;

const localHarness: DocumentStoreHarnessFactory = async () => {
  localDatabases += 1;
  const name = `contract_documents_${localDatabases}`;
  const opened: LocalDocumentStore[] = [];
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
      await open(authFor("seeder"), openAccessRules).setDocument(DocumentReference.at(path), data);
    },
    dispose: async () => {
      await Promise.all(opened.map((store) => store.close()));
      await deleteDB(name);
    },
  };
};

describeDocumentStoreContract("LocalDocumentStore", localHarness);

const emulatorMissing = firestoreEmulatorMissing();

describe.skipIf(emulatorMissing !== null)(
  emulatorMissing === null
    ? "FirebaseDocumentStore on the Firestore emulator"
    : `FirebaseDocumentStore skipped: ${emulatorMissing}`,
  () => {
    let emulator: RunningFirestoreEmulator | undefined;
    let projects = 0;

    beforeAll(async () => {
      setLogLevel("silent");
      emulator = await startFirestoreEmulator({
        rulesPath: fileURLToPath(new URL("../../../firestore.rules", import.meta.url)),
      });
    }, 40_000);

    afterAll(async () => {
      await emulator?.stop();
    }, 15_000);

    const firebaseHarness: DocumentStoreHarnessFactory =
      async (): Promise<DocumentStoreHarness> => {
        const running = emulator;
        if (running === undefined) throw new Error("the Firestore emulator is not running");
        projects += 1;
        const projectId = `demo-contract-${process.pid}-${projects}`;
        const clients: { app: FirebaseApp; firestore: Firestore }[] = [];
        // "owner" is the emulator's token that passes the rules.
        const connect = (token: { user_id: string } | "owner" | undefined) => {
          const app = initializeApp(
            { projectId, apiKey: "demo-key", appId: "demo-app" },
            `${projectId}-${clients.length}`,
          );
          const firestore = getFirestore(app);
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
            for (const { app, firestore } of clients) {
              await terminate(firestore);
              await deleteApp(app);
            }
          },
        };
      };

    describeDocumentStoreContract("contract", firebaseHarness, {
      hookMs: 20_000,
      testMs: 20_000,
      limits: { descendingIdOrder: false },
    });
  },
);
