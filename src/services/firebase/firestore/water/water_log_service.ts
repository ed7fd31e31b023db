import { startOfDay } from "date-fns";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import type { WaterLogModel } from "../../../../model/water_log_model.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import type { DocumentValue } from "../../../../platform/firebase/document_store_port.ts";
import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { HiveService } from "../../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

export interface WaterLogServiceDependencies {
  /** The device clock: "today" is its local calendar day. */
  readonly clock?: Clock;
  readonly isLocalOnlyMode?: () => boolean;
  /** Writes the water log to the local profile; logs its own failure and rethrows it. */
  readonly writeLocal?: (log: WaterLogModel) => Promise<void>;
  /** The user document's place and the failure log of remote writes. */
  readonly firestore?: () => FirestoreService;
}

/**
 * The three changes of the user's water record. Each takes the caller's current record and
 * writes a new one; the in-memory user changes only when its stream delivers the write. In
 * local-only mode the record goes to the local profile, otherwise one partial update sets the
 * user document's "waterLog" and nothing else (it fails, and creates nothing, when the
 * document is missing).
 */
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
      firestore: deps.firestore ?? (() => FirestoreService.instance),
    };
  }

  static logWaterIntake(amount: number, current: WaterLogModel): Promise<void> {
    return WaterLogService.instance.logWaterIntake(amount, current);
  }

  static updateWaterLogGoal(current: WaterLogModel, goal: number): Promise<void> {
    return WaterLogService.instance.updateWaterLogGoal(current, goal);
  }

  static clearWaterIntakeIfNewDay(current: WaterLogModel): Promise<void> {
    return WaterLogService.instance.clearWaterIntakeIfNewDay(current);
  }

  /**
   * Adds `amount` millilitres (a whole number from 1; the caller checks) to today's total, or
   * starts today's total with it when the record belongs to another day or to none. The count
   * goes up once, when this log takes the day's total from below the goal to it or above.
   * Remote failure: logged as "log_water_intake_failed", thrown as `CustomFirebaseException`.
   */
  async logWaterIntake(amount: number, current: WaterLogModel): Promise<void> {
    const today = this.today();
    const last = current.lastLogDate;
    const before =
      last !== undefined && DatetimeHelper.isSameDay(last, today) ? current.cumulativeAmount : 0;
    const total = before + amount;
    const reached = before < current.goal && total >= current.goal;
    const next = current.copyWith({
      cumulativeAmount: total,
      lastLogDate: today,
      totalWaterGoalCompletedCount: current.totalWaterGoalCompletedCount + (reached ? 1 : 0),
    });
    await this.write(next, "log_water_intake_failed", "Failed to log water intake: ");
  }

  /**
   * Writes `current` with the new goal; the total, date and count stay and the count is not
   * re-evaluated. Remote failure: "update_water_log_goal_failed", then `CustomFirebaseException`.
   */
  async updateWaterLogGoal(current: WaterLogModel, goal: number): Promise<void> {
    await this.write(
      current.copyWith({ goal }),
      "update_water_log_goal_failed",
      "Failed to update water log goal: ",
    );
  }

  /**
   * When the record has a date of another day, writes it with nothing drunk and today as its
   * date; a record of today, or without a date, writes nothing. Never throws: a failed write
   * is logged (remotely "clear_water_intake_if_new_day_failed") and the next log, seeing
   * another day, drops the old total anyway.
   */
  async clearWaterIntakeIfNewDay(current: WaterLogModel): Promise<void> {
    const today = this.today();
    const last = current.lastLogDate;
    if (last === undefined || DatetimeHelper.isSameDay(last, today)) return;
    try {
      await this.write(
        current.copyWith({ cumulativeAmount: 0, lastLogDate: today }),
        "clear_water_intake_if_new_day_failed",
        undefined,
      );
    } catch (error) {
      devLog.error("The water intake was not restarted for the new day", error);
    }
  }

  /** Local midnight of the device's today. */
  private today(): Date {
    return startOfDay(this.deps.clock.now());
  }

  /**
   * The local write's failure passes on unchanged (the local store has logged it). A remote
   * failure is logged under `eventName`, then thrown with `prefix` when one is given.
   */
  private async write(
    log: WaterLogModel,
    eventName: string,
    prefix: string | undefined,
  ): Promise<void> {
    if (this.deps.isLocalOnlyMode()) {
      await this.deps.writeLocal(log);
      return;
    }
    let firestore: FirestoreService | undefined;
    try {
      firestore = this.deps.firestore();
      await firestore.store.updateDocument(firestore.userDoc, {
        waterLog: log.toMap() as DocumentValue,
      });
    } catch (error) {
      if (firestore) firestore.handleError(eventName, error);
      else FirestoreService.handleError(eventName, error);
      if (prefix === undefined) throw error;
      throw CustomFirebaseException.of(prefix, error);
    }
  }
}
