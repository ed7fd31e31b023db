import type { InfoModel } from "../../model/info_model.ts";
import { readConfigOr } from "../config/orvane_config.ts";
import { InfoService } from "../firebase/firestore/content/info_service.ts";
import { CacheVersionExtension } from "../hive/extensions/cache_version_extension.ts";
import { contentCacheSuffix } from "../hive/extensions/content_cache_language.ts";
import { ExploreInfo } from "../hive/extensions/explore_info.ts";
import { HiveService } from "../hive/hive_service.ts";
import {
  type CacheConfig,
  type LocalizedCacheOperations,
  LocalizedCacheService,
} from "./localized_cache_service.ts";

export interface InfoCacheDependencies {
  readonly hive?: () => HiveService;
  readonly infos?: () => Pick<InfoService, "getInfoFuture">;
  /** "info_cache_version" of "caching_config"; 0 while there is no configuration. */
  readonly remoteVersion?: () => number;
  readonly cache?: () => LocalizedCacheService;
}

/**
 * The advice side of the content cache: each language code reads and writes its own box
 * ("info_box_de" …; any code outside the eleven, English included, the plain one), items keyed
 * by image address, and the one info version shared by all languages.
 */
export class InfoCacheService {
  static instance = new InfoCacheService();

  private readonly hive: () => HiveService;
  private readonly infos: () => Pick<InfoService, "getInfoFuture">;
  private readonly remoteVersion: () => number;
  private readonly cache: () => LocalizedCacheService;

  constructor(deps: InfoCacheDependencies = {}) {
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.infos = deps.infos ?? (() => InfoService.instance);
    this.remoteVersion =
      deps.remoteVersion ??
      (() => readConfigOr((config) => config.cachingConfig.infoCacheVersion, 0));
    this.cache = deps.cache ?? (() => LocalizedCacheService.instance);
  }

  getCachedInfos(lang: string): InfoModel[] {
    return ExploreInfo[`getCachedInfos${contentCacheSuffix(lang)}`](this.hive());
  }

  saveInfo(lang: string, info: InfoModel): Promise<void> {
    return ExploreInfo[`saveInfo${contentCacheSuffix(lang)}`](this.hive(), info);
  }

  get localInfoVersion(): number {
    return CacheVersionExtension.localInfoCacheVersion(this.hive());
  }

  readonly config: CacheConfig = {
    cacheType: "info",
    getLocalVersion: () => this.localInfoVersion,
    getRemoteVersion: () => this.remoteVersion(),
    clearCache: () => ExploreInfo.clearAllInfoBoxes(this.hive()),
    updateLocalVersion: (version) =>
      CacheVersionExtension.updateInfoCacheVersion(this.hive(), version),
  };

  readonly operations: LocalizedCacheOperations<InfoModel> = {
    getCached: (lang) => this.getCachedInfos(lang),
    fetchRemote: (lang) => this.infos().getInfoFuture(lang),
    saveItem: (lang, info) => this.saveInfo(lang, info),
    getImageUrl: (info) => info.imageUrl,
  };

  /** The advice items of the device language, cached or fetched; raises a failed fetch. */
  getOrFetch(): Promise<InfoModel[]> {
    return this.cache().getOrFetch(this.config, this.operations);
  }

  /** Warms the advice cache; never raises. */
  preCacheInfo(): Promise<void> {
    return this.cache().ensureCached(this.config, this.operations);
  }
}
