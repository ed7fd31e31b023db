import type { CachedInfoRecord, HiveBoxField, HiveService } from "../hive_service.ts";
import { type ContentCacheSuffix, contentCacheSuffixes } from "./content_cache_language.ts";

type InfoBoxField = Extract<HiveBoxField, `infoBox${string}`>;

type ExploreInfoMembers = {
  /** Stores the item under its image URL, replacing one with the same URL; settles with the write. */
  [S in ContentCacheSuffix as `saveInfo${S}`]: (
    hive: HiveService,
    info: CachedInfoRecord,
  ) => Promise<void>;
} & {
  /** The cached items in key order, or an empty list. */
  [S in ContentCacheSuffix as `getCachedInfos${S}`]: (hive: HiveService) => CachedInfoRecord[];
} & {
  [S in ContentCacheSuffix as `getInfos${S}`]: (hive: HiveService) => CachedInfoRecord[];
} & {
  /** Clears the twelve info boxes together; rejects with the first failure after all have settled. */
  clearAllInfoBoxes: (hive: HiveService) => Promise<void>;
};

const field = (suffix: ContentCacheSuffix): InfoBoxField => `infoBox${suffix}`;

function buildExploreInfo(): ExploreInfoMembers {
  const members: Record<string, unknown> = {};
  for (const suffix of contentCacheSuffixes) {
    const getInfos = (hive: HiveService) => hive.box(field(suffix)).values();
    members[`saveInfo${suffix}`] = (hive: HiveService, info: CachedInfoRecord) =>
      hive.box(field(suffix)).put(info.imageUrl, info);
    members[`getInfos${suffix}`] = getInfos;
    members[`getCachedInfos${suffix}`] = (hive: HiveService) => {
      const box = hive.box(field(suffix));
      return box.length === 0 ? [] : getInfos(hive);
    };
  }
  members.clearAllInfoBoxes = (hive: HiveService) =>
    settleAll(contentCacheSuffixes.map((suffix) => hive.box(field(suffix)).clear()));
  return members as ExploreInfoMembers;
}

/** Waits for every promise; then rejects with the first failure in list order, if any. */
export async function settleAll(promises: readonly Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(promises);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
}

/** The advice-item caches, one member per language. */
export const ExploreInfo: ExploreInfoMembers = buildExploreInfo();
