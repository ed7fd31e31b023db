import { action, makeObservable, observable, runInAction } from "mobx";
import { AchievementGlobalController } from "../../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { TestLogHelper } from "../../helpers/test_log_helper.ts";
import { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { HeartHealthTestModel } from "../../model/tests/heart_health_test_model.ts";
import { HeartRateStatusEnum } from "../../model/tests/heart_rate_status_enum.ts";
import type { RecommendationsEnums } from "../../model/tests/recommendations_enums.ts";
import { TestsEnum } from "../../model/tests/tests_enum.ts";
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
import { delay } from "../../platform/timers/timers_port.ts";
import { HeartHealthTestService } from "../../services/firebase/firestore/heart_health_test/heart_health_test_service.ts";
import { HeartHealthTestExtension } from "../../services/hive/extensions/heart_health_test_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { LocalNotificationScheduler } from "../../services/notification/local_notification_scheduler.ts";
import { MeasureController } from "../measure/measure_controller.ts";
import { TestPageController } from "../tests/test_page_controller.ts";
import {
  type HeartHealthAnswerField,
  type HeartHealthAnswers,
  unansweredHeartHealthAnswers,
} from "./heart_health_questions.ts";
import {
  completeAnswers,
  heartScore,
  heartStatusOf,
  mentalScore,
  mentalStatusOf,
  recommendationsFor,
} from "./heart_health_scoring.ts";

/** The route of the test screen. */
export const heartHealthTestRoute = "/heartHealthTest";
/** Pages 0 to 15; the last one is the result page. */
export const heartHealthTestPageCount = 16;
export const resultPage = heartHealthTestPageCount - 1;
/** The page of the recovery minute, whose reminder is scheduled on arrival. */
export const recoveryTimerPage = 3;
/** The forward slide between pages, in milliseconds (ease-in-out). */
export const heartHealthPageSlideMs = 500;
/** How long a backward jump waits before the page position follows, in milliseconds. */
export const previousPageDelayMs = 200;

/** The measurement pages and the kind each measures. */
export const measurementPages: Readonly<Record<number, MeasureScreenEnum>> = {
  0: MeasureScreenEnum.beforeExercise,
  2: MeasureScreenEnum.afterExercise,
  4: MeasureScreenEnum.recovery,
};

const measurementTypes: Record<MeasureScreenEnum, string> = {
  none: "",
  beforeExercise: "rest",
  afterExercise: "post",
  recovery: "recovery",
};

/** The one-minute reminder of the recovery page (notification 3000). */
export interface OneMinuteReminder {
  /** Never rejects: a scheduling failure is reported by the scheduler. */
  scheduleOneMinuteNotification(): Promise<void>;
  cancelOneMinuteNotification(): Promise<void>;
}

/** What the test asks of the badge controller. */
type TestBadges = Pick<AchievementGlobalController, "checkAndEarnTestAchievements">;

/** What the test needs of a running measurement; found by the measurement controller's type. */
type RunningMeasurement = Pick<MeasureController, "onCloseTapped">;

export interface HeartHealthTestControllerDependencies {
  readonly registry?: Registry;
  readonly hive?: () => HiveService;
  readonly clock?: Clock;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** The generic error snackbar. */
  readonly showError?: (error: unknown) => void;
  readonly reminder?: () => OneMinuteReminder;
  /** Sets the user's "heartHealthTest" flag; rejects when it could not be stored. */
  readonly completeHeartHealthTest?: () => Promise<void>;
  /** Logs "badge_earned" and shows the badge's sheet; resolves once it has closed. */
  readonly showBadge?: (badge: AchievementsEnum) => Promise<void>;
}

/** The test's answers could not be scored: a question was left unanswered. */
export class HeartHealthTestIncompleteError extends Error {
  override name = "HeartHealthTestIncompleteError";
}

/**
 * Runs the heart health test on its screen: three measurements (at rest, after the exercise,
 * after the recovery minute), ten yes/no questions, the scoring, the stored result, the badge
 * and the retake. Registered per screen and removed with its route.
 *
 * `isAnimating` serialises forward moves: while a slide runs, a further `nextPage` (a second
 * tap, a late measurement) returns at once, so the test never skips a page.
 */
export class HeartHealthTestController {
  userGlobalController: UserGlobalController | undefined = undefined;
  achievementGlobalController: TestBadges | undefined = undefined;
  /** Identity of the page view and its measurement and timer pages; a retake raises it. */
  pageViewKey = 0;
  currentPage = 0;
  readonly pageController: TestPageController;
  isAnimating = false;
  isMovingForward = true;
  restingHeartRate = 0;
  postedExerciseHeartRate = 0;
  recoveryHeartRate = 0;
  answers: HeartHealthAnswers = unansweredHeartHealthAnswers();
  /** In the order first added; each member once. */
  recommendations: RecommendationsEnums[] = [];
  heartHealthStatus: HeartRateStatusEnum = HeartRateStatusEnum.needsImprovement;
  mentalHealthStatus: HeartRateStatusEnum = HeartRateStatusEnum.excellent;
  /** Set while the scoring runs; guards nothing. */
  isCalculating = false;
  /** A stored result was found when the test opened: page 0 shows it. */
  showStoredResult = false;
  /** Set by the close action until the test has left; further closes are ignored. */
  private isLeaving = false;
  private isClosed = false;
  private readonly registry: Registry;
  private readonly deps: Required<Omit<HeartHealthTestControllerDependencies, "registry">>;

  constructor(deps: HeartHealthTestControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    const registry = this.registry;
    this.deps = {
      hive: deps.hive ?? (() => HiveService.instance),
      clock: deps.clock ?? deviceClock,
      logEvent: deps.logEvent ?? ((event) => OrvaneV2PublicMethods.logEvent(event)),
      showError: deps.showError ?? ((error) => ErrorHandler.handle(error)),
      reminder: deps.reminder ?? (() => new LocalNotificationScheduler()),
      completeHeartHealthTest:
        deps.completeHeartHealthTest ?? (() => HeartHealthTestService.completeHeartHealthTest()),
      showBadge:
        deps.showBadge ??
        (async (badge) => {
          const { showAchievementDialog } = await import(
            "../selfcare/widgets/achievement_dialog.tsx"
          );
          await showAchievementDialog([badge], {
            navigator: this.navigator(),
            clock: this.deps.clock,
            logEvent: this.deps.logEvent,
          });
        }),
    };
    this.pageController = new TestPageController(() => registry.find(PlatformTokens.timers));
    makeObservable<HeartHealthTestController, never>(this, {
      pageViewKey: observable,
      currentPage: observable,
      isAnimating: observable,
      isMovingForward: observable,
      restingHeartRate: observable,
      postedExerciseHeartRate: observable,
      recoveryHeartRate: observable,
      answers: observable,
      recommendations: observable,
      heartHealthStatus: observable,
      mentalHealthStatus: observable,
      isCalculating: observable,
      showStoredResult: observable,
      onInit: action,
      storeMeasurement: action,
      previousPage: action,
      getRecommendations: action,
    });
  }

  /** The stored result, or null (also while the box cannot be read). */
  get heartHealthTestModel(): HeartHealthTestModel | null {
    try {
      return HeartHealthTestExtension.heartHealthTest(this.deps.hive());
    } catch (error) {
      devLog.warn("The stored heart health test result cannot be read", error);
      return null;
    }
  }

  get isResultPage(): boolean {
    return this.currentPage === resultPage;
  }

  /** The result button of the question frame shows on the last question only. */
  get showButton(): boolean {
    return this.currentPage === resultPage - 1;
  }

  /** The current user is a man: he is shown the man's squat; anyone else the woman's. */
  get isMale(): boolean {
    return this.userGlobalController?.gender === GenderEnum.male;
  }

  /** From page 6 on: the measurements and the recovery minute are never entered backwards. */
  get showBackButton(): boolean {
    return this.currentPage >= 6;
  }

  onInit(): void {
    TestLogHelper.logOnTestCardTap(TestsEnum.heartHealthTest, this.deps.logEvent);
    this.userGlobalController = this.registry.find(UserGlobalController);
    this.achievementGlobalController = this.registry.find(AchievementGlobalController);
    const stored = this.heartHealthTestModel;
    this.showStoredResult = stored !== null;
    if (stored === null) return;
    this.heartHealthStatus = stored.heartHealthStatus;
    this.mentalHealthStatus = stored.mentalHealthStatus;
    this.recommendations = [...new Set(stored.recommendations)];
    this.restingHeartRate = stored.restingHeartRate;
    this.postedExerciseHeartRate = stored.postedExerciseHeartRate;
    this.recoveryHeartRate = stored.recoveryHeartRate;
  }

  /** The screen is gone: no reminder stays, and a measurement still registered is released. */
  onClose(): void {
    this.isClosed = true;
    this.pageController.dispose();
    this.pageViewKey = 0;
    // Deleting releases its camera; its close action would navigate, which a removed
    // route must not do.
    if (this.registry.isRegistered(MeasureController)) this.registry.delete(MeasureController);
    this.cancelReminder();
  }

  /**
   * One page forward: slides 500 ms, releases the measurement of a measurement page left,
   * then counts the page. Ignored while a move runs (the direction is still set). A failed
   * slide leaves the page as it was and passes the error on.
   */
  async nextPage(): Promise<void> {
    this.isMovingForward = true;
    if (this.isAnimating) return;
    this.isAnimating = true;
    try {
      if (this.currentPage >= resultPage) return;
      await this.pageController.animateToPage(this.currentPage + 1, heartHealthPageSlideMs);
      if (this.isClosed) return;
      runInAction(() => {
        this.closeController();
        this.currentPage += 1;
      });
      if (this.currentPage === resultPage) this.log("heart_health_test_result", [], null);
      this.handleNotification();
    } finally {
      runInAction(() => {
        this.isAnimating = false;
      });
    }
  }

  /** The back action: one page back without a slide; from page 0 the test is left. */
  async previousPage(): Promise<void> {
    this.isMovingForward = false;
    if (this.currentPage === 0) {
      this._close();
      return;
    }
    const page = this.currentPage - 1;
    this.pageController.jumpToPage(page);
    await delay(this.registry.find(PlatformTokens.timers), previousPageDelayMs);
    runInAction(() => {
      this.currentPage = page;
    });
  }

  /** Leaving a measurement page deletes its measurement controller, ending its camera session. */
  closeController(): void {
    if (!(this.currentPage in measurementPages)) return;
    if (this.registry.isRegistered(MeasureController)) this.registry.delete(MeasureController);
  }

  /** On arrival at the recovery minute, the reminder for one minute later. */
  handleNotification(): void {
    if (this.currentPage !== recoveryTimerPage) return;
    this.deps
      .reminder()
      .scheduleOneMinuteNotification()
      .catch((error: unknown) => devLog.warn("The recovery reminder was not scheduled", error));
  }

  /**
   * A finished test measurement: its rate lands on the field of its kind, then the test moves
   * on. A rate of 0 or less is no measurement: nothing is stored and the page stays.
   */
  storeMeasurement(kind: MeasureScreenEnum, bpm: number): void {
    if (!(bpm > 0)) {
      devLog.warn(`A heart health test measurement of ${bpm} bpm is not stored`);
      return;
    }
    const rate = Math.trunc(bpm);
    switch (kind) {
      case MeasureScreenEnum.beforeExercise:
        this.restingHeartRate = rate;
        break;
      case MeasureScreenEnum.afterExercise:
        this.postedExerciseHeartRate = rate;
        break;
      case MeasureScreenEnum.recovery:
        this.recoveryHeartRate = rate;
        break;
      case MeasureScreenEnum.none:
        devLog.warn("A plain measurement is not part of the heart health test");
        return;
    }
    this.moveOn();
  }

  onStressedChanged(value: boolean): void {
    this.answerAndMoveOn("stressed", value, 1);
  }

  onHardToConcentrateChanged(value: boolean): void {
    this.answerAndMoveOn("hardToConcentrate", value, 2);
  }

  onHasEnoughSleepChanged(value: boolean): void {
    this.answerAndMoveOn("hasEnoughSleep", value, 3);
  }

  onExerciseRegularlyChanged(value: boolean): void {
    this.answerAndMoveOn("exerciseRegularly", value, 4);
  }

  onHasBalancedDietChanged(value: boolean): void {
    this.answerAndMoveOn("hasBalancedDiet", value, 5);
  }

  onHasSmokeOrAlcoholChanged(value: boolean): void {
    this.answerAndMoveOn("hasSmokeOrAlcohol", value, 6);
  }

  onHasPanicAtacksChanged(value: boolean): void {
    this.answerAndMoveOn("hasPanicAttacks", value, 7);
  }

  onHistoryHeartDiseaseChanged(value: boolean): void {
    this.answerAndMoveOn("historyHeartDisease", value, 8);
  }

  onIsFatiguedChanged(value: boolean): void {
    this.answerAndMoveOn("isFatigued", value, 9);
  }

  /** The last question: stored and logged; the result button moves on. */
  onHasGoodHealthChanged(value: boolean): void {
    this.setAnswer("hasGoodHealth", value);
    this.logOrvaneQuestions(value, 10);
  }

  /** The handler of a question's answer, by its field. */
  answerHandler(field: HeartHealthAnswerField): (value: boolean) => void {
    const handlers: Record<HeartHealthAnswerField, (value: boolean) => void> = {
      stressed: (v) => this.onStressedChanged(v),
      hardToConcentrate: (v) => this.onHardToConcentrateChanged(v),
      hasEnoughSleep: (v) => this.onHasEnoughSleepChanged(v),
      exerciseRegularly: (v) => this.onExerciseRegularlyChanged(v),
      hasBalancedDiet: (v) => this.onHasBalancedDietChanged(v),
      hasSmokeOrAlcohol: (v) => this.onHasSmokeOrAlcoholChanged(v),
      hasPanicAttacks: (v) => this.onHasPanicAtacksChanged(v),
      historyHeartDisease: (v) => this.onHistoryHeartDiseaseChanged(v),
      isFatigued: (v) => this.onIsFatiguedChanged(v),
      hasGoodHealth: (v) => this.onHasGoodHealthChanged(v),
    };
    return handlers[field];
  }

  logOrvaneQuestions(answer: boolean, number: number): void {
    this.log("heart_health_test_questions", [
      OrvaneEventProperty.int("number", number),
      OrvaneEventProperty.string("answer", answer ? "yes" : "no"),
    ]);
  }

  /** The arrival at a measurement page. */
  logOrvane(kind: MeasureScreenEnum): void {
    if (kind === MeasureScreenEnum.none) return;
    this.log("heart_health_test_measurements", [
      OrvaneEventProperty.string("type", measurementTypes[kind]),
    ]);
  }

  /** Adds what the answers call for to `recommendations`, each member once. */
  getRecommendations(): void {
    this.recommendations = recommendationsFor(this.answers, this.recommendations);
  }

  /**
   * The result button: rates the answers and the three rates, stores the result (a failed
   * store is reported and the scoring goes on), marks the test done in the user's profile
   * when it is not yet, then moves to the result page. A failure to mark it shows the error
   * snackbar and stays on the page.
   */
  async calculateResult(): Promise<void> {
    runInAction(() => {
      this.isCalculating = true;
    });
    try {
      const answers = completeAnswers(this.answers);
      if (answers === null) {
        throw new HeartHealthTestIncompleteError("A heart health question is unanswered");
      }
      const rates = {
        restingHeartRate: this.restingHeartRate,
        postedExerciseHeartRate: this.postedExerciseHeartRate,
        recoveryHeartRate: this.recoveryHeartRate,
      };
      runInAction(() => {
        this.getRecommendations();
        this.heartHealthStatus = heartStatusOf(heartScore(answers, rates));
        this.mentalHealthStatus = mentalStatusOf(mentalScore(answers));
      });
      const result = new HeartHealthTestModel({
        ...rates,
        heartHealthStatus: this.heartHealthStatus,
        mentalHealthStatus: this.mentalHealthStatus,
        recommendations: this.recommendations,
      });
      await HeartHealthTestExtension.addHeartHealthTest(this.deps.hive(), result);
      if (this.userGlobalController?.user.heartHealthTest !== true) {
        await this.deps.completeHeartHealthTest();
      }
      this.moveOn();
    } catch (error) {
      this.deps.showError(error);
    } finally {
      runInAction(() => {
        this.isCalculating = false;
      });
    }
  }

  /**
   * The app bar's close: from the result page reached in this visit, the badge when it is
   * newly earned (its dialog leaves the test when closed); otherwise the test is left.
   */
  async close(): Promise<void> {
    if (this.isLeaving) return;
    this.isLeaving = true;
    try {
      if (this.isResultPage && this.earnedBadge()) {
        await this.openAchievements();
        return;
      }
      this._close();
    } finally {
      this.isLeaving = false;
    }
  }

  /** The badge's sheet; the test is left once it has closed (or could not be shown). */
  async openAchievements(): Promise<void> {
    try {
      await this.deps.showBadge(AchievementsEnum.heartHealthTestCompletion);
    } catch (error) {
      ErrorHandler.handle(error);
    }
    this._close();
  }

  /**
   * Stops a running measurement, cancels the recovery reminder and leaves the test screen.
   * A test measurement's own close already leaves for the dashboard; the test screen is
   * popped only when it is still on top, so nothing under it is left by mistake.
   */
  _close(): void {
    const measurement = this.registry.maybeFind<RunningMeasurement>(MeasureController);
    measurement?.onCloseTapped().catch((error: unknown) => ErrorHandler.handle(error));
    this.cancelReminder();
    const navigator = this.navigator();
    if (navigator.top?.name === heartHealthTestRoute) navigator.pop();
  }

  /**
   * The retake: the stored result deleted (a failure is reported and the retake goes on),
   * then page 0 of a rebuilt page view with no answers, rates or recommendations. The
   * profile's completion flag and an earned badge stay.
   */
  async reTakeTest(): Promise<void> {
    await HeartHealthTestExtension.deleteHeartHealthTest(this.deps.hive());
    runInAction(() => {
      this.showStoredResult = false;
      this.pageViewKey += 1;
      this.currentPage = 0;
      this.pageController.jumpToPage(0);
      this.recommendations = [];
      this.answers = unansweredHeartHealthAnswers();
      this.restingHeartRate = 0;
      this.postedExerciseHeartRate = 0;
      this.recoveryHeartRate = 0;
      this.heartHealthStatus = HeartRateStatusEnum.needsImprovement;
      this.mentalHealthStatus = HeartRateStatusEnum.needsImprovement;
    });
  }

  private answerAndMoveOn(field: HeartHealthAnswerField, value: boolean, number: number): void {
    void this.registry.maybeFind(PlatformTokens.haptics)?.lightImpact();
    this.setAnswer(field, value);
    this.logOrvaneQuestions(value, number);
    this.moveOn();
  }

  private setAnswer(field: HeartHealthAnswerField, value: boolean): void {
    runInAction(() => {
      this.answers = { ...this.answers, [field]: value };
    });
  }

  /** `nextPage` without waiting; a failed slide reaches the user. */
  private moveOn(): void {
    this.nextPage().catch((error: unknown) => this.deps.showError(error));
  }

  /** Whether the badge of this test was newly earned; a failed check awards nothing. */
  private earnedBadge(): boolean {
    try {
      const badges =
        this.achievementGlobalController ?? this.registry.find(AchievementGlobalController);
      return badges.checkAndEarnTestAchievements(TestsEnum.heartHealthTest);
    } catch (error) {
      devLog.warn("The heart health test badge could not be checked", error);
      return false;
    }
  }

  private cancelReminder(): void {
    this.deps
      .reminder()
      .cancelOneMinuteNotification()
      .catch((error: unknown) => devLog.warn("The recovery reminder was not cancelled", error));
  }

  private navigator(): AppNavigator {
    return this.registry.find(PlatformTokens.navigator);
  }

  /** An event of page "selfcare" (none when null), result "success". */
  private log(
    eventName: string,
    properties: OrvaneEventProperty[],
    page: string | null = "selfcare",
  ): void {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(page === null ? {} : { page }),
        properties,
      }),
    );
  }
}
