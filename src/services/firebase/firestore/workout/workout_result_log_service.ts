import type { WorkoutResultLogModel } from "../../../../model/workouts/workout_result_log_model.ts";
import type { WriteData } from "../../../../platform/firebase/document_store_port.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";
import { type CatalogueServiceDependencies, reportFailure } from "./catalogue_read.ts";

export interface WorkoutResultLogServiceDependencies extends CatalogueServiceDependencies {
  readonly isLocalOnlyMode?: () => boolean;
}

/** Writes finished workouts to the user's "workout_result_logs". Stateless. */
export class WorkoutResultLogService {
  static instance = new WorkoutResultLogService();

  private readonly firestore: () => FirestoreService;
  private readonly isLocalOnlyMode: () => boolean;

  constructor(deps: WorkoutResultLogServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
  }

  /**
   * Adds the log as a new document with an automatic id and answers it with that id; in
   * local-only mode answers `log` unchanged, writing nothing. A failed write is reported
   * ("add_workout_result_log_failed") and rejects with `CustomFirebaseException`.
   */
  async addWorkoutResultLog(log: WorkoutResultLogModel): Promise<WorkoutResultLogModel> {
    if (this.isLocalOnlyMode()) return log;
    try {
      const firestore = this.firestore();
      const ref = await firestore.store.addDocument(
        firestore.workoutResultLogCollection,
        log.toMap() as WriteData,
      );
      return log.copyWith(ref.id);
    } catch (error) {
      reportFailure(this.firestore, "add_workout_result_log_failed", error);
      throw new CustomFirebaseException("Failed to add workout result log", { cause: error });
    }
  }
}
