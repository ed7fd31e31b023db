/*
 * Records events and settings in memory at once, then passes them to Firebase through one shared
 * promise that yields the vendor object or undefined. The constructor starts that promise and
 * turns its rejections into undefined, so later calls need no handler for a failed start. Without
 * a vendor object, forwarded calls do nothing and the in-memory log still works.
 */
import {
  type Analytics,
  getAnalytics,
  getGoogleAnalyticsClientId,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
} from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import { devLog, devLogOnce } from "../dev_log/dev_log.ts";
import type { AnalyticsParameters, AnalyticsPort } from "./analytics_port.ts";
import { MemoryAnalytics } from "./memory_analytics.ts";

/**
 * Firebase Analytics, with the local log kept as well. The vendor is set up in the background
 * (it needs a browser check first); calls made before that are forwarded once it is ready.
 */
export class FirebaseAnalytics extends MemoryAnalytics implements AnalyticsPort {
  private readonly vendor: Promise<Analytics | undefined>;

  constructor(app: FirebaseApp) {
    super();
    this.vendor = isSupported()
      .then((supported) => {
        if (supported) return getAnalytics(app);
        devLogOnce("Analytics: Firebase Analytics is not supported here; events stay local");
        return undefined;
      })
      .catch((error: unknown) => {
        devLog.warn("Analytics: Firebase Analytics could not start", error);
        return undefined;
      });
  }

  override setCollectionEnabled(enabled: boolean): void {
    super.setCollectionEnabled(enabled);
    this.forward((analytics) => setAnalyticsCollectionEnabled(analytics, enabled));
  }

  override logEvent(name: string, parameters: AnalyticsParameters): void {
    super.logEvent(name, parameters);
    // The flag is read when the event is logged, so an event logged while collection is off is not
    // queued, even if collection is switched on before Firebase is ready.
    if (!this.isCollectionEnabled) return;
    this.forward((analytics) => logEvent(analytics, name, { ...parameters }));
  }

  override setUserId(id: string): void {
    super.setUserId(id);
    this.forward((analytics) => setUserId(analytics, id));
  }

  override async getAppInstanceId(): Promise<string | undefined> {
    const analytics = await this.vendor;
    // An error from the client-id lookup rejects to the caller, unlike a start-up failure, which
    // gives undefined.
    return analytics ? getGoogleAnalyticsClientId(analytics) : undefined;
  }

  private forward(call: (analytics: Analytics) => void): void {
    // Callbacks on one promise run in the order they were added, so a user id set before an event
    // also reaches Firebase before it.
    void this.vendor.then((analytics) => {
      if (!analytics) return;
      try {
        call(analytics);
      } catch (error) {
        devLog.warn("Analytics: a Firebase call failed", error);
      }
    });
  }
}
