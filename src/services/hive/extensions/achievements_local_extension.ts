import { AchievementModel } from "../../../model/achievement_model.ts";
import {
  type AchievementsEnum,
  AchievementsEnumHelper,
} from "../../../model/enums/achievements_enum.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { Unsubscribe } from "../../../platform/firebase/document_store_port.ts";
import type { HiveService } from "../hive_service.ts";

/** A stream of full earned-badge lists: `listen` answers the function that stops delivery. */
export interface AchievementsStream {
  listen(
    onData: (achievements: AchievementModel[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

type AchievementsListener = (achievements: AchievementModel[]) => void;

/** The process-wide broadcast of local lists; keeps no value, so a listener sees only later lists. */
class LocalAchievementsChannel {
  private readonly listeners = new Set<AchievementsListener>();

  listen(listener: AchievementsListener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  send(achievements: readonly AchievementModel[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener([...achievements]);
      } catch (error) {
        devLog.error("A local badge listener threw", error);
      }
    }
  }
}

let channel: LocalAchievementsChannel | undefined;

/** Created at its first use and never closed. */
function localAchievementsChannel(): LocalAchievementsChannel {
  channel ??= new LocalAchievementsChannel();
  return channel;
}

/**
 * The earned badges of local-only mode: JSON text under the badge's name in
 * "local_achievements_box", and the broadcast of the full list after every local save.
 * Failures are logged with `handleHiveError`; writes then reject with the same error.
 */
export const AchievementsLocalExtension = {
  /** Stores the record under its badge name, then sends the full list. */
  async saveLocalAchievement(hive: HiveService, achievement: AchievementModel): Promise<void> {
    try {
      await hive.localAchievementsBox.put(
        AchievementsEnumHelper.enumToString(achievement.type),
        AchievementModel.toLocalJson(achievement),
      );
    } catch (error) {
      hive.handleHiveError("save_local_achievement_failed", error);
      throw error;
    }
    localAchievementsChannel().send(AchievementsLocalExtension.getAllLocalAchievements(hive));
  },

  /**
   * Every readable record in key order. A value that cannot be read is skipped and logged as
   * "get_all_local_achievements_failed", so one damaged value does not hide the other badges;
   * a box that is not open is logged the same way and gives an empty list.
   */
  getAllLocalAchievements(hive: HiveService): AchievementModel[] {
    let values: string[];
    try {
      values = hive.localAchievementsBox.values();
    } catch (error) {
      hive.handleHiveError("get_all_local_achievements_failed", error);
      return [];
    }
    const achievements: AchievementModel[] = [];
    for (const value of values) {
      try {
        achievements.push(AchievementModel.fromLocalJson(value));
      } catch (error) {
        hive.handleHiveError("get_all_local_achievements_failed", error);
      }
    }
    return achievements;
  },

  /** The badge's record; null when absent, or (logged) unreadable or the box not open. */
  getLocalAchievement(hive: HiveService, badge: AchievementsEnum): AchievementModel | null {
    try {
      const value = hive.localAchievementsBox.get(AchievementsEnumHelper.enumToString(badge));
      return value === undefined ? null : AchievementModel.fromLocalJson(value);
    } catch (error) {
      hive.handleHiveError("get_local_achievement_failed", error);
      return null;
    }
  },

  /** Marks a stored badge as opened (saving and sending the list); an absent one is left alone. */
  async updateLocalAchievementTapped(hive: HiveService, badge: AchievementsEnum): Promise<void> {
    try {
      const stored = AchievementsLocalExtension.getLocalAchievement(hive, badge);
      if (stored === null) return;
      await AchievementsLocalExtension.saveLocalAchievement(
        hive,
        AchievementModel.copyWith(stored, { isNewTapped: true }),
      );
    } catch (error) {
      hive.handleHiveError("update_local_achievement_tapped_failed", error);
      throw error;
    }
  },

  /** The lists sent after later saves; a new listener reads `getAllLocalAchievements` itself. */
  getLocalAchievementsStream(_hive: HiveService): AchievementsStream {
    return {
      listen: (onData) => localAchievementsChannel().listen(onData),
    };
  },
};
