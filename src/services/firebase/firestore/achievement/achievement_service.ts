import { AchievementModel } from "../../../../model/achievement_model.ts";
import {
  type AchievementsEnum,
  AchievementsEnumHelper,
} from "../../../../model/enums/achievements_enum.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import {
  AchievementsLocalExtension,
  type AchievementsStream,
} from "../../../hive/extensions/achievements_local_extension.ts";
import { HiveService } from "../../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

export type { AchievementsStream };

export interface AchievementServiceDependencies {
  /** The device clock: a new badge's `earnedDate`. */
  readonly clock?: Clock;
  /** Asked at every call. */
  readonly isLocalOnlyMode?: () => boolean;
  readonly hive?: () => HiveService;
  readonly firestore?: () => FirestoreService;
}

export interface AddAchievementOptions {
  /**
   * Store the badge only when it has no record yet, so a stored badge keeps its date and seen
   * mark: for awards made before the earned list has been read. In one transaction on the
   * document store.
   */
  readonly ifAbsent?: boolean;
}

/**
 * The earned badges: one document per badge (id = the badge's name) in the user's
 * "achievements" subcollection, or in local-only mode the device's "local_achievements_box".
 * Document-store failures are logged with `FirestoreService.handleError` and thrown as
 * `CustomFirebaseException`.
 */
export class AchievementService {
  static instance = new AchievementService();

  private readonly clock: Clock;
  private readonly isLocalOnlyMode: () => boolean;
  private readonly hive: () => HiveService;
  private readonly firestore: () => FirestoreService;

  constructor(deps: AchievementServiceDependencies = {}) {
    this.clock = deps.clock ?? deviceClock;
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  static addAchievement(badge: AchievementsEnum, options?: AddAchievementOptions): Promise<void> {
    return AchievementService.instance.addAchievement(badge, options);
  }
  static getAchievementsStream(): AchievementsStream {
    return AchievementService.instance.getAchievementsStream();
  }
  static onNewTaskTapped(badge: AchievementsEnum): Promise<void> {
    return AchievementService.instance.onNewTaskTapped(badge);
  }

  /** Logged through the document store's service; before there is one, the developer log. */
  private handleError(eventName: string, error: unknown): void {
    let firestore: FirestoreService | undefined;
    try {
      firestore = this.firestore();
    } catch {
      firestore = undefined;
    }
    if (firestore) firestore.handleError(eventName, error);
    else FirestoreService.handleError(eventName, error);
  }

  /**
   * Stores the badge as earned now and not yet seen, replacing its record (with `ifAbsent`,
   * keeping an existing one). Resolves once stored; a failed document write is logged
   * ("add_achievement_failed") and thrown as "Failed to add achievement"; a failed box write
   * is logged by the box and passed on.
   */
  async addAchievement(
    badge: AchievementsEnum,
    options: AddAchievementOptions = {},
  ): Promise<void> {
    const record = AchievementModel.create({
      type: badge,
      earnedDate: this.clock.now(),
      isNewTapped: false,
    });
    if (this.isLocalOnlyMode()) {
      const hive = this.hive();
      if (
        options.ifAbsent &&
        AchievementsLocalExtension.getLocalAchievement(hive, badge) !== null
      ) {
        return;
      }
      await AchievementsLocalExtension.saveLocalAchievement(hive, record);
      return;
    }
    try {
      const firestore = this.firestore();
      const ref = firestore.achievementCollection.doc(AchievementsEnumHelper.enumToString(badge));
      const data = AchievementModel.toFirebaseMap(record);
      if (options.ifAbsent) {
        await firestore.store.runTransaction(async (transaction) => {
          if ((await transaction.get(ref)).exists) return;
          transaction.set(ref, data);
        });
      } else {
        await firestore.store.setDocument(ref, data);
      }
    } catch (error) {
      this.handleError("add_achievement_failed", error);
      throw new CustomFirebaseException("Failed to add achievement", { cause: error });
    }
  }

  /**
   * The full earned list at once and after every change of the collection, in the snapshot's
   * order; in local-only mode the box's broadcast (which sends only after later saves). A
   * snapshot that fails (or holds a document that cannot be read) is logged
   * ("get_achievements_stream_failed") and delivered as a `CustomFirebaseException`; a stream
   * that cannot be set up is logged the same way and thrown.
   */
  getAchievementsStream(): AchievementsStream {
    if (this.isLocalOnlyMode()) {
      return AchievementsLocalExtension.getLocalAchievementsStream(this.hive());
    }
    let firestore: FirestoreService;
    let collection: FirestoreService["achievementCollection"];
    try {
      firestore = this.firestore();
      collection = firestore.achievementCollection;
    } catch (error) {
      this.handleError("get_achievements_stream_failed", error);
      throw CustomFirebaseException.of("Failed to get achievements stream ", error);
    }
    const failed = (error: unknown) => {
      this.handleError("get_achievements_stream_failed", error);
      return CustomFirebaseException.of("Failed to get achievements stream, ", error);
    };
    return {
      listen: (onData, onError) =>
        firestore.store.onQuerySnapshot(
          collection,
          (snapshot) => {
            let achievements: AchievementModel[];
            try {
              achievements = snapshot.docs.map((doc) =>
                AchievementModel.fromFirebaseMap(doc.data()),
              );
            } catch (error) {
              onError?.(failed(error));
              return;
            }
            onData(achievements);
          },
          (error) => onError?.(failed(error)),
        ),
    };
  }

  /**
   * Marks the badge as seen: only its "isNewTapped" becomes true (the document must exist).
   * A failed write is logged ("update_achievement_failed") and thrown as "Failed to update
   * achievement"; in local-only mode see `updateLocalAchievementTapped`.
   */
  async onNewTaskTapped(badge: AchievementsEnum): Promise<void> {
    if (this.isLocalOnlyMode()) {
      await AchievementsLocalExtension.updateLocalAchievementTapped(this.hive(), badge);
      return;
    }
    try {
      const firestore = this.firestore();
      await firestore.store.updateDocument(
        firestore.achievementCollection.doc(AchievementsEnumHelper.enumToString(badge)),
        { isNewTapped: true },
      );
    } catch (error) {
      this.handleError("update_achievement_failed", error);
      throw new CustomFirebaseException("Failed to update achievement", { cause: error });
    }
  }
}
