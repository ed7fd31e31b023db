import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { FileCache } from "../../platform/file_cache/file_cache_port.ts";
import { deviceLocaleName } from "../../platform/localization/localization.ts";
import { errorText } from "../firebase/custom_firebase_exception.ts";
import { ContentImageCacheManager } from "./content_image_cache_manager.ts";

/** How one content type keeps its version; built by the type's cache service. */
export interface CacheConfig {
  /** "article" or "info": names the lock key and the failure events. */
  readonly cacheType: string;
  readonly getLocalVersion: () => number;
  readonly getRemoteVersion: () => number;
  /** Empties the type's boxes of every language. */
  readonly clearCache: () => Promise<void>;
  readonly updateLocalVersion: (version: number) => Promise<void>;
}

/** How the records of one type are read, fetched, stored and pictured, per language code. */
export interface LocalizedCacheOperations<T> {
  /** The cached records of that language, in the box's key order; empty when none. */
  readonly getCached: (lang: string) => T[];
  readonly fetchRemote: (lang: string) => Promise<T[]>;
  /** Stores one record in that language's box; readable at once, settles with the write. */
  readonly saveItem: (lang: string, item: T) => Promise<void>;
  readonly getImageUrl: (item: T) => string | undefined;
}

export interface LocalizedCacheDependencies {
  /** The platform's locale name ("en_US", "de-DE"). */
  readonly localeName: () => string;
  /** The network image cache the pictures are pre-loaded into. */
  readonly imageCache: () => Pick<FileCache, "getSingleFile">;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** The developer log. */
  readonly log: (line: string) => void;
}

const appDependencies: LocalizedCacheDependencies = {
  localeName: deviceLocaleName,
  imageCache: () => ContentImageCacheManager.instance,
  logEvent: (event) => OrvaneV2.logEvent(event),
  log: (line) => devLog.info(line),
};

/** True when the content was cached under an older version than the remote configuration's. */
export function isCacheOutdated(
  getLocalVersion: () => number,
  getRemoteVersion: () => number,
): boolean {
  return getLocalVersion() < getRemoteVersion();
}

/** A promise with its settle functions; marked handled, so a failure no one waits for is quiet. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * The per-language cache of editorial content, generic over the record type. A type's records
 * of one language are fetched again only when that language's box is empty or the type's remote
 * version is above the local one; a raised version empties every language's boxes of the type.
 * One fetch runs per type and language: a second caller waits for it and reads its result.
 */
export class LocalizedCacheService {
  private static current: LocalizedCacheService | undefined;

  /** The app's one instance: its lock map is the process's. */
  static get instance(): LocalizedCacheService {
    LocalizedCacheService.current ??= new LocalizedCacheService();
    return LocalizedCacheService.current;
  }

  /** The running fetch of each lock key ("article:de"); an entry lives only while it runs. */
  private readonly _fetchLocks = new Map<string, Promise<unknown>>();
  private readonly deps: LocalizedCacheDependencies;

  constructor(deps: Partial<LocalizedCacheDependencies> = {}) {
    this.deps = { ...appDependencies, ...deps };
  }

  /** The language part of the device locale: cut at its first "-" or "_", nothing mapped. */
  getCurrentLocale(): string {
    const name = this.deps.localeName();
    return name.split(/[-_]/, 1)[0] ?? "";
  }

  /**
   * The records of the device language: the cache while it is filled and current, else a fresh
   * fetch (in the collection's order), or, when one is running for the same key, the cache as
   * that fetch left it. Raises the fetch's error, also to the callers waiting for it; the local
   * version then stays, so the next load tries again.
   */
  async getOrFetch<T>(config: CacheConfig, operations: LocalizedCacheOperations<T>): Promise<T[]> {
    const lang = this.getCurrentLocale();
    const key = `${config.cacheType}:${lang}`;
    const outdated = isCacheOutdated(config.getLocalVersion, config.getRemoteVersion);
    const cached = operations.getCached(lang);
    if (cached.length > 0 && !outdated) return cached;
    const running = this._fetchLocks.get(key);
    if (running) {
      await running;
      return operations.getCached(lang);
    }
    const { items } = await this.fetchUnderLock(key, lang, outdated, config, operations);
    return items;
  }

