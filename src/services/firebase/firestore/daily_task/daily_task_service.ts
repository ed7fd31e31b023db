import type { DailyTaskModel } from "../../../../model/daily_task_model.ts";
import { DailyTaskStreakModel } from "../../../../model/daily_task_streak_model.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import type { DocumentMap } from "../../../../platform/firebase/document_store_port.ts";
import { DailyTaskModelExtension } from "../../../hive/extensions/daily_task_model_extension.ts";
import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { HiveService } from "../../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

export interface DailyTaskServiceDependencies {
  readonly clock?: Clock;
  readonly isLocalOnlyMode?: () => boolean;
  readonly hive?: () => HiveService;
  readonly firestore?: () => FirestoreService;
}

/** The device's local date as "yyyy-MM-dd": the id of the day's task document. */
export function dailyTaskDayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Today's daily tasks and the daily-task streak: in the user's "dailyTasks" day documents and
 * the user document, with the device's copy of today's list; in local-only mode on the device
 * only. Document-store failures are logged with `FirestoreService.handleError`.
 */
export class DailyTaskService {
  static instance = new DailyTaskService();

  private readonly clock: Clock;
  private readonly isLocalOnlyMode: () => boolean;
  private readonly hive: () => HiveService;
  private readonly firestore: () => FirestoreService;

  constructor(deps: DailyTaskServiceDependencies = {}) {
    this.clock = deps.clock ?? deviceClock;
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  /**
   * Re-creates today's tasks, for a new coach when `isCoachChanging`. Least version: today's
   * list stays as it is until the daily-task catalogue exists.
   */
  static async createDailyTask(_options: { readonly isCoachChanging: boolean }): Promise<void> {}

  static isDailyTaskCreatedforToday(): Promise<boolean> {
    return DailyTaskService.instance.isDailyTaskCreatedforToday();
  }
  static lastStreakModel(): Promise<DailyTaskStreakModel | undefined> {
    return DailyTaskService.instance.lastStreakModel();
  }
  static updateDailyTaskList(tasks: readonly DailyTaskModel[]): Promise<void> {
    return DailyTaskService.instance.updateDailyTaskList(tasks);
  }
  static updateDailyTaskStreak(streak: DailyTaskStreakModel): Promise<void> {
    return DailyTaskService.instance.updateDailyTaskStreak(streak);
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

  private get dayKey(): string {
    return dailyTaskDayKey(this.clock.now());
  }

  /** Whether today's list was created; false (logged "is_daily_task_created_failed") when it cannot tell. */
  async isDailyTaskCreatedforToday(): Promise<boolean> {
    if (this.isLocalOnlyMode()) {
      return DailyTaskModelExtension.lastDailyTaskCreationDate(this.hive()) === this.dayKey;
    }
    try {
      const firestore = this.firestore();
      const ref = firestore.dailyTasksCollection.doc(this.dayKey);
      return (await firestore.store.getDocument(ref)).exists;
    } catch (error) {
      this.handleError("is_daily_task_created_failed", error);
      return false;
    }
  }

  /**
   * The user's streak record, or undefined when none is stored. A field that is no map reads as
   * streak 0 without date; a failed read is logged ("last_streak_date_failed") and gives undefined.
   */
  async lastStreakModel(): Promise<DailyTaskStreakModel | undefined> {
    try {
      if (this.isLocalOnlyMode()) return UserLocalExtension.lastStreakModel(this.hive());
      const firestore = this.firestore();
      const field = (await firestore.store.getDocument(firestore.userDoc)).data()?.dailyTaskStreak;
      if (field === null || field === undefined) return undefined;
      return DailyTaskStreakModel.fromMap(isPlainObject(field) ? field : {});
    } catch (error) {
      this.handleError("last_streak_date_failed", error);
      return undefined;
    }
  }

  /**
   * Stores `tasks` as today's list: the day document (written whole), then the device's copy;
   * in local-only mode the device's copy, then tells its listeners. A failed document write
   * leaves the device's copy alone and rejects with `CustomFirebaseException`.
   */
  async updateDailyTaskList(tasks: readonly DailyTaskModel[]): Promise<void> {
    const hive = this.hive();
    if (this.isLocalOnlyMode()) {
      await DailyTaskModelExtension.saveTodaysTasks(hive, tasks);
      DailyTaskModelExtension.notifyDailyTasksUpdated(hive);
      return;
    }
    try {
      const firestore = this.firestore();
      await firestore.store.setDocument(firestore.dailyTasksCollection.doc(this.dayKey), {
        tasks: tasks.map((task) => task.toMap() as DocumentMap),
      });
    } catch (error) {
      this.handleError("update_daily_task_failed", error);
      throw CustomFirebaseException.of("Failed to update daily task ", error);
    }
    await DailyTaskModelExtension.saveTodaysTasks(hive, tasks);
  }

  /** Stores the streak in the user document (which must exist), or in the local profile. */
  async updateDailyTaskStreak(streak: DailyTaskStreakModel): Promise<void> {
    if (this.isLocalOnlyMode()) {
      await UserLocalExtension.updateLocalUserDailyTaskStreak(this.hive(), streak);
      return;
    }
    try {
      const firestore = this.firestore();
      await firestore.store.updateDocument(firestore.userDoc, { dailyTaskStreak: streak.toMap() });
    } catch (error) {
      this.handleError("update_overall_streak_failed", error);
      throw CustomFirebaseException.of("Failed to update overall streak ", error);
    }
  }
}
