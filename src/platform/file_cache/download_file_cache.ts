import type { Clock } from "../clock/clock_port.ts";
import { devLog } from "../dev_log/dev_log.ts";
import type { HttpPort } from "../http/http_port.ts";
import {
  type CachedFile,
  type FileCache,
  type FileCacheSettings,
  FileConnectionError,
  FileDownloadError,
} from "./file_cache_port.ts";
import type { FileEntryStore } from "./file_entry_store.ts";

/** Lets `limit` tasks run at once; the others wait in arrival order. */
class Semaphore {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export interface DownloadFileCacheDependencies {
  readonly settings: FileCacheSettings;
  readonly store: FileEntryStore;
  readonly http: HttpPort;
  readonly clock: Clock;
}

/**
 * The download cache over any entry store: fresh entries are answered from the store, others
 * are fetched through the HTTP port (a GET of the URL with no headers). After each stored
 * download the clean-up drops stale entries and then the least recently used beyond the limit.
 */
export class DownloadFileCache implements FileCache {
  readonly settings: FileCacheSettings;
  private readonly store: FileEntryStore;
  private readonly http: HttpPort;
  private readonly clock: Clock;
  private readonly downloads: Semaphore;
  private readonly running = new Map<string, Promise<CachedFile>>();

  constructor(deps: DownloadFileCacheDependencies) {
    const { maxFiles, maxParallelDownloads, stalePeriodMs } = deps.settings;
    if (!(maxFiles >= 1 && maxParallelDownloads >= 1 && stalePeriodMs >= 0)) {
      throw new RangeError(`Unusable settings for the file cache "${deps.settings.key}"`);
    }
    this.settings = deps.settings;
    this.store = deps.store;
    this.http = deps.http;
    this.clock = deps.clock;
    this.downloads = new Semaphore(maxParallelDownloads);
  }

  getSingleFile(url: string): Promise<CachedFile> {
    const running = this.running.get(url);
    if (running) return running;
    const file = this.fromStoreOrDownload(url).finally(() => this.running.delete(url));
    this.running.set(url, file);
    return file;
  }

  private async fromStoreOrDownload(url: string): Promise<CachedFile> {
    const now = this.now();
    const entry = await this.readEntry(url);
    if (entry && now - entry.lastUsedAt <= this.settings.stalePeriodMs) {
      // A failed mark only makes the file look older; the answer stands.
      this.store.touch(url, now).catch((error: unknown) => {
        devLog.warn(`File cache "${this.settings.key}": could not mark ${url} used`, error);
      });
      return { url, blob: entry.blob, size: entry.blob.size };
    }
    const blob = await this.downloads.run(() => this.download(url));
    await this.store.put({ url, blob, lastUsedAt: this.now() });
    try {
      await this.cleanUp();
    } catch (error) {
      // The file is stored; a failed clean-up leaves more files than wanted until the next one.
      devLog.warn(`File cache "${this.settings.key}": clean-up failed`, error);
    }
    return { url, blob, size: blob.size };
  }

  /** A store that cannot be read is a miss: the file is fetched again. */
  private async readEntry(url: string) {
    try {
      return await this.store.get(url);
    } catch (error) {
      devLog.warn(`File cache "${this.settings.key}": could not read ${url}`, error);
      return undefined;
    }
  }

  private async download(url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await this.http.fetch(url, { method: "GET" });
    } catch (error) {
      throw new FileConnectionError(url, error);
    }
    if (!response.ok) {
      // The body is not wanted; let the connection go.
      response.body?.cancel().catch(() => undefined);
      throw new FileDownloadError(url, response.status);
    }
    try {
      return await response.blob();
    } catch (error) {
      throw new FileConnectionError(url, error);
    }
  }

  private async cleanUp(): Promise<void> {
    const now = this.now();
    const entries = await this.store.list();
    const stale = entries.filter((entry) => now - entry.lastUsedAt > this.settings.stalePeriodMs);
    const fresh = entries
      .filter((entry) => now - entry.lastUsedAt <= this.settings.stalePeriodMs)
      .sort((a, b) => b.lastUsedAt - a.lastUsedAt);
    const dropped = [...stale, ...fresh.slice(this.settings.maxFiles)].map((entry) => entry.url);
    if (dropped.length > 0) await this.store.delete(dropped);
  }

  private now(): number {
    return this.clock.now().getTime();
  }
}
