// @vitest-environment node
import { deleteApp, getApps } from "firebase/app";
import { deleteDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceClock } from "../clock/clock_port.ts";
import { devLog } from "../dev_log/dev_log.ts";
import { createDocumentPlatform } from "./document_platform.ts";
import { DocumentReference } from "./document_store_port.ts";
import { FirebaseAuth } from "./firebase_auth.ts";
import { FirebaseDocumentStore } from "./firebase_document_store.ts";
import { LocalAuth } from "./local_auth.ts";
import type { LocalDocumentStore } from "./local_document_store.ts";

const localDatabaseName = "document_platform_test";

// Firebase apps sit in a registry shared by the whole process, so an app left over from one test
// would show up in another test's getApps().
afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  // Deleting an IndexedDB database waits for its open connections, which is why the tests on the
  // local platform close their store first. Deleting a database that was not created succeeds.
  await deleteDB(localDatabaseName);
});

describe("createDocumentPlatform", () => {
  it("gives the device-only platform without a configuration, its store seeing its sign-in", async () => {
    const platform = await createDocumentPlatform({
      firebaseConfig: undefined,
      clock: deviceClock,
      localDatabaseName,
    });
    expect(platform.kind).toBe("local");
    expect(platform.configError).toBeNull();
    const { uid } = await platform.auth.signInAnonymously();
    // The document id differs on purpose from the signed-in uid: ownership rests on the owner_uid
    // field, not on the path. The store can stamp that field only if it sees the user of the auth
    // built beside it.
    const ref = DocumentReference.at("users/sdk-user-id");
    await platform.store.setDocument(ref, { age: 30 });
    expect((await platform.store.getDocument(ref)).data()).toEqual({ age: 30, owner_uid: uid });
    await (platform.store as LocalDocumentStore).close();
  });

  it("falls back to the device-only platform on an unusable configuration and says why", async () => {
    // The spy keeps the expected error out of the test output and records it for the assertion
    // below.
    const error = vi.spyOn(devLog, "error").mockImplementation(() => {});
    const platform = await createDocumentPlatform({
      firebaseConfig: "{ not json",
      clock: deviceClock,
      localDatabaseName,
    });
    expect(platform.kind).toBe("local");
    expect(platform.auth).toBeInstanceOf(LocalAuth);
    expect(platform.configError?.message).toContain("VITE_FIREBASE_CONFIG is not valid JSON");
    expect(error).toHaveBeenCalledWith(expect.stringContaining("VITE_FIREBASE_CONFIG"));
    await (platform.store as LocalDocumentStore).close();
  });

  it("builds the Firebase platform from a valid configuration", async () => {
    const platform = await createDocumentPlatform({
      firebaseConfig: JSON.stringify({
        apiKey: "demo-key",
        projectId: "demo-brisano",
        appId: "demo-app",
      }),
      clock: deviceClock,
    });
    expect(platform.kind).toBe("firebase");
    expect(platform.configError).toBeNull();
    expect(platform.auth).toBeInstanceOf(FirebaseAuth);
    expect(platform.store).toBeInstanceOf(FirebaseDocumentStore);
    // One entry shows that a single app was initialised, and its project id that the parsed
    // configuration reached the SDK.
    expect(getApps().map((app) => app.options.projectId)).toEqual(["demo-brisano"]);
  });
});
