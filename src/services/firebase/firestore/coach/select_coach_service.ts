import { type CoachEnum, CoachEnumHelper } from "../../../../model/enums/coach_enum.ts";
import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { HiveService } from "../../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

export interface SelectCoachServiceDependencies {
  /** Read at every call. */
  readonly isLocalOnlyMode?: () => boolean;
  readonly hive?: () => HiveService;
  readonly firestore?: () => FirestoreService;
}

/** Stores the user's chosen coach in the user record: the user document, or the local profile. */
export class SelectCoachService {
  static instance = new SelectCoachService();

  private readonly isLocalOnlyMode: () => boolean;
  private readonly hive: () => HiveService;
  private readonly firestore: () => FirestoreService;

  constructor(deps: SelectCoachServiceDependencies = {}) {
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  static selectCoach(coach: CoachEnum): Promise<void> {
    return SelectCoachService.instance.selectCoach(coach);
  }

  /**
   * Writes the user document's "selectedCoach" alone; a failure is logged
   * ("select_coach_failed") and rejects with `CustomFirebaseException` "Failed to select coach".
   * In local-only mode the stored local profile gets the coach (and its stream the profile);
   * without a stored profile nothing is written and it resolves.
   */
  async selectCoach(coach: CoachEnum): Promise<void> {
    if (this.isLocalOnlyMode()) {
      const hive = this.hive();
      const user = UserLocalExtension.getLocalUser(hive);
      if (user === undefined) return;
      await UserLocalExtension.updateLocalUser(hive, user.copyWith({ selectedCoach: coach }));
      return;
    }
    let firestore: FirestoreService | undefined;
    try {
      firestore = this.firestore();
      await firestore.store.updateDocument(firestore.userDoc, {
        selectedCoach: CoachEnumHelper.enumToString(coach),
      });
    } catch (error) {
      if (firestore) firestore.handleError("select_coach_failed", error);
      else FirestoreService.handleError("select_coach_failed", error);
      throw CustomFirebaseException.of("Failed to select coach ", error);
    }
  }
}
