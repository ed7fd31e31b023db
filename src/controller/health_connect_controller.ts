import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../platform/clock/clock_port.ts";
import {
  type HealthStorePort,
  HealthStoreToken,
  type HeartRateSample,
} from "../platform/health_store/health_store_port.ts";
import { registry } from "../platform/registry/registry.ts";

const dayMs = 86_400_000;
const probeWindowMs = 30 * dayMs;
const maxImportedSamples = 250;

export interface HealthConnectControllerDependencies {
  /** Defaults to the health store registered under `HealthStoreToken`. */
  readonly store?: HealthStorePort;
  readonly clock?: Clock;
  /** Where failures are logged; defaults to the SDK's event pipeline. */
  readonly events?: EventSink;
}

/**
 * The gateway to the device's health store. This holds the heart-rate side the log store's
 * import needs: the permission probe and the read of recent samples.
 */
export class HealthConnectController {
  /**
   * The page whose connection flow sent the user out of the app, until a resume handler takes
   * it (reads it and sets it back to null) to report the outcome for that page.
   */
  pendingPermissionPage: string | null = null;
  /** True while `fetchDataAndCheckHealthConnection` runs. */
  isFetchingDataAndCheckingHealthConnection = false;
  private pulsePermission = false;
  private samples: HeartRateSample[] = [];
  private readonly store: HealthStorePort;
  private readonly clock: Clock;
  private readonly events: EventSink;

  constructor(deps: HealthConnectControllerDependencies = {}) {
    this.store = deps.store ?? registry.find(HealthStoreToken);
    this.clock = deps.clock ?? deviceClock;
    this.events = deps.events ?? { logEvent: (event) => OrvaneV2.logEvent(event) };
    makeObservable<HealthConnectController, "pulsePermission" | "samples">(this, {
      isFetchingDataAndCheckingHealthConnection: observable,
      pulsePermission: observable,
      samples: observableShallow,
    });
  }

  /** Whether the store is connected; never, as long as the daily metrics cannot be read. */
  get isHealthConnectedAndroid(): boolean {
    return false;
  }

  /** Connected with every permission asked for; false while nothing is connected. */
  get isSynced(): boolean {
    return false;
  }

  get allPermissionsGranted(): boolean {
    return false;
  }

  /** At least one of the five permissions of the health-store cards. */
  get healthCardsPermissionGranted(): boolean {
    return (
      this.isStepPermissionGranted ||
      this.isSleepPermissionGranted ||
      this.isBurnedCaloriesPermissionGranted ||
      this.isRestingHeartRatePermissionGranted ||
      this.isBodyMassPermissionGranted
    );
  }

  get isStepPermissionGranted(): boolean {
    return false;
  }

  get isSleepPermissionGranted(): boolean {
    return false;
  }

  get isBurnedCaloriesPermissionGranted(): boolean {
    return false;
  }

  get isRestingHeartRatePermissionGranted(): boolean {
    return false;
  }

  get isBodyMassPermissionGranted(): boolean {
    return false;
  }

  /**
   * Checks the connection for `page`, with `isFetchingDataAndCheckingHealthConnection` set
   * while it runs. The daily metrics cannot be read yet, so the check finds the store not
   * connected. Never rejects.
   */
  async fetchDataAndCheckHealthConnection(
    _page: string,
    _options: { checkHealthConnectSdkStatus?: boolean } = {},
  ): Promise<void> {
    runInAction(() => {
      this.isFetchingDataAndCheckingHealthConnection = true;
    });
    try {
      await Promise.resolve();
    } finally {
      runInAction(() => {
        this.isFetchingDataAndCheckingHealthConnection = false;
      });
    }
  }

  /** The daily reads; each resolves without reading while the store is not connected. */
  async fetchStepsFromHealthApp(): Promise<void> {}

  async fetchSleepDurationFromHealthApp(): Promise<void> {}

  async fetchBurnedCalorieFromHealthApp(): Promise<void> {}

  async fetchRestingHeartRateFromHealthApp(): Promise<void> {}

  async fetchBMIFromHealthApp(): Promise<void> {}

  /** The heart-rate permission as last recorded. */
  get isPulsePermissionGranted(): boolean {
    return this.pulsePermission;
  }

  /** The samples of the last `fetchPulseFromHealthApp`, newest first. */
  get heartRateSamples(): readonly HeartRateSample[] {
    return this.samples;
  }

  /**
   * Writes the measured `pulse` taken at `date` to the health store; resolves whether it was
   * written. Rejects when the store refused it.
   */
  writePulseData(date: Date, pulse: number): Promise<boolean> {
    return this.store.writeHeartRate(pulse, date);
  }

  /**
   * Records and returns whether heart rate may be read: the store's answer, or, where the store
   * cannot tell, whether the last 30 days hold a reading other than 0. Rejects when the store
   * cannot be asked.
   */
  async checkPulsePermission(): Promise<boolean> {
    const hasData = await this.probeHeartRate();
    const granted = await this.assignPulsePermission(hasData);
    runInAction(() => {
      this.pulsePermission = granted;
    });
    return granted;
  }

  /**
   * The heart-rate samples from `start` to now, duplicates removed, newest first, at most the 250
   * newest. Never rejects: a failure is logged and the list comes back as far as it was filled.
   * Records the permission again from whether any sample came back.
   */
  async fetchPulseFromHealthApp(start: Date): Promise<readonly HeartRateSample[]> {
    runInAction(() => {
      this.samples = [];
    });
    try {
      const read = await this.store.readHeartRate(start, this.clock.now());
      const newest = withoutDuplicates(read)
        .sort((a, b) => b.endTime.getTime() - a.endTime.getTime())
        .slice(0, maxImportedSamples);
      runInAction(() => {
        this.samples = newest;
      });
      const granted = await this.assignPulsePermission(newest.length > 0);
      runInAction(() => {
        this.pulsePermission = granted;
      });
    } catch (error) {
      this.errorLog("fetchPulseFromHealthApp", error);
    }
    // A copy: a later import empties the controller's list while the caller still reads.
    return [...this.samples];
  }

  /** True when the last 30 days hold a reading whose first value is a number other than 0. */
  private async probeHeartRate(): Promise<boolean> {
    try {
      const now = this.clock.now();
      const read = await this.store.readHeartRate(new Date(now.getTime() - probeWindowMs), now);
      const first = read[0];
      return first !== undefined && !Number.isNaN(first.value) && first.value !== 0;
    } catch (error) {
      this.errorLog("health_fetch_heart_rate_failed", error);
      return false;
    }
  }

  private async assignPulsePermission(fallback: boolean): Promise<boolean> {
    const answer = await this.store.heartRatePermission();
    return answer === "unknown" ? fallback : answer === "granted";
  }

  private errorLog(eventName: string, error: unknown): void {
    this.events.logEvent(
      new OrvaneEvent({
        eventName,
        eventGroup: "health_error",
        result: "success",
        properties: [OrvaneEventProperty.string("error", String(error))],
      }),
    );
  }
}

function withoutDuplicates(samples: readonly HeartRateSample[]): HeartRateSample[] {
  const seen = new Set<string>();
  return samples.filter((sample) => {
    const key = `${sample.endTime.getTime()}:${sample.value}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
