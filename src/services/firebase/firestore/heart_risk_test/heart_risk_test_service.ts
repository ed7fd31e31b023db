import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { HiveService } from "../../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

export interface HeartRiskTestServiceDependencies {
  /** Read at every call. */
  readonly isLocalOnlyMode?: () => boolean;
  readonly hive?: () => HiveService;
  readonly firestore?: () => FirestoreService;
}

/** Marks the heart risk test done in the user record: the user document, or the local profile. */
export class HeartRiskTestService {
  static instance = new HeartRiskTestService();

  private readonly isLocalOnlyMode: () => boolean;
  private readonly hive: () => HiveService;
  private readonly firestore: () => FirestoreService;

  constructor(deps: HeartRiskTestServiceDependencies = {}) {
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  static completeHeartRiskTest(): Promise<void> {
    return HeartRiskTestService.instance.completeHeartRiskTest();
  }

  /**
   * Writes the user document's "heartRiskTest" = true alone; a failure is logged
   * ("create_heart_risk_test_failed") and rejects with `CustomFirebaseException`. In
   * local-only mode the stored local profile gets the flag; without one nothing is written.
   */
  async completeHeartRiskTest(): Promise<void> {
    if (this.isLocalOnlyMode()) {
      const hive = this.hive();
      const user = UserLocalExtension.getLocalUser(hive);
      if (user === undefined) return;
      await UserLocalExtension.updateLocalUser(hive, user.copyWith({ heartRiskTest: true }));
      return;
    }
    let firestore: FirestoreService | undefined;
    try {
      firestore = this.firestore();
      await firestore.store.updateDocument(firestore.userDoc, { heartRiskTest: true });
    } catch (error) {
      if (firestore) firestore.handleError("create_heart_risk_test_failed", error);
      else FirestoreService.handleError("create_heart_risk_test_failed", error);
      throw CustomFirebaseException.of("Failed to create heart risk test", error);
    }
  }
}
