import { type IDBPDatabase, type IDBPObjectStore, openDB } from "idb";
import { devLog } from "../dev_log/dev_log.ts";
import {
  BackedBoxStore,
  type BackedBoxStoreOptions,
  type BackendWrite,
  type BoxBackend,
  type StoredBoxContents,
} from "./backed_box_store.ts";
import { type BoxKey, type BoxStore, BoxStoreUnavailableError } from "./box_store_port.ts";

/** Schema changes raced by another tab are retried this many times. */
const schemaAttempts = 3;

/**
 * Commits a transaction whose writes are all issued, at once instead of once the page next
 * idles: a page that is going away is torn down before that, and its open transactions are
 * aborted. Where the browser cannot, the transaction commits by itself as before.
 */
function commitNow(tx: { commit?: () => void }): void {
  try {
    tx.commit?.();
  } catch {
    // Not active any more: it is committing or failed, and `done` tells which.
  }
}

/**
 * Each stored envelope also carries its own key as `k`, so a box loads with one `getAll`:
 * reading the keys apart walks the store a second time and costs about a third as much again.
 * Entries written before that (or by hand) lack it; a box holding any of them reads its keys.
 */
const ownKeyField = "k";

function withOwnKey(write: { readonly key: BoxKey; readonly stored: unknown }): unknown {
  const { stored } = write;
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return stored;
  return { ...stored, [ownKeyField]: write.key };
}

/** The keys the values carry, in their order; undefined when any value carries none. */
function ownKeys(values: readonly unknown[]): unknown[] | undefined {
  const keys = new Array<unknown>(values.length);
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    if (typeof value !== "object" || value === null) return undefined;
    const key = (value as { [ownKeyField]?: unknown })[ownKeyField];
    if (typeof key !== "number" && typeof key !== "string") return undefined;
    keys[i] = key;
  }
  return keys;
}

async function readWhole(
  store: IDBPObjectStore<unknown, string[], string, "readonly">,
): Promise<StoredBoxContents> {
  const values = await store.getAll();
  // Still inside the read's success event, so the transaction takes a further request.
  const keys = ownKeys(values) ?? (await store.getAllKeys());
  return { keys, values };
}

/**
 * One IndexedDB database; each box is one object store, created by a version change the first
 * time it is opened. The connection closes itself when another tab needs a version change and is
 * opened again at the next operation.
 */
class IdbBoxBackend implements BoxBackend {
  private db: IDBPDatabase | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly databaseName: string) {}

  static async connect(databaseName: string): Promise<IdbBoxBackend> {
    if (typeof indexedDB === "undefined") {
      throw new BoxStoreUnavailableError(new Error("this browser offers no IndexedDB"));
    }
    const backend = new IdbBoxBackend(databaseName);
    try {
      backend.db = await backend.openConnection();
    } catch (error) {
      throw new BoxStoreUnavailableError(error);
    }
    return backend;
  }

  load(names: readonly string[]): Promise<StoredBoxContents[]> {
    return this.exclusive(async () => {
      if (names.length === 0) return [];
      const db = await this.withStores(names);
      const tx = db.transaction([...names], "readonly");
      const reads = names.map((name) => readWhole(tx.objectStore(name)));
      const [contents] = await Promise.all([Promise.all(reads), tx.done]);
      return contents;
    });
  }

  commit(writes: readonly BackendWrite[]): Promise<void> {
    return this.exclusive(async () => {
      if (writes.length === 0) return;
      const db = await this.connection();
      const names = [...new Set(writes.map((w) => w.box))];
      const tx = db.transaction(names, "readwrite");
      const requests: Promise<unknown>[] = [];
      try {
        for (const write of writes) {
          const store = tx.objectStore(write.box);
          if (write.kind === "put") requests.push(store.put(withOwnKey(write), write.key));
          else if (write.kind === "delete") requests.push(store.delete(write.key));
          else requests.push(store.clear());
        }
      } catch (error) {
        // Nothing of this batch may land when one of its writes could not be issued.
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
        await Promise.allSettled([...requests, tx.done]);
        throw error;
      }
      commitNow(tx);
      await Promise.all([...requests, tx.done]);
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.db?.close();
      this.db = undefined;
    });
  }

  /** Runs one operation at a time, so a schema change never closes a connection under a write. */
  private exclusive<R>(operation: () => Promise<R>): Promise<R> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async connection(): Promise<IDBPDatabase> {
    this.db ??= await this.openConnection();
    return this.db;
  }

  private async withStores(names: readonly string[]): Promise<IDBPDatabase> {
    for (let attempt = 1; ; attempt += 1) {
      const db = await this.connection();
      const missing = names.filter((name) => !db.objectStoreNames.contains(name));
      if (missing.length === 0) return db;
      if (attempt > schemaAttempts) {
        throw new Error(`Could not create the boxes ${missing.join(", ")}`);
      }
      db.close();
      this.db = undefined;
      try {
        this.db = await this.openConnection(db.version + 1, missing);
      } catch (error) {
        // Another tab moved the version on first; look again at the current schema.
        if (!(error instanceof DOMException && error.name === "VersionError")) throw error;
      }
    }
  }

  private async openConnection(
    version?: number,
    create: readonly string[] = [],
  ): Promise<IDBPDatabase> {
    let opened: IDBPDatabase | undefined;
    const forget = () => {
      if (this.db === opened) this.db = undefined;
    };
    opened = await openDB(this.databaseName, version, {
      upgrade(db) {
        for (const name of create) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      },
      blocked() {
        devLog.warn("Box store: waiting for another tab of the app to release the database");
      },
      blocking() {
        opened?.close();
        forget();
      },
      terminated: forget,
    });
    return opened;
  }
}

export type IdbBoxStoreOptions = BackedBoxStoreOptions;

/** The box store on IndexedDB. */
export class IdbBoxStore extends BackedBoxStore implements BoxStore {
  /** Opens (or creates) the database; rejects with BoxStoreUnavailableError when it cannot. */
  static async open(databaseName: string, options: IdbBoxStoreOptions = {}): Promise<IdbBoxStore> {
    return new IdbBoxStore(await IdbBoxBackend.connect(databaseName), options);
  }
}
