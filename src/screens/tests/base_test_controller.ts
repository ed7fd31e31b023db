import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { CustomNavigationExtensions } from "../../helpers/custom_navigation_extensions.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { TestLogHelper } from "../../helpers/test_log_helper.ts";
import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import {
  BaseTestAnswerEnumExtension,
  baseTestAnswerEnumValues,
} from "../../model/tests/base_test_answer_enum.ts";
import { BaseTestModel } from "../../model/tests/base_test_model.ts";
import type { FeedbackOption } from "../../model/tests/feedback_option.ts";
import { TestLevelEnum } from "../../model/tests/test_level_enum.ts";
import { type TestsEnum, TestsEnumExtension } from "../../model/tests/tests_enum.ts";
import { OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { BaseTestModelExtensions } from "../../services/hive/extensions/base_test_model_extensions.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import { WidgetController } from "../widget/widget_controller.ts";
import { TestPageController } from "./test_page_controller.ts";

/** How long the feedback options stay after a choice, in milliseconds. */
export const feedbackOptionsHideDelayMs = 400;
/** The forward slide between pages, in milliseconds (ease-in-out). */
export const pageSlideMs = 500;

export interface BaseTestControllerDependencies {
  readonly registry?: Registry;
  readonly hive?: () => HiveService;
  readonly clock?: Clock;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** The generic error snackbar. */
  readonly showError?: (error: unknown) => void;
  readonly showSelectCoachPopup?: () => Promise<unknown>;
  /** Writes today's list (the day document and the device's copy). */
  readonly updateDailyTaskList?: (tasks: readonly DailyTaskModel[]) => Promise<void>;
  /** Refreshes the home-screen widget. */
  readonly updateWidget?: () => Promise<void>;
  /** Default: the registered user controller's user. */
  readonly selectedCoach?: () => CoachEnum | undefined;
}

/** A write that answered that it did not store its value. */
export class QuestionnaireWriteError extends Error {
  override name = "QuestionnaireWriteError";
}

/**
 * Runs one questionnaire on its screen: the page position and the answers, the score and its
 * level, the stored result, the feedback on it, the become-happier task and the events.
 * Registered per screen under the test's member name as tag and removed with its route.
 *
 * Pages: 0 is the intro (or the stored result), 1 to `questionCount` the questions (page p
 * shows question p − 1), the last one the result. Two flags close the gaps the asynchronous
 * steps leave: `isPageChanging` against a second forward move, `isSaving` against answers,
 * backward moves and writes while a write runs.
 */
export class BaseTestController {
  readonly selfcareController: SelfcareController;
  readonly pageController: TestPageController;
  currentPage = 0;
  isForward = true;
  isPageChanging = false;
  answers: number[] = [];
  isSaving = false;
  selectedFeedbackOption: FeedbackOption | undefined = undefined;
  showFeedbackOptions = true;
  /** The stored result as last read from the box store. */
  private storedResult: BaseTestModel | undefined = undefined;
  /** Whether the become-happier task may still be asked for, as last read from the store. */
  private becomeHappierAvailable = true;
  private readonly registry: Registry;
  private readonly deps: Required<Omit<BaseTestControllerDependencies, "registry">>;

  constructor(
    readonly testType: TestsEnum,
    deps: BaseTestControllerDependencies = {},
  ) {
    this.registry = deps.registry ?? appRegistry;
    const registry = this.registry;
    this.deps = {
      hive: deps.hive ?? (() => HiveService.instance),
      clock: deps.clock ?? deviceClock,
      logEvent: deps.logEvent ?? ((event) => OrvaneV2PublicMethods.logEvent(event)),
      showError: deps.showError ?? ((error) => ErrorHandler.handle(error)),
      showSelectCoachPopup:
        deps.showSelectCoachPopup ?? (() => Popups.showPopup(PopupType.selectCoach)),
      updateDailyTaskList:
        deps.updateDailyTaskList ?? ((tasks) => DailyTaskService.updateDailyTaskList(tasks)),
      updateWidget: deps.updateWidget ?? (() => registry.find(WidgetController).updateWidget()),
      selectedCoach:
        deps.selectedCoach ?? (() => registry.maybeFind(UserGlobalController)?.user.selectedCoach),
    };
    this.selfcareController =
      registry.maybeFind(SelfcareController) ??
      registry.put(SelfcareController, new SelfcareController());
    this.pageController = new TestPageController(() => registry.find(PlatformTokens.timers));
    makeObservable<BaseTestController, "storedResult" | "becomeHappierAvailable">(this, {
      currentPage: observable,
      isForward: observable,
      isPageChanging: observable,
      answers: observable,
      isSaving: observable,
      selectedFeedbackOption: observable,
      showFeedbackOptions: observable,
      storedResult: observableRef,
      becomeHappierAvailable: observable,
      onInit: action,
      selectAnswer: action,
      nextPage: action,
      previousPage: action,
      reTakeTest: action,
      setFeedbackOption: action,
    });
  }

  /** The questions' count + 2: intro, questions, result. */
  get maxPageCount(): number {
    return TestsEnumExtension.questionCount(this.testType) + 2;
  }

  get score(): number {
    return this.answers.reduce((sum, answer) => sum + answer, 0);
  }

  /** Minimal up to 15, moderate from 16 to 30, severe from 31. */
  get level(): TestLevelEnum {
    const score = this.score;
    if (score <= 15) return TestLevelEnum.minimal;
    if (score <= 30) return TestLevelEnum.moderate;
    return TestLevelEnum.severe;
  }

  get testResult(): BaseTestModel | undefined {
    return this.storedResult;
  }

  get isTestResultExist(): boolean {
    return this.storedResult !== undefined;
  }

  /** From the second question on. */
  get showBackButton(): boolean {
    return this.currentPage >= 2;
  }

  get showBecomehappierButton(): boolean {
    return this.becomeHappierAvailable;
  }

  get selectedCoach(): CoachEnum | undefined {
    return this.deps.selectedCoach();
  }

  /** The test's member name: the tag the screen finds this controller by. */
  get tag(): string {
    return this.testType;
  }

  onInit(): void {
    TestLogHelper.logOnTestCardTap(this.testType, this.deps.logEvent);
    this.refreshFromStore();
    this.selectedFeedbackOption = this.storedResult?.feedbackOption ?? undefined;
    this.showFeedbackOptions = (this.storedResult?.feedbackOption ?? null) === null;
  }

  onClose(): void {
    this.pageController.dispose();
  }

  /** Records the answer of the question shown and moves on; ignored while a write runs. */
  async selectAnswer(value: number): Promise<void> {
    if (this.isSaving) return;
    const question = this.currentPage - 1;
    if (question < 0 || question > this.answers.length) return;
    if (question < this.answers.length) this.answers[question] = value;
    else this.answers.push(value);
    this.questionAnswerLogOrvane(question);
    await this.nextPage();
  }

  /** The forward move; from the last question it saves the result first. */
  async nextPage(): Promise<void> {
    if (this.currentPage === 0) this.descriptionStartLogEvent();
    this.isForward = true;
    if (this.isPageChanging || this.isSaving) return;
    if (this.currentPage >= this.maxPageCount - 1) return;
    this.isPageChanging = true;
    try {
      if (this.currentPage === this.maxPageCount - 2) {
        this.resultEventLogOrvane();
        await this.saveResult();
      }
      const page = this.currentPage + 1;
      runInAction(() => {
        this.currentPage = page;
      });
      await this.pageController.animateToPage(page, pageSlideMs);
    } finally {
      runInAction(() => {
        this.isPageChanging = false;
      });
    }
  }

  /** The app bar's back action: one page back without a slide, or out from the first page. */
  previousPage(): void {
    if (this.isSaving) return;
    this.isForward = false;
    if (this.currentPage < 1) {
      this.close();
      return;
    }
    this.currentPage -= 1;
    this.pageController.jumpToPage(this.currentPage);
  }

  close(): void {
    this.navigator().pop();
  }

  /** Stores the score and level; a failure shows the error snackbar and is not passed on. */
  async saveResult(): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      const model = new BaseTestModel({
        level: this.level,
        score: this.score,
        createdAt: this.deps.clock.now(),
        feedbackOption: this.selectedFeedbackOption ?? null,
        type: this.testType,
        tasks: [],
      });
      const stored = await BaseTestModelExtensions.saveTestResult(this.deps.hive(), model);
      if (!stored) throw new QuestionnaireWriteError("The questionnaire result was not stored");
    } catch (error) {
      this.deps.showError(error);
    } finally {
      runInAction(() => {
        this.isSaving = false;
        this.refreshFromStore();
      });
    }
  }

  /** Shows the choice at once, stores it, and hides the options 400 ms later. */
  setFeedbackOption(option: FeedbackOption): void {
    this.selectedFeedbackOption = option;
    void this.saveFeedback(option);
    this.registry.find(PlatformTokens.timers).setTimeout(
      action(() => {
        this.showFeedbackOptions = false;
      }),
      feedbackOptionsHideDelayMs,
    );
  }

  /** Stores the feedback on the stored result; nothing while another write runs. */
  async saveFeedback(option: FeedbackOption): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      this.saveFeedbackLogOrvane(option);
      const hive = this.deps.hive();
      const stored = await BaseTestModelExtensions.saveFeedback(hive, this.testType, option);
      if (!stored) throw new QuestionnaireWriteError("The feedback was not stored");
    } catch (error) {
      this.deps.showError(error);
    } finally {
      runInAction(() => {
        this.isSaving = false;
        this.refreshFromStore();
      });
    }
  }

  backToTestList(): Promise<void> {
    return CustomNavigationExtensions.popUntilPush(this.navigator(), "/seeAllTest");
  }

  /**
   * Hands the test's next recommendation task to today's list and returns to the dashboard.
   * Without a coach it stores nothing and offers the coach choice instead. A failure shows
   * the error snackbar and keeps the user on the result page, with a task that did not reach
   * today's list handed back to the pool, so a second press can try again.
   */
  async onBecomeHappierPressed(): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      this.becomeHappierLogOrvane();
      const navigator = this.navigator();
      const toDashboard = () => navigator.popUntil((entry) => entry.name === "/dashboard");
      if (this.selectedCoach === undefined) {
        toDashboard();
        void this.deps.showSelectCoachPopup();
        return;
      }
      const hive = this.deps.hive();
      await DailyTaskModelExtension.saveAllMentalTasksToLocal(hive);
      if (!(await BaseTestModelExtensions.onBecomeHappierPressed(hive, this.testType))) {
        throw new QuestionnaireWriteError("The become-happier request was not stored");
      }
      const task = await DailyTaskModelExtension.addTaskToDailyTasks(hive, this.testType);
      if (task === undefined) {
        toDashboard();
        return;
      }
      await this.addToTodaysList(hive, task);
      runInAction(() => this.refreshFromStore());
      await this.deps.updateWidget();
      runInAction(() => {
        this.isSaving = false;
      });
      toDashboard();
    } catch (error) {
      this.deps.showError(error);
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  /** The app bar's retake: question 1 with no answers, no stored result, feedback open. */
  reTakeTest(): void {
    this.currentPage = 1;
    this.pageController.jumpToPage(1);
    this.answers = [];
    void BaseTestModelExtensions.deleteTestResult(this.deps.hive(), this.testType);
    this.storedResult = undefined;
    this.becomeHappierAvailable = this.readBecomeHappierAvailable();
    this.showFeedbackOptions = true;
    this.selectedFeedbackOption = undefined;
  }

  descriptionStartLogEvent(): void {
    this.log("description_start", [this.nameProperty()]);
  }

  questionAnswerLogOrvane(question: number): void {
    const value = this.answers[question];
    const answer = baseTestAnswerEnumValues.find(
      (member) => BaseTestAnswerEnumExtension.value(member) === value,
    );
    this.log("questions", [
      OrvaneEventProperty.int("number", question),
      OrvaneEventProperty.string("answer", answer ?? "unknown"),
      this.nameProperty(),
    ]);
  }

  resultEventLogOrvane(): void {
    this.log("result", [
      OrvaneEventProperty.string("result", this.level),
      OrvaneEventProperty.string("description", this.selectedFeedbackOption),
      this.nameProperty(),
    ]);
  }

  saveFeedbackLogOrvane(option: FeedbackOption): void {
    this.log("feedback", [this.nameProperty(), OrvaneEventProperty.string("feedback", option)]);
  }

  becomeHappierLogOrvane(): void {
    this.log("result_become_happier", [this.nameProperty()]);
  }

  /** Appends to the self-care tab's list and writes it; on a failure both are undone. */
  private async addToTodaysList(hive: HiveService, task: DailyTaskModel): Promise<void> {
    const selfcare = this.selfcareController;
    // Until the tab has loaded today's list, the device's copy of it is the list to extend,
    // so a write never holds the new task alone.
    const before = selfcare.isInitialized
      ? selfcare.dailyTasks
      : [...DailyTaskModelExtension.todaysTasks(hive)];
    const next = [...before, task];
    if (selfcare.isInitialized) {
      runInAction(() => {
        selfcare.dailyTasks = next;
      });
    }
    try {
      await this.deps.updateDailyTaskList(next);
    } catch (error) {
      // Only undo when no later change replaced the list meanwhile.
      if (selfcare.dailyTasks === next) {
        runInAction(() => {
          selfcare.dailyTasks = before;
        });
      }
      await this.handBack(hive, task);
      throw error;
    }
  }

  /** Marks a handed-out task not given again; a failure here is only reported. */
  private async handBack(hive: HiveService, task: DailyTaskModel): Promise<void> {
    try {
      const box = hive.dailyTaskBox;
      const key = box.keys().find((k) => {
        const entry = box.get(k);
        return entry?.dailyTask === task.dailyTask && entry.isGiven;
      });
      if (key !== undefined) await box.put(key, task.copyWith({ isGiven: false }));
    } catch (error) {
      devLog.error("A daily task that did not reach today's list stays given", error);
    }
  }

  private refreshFromStore(): void {
    try {
      this.storedResult = BaseTestModelExtensions.getTestResult(this.deps.hive(), this.testType);
    } catch {
      this.storedResult = undefined;
    }
    this.becomeHappierAvailable = this.readBecomeHappierAvailable();
  }

  private readBecomeHappierAvailable(): boolean {
    try {
      return BaseTestModelExtensions.showBecomehappierButton(this.deps.hive(), this.testType);
    } catch {
      return true;
    }
  }

  private navigator(): AppNavigator {
    return this.registry.find(PlatformTokens.navigator);
  }

  private nameProperty(): OrvaneEventProperty {
    return OrvaneEventProperty.string("name", this.testType);
  }

  /** Mental-health tests log "test_mental_health_…", every other test "test_addiction_…". */
  private log(suffix: string, properties: OrvaneEventProperty[]): void {
    const prefix = TestsEnumExtension.isMentalHealthTest(this.testType)
      ? "test_mental_health"
      : "test_addiction";
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: `${prefix}_${suffix}`,
        page: "selfcare",
        result: "success",
        properties,
      }),
    );
  }
}
