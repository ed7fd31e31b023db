/*
 * Keeps three independent version numbers in the details box, one per kind of cached content.
 * Reads go through `DetailsBoxReader` and fall back to 0, while updates put the number directly
 * and hand the box's promise to the caller.
 */
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

/**
 * These keys name persisted records: after a rename, the version already stored would read as 0.
 */
const infoKey = "local_info_cache_version";
const articleKey = "local_article_cache_version";
const workoutKey = "local_workout_cache_version";

/** Versions of the downloaded content kept on the device; 0 when nothing was cached. */
export const CacheVersionExtension = {
  localInfoCacheVersion: (hive: HiveService): number =>
    DetailsBoxReader.integer(hive, infoKey) ?? 0,
  updateInfoCacheVersion: (hive: HiveService, version: number): Promise<void> =>
    hive.detailsBox.put(infoKey, version),

  localArticleCacheVersion: (hive: HiveService): number =>
    DetailsBoxReader.integer(hive, articleKey) ?? 0,
  updateArticleCacheVersion: (hive: HiveService, version: number): Promise<void> =>
    hive.detailsBox.put(articleKey, version),

  localWorkoutCacheVersion: (hive: HiveService): number =>
    DetailsBoxReader.integer(hive, workoutKey) ?? 0,
  updateWorkoutCacheVersion: (hive: HiveService, version: number): Promise<void> =>
    hive.detailsBox.put(workoutKey, version),
};
