import type {
  CachedFile,
  FileCache,
  FileCacheSettings,
} from "../../platform/file_cache/file_cache_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";

const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;

/**
 * The network image cache of the editorial content: article covers and advice backgrounds. The
 * content cache pre-loads every picture into it as the records arrive; the article grid, the
 * advice carousel and the article page show them from it. Created at first use.
 */
export class ContentImageCacheManager implements FileCache {
  static readonly cacheSettings: FileCacheSettings = {
    key: "contentImageCacheKey",
    maxFiles: 200,
    stalePeriodMs: thirtyDaysMs,
    maxParallelDownloads: 6,
  };
  private static current: ContentImageCacheManager | undefined;

  /** Throws while no file caches are registered (before the composition root has run). */
  static get instance(): ContentImageCacheManager {
    ContentImageCacheManager.current ??= new ContentImageCacheManager(
      registry.find(PlatformTokens.fileCaches).open(ContentImageCacheManager.cacheSettings),
    );
    return ContentImageCacheManager.current;
  }

  constructor(private readonly cache: FileCache) {}

  get settings(): FileCacheSettings {
    return this.cache.settings;
  }

  getSingleFile(url: string): Promise<CachedFile> {
    return this.cache.getSingleFile(url);
  }
}
