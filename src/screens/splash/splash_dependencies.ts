import { UserGlobalController } from "../../controller/user_global_controller.ts";
import {
  DravikMonitoring,
  DravikMonitoringHiveInterceptor,
} from "../../dravik_kit/dravik_monitoring.ts";
import { ConnectionChecker } from "../../helpers/network/connection_checker.ts";
import { PermissionHelper } from "../../helpers/permission_helper.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { OrvaneAppConfig } from "../../orvane_v2/models/orvane_app_config.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { AppEventsToken } from "../../platform/app_events/app_events_port.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { defaultConfig } from "../../services/config/default_config.ts";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { AuthService } from "../../services/firebase/auth_service.ts";
import { dailyTaskWidgetToken } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { UserFirestoreService } from "../../services/firebase/firestore/user_firestore_service.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { loadWorkoutHiveAdapters } from "../../services/hive/hive_type_ids.ts";
import { NotificationHandler } from "../../services/notification/notification_handler.ts";
import { WatchSyncService } from "../../services/watch/watch_sync_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { dashboardPage, showDashboard } from "../dashboard/load_dashboard.ts";
import { onboardingPage, showOnboarding } from "../onboarding/load_onboarding.ts";
import { WidgetController } from "../widget/widget_controller.ts";
import type { SplashDependencies } from "./splash_controller.ts";

/** The SDK's application configuration with this app's callbacks. */
export function buildOrvaneAppConfig(): OrvaneAppConfig {
  return OrvaneAppConfig.forThisApp({
    configSettings: {
      defaultConfig,
      onConfigUpdated: (config) => {
        OrvaneConfig.instance.setConfig(config);
      },
    },
    notificationConfig: NotificationHandler.notificationConfig,
    deeplinkConfig: {
      // The link handling's code loads with the first link; links are handled in arrival order.
      onUpdateDeeplink: ({ deeplink }) => {
        void import("../../services/deep_link_service.ts").then(({ DeepLinkService }) =>
          DeepLinkService.instance.handleDeepLink(deeplink),
        );
      },
    },
  });
}

/** Opens the app's boxes in the store the SDK opened, then makes the service the app's one. */
async function initHive(): Promise<void> {
  const sdk = OrvaneV2.instance;
  const storage = sdk.localStorage;
  const hive = new HiveService({
    store: storage.hiveService.store,
    clock: sdk.ntp,
    firstOpenTime: () => storage.storedFirstOpenTime(),
    events: OrvaneV2.eventSink,
    addMonitoredBoxNames: (names, store) =>
      DravikMonitoringHiveInterceptor.addBoxNames(names, store),
  });
  await hive.init();
  HiveService.provide(hive);
}

/**
 * The long-lived controllers' code: not needed for the splash's first frame, so it loads while
 * the start runs (asked for with the SDK's start) and is awaited where they are registered.
 */
const loadCoreControllers = () => import("../../controller/global_controller_registry.ts");

/** The workout catalogue's preload and read access: loaded the same way as the core controllers. */
const loadWorkoutCatalogue = () => import("../../services/preload/workout_catalogue_start.ts");

/** The health store's connection state: first read by the dashboard, loaded the same way. */
const loadHealthConnect = () => import("../../controller/health_connect_controller.ts");

/** Registers `type` as permanent unless it is registered; the existing instance is kept. */
function ensurePermanent<T>(registry: Registry, type: new () => T): T {
  return registry.maybeFind(type) ?? registry.put(type, new type(), { permanent: true });
}

