import "./styles/app.css";
import type { i18n } from "i18next";
import { createRoot, type Root } from "react-dom/client";
import { startApp } from "./app_start.tsx";
import { RecordingDocumentStore } from "./dravik_kit/dravik_monitoring_firestore.ts";
import { appStorePageUrl } from "./helpers/app_links.ts";
import { ConnectionChecker } from "./helpers/network/connection_checker.ts";
import { PermissionManager } from "./helpers/permission_manager.ts";
import { OrvaneV2 } from "./orvane_v2/orvane_v2.ts";
import { createBrowserOrvanePlatform } from "./orvane_v2/orvane_v2_browser_platform.ts";
import { readBuildPackageInfo } from "./orvane_v2/services/app_service/orvane_package_info_service.ts";
import { OrvaneHostUrls, orvaneApiHosts } from "./orvane_v2/services/network/orvane_api_host.ts";
import { readOrvaneHostSettings } from "./orvane_v2/services/network/orvane_network_settings.ts";
import { NTPService } from "./orvane_v2/services/ntp/ntp_service.ts";
import { AppEventsToken } from "./platform/app_events/app_events_port.ts";
import { BrowserAppEvents } from "./platform/app_events/browser_app_events.ts";
import { BoxValueTypes } from "./platform/box_store/box_store_port.ts";
import { DeferredCamera } from "./platform/camera/deferred_camera.ts";
import { startChatBackend } from "./platform/chat_backend/deferred_chat_backend.ts";
import { BrowserClipboard } from "./platform/clipboard/browser_clipboard.ts";
import { deviceClock } from "./platform/clock/clock_port.ts";
import { BrowserConnectivity } from "./platform/connectivity/browser_connectivity.ts";
import { defaultNetworkMonitoringConfig } from "./platform/connectivity/network_monitoring_config.ts";
import { BrowserCrashRecorder } from "./platform/crash_recorder/browser_crash_recorder.ts";
import { devLog } from "./platform/dev_log/dev_log.ts";
import { BrowserFileCaches } from "./platform/file_cache/browser_file_cache.ts";
import { createDocumentPlatform } from "./platform/firebase/document_platform.ts";
import { LocalDocumentStore } from "./platform/firebase/local_document_store.ts";
import { HttpContentSource } from "./platform/firebase/served_content.ts";
import { BrowserHaptics } from "./platform/haptics/browser_haptics.ts";
import { BrowserHealthStore } from "./platform/health_store/browser_health_store.ts";
import type { FakeHealthStoreSeed } from "./platform/health_store/fake_health_store.ts";
import {
  type HealthStorePort,
  HealthStoreToken,
} from "./platform/health_store/health_store_port.ts";
import {
  BrowserHomeWidget,
  homeWidgetBoxName,
} from "./platform/home_widget/browser_home_widget.ts";
import { browserHttp } from "./platform/http/browser_http.ts";
import { hookedHttp } from "./platform/http/http_client_hook.ts";
import { BrowserInAppReview } from "./platform/in_app_review/browser_in_app_review.ts";
import { BrowserIncomingLinks } from "./platform/incoming_links/browser_incoming_links.ts";
import { BrowserLifecycle } from "./platform/lifecycle/browser_lifecycle.ts";
import { BrowserLocalNotifications } from "./platform/local_notifications/browser_local_notifications.ts";
import { LocalNotificationsToken } from "./platform/local_notifications/local_notifications_port.ts";
import { initLocalization } from "./platform/localization/localization.ts";
import { bindBrowserBack } from "./platform/navigation/browser_back_binding.ts";
import { BrowserPermissions } from "./platform/permissions/browser_permissions.ts";
import { PlatformTokens } from "./platform/platform_tokens.ts";
import { registerDeferredPlaybackPorts } from "./platform/playback/deferred_playback_ports.ts";
import { registry } from "./platform/registry/registry.ts";
import { screenSize } from "./platform/screen_size/screen_size.ts";
import { BrowserShare } from "./platform/share/browser_share.ts";
import { BrowserSystemUi } from "./platform/system_ui/browser_system_ui.ts";
import { browserTimers } from "./platform/timers/browser_timers.ts";
import { BrowserUrlOpener } from "./platform/url_opener/browser_url_opener.ts";
import { BrowserWakeLock } from "./platform/wake_lock/browser_wake_lock.ts";
import { BrowserWatch } from "./platform/watch/browser_watch.ts";
import { WatchToken } from "./platform/watch/watch_port.ts";
import { BrowserWindowLock } from "./platform/window_lock/browser_window_lock.ts";
import {
  claimWindowAtLoad,
  reloadToTakeOver,
  type SessionFlags,
} from "./platform/window_lock/window_claim.ts";
import { WindowHandOver } from "./platform/window_lock/window_hand_over.ts";
import { AnotherWindowNotice } from "./screens/another_window/another_window_notice.tsx";
import { AuthService } from "./services/firebase/auth_service.ts";
import { FirestoreService } from "./services/firebase/firestore/firestore_service.ts";
import { UserFirestoreService } from "./services/firebase/firestore/user_firestore_service.ts";
import { exposeTestHooks } from "./test_hooks.ts";
import { PopupType } from "./widgets/popups/popup_type.ts";
import { Popups } from "./widgets/popups/popups.ts";
import { provideMedicationSheets } from "./widgets/popups/popups_controller.ts";

