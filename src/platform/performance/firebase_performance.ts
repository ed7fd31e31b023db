/*
 * Sends traces to Firebase Performance while also timing them in the inherited in-memory log. Each
 * trace handle pairs a local trace with a remote one. If Firebase could not be started, callers
 * get the plain local handle, so they need no check of their own.
 */
import type { FirebaseApp } from "firebase/app";
import { getPerformance, trace, type FirebasePerformance as Vendor } from "firebase/performance";
import { devLog, devLogOnce } from "../dev_log/dev_log.ts";
import { MemoryPerformance } from "./memory_performance.ts";
import type {
  HttpMethod,
  HttpMetricHandle,
  PerformancePort,
  PerformanceTraceHandle,
} from "./performance_port.ts";

/**
 * Firebase Performance for traces, with the local log kept as well. The web SDK measures network
 * requests by itself and has no custom HTTP metric, so HTTP metrics stay in the local log.
 */
export class FirebasePerformance extends MemoryPerformance implements PerformancePort {
  /**
   * Stays undefined when `getPerformance` throws in the constructor; the methods below test it
   * before using Firebase.
   */
  private readonly vendor: Vendor | undefined;

  constructor(app: FirebaseApp) {
    super();
    try {
      this.vendor = getPerformance(app);
    } catch (error) {
      devLog.warn("Performance: Firebase Performance could not start", error);
    }
  }

  override setCollectionEnabled(enabled: boolean): void {
    super.setCollectionEnabled(enabled);
    if (this.vendor) this.vendor.dataCollectionEnabled = enabled;
  }

  override newTrace(name: string): PerformanceTraceHandle {
    const local = super.newTrace(name);
    const vendor = this.vendor;
    if (!vendor) return local;
    const remote = trace(vendor, name);
    return {
      name,
      start: async () => {
        // The local trace starts first, so if the remote start throws, this promise rejects but a
        // later `stop` still logs the local duration.
        await local.start();
        remote.start();
      },
      stop: () => {
        local.stop();
        // `stop` must not throw by the port's contract, so a remote failure is only logged; the
        // local entry is already written by then.
        try {
          remote.stop();
        } catch (error) {
          devLog.warn(`Performance: trace "${name}" could not stop`, error);
        }
      },
    };
  }

  override newHttpMetric(url: string, method: HttpMethod): HttpMetricHandle {
    devLogOnce("Performance: HTTP metrics stay in the local log on the web");
    return super.newHttpMetric(url, method);
  }
}