/** The start-up sequence on the process's services. */
export function createSplashDependencies(registry: Registry): SplashDependencies {
  return {
    clock: deviceClock,
    // Looked up at first use, so the page can be built where no start-up runs.
    get timers() {
      return registry.find(PlatformTokens.timers);
    },
    connection: ConnectionChecker.instance,
    initSdk: () => {
      loadCoreControllers().catch(() => undefined);
      loadWorkoutCatalogue().catch(() => undefined);
      loadHealthConnect().catch(() => undefined);
      // Asked for now; the box opening awaits the same load.
      loadWorkoutHiveAdapters().catch(() => undefined);
      return OrvaneV2.init(buildOrvaneAppConfig());
    },
    sdk: {
      isInitialized: () => OrvaneV2.isInitialized,
      userId: () => OrvaneV2.instance.userId,
      isStaging: () => OrvaneV2.instance.isStaging,
      appVersion: () => OrvaneV2.instance.packageInfoService.appVersion,
      setConnectedOrvaneUserIds: (ids) =>
        OrvaneV2.instance.userService.setConnectedOrvaneUserIds(ids),
      logEvent: (event) => OrvaneV2.logEvent(event),
    },
    initHive,
    initConfig: async () => {
      await OrvaneConfig.instance.init(OrvaneV2.instance.configResponse);
    },
    config: () => {
      const config = OrvaneConfig.instance;
      return {
        minVersion: config.minVersion,
        minVersionSoft: config.minVersionSoft,
        inMaintenance: config.inMaintenance,
        sessionRecordingActive: config.smartlookConfig.isActive,
      };
    },
    signIn: async () => {
      await AuthService.anonymousSignInWithRetry();
      return AuthService.anonymousSignInFailed;
    },
    setMonitoringEnabled: (enabled) => DravikMonitoring.updateEnabled(enabled),
    initScreenSize: () => ScreenSizeHelper.init(),
    sessionRecorder: {
      isRecording: () => OrvaneV2.instance.smartlookService.isRecording(),
      startRecording: () => OrvaneV2.instance.smartlookService.startRecording(),
      stopRecording: () => OrvaneV2.instance.smartlookService.stopRecording(),
    },
    crashKeys: {
      setUserIdentifier: (id) => registry.find(PlatformTokens.crashRecorder).setUserIdentifier(id),
      setCustomKey: (key, value) =>
        registry.find(PlatformTokens.crashRecorder).setCustomKey(key, value),
    },
    appEvents: {
      setAdvertiserTracking: (enabled) =>
        registry.find(AppEventsToken).setAdvertiserTracking(enabled),
      setUserId: (id) => registry.find(AppEventsToken).setUserId(id),
    },
    showPopup: (type, options) =>
      Popups.showPopup(PopupType[type], {
        ...options,
        ...(type === "softUpdate" ? { barrierDismissible: true } : {}),
      }),
    userExists: async () => {
      const exists = await UserFirestoreService.instance.userExists();
      // The next page's code loads while the start goes on.
      (exists ? dashboardPage : onboardingPage).load().catch(() => undefined);
      return exists;
    },
    profileNeedsAnswers: async () => {
      const needsAnswers =
        (await UserFirestoreService.instance.unreadableProfileFields()).length > 0;
      if (needsAnswers) onboardingPage.load().catch(() => undefined);
      return needsAnswers;
    },
    isCameraPermissionGranted: () => PermissionHelper.checkCameraPermission(false),
    initializeGlobalControllers: async (userExists) => {
      const { GlobalControllerRegistry } = await loadCoreControllers();
      const { HealthConnectController } = await loadHealthConnect();
      const { SoundSettingsController, WorkoutPreloadService, WorkoutCategoriesControllerService } =
        await loadWorkoutCatalogue();
      ensurePermanent(registry, HealthConnectController);
      const widget = ensurePermanent(registry, WidgetController);
      if (!registry.isRegistered(dailyTaskWidgetToken)) {
        registry.put(dailyTaskWidgetToken, widget, { permanent: true });
      }
      ensurePermanent(registry, SoundSettingsController);
      ensurePermanent(registry, WorkoutPreloadService);
      ensurePermanent(registry, WorkoutCategoriesControllerService);
      await widget.syncWidgetTasks();
      // Not awaited: a bridge failure goes to the uncaught-error handling.
      void widget.updateWidget();
      GlobalControllerRegistry.registerCoreControllers();
      if (userExists) await registry.find(UserGlobalController).init();
    },
    startPreloading: async () => {
      const { WorkoutPreloadService } = await loadWorkoutCatalogue();
      await registry.find(WorkoutPreloadService).startPreloading();
    },
    offAllNamed: (route) => {
      const navigator = registry.find(PlatformTokens.navigator);
      void (route === "/dashboard" ? showDashboard(navigator) : showOnboarding(navigator));
    },
    // The measurements, then the account's values; neither waits for the other.
    syncWatch: () => {
      const measurements = WatchSyncService.instance.syncPulseMeasurements();
      void WatchSyncService.instance.syncOrvaneDataToWatch();
      return measurements;
    },
    // A web page has no launch screen of its own to remove.
    removeNativeSplash: () => {},
  };
}
