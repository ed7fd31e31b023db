import {
  type AppDirectoriesPort,
  lastPathComponent,
} from "../platform/app_directories/app_directories_port.ts";
import type { BoxStore } from "../platform/box_store/box_store_port.ts";
import { describeError } from "../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";
import {
  type DravikMemoryFile,
  type DravikMemoryFolder,
  emptyMemoryFile,
  emptyMemoryFolder,
  plainText,
} from "./dravik_monitoring_entries.ts";

// The box dump and the directory scans: loaded when recording is first switched on.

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

/** Replaces every box-store entry by a fresh dump of the named boxes. */
export async function refreshHiveEntries(
  config: DravikMonitoringConfig,
  boxNames: readonly string[],
  boxStore: BoxStore | undefined,
): Promise<void> {
  try {
    config.hive("", { clear: true });
    const dump = await retrieveAllBoxData(config, boxNames, boxStore);
    for (const [name, map] of dump) {
      const lines = Object.entries(map).map(([key, value]) => `${key}: ${plainText(value)}`);
      config.hive(`\nBOX --> ${name}\n ${lines.join("\n")}`);
    }
  } catch {
    // Entries added before the failure stay.
  }
}

async function retrieveAllBoxData(
  config: DravikMonitoringConfig,
  boxNames: readonly string[],
  boxStore: BoxStore | undefined,
): Promise<Map<string, Record<string, unknown>>> {
  const dump = new Map<string, Record<string, unknown>>();
  if (boxNames.length === 0) {
    config.hive(
      "No known box names provided. Initialize with knownBoxNames parameter to track specific boxes.",
    );
    config.hive("No registered boxes found to retrieve data from");
    return dump;
  }
  try {
    for (const name of boxNames) {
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

/** Scans one directory into a memory entry; a failing scan is logged, never raised. */
export function scanInto(
  config: DravikMonitoringConfig,
  directories: AppDirectoriesPort,
  path: string,
): Promise<void> {
  return scanFolder(directories, path).then(
    (folder) => config.memory(folder),
    // The kit never raises: a directory it cannot read only loses its entry.
    (error: unknown) => devLog.warn(`The monitoring kit could not list ${path}`, error),
  );
}
