import { action, makeObservable, observableRef } from "mobx";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { NavigationHelper } from "../../helpers/navigation_helper.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import type { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/lifecycle_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
  RegistryError,
  type RegistryKey,
} from "../../platform/registry/registry.ts";
import { CurrentDayKey } from "../../services/current_day/current_day.ts";
import { HeartRiskTestExtension } from "../../services/hive/extensions/heart_risk_test_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import type { HealthInfoDetailArguments } from "../health_info_detail_screen/health_info_detail_arguments.ts";
import { openStreakSheet } from "../selfcare/widgets/streak_sheet.ts";
import { HealthCardInfo } from "./health_card_info.ts";
import { BloodOxygenWidgetController } from "./widgets/blood_oxygen_card/blood_oxygen_widget_controller.ts";
import { BloodPressureWidgetController } from "./widgets/blood_pressure_card/blood_pressure_widget_controller.ts";
import { HrvWidgetController } from "./widgets/hrv_card/hrv_widget_controller.ts";
import { MedicationWidgetController } from "./widgets/medication_card/medication_widget_controller.ts";
import { PulseHeartScoreWidgetController } from "./widgets/pulse_heart_score_card/pulse_heart_score_widget_controller.ts";
import { StressAndEnergyWidgetController } from "./widgets/stress_energy_card/stress_and_energy_widget_controller.ts";
import { WaterLogQueries } from "./widgets/water_log_card/water_log_source.ts";

export interface HealthControllerDependencies {
  /** Where the card controllers are found or put; defaults to the app's registry. */
  readonly registry?: Registry;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** Pushes a named route on top of the stack; defaults to the registered navigator. */
  readonly pushNamed?: (route: string, args?: Readonly<Record<string, unknown>>) => void;
  /** Starts a measurement; defaults to `NavigationHelper.handleNavigationToMeasurement`. */
  readonly navigateToMeasurement?: () => void;
  /** The stored heart-risk test result, null when there is none. */
  readonly heartRiskTest?: () => unknown;
}

/** The detail events' name prefix by source; the page is the source. Other sources log nothing. */
const detailEventPrefix: ReadonlyMap<string, string> = new Map([
  ["home", "home"],
  ["result_page", "result"],
]);

/** The daily water goal of a user without a water log, in millilitres. */

/**
 * The Health tab's controller: it creates and finds the tab's card controllers, keeps the
 * health store's connection fresh at its start and on every return to the foreground, answers
 * the user questions the cards and the result sheet ask, and opens the measurement, the detail
 * screens and the streak sheet. Registered as permanent by the dashboard or the measurement,
 * whichever comes first; `onClose` deletes the card controllers.
 */
export class HealthController implements Lifecycle {
  /** The arguments of "/healthInfoDetail": written by the card that opens it, read by its page. */
  healthInfoDetailArguments: HealthInfoDetailArguments | undefined = undefined;

  readonly registry: Registry;
  private readonly deps: Required<Omit<HealthControllerDependencies, "registry">>;
  private userGlobalControllerRef: UserGlobalController | undefined;
  private bloodOxygenWidgetControllerRef: BloodOxygenWidgetController | undefined;
  private bloodPressureWidgetControllerRef: BloodPressureWidgetController | undefined;
  private pulseHeartScoreWidgetControllerRef: PulseHeartScoreWidgetController | undefined;
  private hrvWidgetControllerRef: HrvWidgetController | undefined;
  private stressAndEnergyWidgetControllerRef: StressAndEnergyWidgetController | undefined;
  private medicationWidgetControllerRef: MedicationWidgetController | undefined;
  private healthConnectControllerRef: HealthConnectController | undefined;
  private stopObservingLifecycle: (() => void) | undefined;

  constructor(deps: HealthControllerDependencies = {}) {
    const reg = deps.registry ?? appRegistry;
    this.registry = reg;
    this.deps = {
      logEvent: deps.logEvent ?? ((event) => OrvaneV2.logEvent(event)),
      pushNamed:
        deps.pushNamed ??
        ((route, args) => {
          void reg
            .find(PlatformTokens.navigator)
            .pushNamed(route, args === undefined ? {} : { arguments: args });
        }),
      navigateToMeasurement:
        deps.navigateToMeasurement ??
        (() => {
          void NavigationHelper.handleNavigationToMeasurement();
        }),
      heartRiskTest:
        deps.heartRiskTest ?? (() => HeartRiskTestExtension.heartRiskTest(HiveService.instance)),
    };
    makeObservable(this, {
      healthInfoDetailArguments: observableRef,
      setHealthInfoDetailArguments: action,
    });
  }

