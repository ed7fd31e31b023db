import type { Clock } from "../clock/clock_port.ts";
import { devLog } from "../dev_log/dev_log.ts";
import type { AuthPort } from "./auth_port.ts";
import type { DocumentStore } from "./document_store_port.ts";
import {
  type FirebaseConfigError,
  type FirebaseWebConfig,
  parseFirebaseConfig,
} from "./firebase_config.ts";
import { LocalAuth } from "./local_auth.ts";
import { LocalDocumentDatabase } from "./local_document_database.ts";
import { LocalDocumentStore } from "./local_document_store.ts";
import type { ContentSource } from "./served_content.ts";

export interface DocumentPlatformSettings {
  /** The text of `VITE_FIREBASE_CONFIG`; absent or blank means the device-only platform. */
  readonly firebaseConfig: string | undefined;
  /** Server time stamps of the device-only store. */
  readonly clock: Clock;
  /** The IndexedDB database of the device-only platform ("brisano_documents" unless given). */
  readonly localDatabaseName?: string;
  /** The content the device-only store serves (the sample catalogue); the Firebase store never uses it. */
  readonly content?: ContentSource;
}

/** Sign-in and document store that belong together: the store's rules see the auth's user. */
export interface DocumentPlatform {
  readonly kind: "local" | "firebase";
  readonly auth: AuthPort;
  readonly store: DocumentStore;
  /** Set when a configuration was given but is unusable; the platform is then the local one. */
  readonly configError: FirebaseConfigError | null;
}

function localPlatform(
  settings: DocumentPlatformSettings,
  configError: FirebaseConfigError | null,
): DocumentPlatform {
  const database = new LocalDocumentDatabase(settings.localDatabaseName);
  const auth = new LocalAuth({ database });
  const store = new LocalDocumentStore({
    auth,
    clock: settings.clock,
    database,
    ...(settings.content ? { content: settings.content } : {}),
  });
  return { kind: "local", auth, store, configError };
}

/** The SDK is loaded only when a configuration asks for it. */
async function firebasePlatform(config: FirebaseWebConfig): Promise<DocumentPlatform> {
  const [
    { initializeApp },
    { getAuth },
    { getFirestore },
    { FirebaseAuth },
    { FirebaseDocumentStore },
  ] = await Promise.all([
    import("firebase/app"),
    import("firebase/auth"),
    import("firebase/firestore"),
    import("./firebase_auth.ts"),
    import("./firebase_document_store.ts"),
  ]);
  const app = initializeApp({ ...config });
  const auth = new FirebaseAuth(getAuth(app));
  const store = new FirebaseDocumentStore(getFirestore(app), auth);
  return { kind: "firebase", auth, store, configError: null };
}

/**
 * The Firebase platform when `firebaseConfig` holds a usable web configuration, else the
 * device-only one. An unusable configuration is logged and reported in `configError`, never
 * thrown. Rejects only when the SDK itself cannot be loaded.
 */
export async function createDocumentPlatform(
  settings: DocumentPlatformSettings,
): Promise<DocumentPlatform> {
  const parsed = parseFirebaseConfig(settings.firebaseConfig);
  switch (parsed.kind) {
    case "absent":
      return localPlatform(settings, null);
    case "invalid":
      devLog.error(`${parsed.error.message}; the documents stay on this device`);
      return localPlatform(settings, parsed.error);
    case "valid":
      return firebasePlatform(parsed.config);
  }
}
