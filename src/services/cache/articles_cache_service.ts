import type { ArticleModel } from "../../model/article_model.ts";
import { readConfigOr } from "../config/orvane_config.ts";
import { ArticlesService } from "../firebase/firestore/content/articles_service.ts";
import { CacheVersionExtension } from "../hive/extensions/cache_version_extension.ts";
import { contentCacheSuffix } from "../hive/extensions/content_cache_language.ts";
import { ExploreArticles } from "../hive/extensions/explore_articles.ts";
import { HiveService } from "../hive/hive_service.ts";
import {
  type CacheConfig,
  type LocalizedCacheOperations,
  LocalizedCacheService,
} from "./localized_cache_service.ts";

export interface ArticlesCacheDependencies {
  readonly hive?: () => HiveService;
  readonly articles?: () => Pick<ArticlesService, "getArticles">;
  /** "article_cache_version" of "caching_config"; 0 while there is no configuration. */
  readonly remoteVersion?: () => number;
  readonly cache?: () => LocalizedCacheService;
}

/**
 * The article side of the content cache: each language code reads and writes its own box
 * ("articles_box_de" …; any code outside the eleven, English included, the plain one) and the
 * one article version shared by all languages.
 */
export class ArticlesCacheService {
  static instance = new ArticlesCacheService();

  private readonly hive: () => HiveService;
  private readonly articles: () => Pick<ArticlesService, "getArticles">;
  private readonly remoteVersion: () => number;
  private readonly cache: () => LocalizedCacheService;

  constructor(deps: ArticlesCacheDependencies = {}) {
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.articles = deps.articles ?? (() => ArticlesService.instance);
    this.remoteVersion =
      deps.remoteVersion ??
      (() => readConfigOr((config) => config.cachingConfig.articleCacheVersion, 0));
    this.cache = deps.cache ?? (() => LocalizedCacheService.instance);
  }

  getCachedArticles(lang: string): ArticleModel[] {
    return ExploreArticles[`getCachedArticles${contentCacheSuffix(lang)}`](this.hive());
  }

  saveArticle(lang: string, article: ArticleModel): Promise<void> {
    return ExploreArticles[`saveArticle${contentCacheSuffix(lang)}`](this.hive(), article);
  }

  get localArticleVersion(): number {
    return CacheVersionExtension.localArticleCacheVersion(this.hive());
  }

  readonly config: CacheConfig = {
    cacheType: "article",
    getLocalVersion: () => this.localArticleVersion,
    getRemoteVersion: () => this.remoteVersion(),
    clearCache: () => ExploreArticles.clearAllArticleBoxes(this.hive()),
    updateLocalVersion: (version) =>
      CacheVersionExtension.updateArticleCacheVersion(this.hive(), version),
  };

  readonly operations: LocalizedCacheOperations<ArticleModel> = {
    getCached: (lang) => this.getCachedArticles(lang),
    fetchRemote: (lang) => this.articles().getArticles(lang),
    saveItem: (lang, article) => this.saveArticle(lang, article),
    getImageUrl: (article) => article.imageUrl,
  };

  /** The articles of the device language, cached or fetched; raises a failed fetch. */
  getOrFetch(): Promise<ArticleModel[]> {
    return this.cache().getOrFetch(this.config, this.operations);
  }

  /** Warms the article cache; never raises. */
  preCacheArticles(): Promise<void> {
    return this.cache().ensureCached(this.config, this.operations);
  }
}
