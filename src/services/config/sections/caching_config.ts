/*
 * Exposes three cache version numbers, each read afresh through the section function given to the
 * constructor, so a new configuration shows at the next read; a number missing from the section
 * reads 0.
 */
import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "caching_config": a cache fetched under another version than these is stale. */
export class CachingConfig {
  constructor(private readonly section: ConfigSection) {}

  get infoCacheVersion(): number {
    return parseDefault(this.section(), "info_cache_version", T.int, 0);
  }

  get articleCacheVersion(): number {
    return parseDefault(this.section(), "article_cache_version", T.int, 0);
  }

  get workoutsCacheVersion(): number {
    return parseDefault(this.section(), "workout_cache_version", T.int, 0);
  }
}
