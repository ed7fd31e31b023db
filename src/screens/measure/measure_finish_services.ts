import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import type { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { readConfigOr } from "../../services/config/orvane_config.ts";
import { UserFirestoreService } from "../../services/firebase/firestore/user_firestore_service.ts";
import { RatingExtension } from "../../services/hive/extensions/rating_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { routeContext } from "../../widgets/sheets/health_connection/view_context.ts";
import { showHealthConnectionSheet } from "../settings/settings_controller.ts";

/** The app's services the result flow stores into. */
export interface MeasureFinishServices {
  /** Where the log controllers and `UserGlobalController` are found. */
  readonly registry: Registry;
  readonly hive: () => HiveService;
  /** Stores the streak in the user document; rejects when it was not stored. */
  readonly updatePulseStreak: (streak: PulseStreakModel) => Promise<void>;
  /** "result_page_config" "use_new_result_page". */
  readonly isNewResultPage: () => boolean;
  /** Shows the generic error snackbar; never throws. */
  readonly reportError: (error: unknown) => void;
  /** The health-store connection offer; true when it was closed through its button. */
  readonly showHealthConnection: () => Promise<boolean>;
  /** The store is connected or a store card's permission is granted: nothing to offer. */
  readonly isHealthStoreConnected: () => boolean;
  /** False where the platform has no health store and can install none: nothing to offer. */
  readonly isHealthStoreSupported: () => boolean;
  /** "health_connection_config" "connection_denied_count", at least 1. */
  readonly connectionDeniedCount: () => number;
  /** Writes the heart rate to the health store; resolves whether it was written. */
  readonly writePulseData: (date: Date, pulse: number) => Promise<boolean>;
  /** Whether the rate-us prompt's spacing allows it now. */
  readonly canShowRating: () => boolean;
  /** Shows the rate-us prompt (which records its time); resolves when it has closed. */
  readonly showRateUs: () => Promise<unknown>;
}

export const appMeasureFinishServices: MeasureFinishServices = {
  registry: appRegistry,
  hive: () => HiveService.instance,
  updatePulseStreak: (streak) => UserFirestoreService.instance.updatePulseStreak(streak),
  isNewResultPage: () => readConfigOr((config) => config.resultPageConfig.useNewResultPage, false),
  reportError: (error) => ErrorHandler.handle(error),
  showHealthConnection: () => {
    const navigator = appRegistry.maybeFind(PlatformTokens.navigator);
    if (!navigator) return Promise.resolve(false);
    // Offered over the result sheet: the route on top is the flow's view.
    return showHealthConnectionSheet(routeContext(navigator, navigator.top), "measurement_sheet");
  },
  isHealthStoreConnected: () => {
    const health = appRegistry.maybeFind(HealthConnectController);
    return (
      health !== undefined &&
      (health.isHealthConnectedAndroid || health.healthCardsPermissionGranted)
    );
  },
  isHealthStoreSupported: () =>
    appRegistry.maybeFind(HealthConnectController)?.isHealthStoreSupported ?? false,
  connectionDeniedCount: () =>
    readConfigOr((config) => config.healthConnectionConfig.connectionDeniedCount, 1),
  writePulseData: async (date, pulse) =>
    (await appRegistry.maybeFind(HealthConnectController)?.writePulseData(date, pulse)) ?? false,
  canShowRating: () => RatingExtension.canShowRating(HiveService.instance),
  showRateUs: () => Popups.showPopup(PopupType.rateUs),
};
