import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { GlobalControllerRegistry } from "../../controller/global_controller_registry.ts";
import type { FrameScheduler } from "../../controller/hive_controllers/log_hive_controller.ts";
import { NavigationHelper } from "../../helpers/navigation_helper.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import type { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { WaterLogModel } from "../../model/water_log_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { type Lifecycle, type Registry, registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { ArticlesCacheService } from "../../services/cache/articles_cache_service.ts";
import { InfoCacheService } from "../../services/cache/info_cache_service.ts";
import { CurrentDayKey } from "../../services/current_day/current_day.ts";
import { WaterLogService } from "../../services/firebase/firestore/water/water_log_service.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { WatchSyncService } from "../../services/watch/watch_sync_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { HealthController } from "../health/health_controller.ts";
import { HealthTabDisplayedRouteObserver } from "../health/health_tab_displayed_route_observer.ts";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import { SettingsController } from "../settings/settings_controller.ts";
import { createSettingsDependencies } from "../settings/settings_dependencies.ts";
import {
  type DashboardNotificationDependencies,
  DashboardNotificationExtension,
  defaultDashboardNotificationDependencies,
} from "./dashboard_notification_extension.ts";

/** The details-box values the dashboard reads and writes. */
export interface DashboardStore {
  readonly firstLogin: boolean;
  setFirstLogin(value: boolean): Promise<void>;
  readonly appOpenCount: number;
  incrementAppOpenCount(): Promise<void>;
  readonly selfcareTabPressed: boolean;
  setSelfcareTabPressed(): Promise<void>;
}

/** What the dashboard reads of the user controller. */
export interface DashboardUserSource {
  readonly isInitialized: boolean;
  readonly user: {
    readonly selectedCoach: CoachEnum | undefined;
    readonly waterLog: WaterLogModel | undefined;
  };
}

/** What the dashboard reads of the pulse log controller. */
export interface DashboardPulseLogSource {
  readonly pulseLogs: readonly PulseLogModel[];
}

export interface DashboardCoreControllers {
  readonly userGlobalController: DashboardUserSource;
  readonly pulseHiveController: DashboardPulseLogSource;
}

export interface DashboardControllerDependencies {
  readonly registry?: Registry;
  readonly store?: () => DashboardStore;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** The application lifecycle; absent where none is registered. */
  readonly lifecycle?: () => LifecyclePort | undefined;
  /** Defaults to the timers' `afterNextFrame`. */
  readonly afterNextFrame?: FrameScheduler;
  /** Defaults to the registry's timers. */
  readonly timers?: Timers;
  readonly registerCoreControllers?: () => DashboardCoreControllers;
  readonly initializeCoreControllers?: () => Promise<void>;
  readonly syncWatch?: () => Promise<void>;
  readonly clearWaterIntakeIfNewDay?: (log: WaterLogModel) => Promise<void>;
  /** A user without a water log starts from this one. */
  readonly defaultWaterLog?: () => WaterLogModel;
  /** Shows the coach-choice popup; settles when it closes. */
  readonly showSelectCoachPopup?: () => Promise<unknown>;
  readonly navigateToMeasurement?: () => Promise<unknown>;
  readonly notifications?: DashboardNotificationDependencies;
  /** The one settings controller, registered at the first start. */
  readonly createSettingsController?: () => SettingsController;
  /** Starts the warm-up of the article and info caches, articles first; never waited for. */
  readonly preCacheContent?: () => void;
}

const notificationDelayMs = 200;

/** Both warm-ups log their own failures and never raise. */
function preCacheContent(): void {
  void ArticlesCacheService.instance.preCacheArticles();
  void InfoCacheService.instance.preCacheInfo();
}

/**
 * The home page's controller: the selected tab, the start-up flags the page observes and the
 * one-time start work (core controllers, self-care, daily water reset, app-open bookkeeping,
 * first display events, then the notification set-up).
 */
export class DashboardController implements Lifecycle {
  /** 0 Health, 1 Self-care. */
  pageIndex = 0;
  /** While true the body shows a spinner and the bar and the measure button do nothing. */
  isLoading = true;
  /** While true and no pulse log exists, the measure actions do nothing. */
  isStarting = true;
  /** While true and no pulse log exists, the page is blocked and points at the measure button. */
  isFirstLogin = true;
  /** Set at the end of a successful start; later starts do nothing. */
  isInitialized = false;

  userGlobalController: DashboardUserSource | undefined;
  pulseHiveController: DashboardPulseLogSource | undefined;
  selfcareController: SelfcareController | undefined;
  healthController: HealthController | undefined;

  private readonly deps: Required<DashboardControllerDependencies>;
  private stopObservingLifecycle: (() => void) | undefined;
  private stopObservingPops: (() => void) | undefined;
  private stopObservingDay: (() => void) | undefined;
  private initialization: Promise<void> | undefined;

  constructor(deps: DashboardControllerDependencies = {}) {
    const reg = deps.registry ?? registry;
    const timers = deps.timers ?? reg.find(PlatformTokens.timers);
    this.deps = {
      registry: reg,
      store: deps.store ?? (() => HiveService.instance),
      logEvent: deps.logEvent ?? ((event) => OrvaneV2.logEvent(event)),
      lifecycle: deps.lifecycle ?? (() => reg.maybeFind(PlatformTokens.lifecycle)),
      afterNextFrame: deps.afterNextFrame ?? ((callback) => timers.afterNextFrame(callback)),
      timers,
      registerCoreControllers:
        deps.registerCoreControllers ?? (() => GlobalControllerRegistry.registerCoreControllers()),
      initializeCoreControllers:
        deps.initializeCoreControllers ??
        (() => GlobalControllerRegistry.initializeCoreControllers()),
      syncWatch: deps.syncWatch ?? (() => WatchSyncService.instance.syncPulseMeasurements()),
      clearWaterIntakeIfNewDay:
        deps.clearWaterIntakeIfNewDay ?? ((log) => WaterLogService.clearWaterIntakeIfNewDay(log)),
      defaultWaterLog: deps.defaultWaterLog ?? (() => WaterLogModel.defaultModel),
      showSelectCoachPopup:
        deps.showSelectCoachPopup ?? (() => Popups.showPopup(PopupType.selectCoach)),
      navigateToMeasurement:
        deps.navigateToMeasurement ?? (() => NavigationHelper.handleNavigationToMeasurement()),
      notifications: deps.notifications ?? defaultDashboardNotificationDependencies(timers),
      createSettingsController:
        deps.createSettingsController ??
        (() => new SettingsController(createSettingsDependencies(reg, timers))),
      preCacheContent: deps.preCacheContent ?? preCacheContent,
    };
    makeObservable<DashboardController, "finishLoading">(this, {
      pageIndex: observable,
      isLoading: observable,
      isStarting: observable,
      isFirstLogin: observable,
      hasPulseLogs: computed,
      isFirstLoginBlockShown: computed,
      setNavBarPageIndex: action,
      onMeasureTap: action,
      finishLoading: action,
    });
  }

  /** The selected tab; the route observer of the Health tab reads it. */
  get selectedTabIndex(): number {
    return this.pageIndex;
  }

  get hasPulseLogs(): boolean {
    return (this.pulseHiveController?.pulseLogs.length ?? 0) > 0;
  }

  /** The scrim, the tooltip and the page's ignored touches. */
  get isFirstLoginBlockShown(): boolean {
    return this.isFirstLogin && !this.hasPulseLogs;
  }

  /** Whether the measure button has a tap action at all. */
  get isMeasureEnabled(): boolean {
    return !this.isStarting || this.hasPulseLogs;
  }

  /** What the Health tab is given: its measure-related taps do nothing while true. */
  get isHealthMeasureDisabled(): boolean {
    return this.isStarting && !this.hasPulseLogs;
  }

  onInit(): void {
    const lifecycle = this.deps.lifecycle();
    this.stopObservingLifecycle = lifecycle?.onDidChangeState((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // Pops back onto the dashboard can show its Health tab again.
    this.stopObservingPops = this.deps.registry
      .maybeFind(PlatformTokens.navigator)
      ?.addObserver(new HealthTabDisplayedRouteObserver(() => this));
    // The stored water total restarts with the new day while the app stays open.
    this.stopObservingDay = this.deps.registry
      .maybeFind(CurrentDayKey)
      ?.onDidChangeDay(() => void this.clearWaterIntakeForNewDay());
    this._init();
    void this._initialize();
  }

  onClose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.stopObservingPops?.();
    this.stopObservingPops = undefined;
    this.stopObservingDay?.();
    this.stopObservingDay = undefined;
  }

  /** The water record of an earlier day restarts; the service logs its own failure. */
  private async clearWaterIntakeForNewDay(): Promise<void> {
    const user = this.userGlobalController;
    if (!user?.isInitialized) return;
    await this.deps.clearWaterIntakeIfNewDay(user.user.waterLog ?? this.deps.defaultWaterLog());
  }

  _init(): void {
    const { registry: reg } = this.deps;
    const core = this.deps.registerCoreControllers();
    this.userGlobalController = core.userGlobalController;
    this.pulseHiveController = core.pulseHiveController;
    this.selfcareController =
      reg.maybeFind(SelfcareController) ??
      reg.put(SelfcareController, new SelfcareController(), { permanent: true });
    this.healthController =
      reg.maybeFind(HealthController) ??
      reg.put(HealthController, new HealthController({ registry: reg }), { permanent: true });
    if (!reg.isRegistered(SettingsController)) {
      reg.put(SettingsController, this.deps.createSettingsController(), { permanent: true });
    }
    this.deps.syncWatch().catch((error: unknown) => devLog.warn("Watch sync failed", error));
  }

  /** The one-time start; runs once per controller, and again only after a failed run. */
  _initialize(): Promise<void> {
    this.initialization ??= this.runInitialize().finally(() => {
      this.initialization = undefined;
    });
    return this.initialization;
  }

  private async runInitialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      this.deps.preCacheContent();
      const store = this.deps.store();
      runInAction(() => {
        this.isFirstLogin = store.firstLogin;
      });
      await new Promise<void>((resolve) => this.deps.timers.setTimeout(resolve, 0));
      await this.deps.initializeCoreControllers();
      if (!this.userGlobalController?.isInitialized) {
        throw new Error("UserGlobalController failed to initialize");
      }
      await this.selfcareController?.onInitState();
      const waterLog = this.userGlobalController.user.waterLog ?? this.deps.defaultWaterLog();
      await this.deps.clearWaterIntakeIfNewDay(waterLog);
      this.deps.afterNextFrame(() => this.finishLoading(false));
      await store.incrementAppOpenCount();
      if (store.firstLogin) await store.setFirstLogin(false);
      if (this.pageIndex === 0) this.notifyHealthTabDisplayed();
      runInAction(() => {
        this.isStarting = false;
      });
      this.deps.timers.setTimeout(() => {
        void DashboardNotificationExtension.initializeNotifications(this.deps.notifications);
      }, notificationDelayMs);
      this.isInitialized = true;
    } catch (error) {
      devLog.error("The dashboard could not start", error);
      this.deps.afterNextFrame(() => this.finishLoading(true));
    }
  }

  private finishLoading(alsoStarting: boolean): void {
    this.isLoading = false;
    if (alsoStarting) this.isStarting = false;
  }

  /** Switches the tab; `isDeepLink` marks a switch a deep link asked for and changes nothing. */
  setNavBarPageIndex(index: number, _options: { isDeepLink?: boolean } = {}): void {
    this.pageIndex = index;
    if (index === 0) this.notifyHealthTabDisplayed();
    if (index !== 1) return;
    this.deps.logEvent(new OrvaneEvent({ eventName: "selfcare_tab_displayed", result: "success" }));
    const store = this.deps.store();
    if (store.selfcareTabPressed) return;
    if (this.userGlobalController?.user.selectedCoach !== undefined) return;
    this.deps.showSelectCoachPopup().catch((error: unknown) => {
      devLog.error("The coach popup failed", error);
    });
    store.setSelfcareTabPressed().catch((error: unknown) => {
      devLog.error("Could not record the first Self-care visit", error);
    });
  }

  /**
   * The measure button's tap: nothing while loading; otherwise logs "home_measure", lifts the
   * first-login block and opens the measurement.
   */
  onMeasureTap(): void {
    if (this.isLoading || !this.isMeasureEnabled) return;
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: "home_measure",
        result: "success",
        properties: [OrvaneEventProperty.string("source", "nav_bar")],
      }),
    );
    this.isFirstLogin = false;
    this.deps.navigateToMeasurement().catch((error: unknown) => {
      devLog.error("Could not open the measurement", error);
    });
  }

  /** Logs that the Health tab is on screen. */
  notifyHealthTabDisplayed(): void {
    this.deps.logEvent(
      new OrvaneEvent({ eventName: "health_tab_displayed", page: "health", result: "success" }),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && this.pageIndex === 0) this.notifyHealthTabDisplayed();
  }
}
