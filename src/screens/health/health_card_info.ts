import { HealthDataEnum } from "../../model/enums/health_data_enum.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  routeContext,
  type ViewContext,
} from "../../widgets/sheets/health_connection/view_context.ts";
import { SettingsController } from "../settings/settings_controller.ts";
import type { HealthController } from "./health_controller.ts";

/** The page the Health tab reports its health-store checks for. */
const healthScreenPage = "health_screen";

/** The five daily reads, started together. */
function fetchDailyMetrics(controller: HealthController): Promise<unknown> {
  const store = controller.healthConnectController;
  return Promise.all([
    store.fetchStepsFromHealthApp(),
    store.fetchBurnedCalorieFromHealthApp(),
    store.fetchSleepDurationFromHealthApp(),
    store.fetchRestingHeartRateFromHealthApp(),
    store.fetchBMIFromHealthApp(),
  ]);
}

/** The page on top of the navigator when asked; none without a navigator or a page. */
function currentViewContext(controller: HealthController): ViewContext | undefined {
  const navigator = controller.registry.maybeFind(PlatformTokens.navigator);
  const page = navigator?.currentPage;
  if (navigator === undefined || page === undefined) return undefined;
  return routeContext(navigator, page);
}

/** The Health tab's health-store start, resume and permission questions, over its controller. */
export const HealthCardInfo = {
  /**
   * The connection check without the SDK-status refresh, then, when connected, the five daily
   * reads together. Each step handles its own failures.
   */
  async _healthInit(controller: HealthController): Promise<void> {
    await controller.healthConnectController.fetchDataAndCheckHealthConnection(healthScreenPage);
    if (controller.isHealthConnected) await fetchDailyMetrics(controller);
  },

  /**
   * Takes the pending permission page (cleared before anything is awaited, so one resume
   * handler alone reports it), checks the connection with the SDK-status refresh, reports the
   * taken page, then reads the five metrics when connected. Never rejects.
   */
  async _onAppResumed(controller: HealthController): Promise<void> {
    try {
      const store = controller.healthConnectController;
      const page = store.pendingPermissionPage;
      if (page !== null) store.pendingPermissionPage = null;
      await store.fetchDataAndCheckHealthConnection(healthScreenPage, {
        checkHealthConnectSdkStatus: true,
      });
      if (page !== null) HealthCardInfo._logHealthPermissionEvent(controller, page);
      if (!controller.isHealthConnected) return;
      await fetchDailyMetrics(controller);
    } catch {
      // A resume never fails; the next one checks again.
    }
  },

  /** "health_permission" for `page`, "is_Success" the connection flag now. */
  _logHealthPermissionEvent(controller: HealthController, page: string): void {
    controller.logEvent(
      new OrvaneEvent({
        eventName: "health_permission",
        page,
        result: "success",
        properties: [
          OrvaneEventProperty.string("is_Success", String(controller.isHealthConnected)),
        ],
      }),
    );
  },

  /** The store's permission for the five store metrics; the app's own measurements always. */
  isPermissionGranted(controller: HealthController, type: HealthDataEnum): boolean {
    const store = controller.healthConnectController;
    switch (type) {
      case HealthDataEnum.steps:
        return store.isStepPermissionGranted;
      case HealthDataEnum.sleep:
        return store.isSleepPermissionGranted;
      case HealthDataEnum.burnedCalories:
        return store.isBurnedCaloriesPermissionGranted;
      case HealthDataEnum.restingHeartRate:
        return store.isRestingHeartRatePermissionGranted;
      case HealthDataEnum.bodyMassIndex:
        return store.isBodyMassPermissionGranted;
      default:
        return true;
    }
  },

  /** At least one of the five health-store card permissions. */
  anyCardPermissionGranted(controller: HealthController): boolean {
    return controller.healthConnectController.healthCardsPermissionGranted;
  },

  /**
   * Nothing when the store is connected and synced; otherwise the connection flow from the
   * current page, when there is one still on screen. Never rejects.
   */
  async onHealthButtonClicked(controller: HealthController): Promise<void> {
    try {
      const store = controller.healthConnectController;
      if (controller.isHealthConnected && store.isSynced) return;
      const context = currentViewContext(controller);
      if (context === undefined || !context.mounted) return;
      await SettingsController.connectHealth(context, healthScreenPage);
    } catch {
      // The flow reports its own failures.
    }
  },
};
