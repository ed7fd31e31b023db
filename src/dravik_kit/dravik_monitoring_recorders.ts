import type { BoxStore } from "../platform/box_store/box_store_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { NavEntry, RouteObserver } from "../platform/navigation/app_navigator.ts";
import { delay } from "../platform/timers/timers_port.ts";
import {
  type DravikMonitoringConfig,
  monitoringConfigHolder,
  recordingConfig,
} from "./dravik_monitoring_config.ts";
import type { DravikMonitoringNavigationAction } from "./dravik_monitoring_entries.ts";

const boxNames = new Set<string>();
let boxStore: BoxStore | undefined;

/** The dump and scan code, loaded at the first use. */
const scans = () => import("./dravik_monitoring_scans.ts");

/** The box-store recorder: one entry per registered box, each refresh replacing the last. */
export const DravikMonitoringHiveInterceptor = {
  /**
   * Registers box names (and the store they live in); while recording is on, dumps the boxes
   * 1 s later. Returns at once and never throws.
   */
  addBoxNames(names: readonly string[], store?: BoxStore): void {
    try {
      for (const name of names) boxNames.add(name);
      if (store) boxStore = store;
      const config = recordingConfig();
      if (!config) return;
      const wait = config.timers ? delay(config.timers, 1000) : Promise.resolve();
      void wait.then(() => DravikMonitoringHiveInterceptor.refreshHiveData());
    } catch {
      // The box store's start-up goes on without the kit.
    }
  },

  /** Replaces every box-store entry by a fresh dump; resolves once it is recorded. */
  async refreshHiveData(): Promise<void> {
    const config = monitoringConfigHolder.current;
    if (!config) return;
    try {
      await (await scans()).refreshHiveEntries(config, [...boxNames], boxStore);
    } catch (error) {
      devLog.warn("The monitoring kit could not dump the boxes", error);
    }
  },

  /** The names registered so far, in order. */
  get boxNames(): readonly string[] {
    return [...boxNames];
  },

  /** Tests only. */
  resetForTests(): void {
    boxNames.clear();
    boxStore = undefined;
  },
};

async function scanBoth(config: DravikMonitoringConfig): Promise<void> {
  try {
    const load = config.directories;
    if (!load) return;
    const [directories, { scanInto }] = await Promise.all([load(), scans()]);
    void scanInto(config, directories, directories.temporaryPath);
    void scanInto(config, directories, directories.documentsPath);
  } catch (error) {
    devLog.warn("The monitoring kit could not list the app directories", error);
  }
}

/** The memory recorder: one entry per app directory (temporary and documents). */
export const DravikMonitoringMemory = {
  /** While recording is on, scans both directories without waiting for either. */
  init(config: DravikMonitoringConfig): Promise<void> {
    if (!config.enabled) return Promise.resolve();
    return scanBoth(config);
  },

  /** Removes every memory entry, then scans both directories again. */
  refreshMemoryData(config: DravikMonitoringConfig): Promise<void> {
    config.memory({ name: "/", path: "/", size: 0, folders: [], files: [] }, { clear: true });
    return scanBoth(config);
  },
};

/** The root navigator's observer: one navigation entry per change while recording is on. */
export class DravikMonitoringNavigatorObserver implements RouteObserver {
  private static made: DravikMonitoringNavigatorObserver | undefined;

  static get instance(): DravikMonitoringNavigatorObserver {
    DravikMonitoringNavigatorObserver.made ??= new DravikMonitoringNavigatorObserver();
    return DravikMonitoringNavigatorObserver.made;
  }

  didPush(route: NavEntry, previous: NavEntry | undefined): void {
    this.note("push", route, previous);
  }

  didPop(route: NavEntry, previous: NavEntry | undefined): void {
    this.note("pop", route, previous);
  }

  didRemove(route: NavEntry, previous: NavEntry | undefined): void {
    this.note("remove", route, previous);
  }

  didReplace(newRoute: NavEntry, oldRoute: NavEntry): void {
    this.note("replace", newRoute, oldRoute);
  }

  private note(
    action: DravikMonitoringNavigationAction,
    route: NavEntry,
    previous: NavEntry | undefined,
  ): void {
    recordingConfig()?.navigation(action, previous, route);
  }
}

/** What the UI toolkit reports with an error in rendering. */
export interface ToolkitErrorReport {
  readonly error: unknown;
  /** The component stack. */
  readonly context?: string;
}

/** The error recorder: one entry per uncaught error while recording is on. Never throws. */
export const DravikMonitoringErrorRecorder = {
  recordError(report: { error?: unknown; stack?: string; details?: ToolkitErrorReport }): void {
    try {
      const config = recordingConfig();
      if (!config) return;
      const { plainText } = config.kinds;
      const errorText = (error: unknown) =>
        error instanceof Error ? String(error) : plainText(error);
      const { details } = report;
      if (details) {
        const stack = details.error instanceof Error ? details.error.stack : undefined;
        const context = details.context?.trim();
        config.error(
          `${errorText(details.error)}\n STACK TRACE: \n ${stack ?? "null"}` +
            `\n CONTEXT: \n ${context ?? "null"}`,
        );
        return;
      }
      config.error(`${errorText(report.error)}\n STACK TRACE: \n ${report.stack ?? "null"}`);
    } catch {
      // Dropped: the error recorder is the last one told.
    }
  },
};