  /**
   * `getOrFetch` for the warm-up: fills the cache when it needs it, or waits for the fetch
   * running for the same key. Never raises: a failure becomes "pre_cache_<type>_failed".
   */
  async ensureCached<T>(
    config: CacheConfig,
    operations: LocalizedCacheOperations<T>,
  ): Promise<void> {
    try {
      const lang = this.getCurrentLocale();
      const key = `${config.cacheType}:${lang}`;
      const outdated = isCacheOutdated(config.getLocalVersion, config.getRemoteVersion);
      if (operations.getCached(lang).length > 0 && !outdated) return;
      const running = this._fetchLocks.get(key);
      if (running) {
        await running;
        return;
      }
      const { version } = await this.fetchUnderLock(key, lang, outdated, config, operations);
      this.deps.log(
        `LocalizedCacheService: Updated ${config.cacheType} cache version to ${version}`,
      );
    } catch (error) {
      this.logEvent(`pre_cache_${config.cacheType}_failed`, [
        OrvaneEventProperty.string("error", errorText(error)),
      ]);
    }
  }

  /**
   * Clears a stale cache, fetches, stores each record (not waited for), starts each picture's
   * pre-load and raises the local version to the remote one read now. Waiters on `key` are
   * released when it ends, or get its failure.
   */
  private async fetchUnderLock<T>(
    key: string,
    lang: string,
    outdated: boolean,
    config: CacheConfig,
    operations: LocalizedCacheOperations<T>,
  ): Promise<{ items: T[]; version: number }> {
    const lock = deferred<unknown>();
    this._fetchLocks.set(key, lock.promise);
    try {
      if (outdated) await config.clearCache();
      const items = await operations.fetchRemote(lang);
      for (const item of items) {
        this.save(config.cacheType, operations, lang, item);
        const imageUrl = operations.getImageUrl(item);
        if (imageUrl) this._preCacheImage(config.cacheType, imageUrl);
      }
      const version = config.getRemoteVersion();
      await config.updateLocalVersion(version);
      lock.resolve(items);
      return { items, version };
    } catch (error) {
      lock.reject(error);
      throw error;
    } finally {
      this._fetchLocks.delete(key);
    }
  }

  /** The record is readable at once; a write that fails later loses only that record's copy. */
  private save<T>(
    type: string,
    operations: LocalizedCacheOperations<T>,
    lang: string,
    item: T,
  ): void {
    operations.saveItem(lang, item).catch((error: unknown) => {
      devLog.warn(`LocalizedCacheService: Could not store a ${type} record - Error: ${error}`);
    });
  }

  /** Loads one picture into the image cache; failures are logged, never raised. */
  private _preCacheImage(type: string, url: string): void {
    let loading: Promise<unknown>;
    try {
      loading = this.deps.imageCache().getSingleFile(url);
    } catch (error) {
      this.deps.log(
        `LocalizedCacheService: Error setting up pre-cache for ${url} - Error: ${errorText(error)}`,
      );
      this.logEvent(`${type}_image_precache_setup_failed`, imageFailure(url, error));
      return;
    }
    loading.then(
      () => this.deps.log(`LocalizedCacheService: Successfully pre-cached ${url}`),
      (error: unknown) => {
        this.deps.log(
          `LocalizedCacheService: Failed to pre-cache ${type} image ${url} - Error: ${errorText(error)}`,
        );
        this.logEvent(`${type}_image_precache_failed`, imageFailure(url, error));
      },
    );
  }

  private logEvent(eventName: string, properties: OrvaneEventProperty[]): void {
    try {
      this.deps.logEvent(new OrvaneEvent({ eventName, properties }));
    } catch (error) {
      devLog.error(`Could not log "${eventName}"`, error);
    }
  }
}

function imageFailure(url: string, error: unknown): OrvaneEventProperty[] {
  return [
    OrvaneEventProperty.string("url", url),
    OrvaneEventProperty.string("error", errorText(error)),
  ];
}
