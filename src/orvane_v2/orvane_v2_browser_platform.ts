import type { AnalyticsPort } from "../platform/analytics/analytics_port.ts";
import { BrowserAnalytics } from "../platform/analytics/browser_analytics.ts";
import { BrowserAttribution } from "../platform/attribution/browser_attribution.ts";
import { IdbBoxStore } from "../platform/box_store/idb_box_store.ts";
import { BrowserConnectivity } from "../platform/connectivity/browser_connectivity.ts";
import type { CrashRecorderPort } from "../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { BrowserDeviceInfo } from "../platform/device_info/browser_device_info.ts";
import {
  type FirebaseWebConfig,
  parseFirebaseConfig,
} from "../platform/firebase/firebase_config.ts";
import type { HttpPort } from "../platform/http/http_port.ts";
import { BrowserIncomingLinks } from "../platform/incoming_links/browser_incoming_links.ts";
import type { LifecyclePort } from "../platform/lifecycle/lifecycle_port.ts";
import { BrowserPerformance } from "../platform/performance/browser_performance.ts";
import type { PerformancePort } from "../platform/performance/performance_port.ts";
import { BrowserPush } from "../platform/push/browser_push.ts";
import { BrowserSecureStorage } from "../platform/secure_storage/browser_secure_storage.ts";
import { BrowserSessionRecorder } from "../platform/session_recorder/browser_session_recorder.ts";
import { BrowserTimeOffset } from "../platform/time_offset/browser_time_offset.ts";
import type { Timers } from "../platform/timers/timers_port.ts";
import type { OrvaneV2Platform } from "./orvane_v2.ts";

/** The one box-store database of the app; the SDK opens it, the app's boxes join it later. */
export const appBoxStoreName = "brisano";

export interface BrowserOrvanePlatformOptions {
  readonly crashRecorder: CrashRecorderPort;
  readonly lifecycle: LifecyclePort;
  readonly timers: Timers;
  readonly http: HttpPort;
  /** Links handed in by a native shell; a browser alone hands in none. */
  readonly incomingLinks?: BrowserIncomingLinks;
  /** The build settings read here; `import.meta.env` unless given. */
  readonly env?: { readonly VITE_FIREBASE_CONFIG?: string | undefined };
}

interface VendorPorts {
  readonly analytics: AnalyticsPort;
  readonly performance: PerformancePort;
}

/**
 * The SDK's platform on web APIs. Analytics and performance go to Firebase when
 * `VITE_FIREBASE_CONFIG` holds a usable web configuration and stay in the local logs otherwise
 * (an unusable configuration is reported on the developer log, never thrown). The backend client
 * sends with `http` to the hosts of this build's settings. Never rejects.
 */
export async function createBrowserOrvanePlatform(
  options: BrowserOrvanePlatformOptions,
): Promise<OrvaneV2Platform> {
  const env = options.env ?? import.meta.env;
  return {
    openBoxStore: () => IdbBoxStore.open(appBoxStoreName),
    secureStorage: new BrowserSecureStorage(),
    crashRecorder: options.crashRecorder,
    connectivity: new BrowserConnectivity({ http: options.http }),
    deviceInfo: new BrowserDeviceInfo(),
    timeOffset: new BrowserTimeOffset({ http: options.http }),
    lifecycle: options.lifecycle,
    timers: options.timers,
    http: options.http,
    push: new BrowserPush(),
    attribution: new BrowserAttribution(),
    sessionRecorder: new BrowserSessionRecorder(),
    incomingLinks: options.incomingLinks ?? new BrowserIncomingLinks(),
    ...(await vendorPorts(env.VITE_FIREBASE_CONFIG)),
  };
}

async function vendorPorts(firebaseConfig: string | undefined): Promise<VendorPorts> {
  const parsed = parseFirebaseConfig(firebaseConfig);
  switch (parsed.kind) {
    case "absent":
      return localPorts();
    case "invalid":
      devLog.error(`${parsed.error.message}; analytics and performance stay on this device`);
      return localPorts();
    case "valid":
      try {
        return await firebasePorts(parsed.config);
      } catch (error) {
        devLog.warn("Firebase could not be loaded; analytics and performance stay local", error);
        return localPorts();
      }
  }
}

function localPorts(): VendorPorts {
  return { analytics: new BrowserAnalytics(), performance: new BrowserPerformance() };
}

/** The Firebase SDK is loaded only when a configuration asks for it. */
async function firebasePorts(config: FirebaseWebConfig): Promise<VendorPorts> {
  const [{ initializeApp }, { FirebaseAnalytics }, { FirebasePerformance }] = await Promise.all([
    import("firebase/app"),
    import("../platform/analytics/firebase_analytics.ts"),
    import("../platform/performance/firebase_performance.ts"),
  ]);
  // The document platform starts the default app with the same configuration; Firebase answers
  // the existing app for equal options.
  const app = initializeApp({ ...config });
  return { analytics: new FirebaseAnalytics(app), performance: new FirebasePerformance(app) };
}
