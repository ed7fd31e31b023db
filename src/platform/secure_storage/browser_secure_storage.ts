/*
 * Stores text values under text keys in one object store of an IndexedDB database. Each operation
 * first passes its options to a development-log note, then awaits one shared connection, opened by
 * the first operation and reused by later ones. A failed open rejects the operations waiting for
 * it.
 */
import { type IDBPDatabase, openDB } from "idb";
import { devLogOnce } from "../dev_log/dev_log.ts";
import type { SecureStorageOptions, SecureStoragePort } from "./secure_storage_port.ts";

const storeName = "entries";

/**
 * Secure storage on the web: a separate IndexedDB database of the origin. The web has no
 * keychain, so values are protected only by the browser's origin isolation, and nothing is
 * synchronised across devices.
 */
export class BrowserSecureStorage implements SecureStoragePort {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly databaseName = "brisano_secure_storage") {}

  async containsKey(key: string, options?: SecureStorageOptions): Promise<boolean> {
    this.noteSync(options);
    const db = await this.open();
    return (await db.getKey(storeName, key)) !== undefined;
  }

  async read(key: string, options?: SecureStorageOptions): Promise<string | undefined> {
    this.noteSync(options);
    const value: unknown = await (await this.open()).get(storeName, key);
    // `get` yields undefined for an absent key; a stored value that is not a string gets the same
    // answer.
    return typeof value === "string" ? value : undefined;
  }

  async write(key: string, value: string, options?: SecureStorageOptions): Promise<void> {
    this.noteSync(options);
    await (await this.open()).put(storeName, value, key);
  }

  async delete(key: string, options?: SecureStorageOptions): Promise<void> {
    this.noteSync(options);
    await (await this.open()).delete(storeName, key);
  }

  private open(): Promise<IDBPDatabase> {
    // The promise is kept rather than the database, so calls that overlap during the first open
    // share one attempt.
    this.db ??= openDB(this.databaseName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
      },
    }).catch((error: unknown) => {
      // Without this reset, `??=` would hand the same rejected promise to every later call; now
      // the next one tries to open again.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private noteSync(options: SecureStorageOptions | undefined): void {
    if (options?.synchronizable) {
      devLogOnce("Secure storage: the web cannot synchronise entries across devices");
    }
  }
}
