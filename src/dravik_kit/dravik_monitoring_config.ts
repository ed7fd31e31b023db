import type { ReactNode } from "react";
import type { AppDirectoriesPort } from "../platform/app_directories/app_directories_port.ts";
import { type Clock, deviceClock } from "../platform/clock/clock_port.ts";
import type { FileSaverPort } from "../platform/file_saver/file_saver_port.ts";
import type { Timers } from "../platform/timers/timers_port.ts";
import type {
  DravikMemoryFolder,
  DravikMonitoringEntry,
  DravikMonitoringNavigationAction,
  DravikRoute,
  NetworkRequestDravikMonitoringEntry,
  NetworkResponseDravikMonitoringEntry,
} from "./dravik_monitoring_entries.ts";
import { DravikMonitoringOverlay } from "./dravik_monitoring_overlay.ts";

/** The entry kinds and text forms: loaded when recording is first switched on. */
export type DravikEntryKinds = typeof import("./dravik_monitoring_entries.ts");

/** A value whose listeners are told, synchronously, each time it is replaced. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What the kit is given besides its log line callback. */
export interface DravikMonitoringPorts {
  readonly clock?: Clock;
  /** The delay before the first box dump; without timers it runs at once. */
  readonly timers?: Timers;
  /** Loads the directories the memory recorder lists; without them it records nothing. */
  readonly directories?: () => Promise<AppDirectoriesPort>;
  /** Loads the save-as dialog the memory screen exports files through. */
  readonly fileSaver?: () => Promise<FileSaverPort>;
}

/**
 * The kit's configuration and entry store: a ring of at most 2500 entries over all kinds,
 * oldest first. Every change publishes a new frozen copy through `entriesNotifier`. Recording
 * operations add nothing while `enabled` is false and never throw; clearing always works.
 */
export class DravikMonitoringConfig {
  readonly maxEntries = 2500;
  enabled = false;
  /** Set by the activation tap; shown as an extra dashboard tab. */
  customTab: ReactNode | undefined = undefined;
  private readonly entries: DravikMonitoringEntry[] = [];
  readonly entriesNotifier = new ValueNotifier<readonly DravikMonitoringEntry[]>(Object.freeze([]));
  readonly clock: Clock;
  readonly timers: Timers | undefined;
  readonly directories: (() => Promise<AppDirectoriesPort>) | undefined;
  readonly fileSaver: (() => Promise<FileSaverPort>) | undefined;

  constructor(
    readonly onLog: (line: string) => void,
    ports: DravikMonitoringPorts = {},
  ) {
    this.clock = ports.clock ?? deviceClock;
    this.timers = ports.timers;
    this.directories = ports.directories;
    this.fileSaver = ports.fileSaver;
  }

  network(
    request: NetworkRequestDravikMonitoringEntry,
    response: NetworkResponseDravikMonitoringEntry,
  ): void {
    this.guarded((k) => new k.NetworkDravikMonitoringEntry(this.clock.now(), request, response));
  }

  firestore(
    data: Readonly<Record<string, unknown>> | undefined,
    method: string,
    path: string,
  ): void {
    this.guarded((k) => {
      const now = this.clock.now();
      return new k.FirestoreDravikMonitoringEntry(now, method, path, data, now);
    });
  }

  hive(text: string, { clear = false }: { clear?: boolean } = {}): void {
    if (clear) this.removeEntries((entry) => entry.type === "hive");
    else this.guarded((k) => new k.HiveDravikMonitoringEntry(this.clock.now(), text));
  }

  memory(folder: DravikMemoryFolder, { clear = false }: { clear?: boolean } = {}): void {
    if (clear) this.removeEntries((entry) => entry.type === "memory");
    else this.guarded((k) => new k.MemoryItemDravikMonitoringEntry(this.clock.now(), folder));
  }

  navigation(
    action: DravikMonitoringNavigationAction,
    previousRoute: DravikRoute | undefined,
    route: DravikRoute,
  ): void {
    this.guarded((k) => {
      if (
        k.routeName(route).includes("/dravik_monitoring") ||
        k.routeName(previousRoute).includes("/dravik_monitoring")
      ) {
        return undefined;
      }
      return new k.NavigatorDravikMonitoringEntry(this.clock.now(), route, previousRoute, action);
    });
  }

  error(text: string): void {
    this.guarded((k) => new k.ErrorDravikMonitoringEntry(this.clock.now(), text));
  }

  /** Shows the monitoring overlay over the app; resolves once it is attached. */
  attach(): Promise<void> {
    return DravikMonitoringOverlay.attach(this);
  }

  /** Removes every entry the test holds for; publishes (and answers true) only when one went. */
  removeEntries(test: (entry: DravikMonitoringEntry) => boolean): boolean {
    if (this.entries.length === 0) return false;
    const kept = this.entries.filter((entry) => !test(entry));
    if (kept.length === this.entries.length) return false;
    this.entries.splice(0, this.entries.length, ...kept);
    this.publish();
    return true;
  }

  /** The entry kinds once loaded; nothing is recorded before. */
  kinds: DravikEntryKinds | undefined = undefined;

  /** Loads the entry kinds; recording needs them. */
  async load(): Promise<DravikEntryKinds> {
    this.kinds ??= await import("./dravik_monitoring_entries.ts");
    return this.kinds;
  }

  private guarded(make: (kinds: DravikEntryKinds) => DravikMonitoringEntry | undefined): void {
    const kinds = this.kinds;
    if (!this.enabled || !kinds) return;
    try {
      const entry = make(kinds);
      if (entry) this.add(entry);
    } catch {
      // Recording never fails the operation it records.
    }
  }

  private add(entry: DravikMonitoringEntry): void {
    if (!this.enabled) return;
    if (this.entries.length >= this.maxEntries) this.entries.shift();
    this.entries.push(entry);
    this.publish();
  }

  private publish(): void {
    this.entriesNotifier.value = Object.freeze([...this.entries]);
  }
}

/** The one configuration of the process, set by `DravikMonitoring.init`. */
export const monitoringConfigHolder: { current: DravikMonitoringConfig | undefined } = {
  current: undefined,
};

/** The configuration while recording is on (its entry kinds loaded), else undefined. */
export function recordingConfig():
  | (DravikMonitoringConfig & { readonly kinds: DravikEntryKinds })
  | undefined {
  const config = monitoringConfigHolder.current;
  return config?.enabled && config.kinds
    ? (config as DravikMonitoringConfig & { readonly kinds: DravikEntryKinds })
    : undefined;
}
