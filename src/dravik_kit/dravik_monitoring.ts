import { type DravikMonitoringConfig, monitoringConfigHolder } from "./dravik_monitoring_config.ts";
import { DravikMonitoringFirestoreInterceptor } from "./dravik_monitoring_firestore.ts";
import { DravikMonitoringHttpClient } from "./dravik_monitoring_http.ts";
import {
  DravikMonitoringHiveInterceptor,
  DravikMonitoringMemory,
} from "./dravik_monitoring_recorders.ts";

export {
  DravikMonitoringConfig,
  type DravikMonitoringPorts,
  ValueNotifier,
} from "./dravik_monitoring_config.ts";
export * from "./dravik_monitoring_entries.ts";
export { DravikMonitoringFirestoreInterceptor } from "./dravik_monitoring_firestore.ts";
export { DravikMonitoringHttpClient } from "./dravik_monitoring_http.ts";
export {
  DravikMonitoringErrorRecorder,
  DravikMonitoringHiveInterceptor,
  DravikMonitoringMemory,
  DravikMonitoringNavigatorObserver,
} from "./dravik_monitoring_recorders.ts";

/** The kit's facade: one configuration per process, recording off until switched on. */
export class DravikMonitoring {
  private static installed = false;
  static initialized = false;

  /** The configuration; throws before `init`. */
  static get config(): DravikMonitoringConfig {
    if (!monitoringConfigHolder.current) throw new Error("DravikMonitoring.init has not run");
    return monitoringConfigHolder.current;
  }

  /** The configuration, or undefined before `init`. */
  static get maybeConfig(): DravikMonitoringConfig | undefined {
    return monitoringConfigHolder.current;
  }

  /** Keeps `config` once per process and installs what recording needs. Never throws. */
  static init(config: DravikMonitoringConfig): void {
    try {
      if (monitoringConfigHolder.current) throw new Error("DravikMonitoring.init ran already");
      monitoringConfigHolder.current = config;
      if (config.enabled) {
        DravikMonitoring.install(config);
        DravikMonitoringMemory.init(config);
      }
      DravikMonitoring.initialized = true;
    } catch {
      // A second call keeps the first configuration.
    }
  }

  /**
   * After `init`: switches recording on or off. The first switch-on installs the recorders
   * (once per run); every switch-on refreshes the box-store and memory entries. Switching off
   * uninstalls nothing. Never throws.
   */
  static updateEnabled(enabled: boolean): void {
    if (!DravikMonitoring.initialized) return;
    try {
      const config = DravikMonitoring.config;
      config.enabled = enabled;
      if (!enabled) return;
      DravikMonitoring.install(config);
      void DravikMonitoringHiveInterceptor.refreshHiveData();
      DravikMonitoringMemory.init(config);
    } catch {
      // `enabled` keeps its new value.
    }
  }

  private static install(config: DravikMonitoringConfig): void {
    if (DravikMonitoring.installed) return;
    DravikMonitoring.installed = true;
    DravikMonitoringFirestoreInterceptor.init(config);
    DravikMonitoringHttpClient.init(config);
  }

  /** Tests only: back to before `init`. */
  static resetForTests(): void {
    monitoringConfigHolder.current = undefined;
    DravikMonitoring.initialized = false;
    DravikMonitoring.installed = false;
    DravikMonitoringHttpClient.resetForTests();
    DravikMonitoringHiveInterceptor.resetForTests();
  }
}
