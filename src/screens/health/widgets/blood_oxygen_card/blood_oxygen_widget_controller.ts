import type { IObservableArray } from "mobx";
import { createElement } from "react";
import { BloodOxygenHiveController } from "../../../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import type { BloodOxygenLogModel } from "../../../../model/logs/blood_oxygen_log_model.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { CupertinoBottomSheetRoute } from "../../../../widgets/sheets/cupertino_bottom_sheet_route.tsx";
import { LogBloodOxygenController } from "../../../log_blood_oxygen/log_blood_oxygen_controller.ts";
import { LogBloodOxygenSheet } from "../../../log_blood_oxygen/log_blood_oxygen_sheet.tsx";
import type { ManualLogControllerDependencies } from "../../../log_blood_pressure/log_blood_pressure_controller.ts";
import {
  type ManualLogCardControllerDependencies,
  manualLogSheetArgs,
  manualLogSheetBarrier,
} from "../blood_pressure_card/blood_pressure_widget_controller.ts";
import { LogListMirror } from "../log_list_mirror.ts";

export type BloodOxygenWidgetControllerDependencies = ManualLogCardControllerDependencies;

/** The route name of the SpO2 log sheet. */
export const logBloodOxygenSheetName = "logBloodOxygenSheet";

/**
 * The SpO2 card's list: a mirror of `BloodOxygenHiveController`'s logs in its order (newest
 * first, then last saved first), and the card's two ways on: the log sheet and the detail
 * screen. Registered as permanent by `HealthController`.
 */
export class BloodOxygenWidgetController implements Lifecycle {
  private readonly mirror = new LogListMirror<BloodOxygenLogModel>();
  /** Empty until the log controller holds logs; the same array for the controller's life. */
  readonly bloodOxygenLogs: IObservableArray<BloodOxygenLogModel> = this.mirror.logs;
  private readonly registry: Registry;
  private readonly navigator: () => AppNavigator;
  private readonly logSheet: ManualLogControllerDependencies;

  constructor(deps: BloodOxygenWidgetControllerDependencies = {}) {
    const registry = deps.registry ?? appRegistry;
    this.registry = registry;
    this.navigator = deps.navigator ?? (() => registry.find(PlatformTokens.navigator));
    this.logSheet = { ...deps.logSheet, registry };
  }

  /** Throws when `BloodOxygenHiveController` is not registered (it is a core controller). */
  onInit(): void {
    const source = this.registry.find(BloodOxygenHiveController);
    this.mirror.start(() => source.bloodOxygenLogs);
  }

  onClose(): void {
    this.mirror.stop();
  }

  /**
   * Opens the log sheet; however it closes, its controller is removed afterwards, so the next
   * opening starts from the default. A new reading reaches the list through the mirror.
   */
  openBloodOxygenLogSheet(navigator: AppNavigator = this.navigator()): void {
    const dependencies = this.logSheet;
    new CupertinoBottomSheetRoute({
      name: logBloodOxygenSheetName,
      args: manualLogSheetArgs,
      barrierColor: manualLogSheetBarrier,
      builder: () => createElement(LogBloodOxygenSheet, { dependencies }),
    })
      .push(navigator)
      .catch((error: unknown) => devLog.error("The SpO2 log sheet failed", error))
      .finally(() => this.registry.delete(LogBloodOxygenController));
  }

  navigateToBloodOxygenDetailScreen(): void {
    void this.navigator().pushNamed("/bloodOxygenDetail");
  }
}
