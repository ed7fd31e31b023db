import { WorkoutGroupTypeEnum as G } from "../../model/workouts/enums/workout_group_type_enum.ts";
import type { WorkoutGroupModel } from "../../model/workouts/workout_model.ts";
import type { CatalogueRead } from "../firebase/firestore/workout/catalogue_read.ts";
import type { WorkoutGroupsService } from "../firebase/firestore/workout/workout_groups_service.ts";
import { CacheVersionExtension } from "../hive/extensions/cache_version_extension.ts";
import {
  CacheCategoriesTimestamp,
  ReInstallAppForCategoryCache,
} from "../hive/extensions/workout_catalogue_extensions.ts";
import type { HiveService } from "../hive/hive_service.ts";
import { isPlaceholderPicture, type WorkoutPictureSettings } from "./workout_picture_settings.ts";

/** A cache older than this is thrown away; exactly this old is kept. */
export const maxCatalogueCacheAgeMs = 30 * 24 * 60 * 60 * 1000;

const topCategories: readonly G[] = [G.bodySpecific, G.dailyChallenge, G.bodyPart];

const femaleSubTypeCategories: readonly G[] = [
  G.chairWorkouts,
  G.wallPlatesWorkouts,
  G.kegel,
  G.fastFatBurn,
  G.matWorkouts,
  G.bedWorkouts,
  G.challengeYourMuscles,
  G.quickAndEasyBoost,
  G.gentleMoves,
  G.muscleBuildFocus,
  G.chairConfidence,
  G.wallSculptRoutine,
  G.powerFusion,
  G.eveningRelaxAndTone,
  G.dipsAndPressPower,
  G.explosiveLegs,
  G.coreExtreme,
  G.homeCardioMix,
  G.chairAndBedComfort,
  G.wallAndSeatFusion,
  G.totalBodyOnslaught,
  G.moderateStrength,
  G.chestInAChair,
  G.armFullFocus,
  G.gluteIntensive,
  G.simpleStarterHub,
  G.timeSaverDuos,
];

const maleSubTypeCategories: readonly G[] = [
  G.gainMuscle,
  G.getShredded,
  G.weightLoss,
  G.challengeYourself,
];

/** What the catalogue's start-up steps read and write. */
export interface WorkoutLoaderContext {
  readonly hive: HiveService;
  /** The remote "workout_cache_version". */
  readonly remoteCacheVersion: () => number;
  readonly groups: Pick<WorkoutGroupsService, "readWorkoutGroupsWithTypes">;
  readonly images: { preloadImage(url: string): Promise<void> };
  readonly pictureSettings: WorkoutPictureSettings;
}

/** The catalogue cache's validity rules, the group reads and the group-picture pre-cache. */
export const WorkoutLoaderUtils = {
  getTopCategories: (): readonly G[] => topCategories,
  getFemaleSubTypeCategories: (): readonly G[] => femaleSubTypeCategories,
  getMaleSubTypeCategories: (): readonly G[] => maleSubTypeCategories,

  /**
   * Empties the three boxes when the cache is older than 30 days, when no preload run has ended
   * well on this installation, or when the remote version is above the local one. A raised
   * version becomes the local one only once the boxes are empty, so a clearing that fails is
   * tried again at the next start.
   */
  async checkAndClearCache(context: WorkoutLoaderContext): Promise<void> {
    const { hive } = context;
    const tooOld =
      CacheCategoriesTimestamp.getCategoriesCacheDuration(hive).milliseconds >
      maxCatalogueCacheAgeMs;
    const noReinstallFlag =
      !ReInstallAppForCategoryCache.getReInstallAppOldCacheAvaliableForCategoryCache(hive);
    const remote = context.remoteCacheVersion();
    const outdated = CacheVersionExtension.localWorkoutCacheVersion(hive) < remote;
    if (tooOld || noReinstallFlag || outdated) {
      await CacheCategoriesTimestamp.clearAllCacheCategories(hive);
    }
    if (outdated) await CacheVersionExtension.updateWorkoutCacheVersion(hive, remote);
  },

  /**
   * True when the remote version is above the local one, which then becomes the local one (the
   * write is not awaited; a failed write is reported).
   */
  isCacheOutdated(context: WorkoutLoaderContext): boolean {
    const { hive } = context;
    const local = CacheVersionExtension.localWorkoutCacheVersion(hive);
    const remote = context.remoteCacheVersion();
    if (local >= remote) return false;
    CacheVersionExtension.updateWorkoutCacheVersion(hive, remote).catch((error: unknown) =>
      hive.handleHiveError("workout_cache_version_write_failed", error),
    );
    return true;
  },

  fetchTopCategories(context: WorkoutLoaderContext): Promise<CatalogueRead<WorkoutGroupModel>> {
    return context.groups.readWorkoutGroupsWithTypes(topCategories);
  },

  /** One read for the female sub-types followed by the male ones. */
  fetchSubTypeCategories(context: WorkoutLoaderContext): Promise<CatalogueRead<WorkoutGroupModel>> {
    return context.groups.readWorkoutGroupsWithTypes([
      ...femaleSubTypeCategories,
      ...maleSubTypeCategories,
    ]);
  },

  /** Downloads every group's picture into the workout image cache, all at once. */
  async cacheAllCategoriesImages(
    context: WorkoutLoaderContext,
    groups: Iterable<WorkoutGroupModel>,
  ): Promise<void> {
    await Promise.all(
      [...groups].map((group) => WorkoutLoaderUtils.cacheImage(context, group.imageUrl)),
    );
  },

  /** Placeholder addresses are skipped; the cache skips an empty one and swallows failures. */
  async cacheImage(context: WorkoutLoaderContext, url: string): Promise<void> {
    if (isPlaceholderPicture(url, context.pictureSettings)) return;
    await context.images.preloadImage(url);
  },
};
