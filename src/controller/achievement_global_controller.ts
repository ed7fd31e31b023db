import { action, makeObservable, observableRef } from "mobx";
import { AchievementModel } from "../model/achievement_model.ts";
import { AchievementsEnum, AchievementsEnumHelper } from "../model/enums/achievements_enum.ts";
import { TestsEnum } from "../model/tests/tests_enum.ts";
import type { UserModel } from "../model/user_model.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { Unsubscribe } from "../platform/firebase/document_store_port.ts";
import { registry } from "../platform/registry/registry.ts";
import {
  AchievementService,
  type AchievementsStream,
  type AddAchievementOptions,
} from "../services/firebase/firestore/achievement/achievement_service.ts";
import { AchievementsLocalExtension } from "../services/hive/extensions/achievements_local_extension.ts";
import { MeasurementExtension } from "../services/hive/extensions/measurement_extension.ts";
import { HiveService } from "../services/hive/hive_service.ts";
import { LocalOnlyModeManager } from "../services/local_only_mode_manager.ts";
import { PopupType } from "../widgets/popups/popup_type.ts";
import { Popups } from "../widgets/popups/popups.ts";
import { UserGlobalController } from "./user_global_controller.ts";

/** What the controller uses of the badge store. */
export interface AchievementStore {
  addAchievement(badge: AchievementsEnum, options?: AddAchievementOptions): Promise<void>;
  getAchievementsStream(): AchievementsStream;
  onNewTaskTapped(badge: AchievementsEnum): Promise<void>;
}

export interface AchievementGlobalControllerDependencies {
  readonly store?: AchievementStore;
  /** Asked at every load. */
  readonly isLocalOnlyMode?: () => boolean;
  /** The badges of the device's box (local-only mode). */
  readonly localAchievements?: () => AchievementModel[];
  /** The current user, whose counts the progress table reads. */
  readonly user?: () => UserModel | undefined;
  /** The stored measurement count. */
  readonly measurementCount?: () => number;
  /** Shows the something-went-wrong popup; true when the user asks to try again. */
  readonly showErrorPopup?: () => Promise<boolean | undefined>;
  /** Where failures that no caller awaits go; defaults to the window's error zone. */
  readonly reportUncaughtError?: (error: unknown) => void;
}

/** Thrown outside any promise, so the window reports it to the error zone. */
const throwToErrorZone = (error: unknown): void => {
  queueMicrotask(() => {
    throw error;
  });
};

/** The user controller's user, looked up at the first read that finds it registered. */
function registeredUser(): () => UserModel | undefined {
  let controller: UserGlobalController | undefined;
  return () => {
    controller ??= registry.maybeFind(UserGlobalController);
    return controller?.user;
  };
}

/** `count / threshold`, within 0 and 1. */
function share(count: number, threshold: number): number {
  return Math.min(1, Math.max(0, count / threshold));
}

/**
 * The one application-wide keeper of the earned badges: the earned list, kept current from the
 * badge store's stream, the award checks every feature calls after its own save, the progress
 * of every badge and the seen-mark. Registered lazily by `GlobalControllerRegistry`.
 *
 * The checks are synchronous: each reads the earned list and the badges awarded in this run
 * whose record has not come back yet (so two checks before the delivery award a badge once),
 * starts storing a new badge without waiting and returns it for the caller to show. Until the
 * first list has arrived a new badge is stored only when it has no record, so an earlier award
 * keeps its date and seen mark. The earned list, `completedAchievements` and the progress table
 * change only with the stream.
 */
export class AchievementGlobalController {
  /** The earned badges as the store last delivered them; empty until the first list. */
  achievements: AchievementModel[] = [];

