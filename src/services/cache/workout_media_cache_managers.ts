import type {
  CachedFile,
  FileCache,
  FileCacheSettings,
} from "../../platform/file_cache/file_cache_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";

const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;

/** A process-wide media cache over the app's file caches, created at first use. */
abstract class WorkoutMediaCacheManager implements FileCache {
  constructor(private readonly cache: FileCache) {}

  get settings(): FileCacheSettings {
    return this.cache.settings;
  }

  getSingleFile(url: string): Promise<CachedFile> {
    return this.cache.getSingleFile(url);
  }
}

function openCache(settings: FileCacheSettings): FileCache {
  return registry.find(PlatformTokens.fileCaches).open(settings);
}

/** The workout media caches differ only in key and size: all keep files 30 days, 10 downloads at once. */
function mediaCacheSettings(key: string, maxFiles: number): FileCacheSettings {
  return { key, maxFiles, stalePeriodMs: thirtyDaysMs, maxParallelDownloads: 10 };
}

/** The exercise videos. */
export class WorkoutVideoCacheManager extends WorkoutMediaCacheManager {
  static readonly cacheSettings = mediaCacheSettings("workoutVideoCacheKey", 240);
  private static current: WorkoutVideoCacheManager | undefined;

  static get instance(): WorkoutVideoCacheManager {
    WorkoutVideoCacheManager.current ??= new WorkoutVideoCacheManager(
      openCache(WorkoutVideoCacheManager.cacheSettings),
    );
    return WorkoutVideoCacheManager.current;
  }
}

/** The exercises' voice lines. */
export class WorkoutAudioCacheManager extends WorkoutMediaCacheManager {
  static readonly cacheSettings = mediaCacheSettings("workoutAudioCacheKey", 120);
  private static current: WorkoutAudioCacheManager | undefined;

  static get instance(): WorkoutAudioCacheManager {
    WorkoutAudioCacheManager.current ??= new WorkoutAudioCacheManager(
      openCache(WorkoutAudioCacheManager.cacheSettings),
    );
    return WorkoutAudioCacheManager.current;
  }
}

/** Workout, group and exercise pictures. */
export class WorkoutNetworkImageCacheManager extends WorkoutMediaCacheManager {
  static readonly cacheSettings = mediaCacheSettings("workoutImageCacheKey", 700);
  private static current: WorkoutNetworkImageCacheManager | undefined;

  static get instance(): WorkoutNetworkImageCacheManager {
    WorkoutNetworkImageCacheManager.current ??= new WorkoutNetworkImageCacheManager(
      openCache(WorkoutNetworkImageCacheManager.cacheSettings),
    );
    return WorkoutNetworkImageCacheManager.current;
  }

  /** Fetches a picture into the cache ahead of its use; an empty URL or any failure does nothing. */
  async preloadImage(url: string): Promise<void> {
    if (url === "") return;
    try {
      await this.getSingleFile(url);
    } catch {
      // A picture that could not be fetched now is fetched when it is shown.
    }
  }
}

/** The keys of the media caches, as the app's temporary storage lists them. */
export const workoutMediaCacheKeys: readonly string[] = [
  WorkoutVideoCacheManager.cacheSettings.key,
  WorkoutAudioCacheManager.cacheSettings.key,
  WorkoutNetworkImageCacheManager.cacheSettings.key,
];
