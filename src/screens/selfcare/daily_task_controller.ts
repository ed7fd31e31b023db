import { runInAction } from "mobx";
import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import { DailyTaskEnumExtension } from "../../model/enums/daily_task_enum.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { DailyTaskStreakExtension } from "./daily_task_streak_extension.ts";
import type { SelfcareController } from "./selfcare_controller.ts";

/** How long the ticked last task stays on screen before the all-done popup. */
export const allDoneWaitMs = 1500;

/** Same tasks in the same order with the same completion (the given flag aside). */
function sameTasks(a: readonly DailyTaskModel[], b: readonly DailyTaskModel[]): boolean {
  return (
    a.length === b.length &&
    a.every((task, index) => {
      const other = b[index] as DailyTaskModel;
      return task.dailyTask === other.dailyTask && task.isCompleted === other.isCompleted;
    })
  );
}

const everyCompleted = (tasks: readonly DailyTaskModel[]) =>
  tasks.every((task) => task.isCompleted);

/** `tasks` with the entry of `task`'s kind replaced by `task` completed as `isCompleted`. */
function withEntry(
  tasks: readonly DailyTaskModel[],
  task: DailyTaskModel,
  isCompleted: boolean,
): DailyTaskModel[] {
  return tasks.map((entry) =>
    entry.dailyTask === task.dailyTask ? task.copyWith({ isCompleted }) : entry,
  );
}

/**
 * Today's to-do list of the self-care controller: creating it, following it and toggling its
 * tasks, with the all-done confirmation, the streak and the task badges.
 */
