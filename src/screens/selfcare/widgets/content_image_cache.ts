import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import { WorkoutNetworkImageCacheManager } from "../../../services/cache/workout_media_cache_managers.ts";

/** The file cache the article and advice pictures are read from. */
export function contentImageCache(): Pick<FileCache, "getSingleFile"> {
  return WorkoutNetworkImageCacheManager.instance;
}