declare global {
  interface Window {
    /** Set by a browser test's init script: with test hooks on, the app uses a fake health store. */
    __brisanoFakeHealthStore?: FakeHealthStoreSeed;
    /** Set by a browser test's init script: with test hooks on, the link the app is opened with. */
    __brisanoLaunchLink?: string;
  }
}

// The one composition root: browser implementations of every port are built here.
const container = document.getElementById("root");
// Every request of the app goes through this port, so the monitoring kit's client hook reaches all.
const http = hookedHttp(browserHttp);
const crashRecorder = new BrowserCrashRecorder();
const lifecycle = new BrowserLifecycle();
// One window owns the device data at a time; no store opens before this window holds the lock.
const windowLock = new BrowserWindowLock();
let localization: Promise<i18n> | undefined;
const loadLocalization = () => {
  localization ??= initLocalization({ http });
  return localization;
};
let reactRoot: Root | undefined;
const appRoot = (root: HTMLElement) => {
  reactRoot ??= createRoot(root);
  return reactRoot;
};

/** The health path of each backend host this build configures (HEAD answers 200 there). */
function backendHealthUrls(): string[] {
  const hosts = new OrvaneHostUrls(readOrvaneHostSettings());
  return orvaneApiHosts
    .filter((host) => hosts.isConfigured(host))
    .map((host) => hosts.healthUrl(host));
}

function sessionFlags(): SessionFlags | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

async function main(root: HTMLElement): Promise<void> {
  if (await claimWindowAtLoad(windowLock, sessionFlags())) await runApp(root);
  else await showAnotherWindowNotice(root, { ranHere: false });
}

/**
 * The notice instead of the app. Its button moves the app here: a page that never ran it starts
 * it in place once the lock is handed over; one that ran it reloads for a fresh start-up.
 */
async function showAnotherWindowNotice(
  root: HTMLElement,
  { ranHere }: { ranHere: boolean },
): Promise<void> {
  const texts = await loadLocalization();
  const moveHere = async () => {
    if (ranHere) {
      reloadToTakeOver(sessionFlags(), () => window.location.reload());
      return;
    }
    await windowLock.takeOver();
    await runApp(root);
  };
  appRoot(root).render(<AnotherWindowNotice i18n={texts} onUseHere={moveHere} />);
}