export const DailyTaskController = {
  /** Creates today's list when a coach is selected; a failure is shown, not raised. */
  async createDailyTask(controller: SelfcareController): Promise<void> {
    runInAction(() => {
      controller.isLoading = true;
    });
    try {
      if (controller.selectedCoach === undefined) return;
      await controller.dailyTaskServices.createDailyTask();
    } catch (error) {
      controller.showDailyTaskError(error);
    } finally {
      runInAction(() => {
        controller.isLoading = false;
      });
    }
  },

  /**
   * Follows today's list (replacing an earlier subscription), then refreshes the home-screen
   * widget. A list that differs from the shown one becomes the shown one and is kept on the
   * device.
   */
  async listenDailyTasks(controller: SelfcareController): Promise<void> {
    const services = controller.dailyTaskServices;
    const previous = controller.dailyTasksSubscription;
    controller.dailyTasksSubscription = undefined;
    await previous?.();
    controller.dailyTasksSubscription = services.todaysTasksStream().listen((tasks) => {
      runInAction(() => {
        if (!sameTasks(tasks, controller.dailyTasks)) {
          controller.dailyTasks = [...tasks];
          controller.allTasksCompletedState = everyCompleted(tasks);
          services.saveTodaysTasks(tasks).catch((error: unknown) => {
            devLog.warn("Today's tasks could not be kept on the device", error);
          });
        }
        controller.isLoading = false;
      });
    });
    await services.updateWidget();
  },

  /**
   * A tap on a task's row or box. Ignored while the all-done confirmation runs. An open
   * breathing task goes through its practice sheet first. Ticking the last open task waits
   * 1500 ms and asks for confirmation: declined, the task is open again; the answer counts or
   * withdraws today's streak. A list that cannot be stored returns to what it was (unless a
   * later change replaced it) and the error is shown.
   */
  async updateDailyTasks(controller: SelfcareController, task: DailyTaskModel): Promise<void> {
    if (controller.isCompletingAllTasks) return;
    if (
      DailyTaskEnumExtension.isBreathingTask(task.dailyTask) &&
      !task.isCompleted &&
      !controller.breathingTaskConfirmed
    ) {
      await DailyTaskController.handleBreathingExerciseTask(controller, task);
      return;
    }
    const services = controller.dailyTaskServices;
    const before = controller.dailyTasks;
    const index = before.findIndex((entry) => entry.dailyTask === task.dailyTask);
    if (index < 0) return;
    const wasCompleted = (before[index] as DailyTaskModel).isCompleted;
    const stateBefore = controller.allTasksCompletedState;
    let shown: DailyTaskModel[] | undefined;
    try {
      runInAction(() => {
        controller.breathingTaskConfirmed = false;
        controller.isLoading = true;
        shown = withEntry(before, task, !wasCompleted);
        controller.dailyTasks = shown;
      });
      if (everyCompleted(controller.dailyTasks)) {
        runInAction(() => {
          controller.isCompletingAllTasks = true;
        });
        await services.delay(allDoneWaitMs);
        const confirmed = (await services.showGoodJobPopup()) === true;
        if (confirmed) {
          services.logEvent(
            new OrvaneEvent({
              eventName: "coach_todo_list_task_all_complete",
              result: "success",
              page: "selfcare",
            }),
          );
        } else {
          runInAction(() => {
            shown = withEntry(controller.dailyTasks, task, false);
            controller.dailyTasks = shown;
          });
        }
        DailyTaskStreakExtension.updateStreak(controller, confirmed).catch((error: unknown) => {
          devLog.warn("The daily-task streak could not be stored", error);
        });
      }
      await services.updateDailyTaskList(controller.dailyTasks);
      runInAction(() => {
        controller.allTasksCompletedState = everyCompleted(controller.dailyTasks);
      });
      await services.updateWidget();
      DailyTaskController.completeFirstTaskAndShowAchievement(controller, !wasCompleted);
      DailyTaskController.handleAchievements(controller).catch((error: unknown) => {
        devLog.warn("The day-streak badge could not be checked", error);
      });
      services.logEvent(
        new OrvaneEvent({
          eventName: "coach_todo_list_task_complete",
          result: "success",
          page: "selfcare",
          properties: [
            OrvaneEventProperty.int(
              "number",
              controller.dailyTasks.findIndex((entry) => entry.dailyTask === task.dailyTask),
            ),
          ],
        }),
      );
    } catch (error) {
      runInAction(() => {
        if (shown !== undefined && controller.dailyTasks === shown) {
          controller.dailyTasks = before;
          controller.allTasksCompletedState = stateBefore;
        }
      });
      controller.showDailyTaskError(error);
    } finally {
      runInAction(() => {
        controller.isLoading = false;
        controller.isCompletingAllTasks = false;
      });
    }
  },

  /** Shows a day-streak badge the current streak has newly earned. */
  async handleAchievements(controller: SelfcareController): Promise<void> {
    const streak = controller.dailyTaskServices.readStreak(controller)?.streak ?? 0;
    const badge = controller.achivementController?.checkAndAddForDayStreakAchievements(streak);
    if (badge) await controller.dailyTaskServices.showAchievement(badge);
  },

  /** The first task ever completed: records it and shows the first-task badge when newly earned. */
  completeFirstTaskAndShowAchievement(controller: SelfcareController, completedNow: boolean): void {
    const services = controller.dailyTaskServices;
    if (!completedNow || services.firstTaskCompleted()) return;
    services.completeFirstTask();
    if (controller.achivementController?.checkAndAddForTaskCompletion() === true) {
      services.showAchievement(AchievementsEnum.firstTaskCompletion).catch((error: unknown) => {
        devLog.warn("The first-task badge could not be shown", error);
      });
    }
  },

  /**
   * The practice sheet of an open breathing task; the task is ticked once the user reports it
   * done or the exercise screen closes with true.
   */
  async handleBreathingExerciseTask(
    controller: SelfcareController,
    task: DailyTaskModel,
  ): Promise<void> {
    const services = controller.dailyTaskServices;
    const confirm = () => {
      controller.breathingTaskConfirmed = true;
      return DailyTaskController.updateDailyTasks(controller, task);
    };
    let followUp: Promise<void> | undefined;
    await services.openPracticeSheet({
      onStart: () => {
        followUp = services
          .openBreathingExercise()
          .then((result) => (result === true ? confirm() : undefined));
      },
      onDidItMyself: () => {
        followUp = confirm();
      },
    });
    await followUp;
  },
};
