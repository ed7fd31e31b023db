import type { DailyTaskModel } from "../../../model/daily_task_model.ts";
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
