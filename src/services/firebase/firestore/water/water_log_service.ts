import { WaterLogModel } from "../../../../model/water_log_model.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import type { DocumentValue } from "../../../../platform/firebase/document_store_port.ts";
import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { HiveService } from "../../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { FirestoreService } from "../firestore_service.ts";

export interface WaterLogServiceDependencies {
  readonly clock?: Clock;
  readonly isLocalOnlyMode?: () => boolean;
  /** Writes the water log to the local profile. */
  readonly writeLocal?: (log: WaterLogModel) => Promise<void>;
  /** Writes the water log to the user document's "waterLog". */
  readonly writeRemote?: (log: WaterLogModel) => Promise<void>;
  /** Where a failed write is logged. */
  readonly handleError?: (eventName: string, error: unknown) => void;
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The water intake kept in the user profile. */
export class WaterLogService {
  static instance = new WaterLogService();

  private readonly deps: Required<WaterLogServiceDependencies>;

  constructor(deps: WaterLogServiceDependencies = {}) {
    this.deps = {
      clock: deps.clock ?? deviceClock,
      isLocalOnlyMode: deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode),
      writeLocal:
        deps.writeLocal ??
        ((log) => UserLocalExtension.updateLocalUserWaterLog(HiveService.instance, log)),
      writeRemote:
        deps.writeRemote ??
        ((log) => {
          const firestore = FirestoreService.instance;
          return firestore.store.updateDocument(firestore.userDoc, {
            waterLog: log.toMap() as DocumentValue,
          });
        }),
      handleError: deps.handleError ?? ((name, error) => FirestoreService.handleError(name, error)),
    };
  }

  static clearWaterIntakeIfNewDay(log: WaterLogModel): Promise<void> {
    return WaterLogService.instance.clearWaterIntakeIfNewDay(log);
  }

  /**
   * When the log has a last log date that is not today, writes a copy with nothing drunk and
   * today as the last log date. A log without a date, or of today, writes nothing. A failed
   * write is logged ("clear_water_intake_if_new_day_failed") and not rethrown.
   */
  async clearWaterIntakeIfNewDay(log: WaterLogModel): Promise<void> {
    const last = log.lastLogDate;
    const now = this.deps.clock.now();
    if (!last || sameCalendarDay(last, now)) return;
    const cleared = new WaterLogModel({
      goal: log.goal,
      cumulativeAmount: 0,
      lastLogDate: now,
      totalWaterGoalCompletedCount: log.totalWaterGoalCompletedCount,
    });
    try {
      if (this.deps.isLocalOnlyMode()) await this.deps.writeLocal(cleared);
      else await this.deps.writeRemote(cleared);
    } catch (error) {
      this.deps.handleError("clear_water_intake_if_new_day_failed", error);
    }
  }
}
