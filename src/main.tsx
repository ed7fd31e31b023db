import "./styles/app.css";
import { createRoot } from "react-dom/client";
import { startApp } from "./app_start.tsx";
import { ConnectionChecker } from "./helpers/network/connection_checker.ts";
import { OrvaneV2 } from "./orvane_v2/orvane_v2.ts";
import { createBrowserOrvanePlatform } from "./orvane_v2/orvane_v2_browser_platform.ts";
import { readBuildPackageInfo } from "./orvane_v2/services/app_service/orvane_package_info_service.ts";
import { NTPService } from "./orvane_v2/services/ntp/ntp_service.ts";
import { AppEventsToken } from "./platform/app_events/app_events_port.ts";
import { BrowserAppEvents } from "./platform/app_events/browser_app_events.ts";
import { BrowserCamera } from "./platform/camera/browser_camera.ts";
import { BrowserConnectivity } from "./platform/connectivity/browser_connectivity.ts";
import { BrowserCrashRecorder } from "./platform/crash_recorder/browser_crash_recorder.ts";
import { createDocumentPlatform } from "./platform/firebase/document_platform.ts";
import { BrowserHaptics } from "./platform/haptics/browser_haptics.ts";
import { BrowserHealthStore } from "./platform/health_store/browser_health_store.ts";
import { HealthStoreToken } from "./platform/health_store/health_store_port.ts";
import { BrowserHomeWidget } from "./platform/home_widget/browser_home_widget.ts";
import { browserHttp } from "./platform/http/browser_http.ts";
import { BrowserLifecycle } from "./platform/lifecycle/browser_lifecycle.ts";
import { initLocalization } from "./platform/localization/localization.ts";
import { bindBrowserBack } from "./platform/navigation/browser_back_binding.ts";
import { PlatformTokens } from "./platform/platform_tokens.ts";
import { registry } from "./platform/registry/registry.ts";
import { screenSize } from "./platform/screen_size/screen_size.ts";
import { browserTimers } from "./platform/timers/browser_timers.ts";
import { BrowserWakeLock } from "./platform/wake_lock/browser_wake_lock.ts";
import { AuthService } from "./services/firebase/auth_service.ts";
import { FirestoreService } from "./services/firebase/firestore/firestore_service.ts";
import { UserFirestoreService } from "./services/firebase/firestore/user_firestore_service.ts";
import { exposeTestHooks } from "./test_hooks.ts";

// The one composition root: browser implementations of every port are built here.
const container = document.getElementById("root");
const crashRecorder = new BrowserCrashRecorder();
const lifecycle = new BrowserLifecycle();

async function main(root: HTMLElement): Promise<void> {
  registry.put(PlatformTokens.timers, browserTimers, { permanent: true });
  registry.put(PlatformTokens.http, browserHttp, { permanent: true });
  const platform = await createBrowserOrvanePlatform({
    crashRecorder,
    lifecycle,
    timers: browserTimers,
    http: browserHttp,
  });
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
  registry.put(HealthStoreToken, new BrowserHealthStore(), { permanent: true });
  registry.put(PlatformTokens.camera, new BrowserCamera(), { permanent: true });
  registry.put(PlatformTokens.wakeLock, new BrowserWakeLock(), { permanent: true });
  registry.put(PlatformTokens.haptics, new BrowserHaptics(), { permanent: true });
  registry.put(AppEventsToken, new BrowserAppEvents(), { permanent: true });
  ConnectionChecker.provide(
    new ConnectionChecker({ connectivity: new BrowserConnectivity({ http: browserHttp }) }),
  );
  const documents = await createDocumentPlatform({
    firebaseConfig: import.meta.env.VITE_FIREBASE_CONFIG,
    clock: { now: () => NTPService.now() },
  });
  AuthService.provide(new AuthService({ auth: documents.auth }));
  const firestore = new FirestoreService({ store: documents.store });
  FirestoreService.provide(firestore);
  UserFirestoreService.provide(new UserFirestoreService({ firestore }));
  const navigator = await startApp({
    registry,
    crashRecorder,
    lifecycle,
    homeWidget: new BrowserHomeWidget(),
    initLocalization: () => initLocalization(),
    createRoot: () => createRoot(root),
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
}

if (container) void main(container);