async function runApp(root: HTMLElement): Promise<void> {
  registry.put(PlatformTokens.timers, browserTimers, { permanent: true });
  registry.put(PlatformTokens.http, http, { permanent: true });
  registry.put(PlatformTokens.fileCaches, new BrowserFileCaches({ http, clock: deviceClock }), {
    permanent: true,
  });
  // The players' code loads with the first page that plays, not with the start.
  registerDeferredPlaybackPorts(registry, async () =>
    (await import("./platform/playback/browser_playback_ports.ts")).browserPlaybackPorts(),
  );
  const handOver = new WindowHandOver({
    lock: windowLock,
    flushEvents: () => OrvaneV2.instance.flushEvents(),
    showNotice: () => void showAnotherWindowNotice(root, { ranHere: true }),
    reportError: (error, step) => {
      devLog.error(`Handing the app to another window: could not ${step}`, error);
      crashRecorder.recordError(error, error instanceof Error ? error.stack : undefined, {
        fatal: false,
      });
    },
  });
  const browserPlatform = await createBrowserOrvanePlatform({
    crashRecorder,
    lifecycle,
    timers: browserTimers,
    http,
    incomingLinks: incomingLinks(),
  });
  const platform = {
    ...browserPlatform,
    openBoxStore: handOver.track(browserPlatform.openBoxStore),
  };
  const testAppVersion =
    window.__brisanoEnableTestHooks === true ? window.__brisanoAppVersion : undefined;
  OrvaneV2.providePlatform(
    testAppVersion === undefined
      ? platform
      : {
          ...platform,
          packageInfo: async () => ({ ...(await readBuildPackageInfo()), version: testAppVersion }),
        },
  );
  registry.put(HealthStoreToken, await healthStore(), { permanent: true });
  // The camera's code loads when a measurement first lists the cameras.
  registry.put(
    PlatformTokens.camera,
    new DeferredCamera(
      async () => new (await import("./platform/camera/browser_camera.ts")).BrowserCamera(),
    ),
    { permanent: true },
  );
  registry.put(LocalNotificationsToken, new BrowserLocalNotifications({ timers: browserTimers }), {
    permanent: true,
  });
  registry.put(PlatformTokens.wakeLock, new BrowserWakeLock(), { permanent: true });
  registry.put(PlatformTokens.systemUi, new BrowserSystemUi(), { permanent: true });
  registry.put(PlatformTokens.haptics, new BrowserHaptics(), { permanent: true });
  registry.put(AppEventsToken, new BrowserAppEvents(), { permanent: true });
  registry.put(WatchToken, new BrowserWatch(), { permanent: true });
  ConnectionChecker.provide(
    new ConnectionChecker({
      connectivity: new BrowserConnectivity({
        http,
        timers: browserTimers,
        monitoring: defaultNetworkMonitoringConfig(window.location.origin, backendHealthUrls()),
      }),
      showNoConnectionPopup: () => Popups.showPopup(PopupType.noConnection),
    }),
  );
  const documents = await createDocumentPlatform({
    firebaseConfig: import.meta.env.VITE_FIREBASE_CONFIG,
    clock: { now: () => NTPService.now() },
    content: new HttpContentSource({ http, origin: window.location.origin }),
  });
  if (documents.store instanceof LocalDocumentStore) await handOver.add(documents.store);
  // The one store every service holds: the monitoring kit records through it while switched on.
  const store = new RecordingDocumentStore(documents.store);
  AuthService.provide(new AuthService({ auth: documents.auth }));
  const firestore = new FirestoreService({ store });
  FirestoreService.provide(firestore);
  UserFirestoreService.provide(new UserFirestoreService({ firestore }));
  const urlOpener = new BrowserUrlOpener();
  registry.put(PlatformTokens.share, new BrowserShare(), { permanent: true });
  registry.put(PlatformTokens.clipboard, new BrowserClipboard(), { permanent: true });
  const permissions = new BrowserPermissions();
  PermissionManager.provide(new PermissionManager(permissions, browserTimers));
  // Every opening of the add-medication sheet goes through this one opener. The sheets load
  // as their own chunks at their first opening; before that no controller of theirs exists.
  let addMedication: typeof import("./screens/add_medication/add_medication_sheet.tsx") | null =
    null;
  provideMedicationSheets({
    openAddMedicationSheet: async () => {
      addMedication ??= await import("./screens/add_medication/add_medication_sheet.tsx");
      return addMedication.openAddMedicationSheet(registry.find(PlatformTokens.navigator));
    },
    releaseAddMedicationControllers: () => addMedication?.releaseAddMedicationControllers(registry),
    openEditInventorySheet: async (args) => {
      const { openEditInventorySheet } = await import(
        "./widgets/medication/edit_inventory_sheet.tsx"
      );
      return openEditInventorySheet(registry.find(PlatformTokens.navigator), args);
    },
  });
  const navigator = await startApp({
    registry,
    crashRecorder,
    lifecycle,
    // The widget's data stays on the device, in a box of the store the SDK opens at start-up.
    homeWidget: new BrowserHomeWidget(() =>
      OrvaneV2.instance.localStorage.hiveService.store.openBox(
        homeWidgetBoxName,
        BoxValueTypes.text,
      ),
    ),
    permissions,
    urlOpener,
    inAppReview: new BrowserInAppReview(urlOpener, appStorePageUrl),
    initLocalization: loadLocalization,
    createRoot: () => appRoot(root),
    // Listed only by the monitoring kit: loaded when it first lists them.
    appDirectories: async () => {
      const [{ BrowserAppDirectories }, { workoutMediaCacheKeys }] = await Promise.all([
        import("./platform/app_directories/browser_app_directories.ts"),
        import("./services/cache/workout_media_cache_managers.ts"),
      ]);
      return new BrowserAppDirectories(() => workoutMediaCacheKeys);
    },
    fileSaver: async () =>
      new (await import("./platform/file_saver/browser_file_saver.ts")).BrowserFileSaver(),
    errorSource: window,
    // Browser tests of single pages keep a still splash unless they ask for the start-up.
    runStartup: window.__brisanoEnableTestHooks !== true || window.__brisanoRunStartup === true,
  });
  if (!navigator) {
    root.textContent = "Brisano could not start. Please reload the page.";
    return;
  }
  bindBrowserBack(navigator);
  exposeTestHooks({ navigator, crashRecorder, screenSize });
  // The device-only setup answers its own chats; that party loads as its own chunk once the
  // start is done and the user is known. It stops when another window takes the app.
  const timers = registry.find(PlatformTokens.timers);
  startChatBackend(
    documents.kind,
    async () =>
      (await import("./services/chat_backend/app_chat_backend.ts")).createAppChatBackend({
        // It stands in for the remote answering party: its own traffic is not the app's.
        store: documents.store,
        registry,
        timers,
        http: browserHttp,
        answerSource: import.meta.env.VITE_CHAT_ANSWER_SOURCE,
        origin: window.location.origin,
      }),
    timers,
  ).then(
    // Added after a hand-over began, it is stopped at once; nothing more to do then.
    (backend) => handOver.add({ close: async () => backend.stop() }).catch(() => undefined),
    (error: unknown) => devLog.error("The chat answering party could not start", error),
  );
}

/** The links a native shell hands over; a browser test hands over its launch link as one would. */
function incomingLinks(): BrowserIncomingLinks {
  const links = new BrowserIncomingLinks();
  const launchLink =
    window.__brisanoEnableTestHooks === true ? window.__brisanoLaunchLink : undefined;
  if (launchLink !== undefined) links.handOver(launchLink);
  return links;
}

/** The browser's (none), or the fake a browser test asked for; the fake is loaded only then. */
async function healthStore(): Promise<HealthStorePort> {
  const seed =
    window.__brisanoEnableTestHooks === true ? window.__brisanoFakeHealthStore : undefined;
  if (seed === undefined) return new BrowserHealthStore();
  const { FakeHealthStore } = await import("./platform/health_store/fake_health_store.ts");
  return FakeHealthStore.fromSeed(seed);
}

if (container) void main(container);
