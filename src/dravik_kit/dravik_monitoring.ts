import type { NavEntry, RouteObserver } from "../platform/navigation/app_navigator.ts";

/** One recorded entry of the monitoring kit. */
export interface DravikEntry {
  readonly kind: "error" | "navigation" | "log";
  readonly text: string;
  readonly stack?: string;
  readonly time: Date;
}

/** The kit's settings: a sink for plain log lines; at most 2500 entries; starts disabled. */
export class DravikMonitoringConfig {
  readonly maxEntries = 2500;
  constructor(readonly onLog: (line: string) => void) {}
}

/** The developer monitoring kit: records entries while enabled (staging builds only). */
export class DravikMonitoring {
  private static config: DravikMonitoringConfig | undefined;
  private static enabled = false;
  private static readonly recorded: DravikEntry[] = [];

  /** Keeps the config once per process; a second call does nothing. Never throws. */
  static init(config: DravikMonitoringConfig): void {
    if (DravikMonitoring.config) return;
    DravikMonitoring.config = config;
  }

  /** Switches recording on or off after `init`. Never throws. */
  static updateEnabled(enabled: boolean): void {
    if (!DravikMonitoring.config) return;
    DravikMonitoring.enabled = enabled;
  }

  static get isEnabled(): boolean {
    return DravikMonitoring.enabled;
  }

  static get entries(): readonly DravikEntry[] {
    return DravikMonitoring.recorded;
  }

  /** Adds an entry while recording is on. Never throws. */
  static add(entry: DravikEntry): void {
    const config = DravikMonitoring.config;
    if (!config || !DravikMonitoring.enabled) return;
    try {
      DravikMonitoring.recorded.push(entry);
      if (DravikMonitoring.recorded.length > config.maxEntries) DravikMonitoring.recorded.shift();
      config.onLog(`[dravik] ${entry.kind}: ${entry.text}`);
    } catch {
      // The kit never fails its caller.
    }
  }

  /** Tests only: forget the config and entries. */
  static resetForTests(): void {
    DravikMonitoring.config = undefined;
    DravikMonitoring.enabled = false;
    DravikMonitoring.recorded.length = 0;
  }
}

export const DravikMonitoringErrorRecorder = {
  /** Adds an error entry with its text and stack while recording is on. Never throws. */
  recordError(report: { error: unknown; stack?: string }): void {
    try {
      const text = report.error instanceof Error ? String(report.error) : String(report.error);
      const stack =
        report.stack ?? (report.error instanceof Error ? report.error.stack : undefined);
      DravikMonitoring.add({ kind: "error", text, ...(stack ? { stack } : {}), time: new Date() });
    } catch {
      // swallowed by contract
    }
  },
};

/** The kit's navigator observer: one navigation entry per change while recording is on. */
export class DravikMonitoringNavigatorObserver implements RouteObserver {
  static readonly instance = new DravikMonitoringNavigatorObserver();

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

  private note(action: string, route: NavEntry, other: NavEntry | undefined): void {
    DravikMonitoring.add({
      kind: "navigation",
      text: `${action} ${route.name}${other ? ` (from ${other.name})` : ""}`,
      time: new Date(),
    });
  }
}
