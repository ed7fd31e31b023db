import { computed, makeObservable, observable, runInAction } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { HeartRateSample } from "../../platform/health_store/health_store_port.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { HealthConnectExtension } from "../../services/hive/extensions/health_connect_extension.ts";
import { PulseLogExtension } from "../../services/hive/extensions/pulse_log_extension.ts";
import { WatchSyncService } from "../../services/watch/watch_sync_service.ts";
import { HealthConnectController } from "../health_connect_controller.ts";
import {
  type AddLogOptions,
  LogHiveController,
  type LogHiveControllerDependencies,
  LogOrder,
} from "./log_hive_controller.ts";

export interface PulseHiveControllerDependencies extends LogHiveControllerDependencies {
  /** Where `onInit` finds the HealthConnectController and the lifecycle; defaults to the app's. */
  readonly registry?: Registry;
  readonly watchSync?: Pick<WatchSyncService, "syncPulseMeasurements">;
  /** What the periodic import runs on; defaults to the registry's timers. */
  readonly timers?: Timers;
}

export const periodicFetchIntervalMs = 60_000;
/** Readings above this are not imported (a value of exactly 150 is). */
const highestImportedPulse = 150;

/**
 * The stored pulse logs, newest first. Also imports the health store's heart-rate readings as
 * pulse logs (at start, every minute while the app is in the foreground and on every return to
 * it), tracks whether the newest log is an open concern and passes changes on to the watch.
 */
export class PulseHiveController extends LogHiveController<PulseLogModel> {
  private concern = false;
  private healthConnect: HealthConnectController | undefined;
  private lifecycle: LifecyclePort | undefined;
  private stopTimer: (() => void) | undefined;
  private readonly registry: Registry;
  private readonly watchSync: Pick<WatchSyncService, "syncPulseMeasurements">;
  private readonly timersOverride: Timers | undefined;

  constructor(deps: PulseHiveControllerDependencies = {}) {
    super(
      {
        read: (hive) => PulseLogExtension.pulseLogs(hive),
        add: (hive, log) => PulseLogExtension.addPulseLog(hive, log),
        order: LogOrder.newestFirst,
        reload: "afterNextFrame",
      },
      deps,
    );
    this.registry = deps.registry ?? appRegistry;
    this.watchSync = deps.watchSync ?? WatchSyncService.instance;
    this.timersOverride = deps.timers;
    makeObservable<PulseHiveController, "concern">(this, {
      concern: observable,
      latestLog: computed,
    });
  }

  get pulseLogs(): readonly PulseLogModel[] {
    return this.logs;
  }

  /** The newest log, or undefined when there is none. */
  get latestLog(): PulseLogModel | undefined {
    return this.logs[0];
  }

  /** Whether the newest log at start was a concern not yet dismissed; the concern card shows it. */
  get hasUndismissedConcern(): boolean {
    return this.concern;
  }

  /** The health-store controller; set by `onInit`. */
  get healthConnectController(): HealthConnectController {
    if (!this.healthConnect) {
      throw new Error("PulseHiveController.healthConnectController is read before onInit");
    }
    return this.healthConnect;
  }

  /** Finds the health-store controller and starts following the app's lifecycle. */
  onInit(): void {
    if (this.lifecycle) return;
    this.healthConnect = this.registry.find(HealthConnectController);
    const lifecycle = this.registry.find(PlatformTokens.lifecycle);
    this.lifecycle = lifecycle;
    this.disposers.push(
      lifecycle.onDidChangeState((state) => this.didChangeAppLifecycleState(state)),
    );
  }

  override dispose(): void {
    this.stopPeriodicDataFetch();
    super.dispose();
  }

  /** Resumed: imports at once and restarts the timer. Paused: stops it. Other states: nothing. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    if (state === "resumed") {
      this.detach(this.fetchHealthData());
      this.startPeriodicDataFetch();
    } else if (state === "paused") {
      this.stopPeriodicDataFetch();
    }
  }

  /** Imports from the health store, then reloads the list. Never rejects. */
  async fetchHealthData(): Promise<void> {
    await this.syncHealthAppPulseData();
    this.reloadFromHive();
  }

  /**
   * Stores the log again marked as a dismissed concern and clears `hasUndismissedConcern`. The
   * list is not reloaded. A failed write is reported and rejects; the flag then stays.
   */
  async dismissConcernForLog(log: PulseLogModel): Promise<void> {
    try {
      await PulseLogExtension.dismissConcern(this.hive, log);
    } catch (error) {
      ErrorHandler.handle(error);
      throw error;
    }
    runInAction(() => {
      this.concern = false;
    });
  }

