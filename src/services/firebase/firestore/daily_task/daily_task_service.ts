import { DailyTaskModel } from "../../../../model/daily_task_model.ts";
import { DailyTaskStreakModel } from "../../../../model/daily_task_streak_model.ts";
import { DailyTaskEnumHelper } from "../../../../model/enums/daily_task_enum.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import type { DocumentMap } from "../../../../platform/firebase/document_store_port.ts";
import { createToken, registry } from "../../../../platform/registry/registry.ts";
import { OrvaneConfig } from "../../../config/orvane_config.ts";
import {
  DailyTaskModelExtension,
  type DailyTasksStream,
} from "../../../hive/extensions/daily_task_model_extension.ts";
import { UserLocalExtension } from "../../../hive/extensions/user_local_extension.ts";
import { HiveService } from "../../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

/** What creation refreshes once today's list is stored: the home-screen widget. */
export interface DailyTaskWidget {
  updateWidget(): Promise<void>;
}

/** The home-screen widget's controller, registered under this token at start-up. */
export const dailyTaskWidgetToken = createToken<DailyTaskWidget>("DailyTaskWidget");

export interface DailyTaskServiceDependencies {
  readonly clock?: Clock;
  readonly isLocalOnlyMode?: () => boolean;
  readonly hive?: () => HiveService;
  readonly firestore?: () => FirestoreService;
  /** 0 ≤ x < 1 for the day's random heart tasks; defaults to `Math.random`. */
  readonly random?: () => number;
  /** "force_breathing_tasks" of the remote configuration. */
  readonly forceBreathingTasks?: () => boolean;
  /** Defaults to the registered widget's; nothing while none is registered. */
  readonly updateWidget?: () => Promise<void>;
}

export type { DailyTasksStream };

/** The device's local date as "yyyy-MM-dd": the id of the day's task document. */
export function dailyTaskDayKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The tasks of a day document; a "tasks" that is missing or not a list of maps gives none. */
function tasksOfDay(data: Readonly<Record<string, unknown>> | undefined): DailyTaskModel[] {
  const tasks = data?.tasks;
  if (!Array.isArray(tasks) || !tasks.every(isPlainObject)) return [];
  return tasks.map((map) => DailyTaskModel.fromMap(map));
}

