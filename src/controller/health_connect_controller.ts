import { differenceInCalendarDays, endOfDay, getISODay, startOfDay, subDays } from "date-fns";
import {
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { roundHalfAwayFromZero } from "../helpers/hrv/metric_math.ts";
import { PermissionManager } from "../helpers/permission_manager.ts";
import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../platform/clock/clock_port.ts";
import {
  type HealthDataAccess,
  type HealthDataPoint,
  type HealthDataType,
  type HealthSdkStatus,
  type HealthStorePort,
  HealthStoreToken,
  type HeartRateSample,
} from "../platform/health_store/health_store_port.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { type Timers, withTimeout } from "../platform/timers/timers_port.ts";
import { readConfigOr } from "../services/config/orvane_config.ts";
import { HealthConnectHiveExtension } from "../services/hive/extensions/health_connect_hive_extension.ts";
import { HiveService } from "../services/hive/hive_service.ts";

const dayMs = 86_400_000;
const probeWindowMs = 30 * dayMs;
const maxImportedSamples = 250;
/** The limit of each all-types question and of the authorisation request. */
export const healthStoreTimeLimitMs = 10_000;

/** The SDK status as last reported; "none" before the first answer or after a failed ask. */
export type HealthConnectSdkStatus = HealthSdkStatus | "none";

export interface HealthConnectControllerDependencies {
  /** Defaults to the health store registered under `HealthStoreToken`. */
  readonly store?: HealthStorePort;
  readonly clock?: Clock;
  /** Where events are logged; defaults to the SDK's event pipeline. */
  readonly events?: EventSink;
  /** The time limits run on these; defaults to the registered timers, looked up at use. */
  readonly timers?: Timers;
  /** The runtime-permission queue; defaults to `PermissionManager.instance`, at use. */
  readonly permissionManager?: () => PermissionManager;
  /** Where "is_hc_seen" is stored; defaults to `HiveService.instance`, at use. */
  readonly hive?: () => HiveService;
  /** Days of the daily lists and of the sleep probe; defaults to the remote configuration. */
  readonly fetchPeriodDays?: number;
}

/** Thrown when the store did not answer within its time limit. */
export class HealthStoreTimeoutError extends Error {
  override readonly name = "HealthStoreTimeoutError";
}

const timedOut = Symbol("timed out");

/**
 * The gateway to the device's health store: the data types and their access, authorisation,
 * the connection check with one permission flag per card, the five daily reads of the store
 * cards with the weekly step averages, the heart-rate import of the log store and the
 * heart-rate write. One permanent instance serves the process.
 */
export class HealthConnectController {
  /** The data types the app uses, in this fixed order. */
  static readonly types: readonly HealthDataType[] = [
    "heartRate",
    "steps",
    "sleepAsleep",
    "sleepDeep",
    "sleepLight",
    "sleepRem",
    "sleepSession",
    "activeEnergyBurned",
    "bodyMassIndex",
    "restingHeartRate",
    "weight",
    "height",
  ];

  /** The access asked for each of `types`, at the same index. */
  static readonly permissions: readonly HealthDataAccess[] = HealthConnectController.types.map(
    (type) => HealthConnectController.accessOf(type),
  );

  /** The one-element access list of `type`: read and write for heart rate, else read. */
  static getPermissionForType(type: HealthDataType): HealthDataAccess[] {
    return [HealthConnectController.accessOf(type)];
  }

  private static accessOf(type: HealthDataType): HealthDataAccess {
    return type === "heartRate" ? "readWrite" : "read";
  }

  sdkStatus: HealthConnectSdkStatus = "none";
  /** Whether all twelve types are granted with their access, from the last connection check. */
  isHealthConnectedAndroid = false;
  /** A connection check is running. */
  isFetchingDataAndCheckingHealthConnection = false;
  // The card flags: set by the connection check (heart rate also by the heart-rate import).
  isStepPermissionGranted = false;
  isSleepPermissionGranted = false;
  isPulsePermissionGranted = false;
  isRestingHeartRatePermissionGranted = false;
  isBodyMassPermissionGranted = false;
  isBurnedCaloriesPermissionGranted = false;
  /** The page that sent the user out to grant access; taken by the resume handlers. */
  pendingPermissionPage: string | null = null;
  /** Days of the daily lists, read once at construction. */
  readonly fetchPeriodDays: number;

  // The daily reads' state. Each list holds one entry per calendar day, the last for today; a
  // read replaces the whole list, so a list handed out is never changed afterwards.
  isStepsLoading = false;
  isSleepDurationLoading = false;
  isCalorieLoading = false;
  isRestingHeartRateLoading = false;
  isBmiLoading = false;
  /** End of the newest point of the last read; undefined when it found none. */
  latestStepDate: Date | undefined = undefined;
  latestSleepDurationDate: Date | undefined = undefined;
  latestBurnedCalDate: Date | undefined = undefined;
  latestRestingHeartRateDate: Date | undefined = undefined;
  latestBmiDate: Date | undefined = undefined;
  /** Beats per minute of the newest point inside the window; 0 without one. */
  latestRestingHeartRate = 0;
  /** kg/m² of the newest point inside the window; 0 without one. */
  latestBMI = 0;
  /** Mean daily steps of the days with steps, Monday up to today. */
  thisWeekAverageStep = 0;
  /** Mean daily steps of the days with steps, 7 to 13 days ago. */
  lastWeekAverageStep = 0;
  private dailyStepsList: readonly number[];
  private dailySleepList: readonly number[];
  private dailyCaloriesList: readonly number[];
  private dailyRestingList: readonly number[];
  private restingAveragedList: readonly boolean[];
  private dailyBmiValues: readonly number[];
  private bmiAveragedList: readonly boolean[];

  private samples: HeartRateSample[] = [];
  private readonly store: HealthStorePort;
  private readonly clock: Clock;
  private readonly events: EventSink;
  private readonly givenTimers: Timers | undefined;
  private readonly permissionManager: () => PermissionManager;
  private readonly hive: () => HiveService;

  constructor(deps: HealthConnectControllerDependencies = {}) {
    this.store = deps.store ?? registry.find(HealthStoreToken);
    this.clock = deps.clock ?? deviceClock;
    this.events = deps.events ?? { logEvent: (event) => OrvaneV2.logEvent(event) };
    this.givenTimers = deps.timers;
    this.permissionManager = deps.permissionManager ?? (() => PermissionManager.instance);
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.fetchPeriodDays =
      deps.fetchPeriodDays ??
      readConfigOr((config) => config.healthConnectionConfig.dataFetchPeriod, 30);
    this.dailyStepsList = this.zeros();
    this.dailySleepList = this.zeros();
    this.dailyCaloriesList = this.zeros();
    this.dailyRestingList = this.zeros();
    this.restingAveragedList = this.noFlags();
    this.dailyBmiValues = this.zeros();
    this.bmiAveragedList = this.noFlags();
    makeObservable<
      HealthConnectController,
      | "samples"
      | "dailyStepsList"
      | "dailySleepList"
      | "dailyCaloriesList"
      | "dailyRestingList"
      | "restingAveragedList"
      | "dailyBmiValues"
      | "bmiAveragedList"
    >(this, {
      sdkStatus: observable,
      isHealthConnectedAndroid: observable,
      isFetchingDataAndCheckingHealthConnection: observable,
      isStepPermissionGranted: observable,
      isSleepPermissionGranted: observable,
      isPulsePermissionGranted: observable,
      isRestingHeartRatePermissionGranted: observable,
      isBodyMassPermissionGranted: observable,
      isBurnedCaloriesPermissionGranted: observable,
      pendingPermissionPage: observable,
      samples: observableShallow,
      isStepsLoading: observable,
      isSleepDurationLoading: observable,
      isCalorieLoading: observable,
      isRestingHeartRateLoading: observable,
      isBmiLoading: observable,
      latestStepDate: observableRef,
      latestSleepDurationDate: observableRef,
      latestBurnedCalDate: observableRef,
      latestRestingHeartRateDate: observableRef,
      latestBmiDate: observableRef,
      latestRestingHeartRate: observable,
      latestBMI: observable,
      thisWeekAverageStep: observable,
      lastWeekAverageStep: observable,
      dailyStepsList: observableRef,
      dailySleepList: observableRef,
      dailyCaloriesList: observableRef,
      dailyRestingList: observableRef,
      restingAveragedList: observableRef,
      dailyBmiValues: observableRef,
      bmiAveragedList: observableRef,
      allPermissionsGranted: computed,
      isSynced: computed,
      healthCardsPermissionGranted: computed,
    });
  }

  /** Steps, sleep, resting heart rate, burned calories and body mass granted (not heart rate). */
  get allPermissionsGranted(): boolean {
    return (
      this.isStepPermissionGranted &&
      this.isSleepPermissionGranted &&
      this.isRestingHeartRatePermissionGranted &&
      this.isBurnedCaloriesPermissionGranted &&
      this.isBodyMassPermissionGranted
    );
  }

  /** Every card granted and the store connected. */
  get isSynced(): boolean {
    return this.allPermissionsGranted && this.isHealthConnectedAndroid;
  }

  /** At least one of the store cards granted. */
  get healthCardsPermissionGranted(): boolean {
    return (
      this.isStepPermissionGranted ||
      this.isSleepPermissionGranted ||
      this.isRestingHeartRatePermissionGranted ||
      this.isBurnedCaloriesPermissionGranted ||
      this.isBodyMassPermissionGranted
    );
  }

  /**
   * False where the platform has no health store and can install none: no connection can be
   * offered. Fixed for the life of the process.
   */
  get isHealthStoreSupported(): boolean {
    return this.store.isSupported;
  }

  /** Steps per day, oldest first, today last. */
  get dailySteps(): readonly number[] {
    return this.dailyStepsList;
  }

  /** Minutes asleep per day, oldest first, today last. */
  get dailySleepDurations(): readonly number[] {
    return this.dailySleepList;
  }

  /** Active kilocalories per day, oldest first, today last. */
  get dailyCalorieBurnedList(): readonly number[] {
    return this.dailyCaloriesList;
  }

  /** Mean resting heart rate per day (one decimal), 0 for a day without points. */
  get dailyRestingHeartRateList(): readonly number[] {
    return this.dailyRestingList;
  }

  /** Per day of `dailyRestingHeartRateList`: its value is a mean of two or more points. */
  get isAveragedInRestingHeartRate(): readonly boolean[] {
    return this.restingAveragedList;
  }

  /** Mean body-mass index per day (one decimal), 0 for a day without points. */
  get dailyBmiList(): readonly number[] {
    return this.dailyBmiValues;
  }

  /** Per day of `dailyBmiList`: its value is a mean of two or more points. */
  get isAveragedInBMI(): readonly boolean[] {
    return this.bmiAveragedList;
  }

  /** The samples of the last `fetchPulseFromHealthApp`, newest first. */
  get heartRateSamples(): readonly HeartRateSample[] {
    return this.samples;
  }

  /** Starts the first SDK status request, without waiting for it. */
  onInit(): void {
    void this.getHealthConnectSdkStatus();
  }

  /** Asks the platform for the SDK status and stores it; "none" when the ask failed. Never rejects. */
  async getHealthConnectSdkStatus(): Promise<void> {
    let status: HealthConnectSdkStatus;
    try {
      status = await this.store.sdkStatus();
    } catch {
      status = "none";
    }
    runInAction(() => {
      this.sdkStatus = status;
    });
  }

  /** Asks the platform to install the store; a failure is swallowed. */
  async installHealthConnect(): Promise<void> {
    try {
      await this.store.installHealthConnect();
    } catch {
      // The platform opens its store page or it does not; nothing to tell the user here.
    }
  }

  /**
   * The activity-recognition permission, the SDK status (the install when not available), the
   * all-types question and, when not all are granted, the platform's permission screen, each
   * store call limited to 10 s. True when the permission step was reached (and "is_hc_seen"
   * stored); false on any failure, logged as "health_authorize_failed".
   */
  async authorize(): Promise<boolean> {
    try {
      const manager = this.permissionManager();
      const activity = await manager.permissions.status("activityRecognition");
      if (activity !== "granted" && activity !== "permanentlyDenied") {
        await manager.requestPermission("activityRecognition");
      }
      await this.getHealthConnectSdkStatus();
      if (this.sdkStatus !== "available") {
        await this.installHealthConnect();
        return false;
      }
      const { types, permissions } = HealthConnectController;
      const granted = await this.limited(this.store.hasPermissions(types, permissions), "ask");
      if (granted !== "granted") {
        await this.limited(this.store.requestAuthorization(types, permissions), "authorize");
      }
      await HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(this.hive(), true);
      return true;
    } catch (error) {
      this.errorLog("health_authorize_failed", error);
      return false;
    }
  }

  /**
   * The connection check: waits for the permission queue, refreshes the SDK status when asked,
   * sets the connection flag from the all-types question and each card flag from the store's
   * answer for its type, or from its probe where the store cannot tell. Never rejects.
   */
  async fetchDataAndCheckHealthConnection(
    page: string,
    options: { checkHealthConnectSdkStatus?: boolean } = {},
  ): Promise<void> {
    runInAction(() => {
      this.isFetchingDataAndCheckingHealthConnection = true;
    });
    try {
      await this.permissionManager().waitForPendingRequests();
      if (options.checkHealthConnectSdkStatus === true) await this.getHealthConnectSdkStatus();
      if (this.sdkStatus !== "available") {
        runInAction(() => {
          this.isHealthConnectedAndroid = false;
        });
        this.logOrvane(page, false);
        return;
      }
      const { types, permissions } = HealthConnectController;
      const answer = await this.limited(this.store.hasPermissions(types, permissions), "ask");
      const connected = answer === "granted";
      runInAction(() => {
        this.isHealthConnectedAndroid = connected;
      });
      this.logOrvane(page, connected);

      const steps = await this.assignPermission("steps", await this.fetchStepsData());
      runInAction(() => {
        this.isStepPermissionGranted = steps;
      });
      const sleep = await this.assignPermission("sleepAsleep", await this.fetchSleepDurationData());
      runInAction(() => {
        this.isSleepPermissionGranted = sleep;
      });
      const pulse = await this.assignPermission("heartRate", await this.fetchHeartRateData());
      runInAction(() => {
        this.isPulsePermissionGranted = pulse;
      });
      const resting = await this.assignPermission(
        "restingHeartRate",
        await this.fetchRestingHeartRateData(),
      );
      runInAction(() => {
        this.isRestingHeartRatePermissionGranted = resting;
      });
      await this.fetchWeightData();
      const bodyMass = await this.assignPermission("bodyMassIndex", await this.fetchBodyMassData());
      runInAction(() => {
        this.isBodyMassPermissionGranted = bodyMass;
      });
      const burned = await this.assignPermission(
        "activeEnergyBurned",
        await this.fetchActiveEnergyBurnedData(),
      );
      runInAction(() => {
        this.isBurnedCaloriesPermissionGranted = burned;
      });
    } catch (error) {
      runInAction(() => {
        this.isHealthConnectedAndroid = false;
      });
      this.logOrvane(page, false);
      this.errorLog("health_fetch_data_and_check_health_connection_failed", error);
    } finally {
      runInAction(() => {
        this.isFetchingDataAndCheckingHealthConnection = false;
      });
    }
  }

  /**
   * Whether `type` is granted with the access of `getPermissionForType`: the store's answer,
   * or `fallback` where the store cannot tell. Rejects when the store cannot be asked.
   */
  async assignPermission(type: HealthDataType, fallback: boolean): Promise<boolean> {
    const answer =
      type === "heartRate"
        ? await this.store.heartRatePermission()
        : await this.store.hasPermissions(
            [type],
            HealthConnectController.getPermissionForType(type),
          );
    return answer === "unknown" ? fallback : answer === "granted";
  }

  // The probes of the connection check: whether data could be read. None rejects.

  /** The last 30 days hold steps and the first point's value is a number. */
  fetchStepsData(): Promise<boolean> {
    return this.probe("health_fetch_steps_data_failed", ["steps"], this.daysBack(30), isNumber);
  }

  /** Sleep sessions from the end of today minus the fetch period, to now; as the steps probe. */
  fetchSleepDurationData(): Promise<boolean> {
    const start = new Date(endOfToday(this.clock.now()).getTime() - this.fetchPeriodDays * dayMs);
    return this.probe("health_fetch_sleep_duration_data_failed", ["sleepSession"], start, isNumber);
  }

  /** The last 30 days hold a heart-rate reading whose first value is a number other than 0. */
  async fetchHeartRateData(): Promise<boolean> {
    try {
      const now = this.clock.now();
      const read = await this.store.readHeartRate(new Date(now.getTime() - probeWindowMs), now);
      return isNonZero(read);
    } catch (error) {
      this.errorLog("health_fetch_heart_rate_failed", error);
      return false;
    }
  }

  /** As the heart-rate probe, for resting heart rate. */
  fetchRestingHeartRateData(): Promise<boolean> {
    return this.probe(
      "health_fetch_restingHeartRate_failed",
      ["restingHeartRate"],
      this.daysBack(30),
      isNonZero,
    );
  }

  /** As the heart-rate probe, for weight; its answer is not kept. */
  fetchWeightData(): Promise<boolean> {
    return this.probe("health_fetch_weight_failed", ["weight"], this.daysBack(30), isNonZero);
  }

  /** As the heart-rate probe, for body-mass index over the last 500 days. */
  fetchBodyMassData(): Promise<boolean> {
    return this.probe(
      "health_fetch_body_mass_data_failed",
      ["bodyMassIndex"],
      this.daysBack(500),
      isNonZero,
    );
  }

  /** The last 500 days hold active energy and no point's value is NaN. */
  fetchActiveEnergyBurnedData(): Promise<boolean> {
    return this.probe(
      "health_fetch_active_energy_burned_data_failed",
      ["activeEnergyBurned"],
      this.daysBack(500),
      (points) => points.length > 0 && points.every((p) => !Number.isNaN(p.value)),
    );
  }

  // The five daily reads of the store cards. None rejects: a failure leaves the metric's list at
  // zeros and logs the metric's event. A point counts on the local calendar day on which it ends.

  /** Steps per day (whole steps), the newest point's date, then the weekly averages. */
  async fetchStepsFromHealthApp(): Promise<void> {
    await this.dailyRead(
      "health_fetch_steps_from_health_app_failed",
      (loading) => {
        this.isStepsLoading = loading;
      },
      async (window) => {
        const points = await this.store.readPoints(["steps"], window.from, window.to);
        const days = this.zeros();
        for (const point of points) {
          const index = window.dayIndex(point);
          const steps = wholeNumber(point);
          if (index !== undefined) days[index] = (days[index] ?? 0) + steps;
        }
        const averages = this.weeklyAverages(days, window.to);
        return () => {
          this.latestStepDate = points[0]?.endTime;
          this.thisWeekAverageStep = averages.thisWeek;
          this.lastWeekAverageStep = averages.lastWeek;
          this.dailyStepsList = days;
        };
      },
      () => {
        this.dailyStepsList = this.zeros();
        this.thisWeekAverageStep = 0;
        this.lastWeekAverageStep = 0;
      },
    );
  }

  /**
   * Minutes asleep per day: the largest of the day's session total, asleep-stage total and
   * deep, light and REM total, so a night recorded both as a session and as stages counts once.
   * Points of NaN or of no duration are skipped.
   */
  async fetchSleepDurationFromHealthApp(): Promise<void> {
    await this.dailyRead(
      "health_fetch_sleep_duration_from_health_app_failed",
      (loading) => {
        this.isSleepDurationLoading = loading;
      },
      async (window) => {
        const points = await this.store.readPoints(sleepTypes, window.sleepFrom, window.to);
        const totals = Array.from({ length: this.fetchPeriodDays }, () => [0, 0, 0]);
        let latest: Date | undefined;
        for (const point of points) {
          if (Number.isNaN(point.value) || !(point.value > 0)) continue;
          if (latest === undefined || point.endTime.getTime() > latest.getTime()) {
            latest = point.endTime;
          }
          const index = window.dayIndex(point);
          const day = index === undefined ? undefined : totals[index];
          if (day === undefined) continue;
          const kind = point.type === "sleepSession" ? 0 : point.type === "sleepAsleep" ? 1 : 2;
          day[kind] = (day[kind] ?? 0) + Math.trunc(point.value);
        }
        const days = totals.map((day) => Math.max(...day));
        return () => {
          this.latestSleepDurationDate = latest;
          this.dailySleepList = days;
        };
      },
      () => {
        this.dailySleepList = this.zeros();
      },
    );
  }

  /** Active kilocalories per day; each point made whole first, so one below 1 kcal adds nothing. */
  async fetchBurnedCalorieFromHealthApp(): Promise<void> {
    await this.dailyRead(
      "health_fetch_burned_calorie_from_health_app_failed",
      (loading) => {
        this.isCalorieLoading = loading;
      },
      async (window) => {
        const points = await this.store.readPoints(["activeEnergyBurned"], window.from, window.to);
        const days = this.zeros();
        for (const point of points) {
          const index = window.dayIndex(point);
          const calories = wholeNumber(point);
          if (index !== undefined) days[index] = (days[index] ?? 0) + calories;
        }
        return () => {
          this.latestBurnedCalDate = points[0]?.endTime;
          this.dailyCaloriesList = days;
        };
      },
      () => {
        this.dailyCaloriesList = this.zeros();
      },
    );
  }

  /** Mean resting heart rate per day, one decimal, with the days that are means of several. */
  async fetchRestingHeartRateFromHealthApp(): Promise<void> {
    await this.dailyRead(
      "health_fetch_resting_heart_rate_from_health_app_failed",
      (loading) => {
        this.isRestingHeartRateLoading = loading;
      },
      async (window) => {
        const daily = await this.dailyMeans("restingHeartRate", window);
        return () => {
          this.latestRestingHeartRateDate = daily.latestDate;
          this.latestRestingHeartRate = daily.latestValue;
          this.dailyRestingList = daily.means;
          this.restingAveragedList = daily.averaged;
        };
      },
      () => {
        this.dailyRestingList = this.zeros();
        this.latestRestingHeartRate = 0;
      },
    );
  }

  /** Mean body-mass index per day, one decimal, with the days that are means of several. */
  async fetchBMIFromHealthApp(): Promise<void> {
    await this.dailyRead(
      "health_fetch_bmi_from_health_app_failed",
      (loading) => {
        this.isBmiLoading = loading;
      },
      async (window) => {
        const daily = await this.dailyMeans("bodyMassIndex", window);
        return () => {
          this.latestBmiDate = daily.latestDate;
          this.latestBMI = daily.latestValue;
          this.dailyBmiValues = daily.means;
          this.bmiAveragedList = daily.averaged;
        };
      },
      () => {
        this.dailyBmiValues = this.zeros();
        this.latestBMI = 0;
      },
    );
  }

  /**
   * Sets `thisWeekAverageStep` and `lastWeekAverageStep` from `dailySteps` (today last) and the
   * reference time (today): the rounded mean over the days with steps from Monday up to today,
   * and over the days 7 to 13 before today. The days in between count in neither.
   */
  calculateWeeklyAverages(dailySteps: readonly number[], reference: Date): void {
    const averages = this.weeklyAverages(dailySteps, reference);
    runInAction(() => {
      this.thisWeekAverageStep = averages.thisWeek;
      this.lastWeekAverageStep = averages.lastWeek;
    });
  }

  /**
   * Writes the measured `pulse` taken at `date` to the health store while the SDK status is
   * available; otherwise writes nothing and resolves false. Rejects when the store refused it.
   */
  async writePulseData(date: Date, pulse: number): Promise<boolean> {
    if (this.sdkStatus !== "available") return false;
    return this.store.writeHeartRate(pulse, date);
  }

  /**
   * Records and returns whether heart rate may be read: the store's answer, or, where the store
   * cannot tell, whether the last 30 days hold a reading other than 0. Rejects when the store
   * cannot be asked.
   */
  async checkPulsePermission(): Promise<boolean> {
    const hasData = await this.fetchHeartRateData();
    const granted = await this.assignPermission("heartRate", hasData);
    runInAction(() => {
      this.isPulsePermissionGranted = granted;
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
      const granted = await this.assignPermission("heartRate", newest.length > 0);
      runInAction(() => {
        this.isPulsePermissionGranted = granted;
      });
    } catch (error) {
      this.errorLog("fetchPulseFromHealthApp", error);
    }
    // A copy: a later import empties the controller's list while the caller still reads.
    return [...this.samples];
  }

  /**
   * The frame of every daily read: the loading flag for the whole run, the window, `read`'s
   * result stored at once when it succeeded, else `reset` and `failureEvent`.
   */
  private async dailyRead(
    failureEvent: string,
    setLoading: (loading: boolean) => void,
    read: (window: DailyWindow) => Promise<() => void>,
    reset: () => void,
  ): Promise<void> {
    runInAction(() => setLoading(true));
    try {
      const store = await read(this.dailyWindow());
      runInAction(store);
    } catch (error) {
      runInAction(reset);
      this.errorLog(failureEvent, error);
    } finally {
      runInAction(() => setLoading(false));
    }
  }

  /**
   * Today's window of the daily reads: from midnight N days before today (sleep: the end of
   * that day) to the end of today. A point's day is counted back from today in calendar days,
   * so a daylight-saving change never moves it onto a neighbour; the window's oldest day falls
   * outside the list.
   */
  private dailyWindow(): DailyWindow {
    const days = this.fetchPeriodDays;
    const now = this.clock.now();
    const to = endOfDay(now);
    return {
      from: subDays(startOfDay(now), days),
      sleepFrom: endOfDay(subDays(now, days)),
      to,
      dayIndex: (point) => {
        const index = days - 1 - differenceInCalendarDays(to, point.endTime);
        return index >= 0 && index < days ? index : undefined;
      },
    };
  }

  /** Per-day means (one decimal, halves away from zero) of `type`, the newest point's date and value. */
  private async dailyMeans(type: HealthDataType, window: DailyWindow): Promise<DailyMeans> {
    const points = await this.store.readPoints([type], window.from, window.to);
    const sums = this.zeros();
    const counts = this.zeros();
    let latestValue: number | undefined;
    for (const point of points) {
      const value = finiteNumber(point);
      const index = window.dayIndex(point);
      if (index === undefined) continue;
      latestValue ??= value;
      sums[index] = (sums[index] ?? 0) + value;
      counts[index] = (counts[index] ?? 0) + 1;
    }
    return {
      latestDate: points[0]?.endTime,
      latestValue: latestValue ?? 0,
      means: sums.map((sum, i) => {
        const count = counts[i] ?? 0;
        return count === 0 ? 0 : roundHalfAwayFromZero((sum / count) * 10) / 10;
      }),
      averaged: counts.map((count) => count >= 2),
    };
  }

  private weeklyAverages(
    dailySteps: readonly number[],
    reference: Date,
  ): { thisWeek: number; lastWeek: number } {
    const weekday = getISODay(reference);
    const thisWeek: number[] = [];
    const lastWeek: number[] = [];
    dailySteps.forEach((steps, i) => {
      if (!(steps > 0)) return;
      const daysAgo = dailySteps.length - 1 - i;
      if (daysAgo <= weekday - 1) thisWeek.push(steps);
      else if (daysAgo >= 7 && daysAgo <= 13) lastWeek.push(steps);
    });
    return { thisWeek: roundedMean(thisWeek), lastWeek: roundedMean(lastWeek) };
  }

  private zeros(): number[] {
    return Array.from({ length: this.fetchPeriodDays }, () => 0);
  }

  private noFlags(): boolean[] {
    return Array.from({ length: this.fetchPeriodDays }, () => false);
  }

  private get timers(): Timers {
    return this.givenTimers ?? registry.find(PlatformTokens.timers);
  }

  /** `promise`, or a `HealthStoreTimeoutError` when it has not settled within 10 s. */
  private async limited<T>(promise: Promise<T>, what: string): Promise<T> {
    const result = await withTimeout(this.timers, promise, healthStoreTimeLimitMs, timedOut);
    if (result === timedOut) {
      throw new HealthStoreTimeoutError(
        `The health store did not ${what} within ${healthStoreTimeLimitMs} ms`,
      );
    }
    return result as T;
  }

  private daysBack(days: number): Date {
    return new Date(this.clock.now().getTime() - days * dayMs);
  }

  private async probe(
    failureEvent: string,
    types: HealthDataType[],
    from: Date,
    holds: (points: readonly { readonly value: number }[]) => boolean,
  ): Promise<boolean> {
    try {
      const points: HealthDataPoint[] = await this.store.readPoints(types, from, this.clock.now());
      return holds(points);
    } catch (error) {
      this.errorLog(failureEvent, error);
      return false;
    }
  }

  /** "connect_health_app" for `page` with "isSuccess". */
  private logOrvane(page: string, success: boolean): void {
    this.events.logEvent(
      new OrvaneEvent({
        eventName: "connect_health_app",
        result: "success",
        page,
        properties: [OrvaneEventProperty.string("isSuccess", String(success))],
      }),
    );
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

/** The window of one daily read. */
interface DailyWindow {
  readonly from: Date;
  readonly sleepFrom: Date;
  /** The end of today. */
  readonly to: Date;
  /** The point's entry in a daily list; undefined outside the list. */
  readonly dayIndex: (point: HealthDataPoint) => number | undefined;
}

interface DailyMeans {
  readonly latestDate: Date | undefined;
  readonly latestValue: number;
  readonly means: number[];
  readonly averaged: boolean[];
}

/** The sleep read's types: sessions and the four stages. */
const sleepTypes: readonly HealthDataType[] = [
  "sleepSession",
  "sleepAsleep",
  "sleepDeep",
  "sleepLight",
  "sleepRem",
];

/** The point's value as a number; throws for NaN or infinity, which no day can hold. */
function finiteNumber(point: HealthDataPoint): number {
  if (!Number.isFinite(point.value)) {
    throw new RangeError(`A ${point.type} point holds ${point.value}, not a number`);
  }
  return point.value;
}

/** The point's value cut to a whole number; throws as `finiteNumber` does. */
function wholeNumber(point: HealthDataPoint): number {
  return Math.trunc(finiteNumber(point));
}

/** The mean rounded to a whole number, halves away from zero; 0 for no values. */
function roundedMean(values: readonly number[]): number {
  if (values.length === 0) return 0;
  return roundHalfAwayFromZero(values.reduce((sum, v) => sum + v, 0) / values.length);
}

/** The read holds a point and the first point's value is a number. */
function isNumber(points: readonly { readonly value: number }[]): boolean {
  const first = points[0];
  return first !== undefined && !Number.isNaN(first.value);
}

/** The read holds a point and the first point's value is a number other than 0. */
function isNonZero(points: readonly { readonly value: number }[]): boolean {
  const first = points[0];
  return first !== undefined && !Number.isNaN(first.value) && first.value !== 0;
}

/** 23:59:59.999 local time of `now`'s day. */
function endOfToday(now: Date): Date {
  const end = new Date(now.getTime());
  end.setHours(23, 59, 59, 999);
  return end;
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
