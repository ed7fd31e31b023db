import type { IObservableArray } from "mobx";
import { createElement } from "react";
import { BloodPressureHiveController } from "../../../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { Color } from "../../../../helpers/color.ts";
import type { BloodPressureLogModel } from "../../../../model/logs/blood_pressure_log_model.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import {
  CupertinoBottomSheetRoute,
  defaultCupertinoBottomSheetRouteArgs,
} from "../../../../widgets/sheets/cupertino_bottom_sheet_route.tsx";
import {
  LogBloodPressureController,
  type ManualLogControllerDependencies,
} from "../../../log_blood_pressure/log_blood_pressure_controller.ts";
import { LogBloodPressureSheet } from "../../../log_blood_pressure/log_blood_pressure_sheet.tsx";
import { LogListMirror } from "../log_list_mirror.ts";

export interface ManualLogCardControllerDependencies {
  /** Where `onInit` finds the log controller and the sheet registers its own; the app's by default. */
  readonly registry?: Registry;
  /** The navigator the sheet and the detail screen open on; the registered one by default. */
  readonly navigator?: () => AppNavigator;
  /** Reach the log sheet's controller (tests); its registry is this controller's. */
  readonly logSheet?: Omit<ManualLogControllerDependencies, "registry">;
}

export type BloodPressureWidgetControllerDependencies = ManualLogCardControllerDependencies;

/** The barrier behind the log sheets the Health tab opens. */
export const manualLogSheetBarrier = new Color(0xff30353f);

/** The expanded form of the stacked sheet, over the dark barrier. */
export const manualLogSheetArgs = {
  ...defaultCupertinoBottomSheetRouteArgs,
  isExpanded: true,
  backgroundColor: manualLogSheetBarrier,
} as const;

/** The route name of the blood-pressure log sheet. */
export const logBloodPressureSheetName = "logBloodPressureSheet";

/**
 * The blood-pressure card's list: a mirror of `BloodPressureHiveController`'s logs in its
 * order (newest first, then last saved first), and the card's two ways on: the log sheet and
 * the detail screen. Registered as permanent by `HealthController`.
 */
export class BloodPressureWidgetController implements Lifecycle {
  private readonly mirror = new LogListMirror<BloodPressureLogModel>();
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly bloodPressureLogs: IObservableArray<BloodPressureLogModel> = this.mirror.logs;
  private readonly registry: Registry;
  private readonly navigator: () => AppNavigator;
  private readonly logSheet: ManualLogControllerDependencies;

  constructor(deps: ManualLogCardControllerDependencies = {}) {
    const registry = deps.registry ?? appRegistry;
    this.registry = registry;
    this.navigator = deps.navigator ?? (() => registry.find(PlatformTokens.navigator));
    this.logSheet = { ...deps.logSheet, registry };
  }

  /** Throws when `BloodPressureHiveController` is not registered (it is a core controller). */
  onInit(): void {
    const source = this.registry.find(BloodPressureHiveController);
    this.mirror.start(() => source.bloodPressureLogs);
  }

  onClose(): void {
    this.mirror.stop();
  }

  /**
   * Opens the log sheet; however it closes, its controller is removed afterwards, so the next
   * opening starts from the defaults. A new reading reaches the list through the mirror.
   */
  openBloodPressureLogSheet(navigator: AppNavigator = this.navigator()): void {
    const dependencies = this.logSheet;
    new CupertinoBottomSheetRoute({
      name: logBloodPressureSheetName,
      args: manualLogSheetArgs,
      barrierColor: manualLogSheetBarrier,
      builder: () => createElement(LogBloodPressureSheet, { dependencies }),
    })
      .push(navigator)
      .catch((error: unknown) => devLog.error("The blood-pressure log sheet failed", error))
      .finally(() => this.registry.delete(LogBloodPressureController));
  }

  navigateToBloodPressureDetailScreen(): void {
    void this.navigator().pushNamed("/bloodPressureDetail");
  }
}