/** A stream whose every listener gets `error` at once (in a microtask) and nothing else. */
function failedStream(error: Error): DailyTasksStream {
  return {
    listen(_onData, onError) {
      let active = true;
      queueMicrotask(() => {
        if (active) onError?.(error);
      });
      return () => {
        active = false;
      };
    },
  };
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
  private readonly random: () => number;
  private readonly forceBreathingTasks: () => boolean;
  private readonly updateWidget: () => Promise<void>;
  private lastCreation: Promise<void> = Promise.resolve();

  constructor(deps: DailyTaskServiceDependencies = {}) {
    this.clock = deps.clock ?? deviceClock;
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
    this.random = deps.random ?? Math.random;
    this.forceBreathingTasks =
      deps.forceBreathingTasks ?? (() => OrvaneConfig.instance.debugConfig.forceBreathingTasks);
    this.updateWidget =
      deps.updateWidget ??
      (async () => {
        await registry.maybeFind(dailyTaskWidgetToken)?.updateWidget();
      });
  }

  static createDailyTask(options: { readonly isCoachChanging?: boolean } = {}): Promise<void> {
    return DailyTaskService.instance.createDailyTask(options);
  }
  static getTodaysDailyTasks(): DailyTasksStream {
    return DailyTaskService.instance.getTodaysDailyTasks();
  }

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
    return (await this.checkCreatedToday(this.dayKey)) ?? false;
  }

  /** Whether the list of `dayKey` exists; undefined (logged) when the check cannot be made. */
  private async checkCreatedToday(dayKey: string): Promise<boolean | undefined> {
    if (this.isLocalOnlyMode()) {
      return DailyTaskModelExtension.lastDailyTaskCreationDate(this.hive()) === dayKey;
    }
    try {
      const firestore = this.firestore();
      const ref = firestore.dailyTasksCollection.doc(dayKey);
      return (await firestore.store.getDocument(ref)).exists;
    } catch (error) {
      this.handleError("is_daily_task_created_failed", error);
      return undefined;
    }
  }

  /**
   * Creates today's list: three random heart tasks, then the questionnaire tasks due (with
   * `isCoachChanging`, the latest given task of every started group instead, releasing
   * nothing). Without `isCoachChanging` an existing list of today is kept; when that cannot be
   * checked nothing is written and the pool is left, so the next start tries again.
   *
   * Released pool tasks are marked given only once the day's list is stored where the
   * existence check reads it (the day document; in local-only mode the device's list and
   * "last_daily_task_creation_date"): a failed write hands out nothing, and a failure after it
   * cannot hand a task out twice. A failed day-document write, device copy or widget refresh
   * is logged ("create_daily_task_failed") and rejects with "Failed to create daily task";
   * a failed pool write rejects with the store's error.
   */
  createDailyTask(options: { readonly isCoachChanging?: boolean } = {}): Promise<void> {
    // One creation at a time: a second one sees the list the first stored.
    const run = this.lastCreation.then(() => this.createDailyTaskNow(options));
    this.lastCreation = run.catch(() => {});
    return run;
  }

  private async createDailyTaskNow(options: { readonly isCoachChanging?: boolean }): Promise<void> {
    const isCoachChanging = options.isCoachChanging ?? false;
    const dayKey = this.dayKey;
    if (!isCoachChanging) {
      const created = await this.checkCreatedToday(dayKey);
      if (created !== false) return;
    }
    const hive = this.hive();
    const heart = DailyTaskEnumHelper.getRandomDailyTasksForHeartTests({
      random: this.random,
      forceBreathingTasks: this.forceBreathingTasks(),
    }).map((dailyTask) => new DailyTaskModel({ dailyTask, isCompleted: false, isGiven: true }));
    const due = isCoachChanging ? [] : DailyTaskModelExtension.dueTasks(hive);
    const mental = isCoachChanging
      ? DailyTaskModelExtension.alreadyGivenTasks(hive)
      : due.map(({ task }) => task);
    const tasks = [...heart, ...mental];

    if (this.isLocalOnlyMode()) {
      await DailyTaskModelExtension.saveTodaysTasks(hive, tasks);
      await hive.detailsBox.put("last_daily_task_creation_date", dayKey);
      await DailyTaskModelExtension.markGiven(hive, due);
      DailyTaskModelExtension.notifyDailyTasksUpdated(hive);
      await this.updateWidget();
      return;
    }
    try {
      const firestore = this.firestore();
      await firestore.store.setDocument(firestore.dailyTasksCollection.doc(dayKey), {
        tasks: tasks.map((task) => task.toMap() as DocumentMap),
      });
    } catch (error) {
      throw this.creationFailed(error);
    }
    await DailyTaskModelExtension.markGiven(hive, due);
    try {
      await DailyTaskModelExtension.saveTodaysTasks(hive, tasks);
      await this.updateWidget();
    } catch (error) {
      throw this.creationFailed(error);
    }
  }

  private creationFailed(error: unknown): CustomFirebaseException {
    this.handleError("create_daily_task_failed", error);
    return CustomFirebaseException.of("Failed to create daily task ", error);
  }

  /**
   * Today's list as it changes. From the day document of the day it is opened on only (an
   * empty list until that exists), never an earlier day's; it keeps that document after
   * midnight. In local-only mode `getLocalDailyTasksStream`. A failure is logged
   * ("get_todays_daily_tasks_failed") and delivered as a `CustomFirebaseException`.
   */
  getTodaysDailyTasks(): DailyTasksStream {
    if (this.isLocalOnlyMode()) {
      return DailyTaskModelExtension.getLocalDailyTasksStream(this.hive());
    }
    let firestore: FirestoreService;
    let ref: ReturnType<FirestoreService["dailyTasksCollection"]["doc"]>;
    try {
      firestore = this.firestore();
      ref = firestore.dailyTasksCollection.doc(this.dayKey);
    } catch (error) {
      this.handleError("get_todays_daily_tasks_failed", error);
      return failedStream(
        CustomFirebaseException.of("Failed to get today\u2019s daily tasks ", error),
      );
    }
    return {
      listen: (onData, onError) =>
        firestore.store.onDocumentSnapshot(
          ref,
          (snapshot) => onData(tasksOfDay(snapshot.data())),
          (error) => {
            this.handleError("get_todays_daily_tasks_failed", error);
            onError?.(
              CustomFirebaseException.of("Failed to get today\u2019s daily tasks, ", error),
            );
          },
        ),
    };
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
