import { DailyTaskModel } from "../../../model/daily_task_model.ts";
import {
  DailyTaskEnumExtension,
  DailyTaskEnumHelper,
  type DailyTaskGroup,
} from "../../../model/enums/daily_task_enum.ts";
import type { TestsEnum } from "../../../model/tests/tests_enum.ts";
import type { BoxKey } from "../../../platform/box_store/box_store_port.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { Unsubscribe } from "../../../platform/firebase/document_store_port.ts";
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

type TasksListener = (tasks: readonly DailyTaskModel[]) => void;

/** Listeners of today's list in local-only mode; a listener sees only what is sent later. */
const listeners = new Set<TasksListener>();

/** A stream of today's task lists: `listen` answers the function that stops delivery. */
export interface DailyTasksStream {
  listen(onData: (tasks: DailyTaskModel[]) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** A pool task due to be handed out, with the key of its pool record. */
export interface DuePoolTask {
  readonly key: BoxKey;
  readonly task: DailyTaskModel;
}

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
      DailyTaskEnumHelper.getMentalHealthTasks.map(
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

  /**
   * Replaces today's box by the tasks, in order, in one transaction. The store applies and
   * commits replacements one after another in call order, so overlapping saves leave the list
   * saved last and never a mix of two. Rejects with the store's error; the box then keeps the
   * list it had (or the one a later save put there).
   */
  async saveTodaysTasks(hive: HiveService, tasks: readonly DailyTaskModel[]): Promise<void> {
    await hive.todaysDailyTasksBox.replaceAll(tasks.map((task, index) => [index, task] as const));
  },

  /**
   * The pool tasks due today: for each started group (one with a given task), its first task
   * not yet given, in pool order, as a copy marked given. Writes nothing; see `markGiven`.
   */
  dueTasks(hive: HiveService): DuePoolTask[] {
    const box = hive.dailyTaskBox;
    const entries = box.keys().flatMap((key) => {
      const task = box.get(key);
      return task === undefined ? [] : [{ key, task }];
    });
    const started = new Set<DailyTaskGroup>(
      entries
        .filter(({ task }) => task.isGiven)
        .map(({ task }) => DailyTaskEnumExtension.group(task.dailyTask)),
    );
    const due: DuePoolTask[] = [];
    for (const { key, task } of entries) {
      const group = DailyTaskEnumExtension.group(task.dailyTask);
      if (task.isGiven || !started.has(group)) continue;
      started.delete(group);
      due.push({ key, task: task.copyWith({ isGiven: true }) });
    }
    return due;
  },

  /** Writes the due tasks over their pool records, in one transaction. Rejects with the store's error. */
  async markGiven(hive: HiveService, due: readonly DuePoolTask[]): Promise<void> {
    await hive.dailyTaskBox.putAll(due.map(({ key, task }) => [key, task] as const));
  },

  /** Releases the day's pool tasks (`dueTasks`, then `markGiven`) and answers them in pool order. */
  async updateTasksDaily(hive: HiveService): Promise<DailyTaskModel[]> {
    const due = DailyTaskModelExtension.dueTasks(hive);
    await DailyTaskModelExtension.markGiven(hive, due);
    return due.map(({ task }) => task);
  },

  /**
   * For each group, its last pool record that is given and not completed; read from the end of
   * the pool towards its start, so the list runs in that order. Releases nothing.
   */
  alreadyGivenTasks(hive: HiveService): DailyTaskModel[] {
    const seen = new Set<DailyTaskGroup>();
    const given: DailyTaskModel[] = [];
    for (const task of DailyTaskModelExtension.tasksOnLocal(hive).reverse()) {
      const group = DailyTaskEnumExtension.group(task.dailyTask);
      if (!task.isGiven || task.isCompleted || seen.has(group)) continue;
      seen.add(group);
      given.push(task);
    }
    return given;
  },

  /** Whether the user has completed a task before ("has_first_task_completed"); false when absent. */
  firstTaskCompleted: (hive: HiveService): boolean =>
    DetailsBoxReader.boolean(hive, "has_first_task_completed") ?? false,

  /** Records the first completed task; the write is not awaited, a failure is logged. */
  completeFirstTask(hive: HiveService): void {
    hive.detailsBox.put("has_first_task_completed", true).catch((error: unknown) => {
      hive.handleHiveError("complete_first_task_failed", error);
    });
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

  /**
   * A stream that first delivers the values of today's box (read now, delivered in a
   * microtask), then every list sent by `notifyDailyTasksUpdated` until stopped.
   */
  getLocalDailyTasksStream(hive: HiveService): DailyTasksStream {
    return {
      listen(onData) {
        let active = true;
        let started = false;
        const early: (readonly DailyTaskModel[])[] = [];
        const current = DailyTaskModelExtension.todaysTasks(hive);
        const stop = DailyTaskModelExtension.onDailyTasksUpdated((tasks) => {
          if (started) onData([...tasks]);
          else early.push(tasks);
        });
        queueMicrotask(() => {
          if (!active) return;
          onData(current);
          started = true;
          for (const tasks of early.splice(0)) if (active) onData([...tasks]);
        });
        return () => {
          active = false;
          stop();
        };
      },
    };
  },

  /** Follows the lists sent by `notifyDailyTasksUpdated`; returns the stop function. */
  onDailyTasksUpdated(listener: TasksListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
