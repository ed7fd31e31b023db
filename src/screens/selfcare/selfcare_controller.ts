import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AchievementGlobalController } from "../../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { DatetimeHelperExtension } from "../../helpers/datetime_helper.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import type { ArticleModel } from "../../model/article_model.ts";
import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import type { InfoModel } from "../../model/info_model.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay, type TimerHandle, type Timers } from "../../platform/timers/timers_port.ts";
import type { DailyTasksStream } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { BreathingExerciseHiveExtension } from "../../services/hive/extensions/breathing_exercise_hive_extension.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { HiveService, LateInitializationError } from "../../services/hive/hive_service.ts";
import { CarouselController } from "../../widgets/carousel/carousel_controller.ts";
import { ArticleController } from "./article_controller.ts";
import { DailyTaskController } from "./daily_task_controller.ts";
import {
  type DailyTaskDependencies,
  resolveDailyTaskDependencies,
} from "./daily_task_dependencies.tsx";
import { DailyTaskStreakExtension } from "./daily_task_streak_extension.ts";
import {
  createSectionKey,
  type ScrollMotion,
  type SectionKey,
  type SelfcarePageScroll,
} from "./selfcare_page_scroll.ts";
import { SelfcareTabEnum } from "./selfcare_tab_enum.ts";

/** Where the time of the last completed breathing exercise is kept. */
export interface BreathingCompletionStore {
  /** Epoch milliseconds; undefined when none (or no valid one) is stored. */
  read(): number | undefined;
  /** Settles when written; rejects when it was not stored. */
  write(milliseconds: number): Promise<void>;
}