  /**
   * Stores the log under its id; the promise settles before the list changes (it is reloaded
   * after the next frame); then the watch is updated. A failed write rejects, reported unless
   * `options` say otherwise.
   */
  async addPulseLogToHive(log: PulseLogModel, options?: AddLogOptions): Promise<void> {
    await this.addLogToHive(log, options);
    this.syncWatch();
  }

  protected override async initialize(): Promise<void> {
    await this.fetchHealthData();
    const latest = this.latestLog;
    runInAction(() => {
      this.concern = latest?.isConcern === true && latest.isConcernDismissed !== true;
    });
    // Only in the foreground; a later return to it starts the timer otherwise.
    if (this.lifecycle?.state === "resumed") this.startPeriodicDataFetch();
    this.syncWatch();
  }

  /**
   * Imports the health store's heart-rate readings since the last import as pulse logs, keeping
   * the newest reading of each half hour. Never rejects: failures are reported, a missing
   * permission ends it silently.
   */
  private async syncHealthAppPulseData(): Promise<void> {
    try {
      const healthConnect = this.healthConnectController;
      await healthConnect.checkPulsePermission();
      if (!healthConnect.isPulsePermissionGranted) return;
      const since = HealthConnectExtension.dateTimeOfLastFetchedPulseData(this.hive);
      const samples = await healthConnect.fetchPulseFromHealthApp(since);
      const logs = newestLogPerHalfHour(samples);
      const newest = logs[0];
      if (!newest) return;
      const writes: Promise<void>[] = [];
      for (const log of logs) {
        if (!this.isStored(log)) writes.push(PulseLogExtension.addPulseLog(this.hive, log));
      }
      const failed = (await Promise.allSettled(writes)).filter((w) => w.status === "rejected");
      // The import point moves only once every new reading is stored, so a failed write is
      // retried by the next import instead of falling behind it.
      if (failed[0]) {
        ErrorHandler.handle(failed[0].reason);
        return;
      }
      await HealthConnectExtension.setDateTimeOfLastFetchedPulseData(this.hive, newest.logDate);
    } catch (error) {
      ErrorHandler.handle(error);
    }
  }

  /** A stored log has the same id or the same moment to the millisecond. */
  private isStored(log: PulseLogModel): boolean {
    const at = log.logDate.getTime();
    return PulseLogExtension.pulseLogs(this.hive).some(
      (stored) => stored.id === log.id || stored.logDate.getTime() === at,
    );
  }

  private startPeriodicDataFetch(): void {
    this.stopPeriodicDataFetch();
    if (this.isClosed) return;
    const timers = this.timersOverride ?? this.registry.find(PlatformTokens.timers);
    const id = timers.setInterval(() => {
      this.detach(this.fetchHealthData());
    }, periodicFetchIntervalMs);
    this.stopTimer = () => timers.clearInterval(id);
  }

  private stopPeriodicDataFetch(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private syncWatch(): void {
    this.watchSync.syncPulseMeasurements().catch((error: unknown) => {
      devLog.warn("Watch sync failed", error);
    });
  }

  private detach(work: Promise<void>): void {
    work.catch((error: unknown) => ErrorHandler.handle(error));
  }
}

/**
 * The readings turned into pulse logs (id: end time in epoch milliseconds), those above 150
 * dropped, the newest of each local half hour kept, newest first. A reading without a numeric
 * value is left out and reported; the others are still imported.
 */
function newestLogPerHalfHour(samples: readonly HeartRateSample[]): PulseLogModel[] {
  const perSlot = new Map<string, PulseLogModel>();
  let unreadable = 0;
  for (const sample of samples) {
    if (!Number.isFinite(sample.value) || Number.isNaN(sample.endTime.getTime())) {
      unreadable += 1;
      continue;
    }
    if (sample.value > highestImportedPulse) continue;
    const log = new PulseLogModel({
      id: String(sample.endTime.getTime()),
      logDate: sample.endTime,
      pulse: sample.value,
      isConcernDismissed: false,
    });
    const slot = halfHourSlotKey(log.logDate);
    const kept = perSlot.get(slot);
    if (!kept || kept.logDate.getTime() < log.logDate.getTime()) perSlot.set(slot, log);
  }
  if (unreadable > 0) {
    ErrorHandler.handle(
      new TypeError(`${unreadable} heart-rate reading(s) without a numeric value were skipped`),
    );
  }
  return LogOrder.newestFirst([...perSlot.values()]);
}

/** Year-month-day-hour-minute of the local half hour, the minute rounded down to 0 or 30. */
function halfHourSlotKey(date: Date): string {
  const minute = date.getMinutes() < 30 ? 0 : 30;
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}-${date.getHours()}-${minute}`;
}
