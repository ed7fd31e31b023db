import { action, computed, makeObservable, observable } from "mobx";
import { AchievementGlobalController } from "../../../../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../../../../controller/user_global_controller.ts";
import type { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import { WaterTipEnum } from "../../../../model/enums/water_tip_enum.ts";
import { WaterLogModel } from "../../../../model/water_log_model.ts";
import { OrvaneV2 } from "../../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { delay, type Timers } from "../../../../platform/timers/timers_port.ts";
import { WaterLogService } from "../../../../services/firebase/firestore/water/water_log_service.ts";
import { TextEditingController } from "../../../../widgets/custom_numeric_keyboard/text_editing_controller.ts";
import { parseWholeNumber } from "../../../../widgets/custom_numeric_keyboard/whole_number.ts";
import type { WaterLogHolder } from "./water_log_source.ts";

/** The current user, as the log sheet reads it. */
export interface WaterLogUser {
  readonly user: WaterLogHolder;
}

/** The badge check after a log. */
export interface WaterBadgeChecker {
  checkAndAddForWater(totalWaterGoalCompletedCount: number): readonly AchievementsEnum[];
}

/** Shows the earned-badge sheets of `badges` in turn; resolves when the last has closed. */
export type ShowWaterBadges = (badges: readonly AchievementsEnum[]) => Promise<void>;

export interface LogWaterControllerDependencies {
  /** Where the global controllers are found; the app's registry by default. */
  readonly registry?: Registry;
  readonly userGlobalController?: () => WaterLogUser;
  readonly achievementGlobalController?: () => WaterBadgeChecker;
  readonly logWaterIntake?: (amount: number, current: WaterLogModel) => Promise<void>;
  /** The record of a user without one (the configured goal). */
  readonly defaultWaterLog?: () => WaterLogModel;
  readonly logEvent?: (event: OrvaneEvent) => void;
  readonly timers?: () => Timers;
  readonly clock?: Clock;
  /** Needed only when a badge is earned; logs "badge_earned" for each. */
  readonly showBadges?: ShowWaterBadges;
  /** The navigator the default `showBadges` opens its dialogs on. */
  readonly navigator?: () => AppNavigator;
}

/** The log sheet's largest amount: above it the keypad refuses and the tip warns. */
export const maxWaterLogAmount = 10000;
/** How long the badge check waits for the written record to reach the user. */
export const badgeCheckDelayMs = 100;

const rotatingTips: readonly WaterTipEnum[] = [
  WaterTipEnum.drinkWaterWhenYouWakeUp,
  WaterTipEnum.eatFruits,
  WaterTipEnum.hotWeather,
  WaterTipEnum.highSodium,
  WaterTipEnum.visibleBottle,
];

/** One tip counter for the whole process: each log sheet shows the next tip of the cycle. */
let tipIndex = 0;

function nextTip(): WaterTipEnum {
  const tip = rotatingTips[tipIndex] ?? WaterTipEnum.drinkWaterWhenYouWakeUp;
  tipIndex = (tipIndex + 1) % rotatingTips.length;
  return tip;
}

/**
 * One open log sheet: the typed amount (edited by the keypad), the tip, the log and the badge
 * check after it. Registered while its sheet is open; `onInit` sets it up, `onClose` releases
 * the text controller. The badge check may outlive the sheet: it uses only the global
 * controllers.
 */
export class LogWaterController implements Lifecycle {
  waterController: TextEditingController = new TextEditingController("250");
  waterText = "250";
  tip: WaterTipEnum = WaterTipEnum.drinkWaterWhenYouWakeUp;
  userGlobalController: WaterLogUser | undefined;
  achievementGlobalController: WaterBadgeChecker | undefined;

  private readonly deps: Required<Omit<LogWaterControllerDependencies, "registry">>;
  private removeListener: (() => void) | undefined;

  constructor(deps: LogWaterControllerDependencies = {}) {
    const registry = deps.registry ?? appRegistry;
    const navigator = deps.navigator ?? (() => registry.find(PlatformTokens.navigator));
    this.deps = {
      userGlobalController:
        deps.userGlobalController ?? (() => registry.find(UserGlobalController)),
      achievementGlobalController:
        deps.achievementGlobalController ?? (() => registry.find(AchievementGlobalController)),
      logWaterIntake:
        deps.logWaterIntake ??
        ((amount, current) => WaterLogService.logWaterIntake(amount, current)),
      defaultWaterLog: deps.defaultWaterLog ?? (() => WaterLogModel.defaultModel),
      logEvent: deps.logEvent ?? ((event) => OrvaneV2.logEvent(event)),
      timers: deps.timers ?? (() => registry.find(PlatformTokens.timers)),
      clock: deps.clock ?? deviceClock,
      navigator,
      showBadges: deps.showBadges ?? ((badges) => this.showBadgeSheets(badges)),
    };
    makeObservable(this, {
      waterText: observable,
      tip: observable,
      hasValue: computed,
      isValidAmount: computed,
      isZeroValue: computed,
      isValueTooHigh: computed,
      currentTip: computed,
      onInit: action,
      setWaterText: action,
    });
  }

  onInit(): void {
    this.userGlobalController = this.deps.userGlobalController();
    this.achievementGlobalController = this.deps.achievementGlobalController();
    this.waterController = new TextEditingController("250");
    this.waterText = this.waterController.text;
    const controller = this.waterController;
    this.removeListener = controller.addListener(() => this.setWaterText(controller.text));
    this.tip = nextTip();
  }

  onClose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
    this.waterController.dispose();
  }

  setWaterText(text: string): void {
    this.waterText = text;
  }

  private get amount(): number | undefined {
    return parseWholeNumber(this.waterText.trim());
  }

  /** The text is a whole number of at least 1. */
  get hasValue(): boolean {
    const amount = this.amount;
    return amount !== undefined && amount >= 1;
  }

  get isValidAmount(): boolean {
    return this.waterText.trim() !== "" && this.hasValue;
  }

  get isZeroValue(): boolean {
    return this.waterText.trim() === "0";
  }

  get isValueTooHigh(): boolean {
    const amount = this.amount;
    return amount !== undefined && amount > maxWaterLogAmount;
  }

  /** The too-much warning above 10000, else this sheet's tip. */
  get currentTip(): WaterTipEnum {
    return this.isValueTooHigh ? WaterTipEnum.waterLogError : this.tip;
  }

  /**
   * Adds the typed amount to today's water. True when it was written, with "water_log" logged
   * and, when this one amount reaches the goal, "water_log_completed". False, with no event,
   * for an amount below 1 and for a failed write.
   */
  async logWater(): Promise<boolean> {
    if (!this.isValidAmount) return false;
    const amount = this.amount;
    if (amount === undefined || amount <= 0) return false;
    try {
      await this.deps.logWaterIntake(amount, this.currentWaterLog());
      this.logHomeEvent("water_log", [OrvaneEventProperty.int("water_amount", amount)]);
      if (amount >= this.currentWaterLog().goal) this.logHomeEvent("water_log_completed", []);
      return true;
    } catch (error) {
      devLog.error("The water was not logged", error);
      return false;
    }
  }

  /** After 100 ms, the water badges the user's completion count has newly earned, one by one. */
  async handleAchievement(): Promise<void> {
    await delay(this.deps.timers(), badgeCheckDelayMs);
    const count = this.userGlobal().user.waterLog?.totalWaterGoalCompletedCount ?? 0;
    const badges = this.badgeChecker().checkAndAddForWater(count);
    await this.openAchievements(badges);
  }

  /** The badges' sheets, each after the last has closed; resolves when the last has closed. */
  async openAchievements(badges: readonly AchievementsEnum[]): Promise<void> {
    if (badges.length === 0) return;
    await this.deps.showBadges(badges);
  }

  /** The sheets load with the first badge, outside the log sheet's chunk. */
  private async showBadgeSheets(badges: readonly AchievementsEnum[]): Promise<void> {
    const { showAchievementDialog } = await import(
      "../../../selfcare/widgets/achievement_dialog.tsx"
    );
    await showAchievementDialog(badges, {
      navigator: this.deps.navigator(),
      clock: this.deps.clock,
      logEvent: this.deps.logEvent,
    });
  }

  private currentWaterLog(): WaterLogModel {
    return this.userGlobal().user.waterLog ?? this.deps.defaultWaterLog();
  }

  private userGlobal(): WaterLogUser {
    this.userGlobalController ??= this.deps.userGlobalController();
    return this.userGlobalController;
  }

  private badgeChecker(): WaterBadgeChecker {
    this.achievementGlobalController ??= this.deps.achievementGlobalController();
    return this.achievementGlobalController;
  }

  private logHomeEvent(eventName: string, properties: OrvaneEventProperty[]): void {
    this.deps.logEvent(new OrvaneEvent({ eventName, page: "home", result: "success", properties }));
  }
}