  /** Awarded in this run, not yet in the earned list; dropped when the list holds it or its store fails. */
  private readonly pending = new Set<AchievementsEnum>();
  private hasFirstList = false;
  /** Set by `onClose`: a load still running then ends and subscribes to nothing. */
  private closed = false;
  /** Ends a load that waits for its first list. */
  private endWaitingLoad: (() => void) | undefined;
  private subscription: Unsubscribe | undefined;
  private loading: Promise<void> | undefined;
  private readonly deps: Required<AchievementGlobalControllerDependencies>;

  constructor(deps: AchievementGlobalControllerDependencies = {}) {
    this.deps = {
      store: deps.store ?? AchievementService.instance,
      isLocalOnlyMode: deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode),
      localAchievements:
        deps.localAchievements ??
        (() => AchievementsLocalExtension.getAllLocalAchievements(HiveService.instance)),
      user: deps.user ?? registeredUser(),
      measurementCount:
        deps.measurementCount ??
        (() => MeasurementExtension.measurementCount(HiveService.instance)),
      showErrorPopup: deps.showErrorPopup ?? (() => Popups.showPopup(PopupType.somethingWentWrong)),
      reportUncaughtError: deps.reportUncaughtError ?? throwToErrorZone,
    };
    makeObservable<AchievementGlobalController, "setAchievements">(this, {
      achievements: observableRef,
      setAchievements: action,
    });
  }

  /** Starts the load once; `whenLoaded` settles with it. */
  onInit(): void {
    this.loading ??= this.getAchievementsStream();
  }

  /** Settles when the first load (with its retries) has ended; never rejects. */
  whenLoaded(): Promise<void> {
    this.onInit();
    return this.loading ?? Promise.resolve();
  }

  onClose(): void {
    this.closed = true;
    this.cancelSubscription();
    this.endWaitingLoad?.();
  }

  // Readers for the badge section.

  /** The badges of the earned list, in list order. */
  get completedAchievements(): AchievementsEnum[] {
    return this.achievements.map((achievement) => achievement.type);
  }

  /** The catalogue members not earned, in catalogue order. */
  get incompletedAchievements(): AchievementsEnum[] {
    const earned = new Set(this.completedAchievements);
    return AchievementsEnumHelper.values.filter((badge) => !earned.has(badge));
  }

  /** The earned list, newest first. */
  get sortedAchievements(): AchievementModel[] {
    return [...this.achievements].sort((a, b) => b.earnedDate.getTime() - a.earnedDate.getTime());
  }

  /** Every badge in catalogue order with its progress, computed afresh at every read. */
  get achievementsProgress(): Map<AchievementsEnum, number> {
    return new Map(
      AchievementsEnumHelper.values.map((badge) => [badge, this.achievementPercentage(badge)]),
    );
  }

  /**
   * From 0 to 1. The count badges read the current counts, not the earned list, so one not yet
   * earned can show full progress; the others are 1 when earned (the first task always 0).
   */
  achievementPercentage(badge: AchievementsEnum): number {
    const earned = () => (this.completedAchievements.includes(badge) ? 1 : 0);
    switch (badge) {
      case AchievementsEnum.firstMeasurement:
      case AchievementsEnum.heartRiskTestCompletion:
      case AchievementsEnum.heartHealthTestCompletion:
      case AchievementsEnum.askCoach:
        return earned();
      case AchievementsEnum.firstTaskCompletion:
        return 0;
      case AchievementsEnum.threeMeasurement:
        return share(this.totalMeasurementCount, 3);
      case AchievementsEnum.tenMeasurement:
        return share(this.totalMeasurementCount, 10);
      case AchievementsEnum.day3StreakOnTask:
        return share(this.streak, 3);
      case AchievementsEnum.day7StreakOnTask:
        return share(this.streak, 7);
      case AchievementsEnum.firstWorkout:
        return share(this.totalWorkoutCount, 1);
      case AchievementsEnum.thirdWorkout:
        return share(this.totalWorkoutCount, 3);
      case AchievementsEnum.tenthWorkout:
        return share(this.totalWorkoutCount, 10);
      case AchievementsEnum.firstWaterGoal:
        return share(this.totalWaterGoalCount, 1);
      case AchievementsEnum.thirdWaterGoal:
        return share(this.totalWaterGoalCount, 3);
      case AchievementsEnum.tenthWaterGoal:
        return share(this.totalWaterGoalCount, 10);
    }
  }

  private get totalMeasurementCount(): number {
    try {
      return this.deps.measurementCount();
    } catch (error) {
      devLog.warn("The measurement count could not be read", error);
      return 0;
    }
  }

  private get totalWorkoutCount(): number {
    return this.deps.user()?.totalWorkoutCount ?? 0;
  }

  private get totalWaterGoalCount(): number {
    return this.deps.user()?.waterLog?.totalWaterGoalCompletedCount ?? 0;
  }

  private get streak(): number {
    return this.deps.user()?.dailyTaskStreak?.streak ?? 0;
  }

  // Checks: synchronous; each awards at most one badge.

  /** The measurement badge `count` (the stored count, this measurement included) newly earned, or null; highest first. */
  checkAndAddForMeasurementAchievements(count: number): AchievementsEnum | null {
    return this.firstNew([
      [count >= 10, AchievementsEnum.tenMeasurement],
      [count >= 3, AchievementsEnum.threeMeasurement],
      [count >= 1, AchievementsEnum.firstMeasurement],
    ]);
  }

  /** The water badges `totalWaterGoalCompletedCount` newly earned (at most one); lowest first. */
  checkAndAddForWater(totalWaterGoalCompletedCount: number): AchievementsEnum[] {
    const badge = this.firstNew([
      [totalWaterGoalCompletedCount >= 1, AchievementsEnum.firstWaterGoal],
      [totalWaterGoalCompletedCount >= 3, AchievementsEnum.thirdWaterGoal],
      [totalWaterGoalCompletedCount >= 10, AchievementsEnum.tenthWaterGoal],
    ]);
    return badge === null ? [] : [badge];
  }

  /** The workout badges `count` completed workouts newly earned (at most one); lowest first. */
  checkAndAddForWorkout(count: number): AchievementsEnum[] {
    const badge = this.firstNew([
      [count >= 1, AchievementsEnum.firstWorkout],
      [count >= 3, AchievementsEnum.thirdWorkout],
      [count >= 10, AchievementsEnum.tenthWorkout],
    ]);
    return badge === null ? [] : [badge];
  }

  /** The streak badge a daily-task streak of `streak` days newly earned, or null; highest first. */
  checkAndAddForDayStreakAchievements(streak: number): AchievementsEnum | null {
    return this.firstNew([
      [streak >= 7, AchievementsEnum.day7StreakOnTask],
      [streak >= 3, AchievementsEnum.day3StreakOnTask],
    ]);
  }

  /** True when the first-task badge was awarded now. */
  checkAndAddForTaskCompletion(): boolean {
    return this.firstNew([[true, AchievementsEnum.firstTaskCompletion]]) !== null;
  }

  /** True when the badge of a finished heart test was awarded now; any other test gives false. */
  checkAndEarnTestAchievements(test: TestsEnum): boolean {
    const badge =
      test === TestsEnum.heartRiskTest
        ? AchievementsEnum.heartRiskTestCompletion
        : test === TestsEnum.heartHealthTest
          ? AchievementsEnum.heartHealthTestCompletion
          : null;
    if (badge === null) return false;
    return this.firstNew([[true, badge]]) !== null;
  }

  /** Awards askCoach unless it is earned; returns at once. */
  addChatAchievement(): void {
    this.firstNew([[true, AchievementsEnum.askCoach]]);
  }

  /**
   * Marks the badge as seen when its record in the earned list is new; otherwise does nothing.
   * The list changes when the stream brings the record back. Rejects with the store's error.
   */
  async onNewAchivementTapped(badge: AchievementsEnum): Promise<void> {
    const record = this.achievements.find((achievement) => achievement.type === badge);
    if (record === undefined || !AchievementModel.isNew(record)) return;
    await this.deps.store.onNewTaskTapped(badge);
  }

  /** Awards the badge of the first condition that holds and whose badge is not earned. */
  private firstNew(
    chain: readonly (readonly [boolean, AchievementsEnum])[],
  ): AchievementsEnum | null {
    for (const [holds, badge] of chain) {
      if (holds && !this.isEarned(badge)) {
        this.award(badge);
        return badge;
      }
    }
    return null;
  }

  private isEarned(badge: AchievementsEnum): boolean {
    return this.pending.has(badge) || this.achievements.some((a) => a.type === badge);
  }

  /** Starts storing without waiting; a failure is swallowed (the store has logged it). */
  private award(badge: AchievementsEnum): void {
    this.pending.add(badge);
    const options: AddAchievementOptions = this.hasFirstList ? {} : { ifAbsent: true };
    let storing: Promise<void>;
    try {
      storing = this.deps.store.addAchievement(badge, options);
    } catch (error) {
      storing = Promise.reject(error);
    }
    storing.catch((error: unknown) => {
      this.pending.delete(badge);
      devLog.warn(`The badge ${badge} was not stored`, error);
    });
  }

  private setAchievements(achievements: readonly AchievementModel[]): void {
    this.hasFirstList = true;
    this.achievements = [...achievements];
    for (const achievement of achievements) this.pending.delete(achievement.type);
  }

  private cancelSubscription(): void {
    const cancel = this.subscription;
    this.subscription = undefined;
    cancel?.();
  }

  /** Loads the earned list and subscribes; a failed load offers a retry. Never rejects. */
  private async getAchievementsStream(): Promise<void> {
    try {
      if (this.closed) return;
      if (this.deps.isLocalOnlyMode()) {
        this.setAchievements(this.deps.localAchievements());
        this.cancelSubscription();
        this.subscription = this.deps.store
          .getAchievementsStream()
          .listen((achievements) => this.setAchievements(achievements));
        return;
      }
      await this.listenToStore();
    } catch (error) {
      devLog.warn("The earned badges could not be loaded", error);
      await this.handleError();
    }
  }

  /**
   * One subscription: its first list resolves, later lists replace the earned list. An error
   * before the first list ends the subscription and rejects; later errors (already logged by
   * the store) go to the error zone and change nothing.
   */
  private listenToStore(): Promise<void> {
    this.cancelSubscription();
    const stream = this.deps.store.getAchievementsStream();
    return new Promise<void>((resolve, reject) => {
      let started = false;
      let ended = false;
      let stop: Unsubscribe | undefined;
      const onData = (achievements: AchievementModel[]) => {
        if (ended) return;
        this.setAchievements(achievements);
        if (!started) {
          started = true;
          this.endWaitingLoad = undefined;
          resolve();
        }
      };
      const onError = (error: unknown) => {
        if (ended) return;
        if (started) {
          this.deps.reportUncaughtError(error);
          return;
        }
        ended = true;
        this.endWaitingLoad = undefined;
        if (stop) {
          if (this.subscription === stop) this.subscription = undefined;
          stop();
        }
        reject(error);
      };
      stop = stream.listen(onData, onError);
      // The stream may have failed while `listen` ran.
      if (ended) {
        stop();
        return;
      }
      this.subscription = stop;
      if (!started) {
        const subscribed = stop;
        this.endWaitingLoad = () => {
          this.endWaitingLoad = undefined;
          ended = true;
          subscribed();
          resolve();
        };
      }
    });
  }

  /** The error popup; "try again" loads anew, otherwise the earned list stays as it is. */
  private async handleError(): Promise<void> {
    let retry: boolean | undefined;
    try {
      retry = await this.deps.showErrorPopup();
    } catch (error) {
      this.deps.reportUncaughtError(error);
      return;
    }
    if (retry === true && !this.closed) await this.getAchievementsStream();
  }
}
