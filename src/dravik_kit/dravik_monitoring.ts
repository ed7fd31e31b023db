import { HttpClientHooks } from "../platform/http/http_client_hook.ts";
import { type DravikMonitoringConfig, monitoringConfigHolder } from "./dravik_monitoring_config.ts";
import { DravikMonitoringFirestoreInterceptor } from "./dravik_monitoring_firestore.ts";
import {
  DravikMonitoringHiveInterceptor,
  DravikMonitoringMemory,
} from "./dravik_monitoring_recorders.ts";

export {
  type DravikEntryKinds,
  DravikMonitoringConfig,
  type DravikMonitoringPorts,
  ValueNotifier,
} from "./dravik_monitoring_config.ts";
export { DravikMonitoringFirestoreInterceptor } from "./dravik_monitoring_firestore.ts";
export {
  DravikMonitoringErrorRecorder,
  DravikMonitoringHiveInterceptor,
  DravikMonitoringMemory,
  DravikMonitoringNavigatorObserver,
} from "./dravik_monitoring_recorders.ts";

/** The kit's facade: one configuration per process, recording off until switched on. */
export class DravikMonitoring {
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
        void config
          .load()
          .then(() =>
            Promise.all([DravikMonitoring.install(config), DravikMonitoringMemory.init(config)]),
          )
          .catch(() => undefined);
      }
      DravikMonitoring.initialized = true;
    } catch {
      // A second call keeps the first configuration.
    }
  }

  /**
   * After `init`: switches recording on or off. The first switch-on installs the recorders
   * (once per run; the HTTP recorder's code loads then, and requests made before it has
   * loaded go unrecorded); every switch-on refreshes the box-store and memory entries.
   * Switching off uninstalls nothing. Never rejects; resolves once the work has run.
   */
  static async updateEnabled(enabled: boolean): Promise<void> {
    if (!DravikMonitoring.initialized) return;
    try {
      const config = DravikMonitoring.config;
      config.enabled = enabled;
      if (!enabled) return;
      await config.load();
      await Promise.all([
        DravikMonitoring.install(config),
        DravikMonitoringHiveInterceptor.refreshHiveData(),
        DravikMonitoringMemory.init(config),
      ]);
    } catch {
      // `enabled` keeps its new value.
    }
  }

  private static installing: Promise<void> | undefined;

  private static install(config: DravikMonitoringConfig): Promise<void> {
    DravikMonitoring.installing ??= (async () => {
      DravikMonitoringFirestoreInterceptor.init(config);
      (await import("./dravik_monitoring_http.ts")).DravikMonitoringHttpClient.init(config);
    })().catch(() => undefined);
    return DravikMonitoring.installing;
  }

  /** Tests only: back to before `init`. */
  static resetForTests(): void {
    monitoringConfigHolder.current = undefined;
    DravikMonitoring.initialized = false;
    DravikMonitoring.installing = undefined;
    HttpClientHooks.install(undefined);
    DravikMonitoringHiveInterceptor.resetForTests();
  }
}
