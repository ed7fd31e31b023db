import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import type { ArticleModel } from "../../model/article_model.ts";
import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { InfoModel } from "../../model/info_model.ts";
import { devLogOnce } from "../../platform/dev_log/dev_log.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { CarouselController } from "../../widgets/carousel/carousel_controller.ts";
import { ArticleController } from "./article_controller.ts";

export interface SelfcareControllerDependencies {
  /** Today's list as the device holds it. */
  readonly todaysTasks?: () => readonly DailyTaskModel[];
  /** Replaces today's list; rejects when it was not stored. */
  readonly updateDailyTaskList?: (tasks: readonly DailyTaskModel[]) => Promise<void>;
  /** Follows the lists the local-only store sends; returns the stop function. */
  readonly onDailyTasksUpdated?: (
    listener: (tasks: readonly DailyTaskModel[]) => void,
  ) => () => void;
  readonly showError?: (error: unknown) => void;
  /** Loads the articles and advice items into the controller; `ArticleController.fetchData`. */
  readonly fetchArticles?: (controller: SelfcareController) => Promise<void>;
}

/** The device's list; empty, as while its box is not open, before the box store exists. */
function storedTodaysTasks(): readonly DailyTaskModel[] {
  let hive: HiveService;
  try {
    hive = HiveService.instance;
  } catch {
    return [];
  }
  return DailyTaskModelExtension.todaysTasks(hive);
}

/**
 * The Self-care tab's controller. Registered as permanent by the dashboard when absent. It
 * holds today's daily tasks; the articles, streak and badges come with the rest of self-care.
 */
export class SelfcareController {
  isInitialized = false;
  /** Today's tasks in list order. */
  dailyTasks: DailyTaskModel[] = [];
  /** Set after a task change that left every task completed; cleared by one that did not. */
  isAllTasksDone = false;
  /** The articles of the device language, in the order the cache gave them. */
  articles: ArticleModel[] = [];
  /** The advice items of the device language. */
  infos: InfoModel[] = [];
  /** While true the article and advice sections show a spinner. */
  isLoading = false;
  /** Moves the advice carousel, for its page indicator. */
  readonly carouselController = new CarouselController();
  /** The advice page shown; the carousel stores every change of page, automatic or by hand. */
  currentAdviceIndex = 0;

  private readonly todaysTasks: () => readonly DailyTaskModel[];
  private readonly updateDailyTaskList: (tasks: readonly DailyTaskModel[]) => Promise<void>;
  private readonly onDailyTasksUpdated: NonNullable<
    SelfcareControllerDependencies["onDailyTasksUpdated"]
  >;
  private readonly showError: (error: unknown) => void;
  private stopListening: (() => void) | undefined;
  private readonly fetchArticles: (controller: SelfcareController) => Promise<void>;

  constructor(deps: SelfcareControllerDependencies = {}) {
    this.todaysTasks = deps.todaysTasks ?? storedTodaysTasks;
    this.updateDailyTaskList =
      deps.updateDailyTaskList ?? ((tasks) => DailyTaskService.updateDailyTaskList(tasks));
    this.onDailyTasksUpdated =
      deps.onDailyTasksUpdated ??
      ((listener) => DailyTaskModelExtension.onDailyTasksUpdated(listener));
    this.showError = deps.showError ?? ((error) => ErrorHandler.handle(error));
    this.fetchArticles =
      deps.fetchArticles ?? ((controller) => ArticleController.fetchData(controller));
    makeObservable<SelfcareController, "setTasks">(this, {
      isInitialized: observable,
      dailyTasks: observableRef,
      isAllTasksDone: observable,
      articles: observableRef,
      infos: observableRef,
      isLoading: observable,
      currentAdviceIndex: observable,
      allTasksCompleted: computed,
      completedTasksCount: computed,
      loadDailyTasks: action,
      setTasks: action,
    });
  }

  /** There are tasks today and every one is completed. */
  get allTasksCompleted(): boolean {
    return this.dailyTasks.length > 0 && this.dailyTasks.every((task) => task.isCompleted);
  }

  get completedTasksCount(): number {
    return this.dailyTasks.filter((task) => task.isCompleted).length;
  }

  /** Loads today's list and follows it; the rest of self-care has nothing to load yet. */
  async onInitState(): Promise<void> {
    devLogOnce("Self-care articles and streaks are not available yet; the tab shows the tests.");
    this.loadDailyTasks();
    this.stopListening ??= this.onDailyTasksUpdated((tasks) => this.setTasks([...tasks]));
    runInAction(() => {
      this.isInitialized = true;
    });
    // Not waited for: it clears `isLoading` when it ends.
    void this.fetchArticles(this);
  }

  /** Whether a breathing exercise was completed today; false until its completion is kept. */
  get isBreathingExerciseCompletedToday(): boolean {
    return false;
  }

  /** Keeps the end of a completed breathing exercise; not kept yet. */
  async markBreathingExerciseCompleted(): Promise<void> {
    devLogOnce("Breathing exercise completions are not kept yet");
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Reads today's list again, as after it was created anew. */
  loadDailyTasks(): void {
    this.dailyTasks = [...this.todaysTasks()];
  }

  /**
   * Toggles `task` (the first entry of its kind) and stores today's list. The list shows the
   * change at once; when it cannot be stored it returns to what it was and the error is shown.
   */
  async updateDailyTasks(task: DailyTaskModel): Promise<void> {
    const previous = this.dailyTasks;
    const index = previous.findIndex((entry) => entry.dailyTask === task.dailyTask);
    if (index < 0) return;
    const next = previous.map((entry, at) =>
      at === index ? entry.copyWith({ isCompleted: !entry.isCompleted }) : entry,
    );
    const wasAllDone = this.isAllTasksDone;
    this.setTasks(next);
    runInAction(() => {
      this.isAllTasksDone = this.allTasksCompleted;
    });
    try {
      await this.updateDailyTaskList(next);
    } catch (error) {
      // Only undo when no later change replaced the list meanwhile.
      if (this.dailyTasks === next) {
        this.setTasks(previous);
        runInAction(() => {
          this.isAllTasksDone = wasAllDone;
        });
      }
      this.showError(error);
    }
  }

  private setTasks(tasks: DailyTaskModel[]): void {
    this.dailyTasks = tasks;
  }
}
