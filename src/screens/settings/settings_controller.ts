import { runInAction } from "mobx";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import { UrlLauncherHelpers } from "../../helpers/url_launcher_helpers.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { registry } from "../../platform/registry/registry.ts";
import { HealthConnectHiveExtension } from "../../services/hive/extensions/health_connect_hive_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { HealthConnectionSheet } from "../../widgets/sheets/health_connection/health_connection_sheet.tsx";
import type { ViewContext } from "../../widgets/sheets/health_connection/view_context.ts";

/** What `connectHealth` works with; tests pass their own. */
export interface ConnectHealthServices {
  readonly healthConnect: () => HealthConnectController;
  /** The pulse log controller when one is registered: its import runs with the data refresh. */
  readonly pulseHive: () => Pick<PulseHiveController, "fetchHealthData"> | undefined;
  readonly hive: () => HiveService;
  readonly events: EventSink;
  readonly showSheet: (context: ViewContext, page: string) => Promise<boolean>;
  readonly navigateToHealthApp: () => Promise<void>;
}

export const appConnectHealthServices: ConnectHealthServices = {
  healthConnect: () => registry.find(HealthConnectController),
  pulseHive: () => registry.maybeFind(PulseHiveController),
  hive: () => HiveService.instance,
  events: { logEvent: (event) => OrvaneV2.logEvent(event) },
  showSheet: (context, page) => HealthConnectionSheet.show(context, page),
  navigateToHealthApp: () => UrlLauncherHelpers.navigateToHealthApp(),
};

/** The settings screen's state and actions, and the app-wide health-store connection flow. */
export class SettingsController {
  /**
   * Connects the health store from `page` ("settings", "health_screen", "onboarding",
   * "measurement_sheet"). Already synced: true at once, nothing logged. The first time (and
   * always from the measurement sheet) it authorises, checks the connection and refreshes the
   * data; afterwards it shows the connection sheet, whose button sends the user out, so the
   * page is kept as pending for the return. A failure ends in the sheet, or for the
   * measurement sheet in the Health Connect app. True unless the sheet was dismissed.
   */
  static async connectHealth(
    context: ViewContext,
    page: string,
    services: ConnectHealthServices = appConnectHealthServices,
  ): Promise<boolean> {
    const health = services.healthConnect();
    if (health.isSynced) return true;
    services.events.logEvent(
      new OrvaneEvent({ eventName: "sync_health", result: "success", page }),
    );
    const showSheet = async () => {
      const shown = await services.showSheet(context, page);
      if (shown) setPending(health, page);
      return shown;
    };
    try {
      const hive = services.hive();
      const seen = HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive) === true;
      if (page === "measurement_sheet") {
        await health.authorize();
        if (!seen) await HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(hive, true);
        await health.fetchDataAndCheckHealthConnection(page, { checkHealthConnectSdkStatus: true });
        await refreshData(health, services);
        return true;
      }
      if (!seen) {
        await health.authorize();
        await HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(hive, true);
        await health.fetchDataAndCheckHealthConnection(page, { checkHealthConnectSdkStatus: true });
        logHealthPermissionEvent(services.events, page, health.isHealthConnectedAndroid);
        await refreshData(health, services);
        return true;
      }
      if (!context.mounted) return true;
      return await showSheet();
    } catch {
      if (!context.mounted) return true;
      if (page === "measurement_sheet") {
        setPending(health, page);
        await services.navigateToHealthApp();
        return true;
      }
      return showSheet();
    }
  }
}

function setPending(health: HealthConnectController, page: string): void {
  runInAction(() => {
    health.pendingPermissionPage = page;
  });
}

/** The pulse import, then the five daily reads together. */
async function refreshData(
  health: HealthConnectController,
  services: ConnectHealthServices,
): Promise<void> {
  const pulse = services.pulseHive();
  if (pulse) await pulse.fetchHealthData();
  await Promise.all([
    health.fetchStepsFromHealthApp(),
    health.fetchBurnedCalorieFromHealthApp(),
    health.fetchSleepDurationFromHealthApp(),
    health.fetchRestingHeartRateFromHealthApp(),
    health.fetchBMIFromHealthApp(),
  ]);
}

/** "health_permission" for `page` with "is_Success" from the connection flag. */
function logHealthPermissionEvent(events: EventSink, page: string, connected: boolean): void {
  events.logEvent(
    new OrvaneEvent({
      eventName: "health_permission",
      result: "success",
      page,
      properties: [OrvaneEventProperty.string("is_Success", String(connected))],
    }),
  );
}
