import type { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { registry } from "../../platform/registry/registry.ts";
import {
  type WatchApplicationContext,
  type WatchPort,
  WatchToken,
} from "../../platform/watch/watch_port.ts";
import { PulseLogExtension } from "../hive/extensions/pulse_log_extension.ts";
import { HiveService } from "../hive/hive_service.ts";

/** The most measurements one message carries. */
const measurementsSent = 10;

/** What the watch messages read of the app-services SDK; the getters only once it runs. */
export interface WatchSdk {
  isInitialized(): boolean;
  userId(): string;
  variantName(): string | undefined;
  isStaging(): boolean;
  experiments(): string | undefined;
  appVersion(): string;
}

export interface WatchSyncDependencies {
  /** The watch connectivity; none counts as unsupported. Defaults to the registry's. */
  readonly watch?: () => WatchPort | undefined;
  /** Every stored pulse log, in any order; defaults to the box store's. */
  readonly pulseLogs?: () => readonly PulseLogModel[];
  readonly sdk?: WatchSdk;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** Stamps "syncTimestamp"; the device clock unless given. */
  readonly clock?: Clock;
}

const orvaneSdk: WatchSdk = {
  isInitialized: () => OrvaneV2.isInitialized,
  userId: () => OrvaneV2.instance.userId,
  variantName: () => OrvaneV2.instance.variantName,
  isStaging: () => OrvaneV2.instance.isStaging,
  experiments: () => OrvaneV2.instance.experiments,
  appVersion: () => OrvaneV2.instance.packageInfoService.appVersion,
};

/**
 * Keeps a companion watch app supplied with the newest pulse measurements and the account's
 * values through the watch's application context, and tells it to forget the measurements when
 * the account goes. Every message is built from the box store and the SDK when it is sent. No
 * operation rejects; where there is no watch connectivity each ends at once.
 */
export class WatchSyncService {
  private static current: WatchSyncService | undefined;
  private initialised = false;
  private readonly watch: () => WatchPort | undefined;
  private readonly pulseLogs: () => readonly PulseLogModel[];
  private readonly sdk: WatchSdk;
  private readonly logEvent: (event: OrvaneEvent) => void;
  private readonly clock: Clock;

  constructor(deps: WatchSyncDependencies = {}) {
    this.watch = deps.watch ?? (() => registry.maybeFind(WatchToken));
    this.pulseLogs = deps.pulseLogs ?? (() => PulseLogExtension.pulseLogs(HiveService.instance));
    this.sdk = deps.sdk ?? orvaneSdk;
    this.logEvent = deps.logEvent ?? ((event) => OrvaneV2.logEvent(event));
    this.clock = deps.clock ?? deviceClock;
  }

  /** The process's service, created on first use. */
  static get instance(): WatchSyncService {
    WatchSyncService.current ??= new WatchSyncService();
    return WatchSyncService.current;
  }

  /** `initialize` of the process's service. */
  static initialize(): Promise<void> {
    return WatchSyncService.instance.initialize();
  }

  /** Once per service: starts the watch status report without waiting for it. */
  async initialize(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    void this.getWatchStatus();
  }

  /** Logs "watch_status" with whether the watch is supported, paired and reachable. */
  async getWatchStatus(): Promise<void> {
    try {
      const watch = this.watch();
      const supported = (await watch?.isSupported()) === true;
      const paired = (await watch?.isPaired()) === true;
      const reachable = (await watch?.isReachable()) === true;
      this.log("watch_status", {
        supported: String(supported),
        paired: String(paired),
        reachable: String(reachable),
      });
    } catch (error) {
      this.log("watch_status_error", { error: errorText(error) });
    }
  }

  /**
   * Sends the 10 newest pulse logs, newest first, with the account's values once the SDK runs.
   * Nothing is sent without a log. Events only while the SDK runs.
   */
  async syncPulseMeasurements(): Promise<void> {
    const watch = await this.supportedWatch();
    if (!watch) return;
    try {
      const logs = [...this.pulseLogs()]
        .sort((a, b) => b.logDate.getTime() - a.logDate.getTime())
        .slice(0, measurementsSent);
      if (logs.length === 0) return;
      await watch.updateApplicationContext(this.measurementsMessage(logs));
      if (this.sdk.isInitialized()) this.log("watch_app_sync");
    } catch (error) {
      if (!this.sdk.isInitialized()) return;
      this.log("watch_sync_error", { error: errorText(error), error_type: errorType(error) });
    }
  }

  /** Sends the account's values to a paired watch. */
  async syncOrvaneDataToWatch(): Promise<void> {
    const watch = await this.pairedWatch();
    if (!watch) return;
    try {
      await watch.updateApplicationContext(this.accountValues());
    } catch (error) {
      this.log("unable_to_sync_orvane_data_to_watch", { error: errorText(error) });
    }
  }

  /** Tells a paired watch to forget every measurement; a failure is dropped. */
  async deletePulseMeasurements(): Promise<void> {
    const watch = await this.pairedWatch();
    if (!watch) return;
    try {
      await watch.updateApplicationContext({
        deleteAllMeasurements: true,
        syncTimestamp: this.clock.now().getTime(),
      });
    } catch {
      // The watch keeps its measurements until the next account's first sync replaces them.
    }
  }

  private measurementsMessage(logs: readonly PulseLogModel[]): WatchApplicationContext {
    return {
      measurements: logs.map((log) => ({
        id: log.id,
        bpm: log.pulse,
        date: Math.floor(log.logDate.getTime()),
      })),
      syncTimestamp: this.clock.now().getTime(),
      ...this.accountValues(),
    };
  }

  /** The six account values, or nothing before the SDK runs. */
  private accountValues(): WatchApplicationContext {
    if (!this.sdk.isInitialized()) return {};
    return {
      userId: this.sdk.userId(),
      isPremium: true,
      variantName: this.sdk.variantName() ?? "",
      isStaging: this.sdk.isStaging(),
      experiments: this.sdk.experiments() ?? "",
      appVersion: this.sdk.appVersion(),
    };
  }

  /** The watch when connectivity is supported; a query that fails counts as no. */
  private async supportedWatch(): Promise<WatchPort | undefined> {
    const watch = this.watch();
    return watch && (await isTrue(() => watch.isSupported())) ? watch : undefined;
  }

  private async pairedWatch(): Promise<WatchPort | undefined> {
    const watch = await this.supportedWatch();
    return watch && (await isTrue(() => watch.isPaired())) ? watch : undefined;
  }

  private log(eventName: string, properties: Record<string, string> = {}): void {
    this.logEvent(
      new OrvaneEvent({
        eventName,
        eventGroup: "watch",
        properties: Object.entries(properties).map(([key, value]) =>
          OrvaneEventProperty.string(key, value),
        ),
      }),
    );
  }
}

async function isTrue(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorType(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === "string" && name !== "" ? name : typeof error;
}
