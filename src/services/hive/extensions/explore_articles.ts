import type { CachedArticleRecord, HiveBoxField, HiveService } from "../hive_service.ts";
import { type ContentCacheSuffix, contentCacheSuffixes } from "./content_cache_language.ts";
import { settleAll } from "./explore_info.ts";

type ArticleBoxField = Extract<HiveBoxField, `articlesBox${string}`>;

type ExploreArticlesMembers = {
  /** Stores the article under its title, replacing one with the same title; settles with the write. */
  [S in ContentCacheSuffix as `saveArticle${S}`]: (
    hive: HiveService,
    article: CachedArticleRecord,
  ) => Promise<void>;
} & {
  /** The cached articles in key order, or an empty list. */
  [S in ContentCacheSuffix as `getCachedArticles${S}`]: (
    hive: HiveService,
  ) => CachedArticleRecord[];
} & {
  [S in ContentCacheSuffix as `getArticles${S}`]: (hive: HiveService) => CachedArticleRecord[];
} & {
  /** Clears the twelve article boxes together; rejects with the first failure after all have settled. */
  clearAllArticleBoxes: (hive: HiveService) => Promise<void>;
};

const field = (suffix: ContentCacheSuffix): ArticleBoxField => `articlesBox${suffix}`;

function buildExploreArticles(): ExploreArticlesMembers {
  const members: Record<string, unknown> = {};
  for (const suffix of contentCacheSuffixes) {
    const getArticles = (hive: HiveService) => hive.box(field(suffix)).values();
    members[`saveArticle${suffix}`] = (hive: HiveService, article: CachedArticleRecord) =>
      hive.box(field(suffix)).put(article.title, article);
    members[`getArticles${suffix}`] = getArticles;
    members[`getCachedArticles${suffix}`] = (hive: HiveService) =>
      hive.box(field(suffix)).length === 0 ? [] : getArticles(hive);
  }
  members.clearAllArticleBoxes = (hive: HiveService) =>
    settleAll(contentCacheSuffixes.map((suffix) => hive.box(field(suffix)).clear()));
  return members as ExploreArticlesMembers;
}

/** The article caches, one member per language. */
export const ExploreArticles: ExploreArticlesMembers = buildExploreArticles();
