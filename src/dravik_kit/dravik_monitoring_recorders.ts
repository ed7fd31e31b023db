import {
  type AppDirectoriesPort,
  lastPathComponent,
} from "../platform/app_directories/app_directories_port.ts";
import type { BoxStore } from "../platform/box_store/box_store_port.ts";
import { describeError } from "../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { NavEntry, RouteObserver } from "../platform/navigation/app_navigator.ts";
import { delay } from "../platform/timers/timers_port.ts";
import {
  type DravikMonitoringConfig,
  monitoringConfigHolder,
  recordingConfig,
} from "./dravik_monitoring_config.ts";
import {
  type DravikMemoryFile,
  type DravikMemoryFolder,
  type DravikMonitoringNavigationAction,
  emptyMemoryFile,
  emptyMemoryFolder,
  plainText,
} from "./dravik_monitoring_entries.ts";

const boxNames = new Set<string>();
let boxStore: BoxStore | undefined;

/** A stored value made plain: lists, maps and sets taken apart, anything else as its text. */
export function serializeValue(value: unknown): unknown {
  try {
    if (value === null || value === undefined) return value;
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      return value;
    }
    if (Array.isArray(value) || value instanceof Set) return [...value].map(serializeValue);
    if (value instanceof Map) {
      return Object.fromEntries([...value].map(([k, v]) => [String(k), serializeValue(v)]));
    }
    if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, serializeValue(v)] as const),
      );
    }
    return String(value);
  } catch (error) {
    return `Serialization error: ${describeError(error)}`;
  }
}

function retrieveBoxData(store: BoxStore | undefined, name: string): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  try {
    const box = store?.box(name);
    if (!box) return map;
    for (const key of box.keys()) {
      try {
        map[String(key)] = serializeValue(box.get(key));
      } catch (error) {
        map[String(key)] = `Error reading value: ${describeError(error)}`;
      }
    }
    // The box store lives in the browser's database; its boxes have no file of their own.
    map.path = `IndexedDB/${name}`;
  } catch {
    // The map built so far.
  }
  return map;
}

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
      config.hive("", { clear: true });
      const dump = await retrieveAllBoxData(config);
      for (const [name, map] of dump) {
        const lines = Object.entries(map).map(([key, value]) => `${key}: ${plainText(value)}`);
        config.hive(`\nBOX --> ${name}\n ${lines.join("\n")}`);
      }
    } catch {
      // Entries added before the failure stay.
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

async function retrieveAllBoxData(
  config: DravikMonitoringConfig,
): Promise<Map<string, Record<string, unknown>>> {
  const dump = new Map<string, Record<string, unknown>>();
  if (boxNames.size === 0) {
    config.hive(
      "No known box names provided. Initialize with knownBoxNames parameter to track specific boxes.",
    );
    config.hive("No registered boxes found to retrieve data from");
    return dump;
  }
  try {
    for (const name of [...boxNames]) {
      try {
        // One turn per box, as a box read would take.
        dump.set(name, await Promise.resolve().then(() => retrieveBoxData(boxStore, name)));
      } catch (error) {
        config.hive(`Error retrieving data from box "${name}": ${describeError(error)}`);
        dump.set(name, { error: describeError(error) });
      }
    }
  } catch {
    // What was gathered.
  }
  return dump;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot);
}

/** The tree below `path`; the empty folder when it is not a directory. */
export async function scanFolder(
  directories: AppDirectoriesPort,
  path: string,
): Promise<DravikMemoryFolder> {
  if ((await directories.kindOf(path)) !== "directory") return emptyMemoryFolder;
  const folders: DravikMemoryFolder[] = [];
  const files: DravikMemoryFile[] = [];
  let size = 0;
  for (const child of await directories.list(path)) {
    const kind = await directories.kindOf(child);
    if (kind === "file") {
      const name = lastPathComponent(child);
      const file: DravikMemoryFile = {
        name,
        path: child,
        extension: extensionOf(name),
        size: await directories.fileSize(child),
      };
      files.push(file);
      size += file.size;
    } else if (kind === "missing") {
      files.push(emptyMemoryFile);
    } else if (kind === "directory") {
      const folder = await scanFolder(directories, child);
      folders.push(folder);
      size += folder.size;
    }
  }
  return { name: lastPathComponent(path), path, size, folders, files };
}

function scanInto(config: DravikMonitoringConfig, path: string): void {
  const directories = config.directories;
  if (!directories) return;
  scanFolder(directories, path).then(
    (folder) => config.memory(folder),
    // The kit never raises: a directory it cannot read only loses its entry.
    (error: unknown) => devLog.warn(`The monitoring kit could not list ${path}`, error),
  );
}

/** The memory recorder: one entry per app directory (temporary and documents). */
export const DravikMonitoringMemory = {
  /** While recording is on, scans both directories without waiting for either. */
  init(config: DravikMonitoringConfig): void {
    if (!config.enabled || !config.directories) return;
    scanInto(config, config.directories.temporaryPath);
    scanInto(config, config.directories.documentsPath);
  },

  /** Removes every memory entry, then scans both directories again. */
  refreshMemoryData(config: DravikMonitoringConfig): void {
    try {
      config.memory(emptyMemoryFolder, { clear: true });
      if (!config.directories) return;
      scanInto(config, config.directories.temporaryPath);
      scanInto(config, config.directories.documentsPath);
    } catch {
      // Swallowed: the refresh button stays usable.
    }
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

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : plainText(error);
}

/** The error recorder: one entry per uncaught error while recording is on. Never throws. */
export const DravikMonitoringErrorRecorder = {
  recordError(report: { error?: unknown; stack?: string; details?: ToolkitErrorReport }): void {
    try {
      const config = recordingConfig();
      if (!config) return;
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