export interface SelfcareControllerDependencies {
  /** Today's list as the device holds it. */
  readonly todaysTasks?: () => readonly DailyTaskModel[];
  /** Replaces today's list; rejects when it was not stored. */
  readonly updateDailyTaskList?: (tasks: readonly DailyTaskModel[]) => Promise<void>;
  /**
   * Followed instead of today's stream: `todaysTasks` at once, then the lists it sends.
   * Returns the stop function.
   */
  readonly onDailyTasksUpdated?: (
    listener: (tasks: readonly DailyTaskModel[]) => void,
  ) => () => void;
  readonly showError?: (error: unknown) => void;
  /** Defaults to the details box. */
  readonly breathingCompletion?: BreathingCompletionStore;
  /** The corrected clock; defaults to `NTPService.now`. */
  readonly now?: () => Date;
  /** Defaults to the registered timer port, looked up at each use. */
  readonly timers?: Timers;
  /** Defaults to the registered lifecycle port, looked up by `onInitState`. */
  readonly lifecycle?: () => LifecyclePort | undefined;
  readonly userGlobalController?: () => UserGlobalController | undefined;
  readonly achievementController?: () => AchievementGlobalController | undefined;
  /** Loads the articles and advice items into the controller; `ArticleController.fetchData`. */
  readonly fetchArticles?: (controller: SelfcareController) => Promise<void>;
  /** Replaces single services of the daily tasks. */
  readonly dailyTask?: Partial<DailyTaskDependencies>;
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

/** The device's list now, then every list `follow` sends, as a stream. */
function listStream(
  current: () => readonly DailyTaskModel[],
  follow: NonNullable<SelfcareControllerDependencies["onDailyTasksUpdated"]>,
): DailyTasksStream {
  return {
    listen(onData) {
      onData([...current()]);
      return follow((tasks) => onData([...tasks]));
    },
  };
}

/** The details box's entry; reads as none before the box store has started. */
const detailsBoxCompletion: BreathingCompletionStore = {
  read() {
    try {
      return BreathingExerciseHiveExtension.breathingExerciseLastCompletedAtMs(
        HiveService.instance,
      );
    } catch (error) {
      if (error instanceof LateInitializationError) return undefined;
      throw error;
    }
  },
  write: (milliseconds) =>
    BreathingExerciseHiveExtension.setBreathingExerciseLastCompletedAtMs(
      HiveService.instance,
      milliseconds,
    ),
};

const sectionScroll: ScrollMotion = { durationMs: 500, curve: "easeInOut" };

/**
 * The first instant of the day after `now`'s local day. Built from calendar fields, so a day of
 * 23 or 25 hours still ends at its midnight.
 */
export function nextLocalMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * The Self-care tab's controller. Registered as permanent by the dashboard when absent and
 * started once by it. It holds the selected tab and the section keys the tab scrolls to,
 * today's daily tasks and whether a breathing exercise was completed today, which it re-reads
 * at the next local midnight and whenever the app comes back to the foreground.
 */
export class SelfcareController {
  /** Found by `onInitState`. */
  userGlobalController: UserGlobalController | undefined = undefined;
  /** Found by `onInitState`. */
  achivementController: AchievementGlobalController | undefined = undefined;
  selectedTab: SelfcareTabEnum = SelfcareTabEnum.forYou;
  /** Lets the next toggle of a breathing task through without its sheet. */
  breathingTaskConfirmed = false;
  readonly testsKey: SectionKey = createSectionKey();
  readonly tasksKey: SectionKey = createSectionKey();
  readonly breathingKey: SectionKey = createSectionKey();
  readonly badgesKey: SectionKey = createSectionKey();
  readonly articlesKey: SectionKey = createSectionKey();
  readonly advicesKey: SectionKey = createSectionKey();
  readonly workoutsKey: SectionKey = createSectionKey();
  /** The page's scroll, handed over by the page when it is created; absent until then. */
  scrollController: SelfcarePageScroll | undefined = undefined;
  /** Today's tasks in list order. */
  dailyTasks: DailyTaskModel[] = [];
  /** Set after a task change that left every task completed; cleared by one that did not. */
  allTasksCompletedState = false;
  /** True while the all-done confirmation runs. */
  isCompletingAllTasks = false;
  /** Epoch milliseconds (corrected clock) of the last completed breathing exercise. */
  breathingExerciseCompletedAtMs: number | undefined = undefined;
  /** Set only while the last breathing exercise was completed today. */
  breathingRefreshTimer: TimerHandle | undefined = undefined;
  isInitialized = false;
  /** The articles of the device language, in the order the cache gave them. */
  articles: ArticleModel[] = [];
  /** The advice items of the device language. */
  infos: InfoModel[] = [];
  /** While true the article and advice sections show a spinner: set while they load and while today's list is created or a toggle is stored. */
  isLoading = false;
  /** Stops following today's list; none while not following. */
  dailyTasksSubscription: (() => void | Promise<void>) | undefined = undefined;
  /** The services the daily-task logic works with. */
  readonly dailyTaskServices: DailyTaskDependencies;
  /** Moves the advice carousel, for its page indicator. */
  readonly carouselController = new CarouselController();
  /** The advice page shown; the carousel stores every change of page, automatic or by hand. */
  currentAdviceIndex = 0;

  /** Moves at every load of the completion, so views re-evaluate "today" even when it is unchanged. */
  private breathingStateVersion = 0;
  private stopObservingLifecycle: (() => void) | undefined;
  private isClosed = false;
  private readonly todaysTasks: () => readonly DailyTaskModel[];
  private readonly showError: (error: unknown) => void;
  private readonly breathingCompletion: BreathingCompletionStore;
  private readonly now: () => Date;
  private readonly deps: SelfcareControllerDependencies;
  private readonly fetchArticles: (controller: SelfcareController) => Promise<void>;

  constructor(deps: SelfcareControllerDependencies = {}) {
    this.deps = deps;
    this.todaysTasks = deps.todaysTasks ?? storedTodaysTasks;
    this.showError = deps.showError ?? ((error) => ErrorHandler.handle(error));
    this.breathingCompletion = deps.breathingCompletion ?? detailsBoxCompletion;
    this.now = deps.now ?? (() => NTPService.now());
    this.fetchArticles =
      deps.fetchArticles ?? ((controller) => ArticleController.fetchData(controller));
    const follow = deps.onDailyTasksUpdated;
    this.dailyTaskServices = resolveDailyTaskDependencies(this.now, {
      ...(deps.timers ? { delay: (ms: number) => delay(deps.timers as Timers, ms) } : {}),
      ...(deps.updateDailyTaskList ? { updateDailyTaskList: deps.updateDailyTaskList } : {}),
      ...(follow ? { todaysTasksStream: () => listStream(this.todaysTasks, follow) } : {}),
      ...deps.dailyTask,
    });
    makeObservable<SelfcareController, "breathingStateVersion">(this, {
      userGlobalController: observableRef,
      achivementController: observableRef,
      selectedTab: observable,
      scrollController: observableRef,
      dailyTasks: observableRef,
      allTasksCompletedState: observable,
      isCompletingAllTasks: observable,
      breathingExerciseCompletedAtMs: observable,
      breathingStateVersion: observable,
      isInitialized: observable,
      articles: observableRef,
      infos: observableRef,
      isLoading: observable,
      currentAdviceIndex: observable,
      allTasksCompleted: computed,
      completedTasksCount: computed,
      changeFilter: action,
      loadDailyTasks: action,
    });
  }