  /** Found at first use; throws while `UserGlobalController` is not registered. */
  get userGlobalController(): UserGlobalController {
    this.userGlobalControllerRef ??= this.registry.find(UserGlobalController);
    return this.userGlobalControllerRef;
  }

  /**
   * The card controllers, each found or registered (as permanent) at `onInit`, or at first use
   * when what it mirrors was not registered then. Each throws while its log controller is not
   * registered.
   */
  get bloodOxygenWidgetController(): BloodOxygenWidgetController {
    this.bloodOxygenWidgetControllerRef ??= this.findOrPut(
      BloodOxygenWidgetController,
      () => new BloodOxygenWidgetController({ registry: this.registry }),
    );
    return this.bloodOxygenWidgetControllerRef;
  }

  get bloodPressureWidgetController(): BloodPressureWidgetController {
    this.bloodPressureWidgetControllerRef ??= this.findOrPut(
      BloodPressureWidgetController,
      () => new BloodPressureWidgetController({ registry: this.registry }),
    );
    return this.bloodPressureWidgetControllerRef;
  }

  /** Created on the app's registry, where its log controllers are. */
  get pulseHeartScoreWidgetController(): PulseHeartScoreWidgetController {
    this.pulseHeartScoreWidgetControllerRef ??= this.findOrPut(
      PulseHeartScoreWidgetController,
      () => new PulseHeartScoreWidgetController(),
    );
    return this.pulseHeartScoreWidgetControllerRef;
  }

  get hrvWidgetController(): HrvWidgetController {
    this.hrvWidgetControllerRef ??= this.findOrPut(
      HrvWidgetController,
      () => new HrvWidgetController(this.registry),
    );
    return this.hrvWidgetControllerRef;
  }

  get stressAndEnergyWidgetController(): StressAndEnergyWidgetController {
    this.stressAndEnergyWidgetControllerRef ??= this.findOrPut(
      StressAndEnergyWidgetController,
      () => new StressAndEnergyWidgetController(this.registry),
    );
    return this.stressAndEnergyWidgetControllerRef;
  }

  get medicationWidgetController(): MedicationWidgetController {
    this.medicationWidgetControllerRef ??= this.findOrPut(
      MedicationWidgetController,
      () => new MedicationWidgetController({ registry: this.registry }),
    );
    return this.medicationWidgetControllerRef;
  }

  /** The health-store controller; found, not owned. Throws while it is not registered. */
  get healthConnectController(): HealthConnectController {
    this.healthConnectControllerRef ??= this.registry.find(HealthConnectController);
    return this.healthConnectControllerRef;
  }

  /**
   * Sets up the card controllers, starts the health-store check (when the store's controller is
   * registered) and follows the app's lifecycle.
   */
  onInit(): void {
    this._initControllers();
    if (this.healthConnectControllerRef !== undefined) {
      HealthCardInfo._healthInit(this).catch((error: unknown) => {
        devLog.warn("The health store check failed", error);
      });
    }
    const lifecycle = this.registry.maybeFind(PlatformTokens.lifecycle);
    this.stopObservingLifecycle = lifecycle?.onDidChangeState((state) => {
      void this.didChangeAppLifecycleState(state);
    });
  }

