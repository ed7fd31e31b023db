import { type IDBPDatabase, openDB } from "idb";
import type { Clock } from "../clock/clock_port.ts";
import { devLog } from "../dev_log/dev_log.ts";
import type { HttpPort } from "../http/http_port.ts";
import { DownloadFileCache } from "./download_file_cache.ts";
import type { FileCache, FileCacheSettings, FileCaches } from "./file_cache_port.ts";
import type { FileEntry, FileEntryInfo, FileEntryStore } from "./file_entry_store.ts";

const metadataStore = "files";

/**
 * A cache's files in Cache Storage (`caches.open(key)`) and their last use in an IndexedDB
 * database named by the same key. A file counts only when both are there: metadata is written
 * after the file and a failed metadata write takes the file out again, so a file without
 * metadata is never answered. Cache Storage needs a secure origin; where it is missing, files
 * are downloaded each time and not kept (said once in the developer log).
 */
export class CacheStorageEntryStore implements FileEntryStore {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(private readonly key: string) {}

  async get(url: string): Promise<FileEntry | undefined> {
    const info = (await (await this.db()).get(metadataStore, url)) as FileEntryInfo | undefined;
    if (!info) return undefined;
    const response = await (await this.files()).match(url);
    if (!response) return undefined;
    return { url, lastUsedAt: info.lastUsedAt, blob: await response.blob() };
  }

  async put(entry: FileEntry): Promise<void> {
    const files = await this.files();
    const headers = new Headers({ "Content-Length": String(entry.blob.size) });
    if (entry.blob.type) headers.set("Content-Type", entry.blob.type);
    await files.put(entry.url, new Response(entry.blob, { status: 200, headers }));
    try {
      const info: FileEntryInfo = { url: entry.url, lastUsedAt: entry.lastUsedAt };
      await (await this.db()).put(metadataStore, info);
    } catch (error) {
      await files.delete(entry.url).catch(() => undefined);
      throw error;
    }
  }

  async touch(url: string, at: number): Promise<void> {
    const db = await this.db();
    const transaction = db.transaction(metadataStore, "readwrite");
    const info = (await transaction.store.get(url)) as FileEntryInfo | undefined;
    if (info) await transaction.store.put({ ...info, lastUsedAt: at } satisfies FileEntryInfo);
    await transaction.done;
  }

  async delete(urls: readonly string[]): Promise<void> {
    const db = await this.db();
    const transaction = db.transaction(metadataStore, "readwrite");
    await Promise.all([...urls.map((url) => transaction.store.delete(url)), transaction.done]);
    const files = await this.files();
    await Promise.all(urls.map((url) => files.delete(url)));
  }

  async list(): Promise<FileEntryInfo[]> {
    return (await (await this.db()).getAll(metadataStore)) as FileEntryInfo[];
  }

  private files(): Promise<Cache> {
    return caches.open(this.key);
  }

  private db(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.key, 1, {
      upgrade: (db) => {
        db.createObjectStore(metadataStore, { keyPath: "url" });
      },
    });
    // A database that failed to open is tried again on the next call.
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }
}

/** Keeps nothing: every file is a miss and storing it succeeds without keeping it. */
class UnkeptEntryStore implements FileEntryStore {
  get = async () => undefined;
  put = async () => undefined;
  touch = async () => undefined;
  delete = async () => undefined;
  list = async () => [];
}

let toldNoCacheStorage = false;

/** The browser's caches: Cache Storage for the files, IndexedDB for their last use. */
export class BrowserFileCaches implements FileCaches {
  constructor(private readonly deps: { http: HttpPort; clock: Clock }) {}

  open(settings: FileCacheSettings): FileCache {
    const hasCacheStorage = typeof caches !== "undefined" && typeof indexedDB !== "undefined";
    if (!hasCacheStorage && !toldNoCacheStorage) {
      toldNoCacheStorage = true;
      devLog.warn("File caches: no Cache Storage here (not a secure origin); files are not kept");
    }
    const store = hasCacheStorage
      ? new CacheStorageEntryStore(settings.key)
      : new UnkeptEntryStore();
    return new DownloadFileCache({ settings, store, ...this.deps });
  }
}