  /** Every task of today is completed; true for an empty list. */
  get allTasksCompleted(): boolean {
    return this.dailyTasks.every((task) => task.isCompleted);
  }

  get completedTasksCount(): number {
    return this.dailyTasks.filter((task) => task.isCompleted).length;
  }

  get selectedCoach(): CoachEnum | undefined {
    return this.userGlobalController?.user.selectedCoach;
  }

  /** The user's measurement streak; the initial one before the user controller is found. */
  get userStreak(): PulseStreakModel {
    return this.userGlobalController?.user.pulseStreak ?? PulseStreakModel.initial;
  }

  /**
   * The last completed breathing exercise falls on today's local day of the corrected clock.
   * Not cached: "today" moves on without a change here, so each refresh makes observers ask again.
   */
  get isBreathingExerciseCompletedToday(): boolean {
    void this.breathingStateVersion;
    const completedAt = this.breathingExerciseCompletedAtMs;
    if (completedAt === undefined) return false;
    return DatetimeHelperExtension.isToday(new Date(completedAt), { now: this.now });
  }

  /**
   * The start, once per controller: marks the sections as loading, finds the user and badge
   * controllers, follows the app's lifecycle, reads the breathing completion and arms its
   * midnight refresh, seeds the questionnaire-task pool, creates today's list (when a coach is
   * selected) and follows it; then starts the articles loading and the daily-task streak update
   * without waiting for them. A failed read of the completion, seeding or following ends the
   * start there and rejects; the loading mark is then cleared, so the article and advice
   * sections show what they hold rather than a spinner.
   */
  async onInitState(): Promise<void> {
    this.isClosed = false;
    runInAction(() => {
      this.isLoading = true;
    });
    const userGlobalController =
      this.deps.userGlobalController?.() ?? registry.maybeFind(UserGlobalController);
    const achivementController =
      this.deps.achievementController?.() ?? registry.maybeFind(AchievementGlobalController);
    runInAction(() => {
      this.userGlobalController = userGlobalController;
      this.achivementController = achivementController;
    });
    const lifecycle = this.deps.lifecycle
      ? this.deps.lifecycle()
      : registry.maybeFind(PlatformTokens.lifecycle);
    this.stopObservingLifecycle ??= lifecycle?.onDidChangeState((state) =>
      this.didChangeAppLifecycleState(state),
    );
    try {
      await this.loadBreathingExerciseCompletionFromHive();
      this.scheduleBreathingExerciseNextDayRefresh();
      this.loadDailyTasks();
      await this.dailyTaskServices.seedMentalTasks();
      await DailyTaskController.createDailyTask(this);
      if (this.isClosed) return;
      await DailyTaskController.listenDailyTasks(this);
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
      });
      throw error;
    }
    runInAction(() => {
      this.isInitialized = true;
    });
    // Neither is waited for; the articles loading clears `isLoading` when it ends.
    this.fetchArticles(this).catch((error: unknown) =>
      devLog.warn("The articles could not be loaded", error),
    );
    DailyTaskStreakExtension.updateStreak(this, this.allTasksCompleted).catch((error: unknown) =>
      devLog.warn("The daily-task streak could not be brought up to date", error),
    );
  }

  /** The page is gone: stops following the list and the lifecycle, and drops the midnight timer. */
  async onCloseState(): Promise<void> {
    this.close();
  }

  /** Called when the registry removes the controller. */
  onClose(): void {
    this.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    this.refreshInBackground();
  }

  /**
   * Keeps now (corrected clock) as the end of a completed breathing exercise, then shows it.
   * Rejects, showing nothing, when it was not stored.
   */
  async markBreathingExerciseCompleted(): Promise<void> {
    const completedAt = this.now().getTime();
    await this.breathingCompletion.write(completedAt);
    runInAction(() => {
      this.breathingExerciseCompletedAtMs = completedAt;
      this.breathingStateVersion += 1;
    });
    this.scheduleBreathingExerciseNextDayRefresh();
  }

  /** Selects `tab` and scrolls the page to its section. */
  changeFilter(tab: SelfcareTabEnum): void {
    this.selectedTab = tab;
    this.scrollToSection(tab);
  }

  /** Reads today's list again, as after it was created anew. */
  loadDailyTasks(): void {
    this.dailyTasks = [...this.todaysTasks()];
  }

  /**
   * A tap on `task`'s row or box: toggles it and stores today's list (see
   * `DailyTaskController.updateDailyTasks`).
   */
  updateDailyTasks(task: DailyTaskModel): Promise<void> {
    return DailyTaskController.updateDailyTasks(this, task);
  }

  /** Shows a failure of creating or toggling today's list. */
  showDailyTaskError(error: unknown): void {
    this.showError(error);
  }

  private get timers(): Timers {
    return this.deps.timers ?? registry.find(PlatformTokens.timers);
  }

  private close(): void {
    this.isClosed = true;
    const stop = this.dailyTasksSubscription;
    this.dailyTasksSubscription = undefined;
    void stop?.();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.cancelBreathingRefreshTimer();
  }

  private async loadBreathingExerciseCompletionFromHive(): Promise<void> {
    const completedAt = this.breathingCompletion.read();
    runInAction(() => {
      this.breathingExerciseCompletedAtMs = completedAt;
      this.breathingStateVersion += 1;
    });
  }

  /** Arms a one-shot refresh at the next local midnight while today's exercise is done. */
  private scheduleBreathingExerciseNextDayRefresh(): void {
    this.cancelBreathingRefreshTimer();
    if (this.isClosed || !this.isBreathingExerciseCompletedToday) return;
    const now = this.now();
    const wait = nextLocalMidnight(now).getTime() - now.getTime();
    this.breathingRefreshTimer = this.timers.setTimeout(() => {
      this.breathingRefreshTimer = undefined;
      this.refreshInBackground();
    }, wait);
  }

  private async refreshBreathingExerciseState(): Promise<void> {
    await this.loadBreathingExerciseCompletionFromHive();
    this.scheduleBreathingExerciseNextDayRefresh();
  }

  private refreshInBackground(): void {
    this.refreshBreathingExerciseState().catch((error: unknown) =>
      devLog.warn("The breathing completion could not be read again", error),
    );
  }

  private cancelBreathingRefreshTimer(): void {
    if (this.breathingRefreshTimer === undefined) return;
    this.timers.clearTimeout(this.breathingRefreshTimer);
    this.breathingRefreshTimer = undefined;
  }

  private scrollToSection(tab: SelfcareTabEnum): void {
    const scroll = this.scrollController;
    if (!scroll) return;
    if (tab === SelfcareTabEnum.forYou) {
      scroll.animateTo(0, sectionScroll);
      return;
    }
    const section = this.sectionKey(tab).current;
    if (section) scroll.ensureVisible(section, 0, sectionScroll);
  }

  private sectionKey(tab: Exclude<SelfcareTabEnum, "forYou">): SectionKey {
    switch (tab) {
      case SelfcareTabEnum.tests:
        return this.testsKey;
      case SelfcareTabEnum.tasks:
        return this.tasksKey;
      case SelfcareTabEnum.workouts:
        return this.workoutsKey;
      case SelfcareTabEnum.breathingExercises:
        return this.breathingKey;
      case SelfcareTabEnum.badges:
        return this.badgesKey;
      case SelfcareTabEnum.articles:
        return this.articlesKey;
      case SelfcareTabEnum.advices:
        return this.advicesKey;
    }
  }
}