  /** Stops following the lifecycle, clears the detail arguments and deletes the card controllers. */
  onClose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.setHealthInfoDetailArguments(undefined);
    this.registry.delete(PulseHeartScoreWidgetController);
    this.registry.delete(BloodOxygenWidgetController);
    this.registry.delete(BloodPressureWidgetController);
    this.registry.delete(HrvWidgetController);
    this.registry.delete(StressAndEnergyWidgetController);
    this.registry.delete(MedicationWidgetController);
  }

  /** A return to the foreground refreshes the health-store connection; other states do nothing. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === "resumed") await HealthCardInfo._onAppResumed(this);
  }

  /** The health store's connection flag. */
  get isHealthConnected(): boolean {
    return this.healthConnectController.isHealthConnectedAndroid;
  }

  /** True while the health store checks its connection and reads. */
  get isHealthDataFetching(): boolean {
    return this.healthConnectController.isFetchingDataAndCheckingHealthConnection;
  }

  get userAge(): number {
    return this.userGlobalController.user.age;
  }

  /** The current user's measurement streak. */
  get userStreak(): PulseStreakModel {
    return this.userGlobalController.user.pulseStreak;
  }

  /** The current user's selected coach; none while none is chosen. */
  get coach(): CoachEnum | undefined {
    return this.userGlobalController.user.selectedCoach;
  }

  /** True when a heart-risk test result is stored on the device. */
  get isRiskTestSolved(): boolean {
    return this.deps.heartRiskTest() != null;
  }

  /** Millilitres drunk today (the current day's, when one is registered); 0 without a water log. */
  get todayWaterLog(): number {
    return WaterLogQueries.todayWaterLog(
      this.userGlobalController.user,
      this.registry.maybeFind(CurrentDayKey)?.day,
    );
  }

  /** The daily goal in millilitres; 2500 without a water log. */
  get waterLogGoal(): number {
    return WaterLogQueries.waterLogGoal(this.userGlobalController.user);
  }

  setHealthInfoDetailArguments(args: HealthInfoDetailArguments | undefined): void {
    this.healthInfoDetailArguments = args;
  }

  /** Logs "home_measure" with the source, then opens "/measure" with {"isDeepLink": false}. */
  navigateToMeasureScreen(source: string): void {
    this.logEvent(
      new OrvaneEvent({
        eventName: "home_measure",
        result: "success",
        properties: [OrvaneEventProperty.source(source)],
      }),
    );
    this.deps.navigateToMeasurement();
  }

  /** "home_hrv" or "result_hrv" for the sources "home" and "result_page", then "/hrvDetail". */
  navigateToHrvDetailScreen(source: string): void {
    this.logDetailEvent(source, "hrv");
    this.pushNamed("/hrvDetail");
  }

  /** Tab 0 stress, 1 energy: logs "<home|result>_<stress|energy>", then opens the tab. */
  navigateToStressAndEnergyDetailScreen(tabIndex: number, source: string): void {
    const metric = tabIndex === 0 ? "stress" : tabIndex === 1 ? "energy" : undefined;
    if (metric !== undefined) this.logDetailEvent(source, metric);
    this.pushNamed("/stressAndEnergyDetail", { tab_index: tabIndex });
  }

  navigateToPulseDetailScreen(): void {
    this.pushNamed("/pulseDetail");
  }

  navigateToHeartScoreDetailScreen(): void {
    this.pushNamed("/heartScoreDetail");
  }

  /**
   * Logs "popup_shown" and shows the streak sheet; resolves when it has closed. Rejects for a
   * user without a last measurement date (the app bar offers the tap only with one).
   */
  async openStreakSheet(): Promise<void> {
    const { streak, lastMeasurementDate } = this.userStreak;
    if (lastMeasurementDate === undefined) {
      throw new Error("The streak sheet needs a last measurement date");
    }
    await openStreakSheet(this.registry.find(PlatformTokens.navigator), (e) => this.logEvent(e), {
      streak,
      lastMeasurementDate,
    });
  }

  /** Hands an event to the analytics pipeline (the card extensions log through it). */
  logEvent(event: OrvaneEvent): void {
    this.deps.logEvent(event);
  }

  /** Opens a named route on top of the dashboard (the card extensions navigate through it). */
  pushNamed(route: string, args?: Readonly<Record<string, unknown>>): void {
    this.deps.pushNamed(route, args);
  }

  /**
   * The user controller, the six card controllers and the health-store controller, in this
   * order. One whose dependencies are not registered yet is left for its first use.
   */
  _initControllers(): void {
    const steps: (() => unknown)[] = [
      () => this.userGlobalController,
      () => this.bloodOxygenWidgetController,
      () => this.bloodPressureWidgetController,
      () => this.pulseHeartScoreWidgetController,
      () => this.hrvWidgetController,
      () => this.stressAndEnergyWidgetController,
      () => this.medicationWidgetController,
      () => this.healthConnectController,
    ];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        if (!(error instanceof RegistryError)) throw error;
      }
    }
  }

  /**
   * The registered instance, else `create()` registered as permanent. When the new instance's
   * `onInit` fails it is removed again, so the next use creates a working one.
   */
  private findOrPut<T>(key: RegistryKey<T>, create: () => T): T {
    const found = this.registry.maybeFind(key);
    if (found !== undefined) return found;
    try {
      return this.registry.put(key, create(), { permanent: true });
    } catch (error) {
      this.registry.delete(key);
      throw error;
    }
  }

  private logDetailEvent(source: string, metric: string): void {
    const prefix = detailEventPrefix.get(source);
    if (prefix === undefined) return;
    this.logEvent(
      new OrvaneEvent({ eventName: `${prefix}_${metric}`, result: "success", page: source }),
    );
  }
}
