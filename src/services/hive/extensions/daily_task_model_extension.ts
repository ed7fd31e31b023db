import { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { DailyTaskEnumHelper } from "../../../model/enums/daily_task_enum.ts";
import type { TestsEnum } from "../../../model/tests/tests_enum.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

type TasksListener = (tasks: readonly DailyTaskModel[]) => void;

/** Listeners of today's list in local-only mode; a listener sees only what is sent later. */
const listeners = new Set<TasksListener>();

/** Today's daily tasks on the device ("todaysDailyTasksBox") and the local-only broadcast of them. */
export const DailyTaskModelExtension = {
  /** The values of today's box in key order; empty while the box is not open. */
  todaysTasks(hive: HiveService): DailyTaskModel[] {
    try {
      return hive.todaysDailyTasksBox.values();
    } catch {
      return [];
    }
  },

  /** The local pool ("dailyTaskBox") in key order; empty while the box is not open. */
  tasksOnLocal(hive: HiveService): DailyTaskModel[] {
    try {
      return hive.dailyTaskBox.values();
    } catch {
      return [];
    }
  },

  /**
   * Fills an empty pool with the 21 questionnaire tasks in catalogue order, none completed or
   * given; a pool that holds anything is left alone, so the given flags survive. Rejects with
   * the store's error (all or nothing).
   */
  async saveAllMentalTasksToLocal(hive: HiveService): Promise<void> {
    const box = hive.dailyTaskBox;
    if (box.length > 0) return;
    await box.putAll(
      DailyTaskEnumHelper.mentalHealthTasks().map(
        (dailyTask, index) =>
          [index, new DailyTaskModel({ dailyTask, isCompleted: false, isGiven: false })] as const,
      ),
    );
  },

  /**
   * Hands out the test's next recommendation task: the first pool entry, in key order, that is
   * not given and is one of the test's three; it is written back under its key marked given
   * and returned. Undefined, with the pool unchanged, when none is left or the test has no
   * tasks. Rejects with the store's error, and the entry then stays not given.
   */
  async addTaskToDailyTasks(
    hive: HiveService,
    test: TestsEnum,
  ): Promise<DailyTaskModel | undefined> {
    const tasks = DailyTaskEnumHelper.dailyTasksFromMentalTests(test);
    if (tasks.length === 0) return undefined;
    const box = hive.dailyTaskBox;
    for (const key of box.keys()) {
      const entry = box.get(key);
      if (entry === undefined || entry.isGiven || !tasks.includes(entry.dailyTask)) continue;
      const given = entry.copyWith({ isGiven: true });
      await box.put(key, given);
      return given;
    }
    return undefined;
  },

  /** Empties today's box, then adds the tasks in order. Rejects with the store's error. */
  async saveTodaysTasks(hive: HiveService, tasks: readonly DailyTaskModel[]): Promise<void> {
    const box = hive.todaysDailyTasksBox;
    await box.clear();
    for (const task of tasks) await box.add(task);
  },

  /** The day key of the last day list created in local-only mode, if any. */
  lastDailyTaskCreationDate: (hive: HiveService): string | undefined =>
    DetailsBoxReader.text(hive, "last_daily_task_creation_date"),

  /** Sends the stored list to every current listener. */
  notifyDailyTasksUpdated(hive: HiveService): void {
    const tasks = DailyTaskModelExtension.todaysTasks(hive);
    for (const listener of [...listeners]) {
      try {
        listener(tasks);
      } catch (error) {
        devLog.error("A daily task listener threw", error);
      }
    }
  },

  /** Follows the lists sent by `notifyDailyTasksUpdated`; returns the stop function. */
  onDailyTasksUpdated(listener: TasksListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
