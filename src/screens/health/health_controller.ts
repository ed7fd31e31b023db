import { action, makeObservable, observableRef } from "mobx";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { NavigationHelper } from "../../helpers/navigation_helper.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
  RegistryError,
  type RegistryKey,
} from "../../platform/registry/registry.ts";
import { HeartRiskTestExtension } from "../../services/hive/extensions/heart_risk_test_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import type { HealthInfoDetailArguments } from "../health_info_detail_screen/health_info_detail_arguments.ts";
import { HrvWidgetController } from "./widgets/hrv_card/hrv_widget_controller.ts";
import { StressAndEnergyWidgetController } from "./widgets/stress_energy_card/stress_and_energy_widget_controller.ts";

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

/**
 * The Health tab's controller: it creates and finds the tab's card controllers, answers the
 * user questions the cards and the result sheet ask, and opens the measurement and the detail
 * screens. Registered as permanent by the dashboard or the measurement, whichever comes first;
 * `onClose` deletes the card controllers it created.
 */
export class HealthController implements Lifecycle {
  /** The arguments of "/healthInfoDetail": written by the card that opens it, read by its page. */
  healthInfoDetailArguments: HealthInfoDetailArguments | undefined = undefined;

  readonly registry: Registry;
  private readonly deps: Required<Omit<HealthControllerDependencies, "registry">>;
  private userGlobalControllerRef: UserGlobalController | undefined;
  private hrvWidgetControllerRef: HrvWidgetController | undefined;
  private stressAndEnergyWidgetControllerRef: StressAndEnergyWidgetController | undefined;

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

  /** Found or registered at first use; throws while the HRV log controller is not registered. */
  get hrvWidgetController(): HrvWidgetController {
    this.hrvWidgetControllerRef ??= this.findOrPut(
      HrvWidgetController,
      () => new HrvWidgetController(this.registry),
    );
    return this.hrvWidgetControllerRef;
  }

  /** Found or registered at first use; throws while its log controller is not registered. */
  get stressAndEnergyWidgetController(): StressAndEnergyWidgetController {
    this.stressAndEnergyWidgetControllerRef ??= this.findOrPut(
      StressAndEnergyWidgetController,
      () => new StressAndEnergyWidgetController(this.registry),
    );
    return this.stressAndEnergyWidgetControllerRef;
  }

  /**
   * Sets up the card controllers when what they mirror is registered; a controller whose
   * dependencies come later is set up at its first use instead.
   */
  onInit(): void {
    try {
      this._initControllers();
    } catch (error) {
      if (!(error instanceof RegistryError)) throw error;
    }
  }

  onClose(): void {
    this.setHealthInfoDetailArguments(undefined);
    this.registry.delete(HrvWidgetController);
    this.registry.delete(StressAndEnergyWidgetController);
  }

  /** The current user's selected coach; none while none is chosen. */
  get coach(): CoachEnum | undefined {
    return this.userGlobalController.user.selectedCoach;
  }

  /** True when a heart-risk test result is stored on the device. */
  get isRiskTestSolved(): boolean {
    return this.deps.heartRiskTest() != null;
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

  /** Hands an event to the analytics pipeline (the card extensions log through it). */
  logEvent(event: OrvaneEvent): void {
    this.deps.logEvent(event);
  }

  /** Opens a named route on top of the dashboard (the card extensions navigate through it). */
  pushNamed(route: string, args?: Readonly<Record<string, unknown>>): void {
    this.deps.pushNamed(route, args);
  }

  _initControllers(): void {
    void this.userGlobalController;
    void this.hrvWidgetController;
    void this.stressAndEnergyWidgetController;
  }

  private findOrPut<T>(key: RegistryKey<T>, create: () => T): T {
    return this.registry.maybeFind(key) ?? this.registry.put(key, create(), { permanent: true });
  }

  private logDetailEvent(source: string, metric: string): void {
    const prefix = detailEventPrefix.get(source);
    if (prefix === undefined) return;
    this.logEvent(
      new OrvaneEvent({ eventName: `${prefix}_${metric}`, result: "success", page: source }),
    );
  }
}
