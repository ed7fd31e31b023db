import type { AnalyticsPort } from "../platform/analytics/analytics_port.ts";
import type { BoxStore } from "../platform/box_store/box_store_port.ts";
import type { Clock } from "../platform/clock/clock_port.ts";
import { deviceClock } from "../platform/clock/clock_port.ts";
import type { ConnectivityPort } from "../platform/connectivity/connectivity_port.ts";
import type { CrashRecorderPort } from "../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { DeviceInfoPort } from "../platform/device_info/device_info_port.ts";
import type { LifecyclePort } from "../platform/lifecycle/lifecycle_port.ts";
import type { PerformancePort } from "../platform/performance/performance_port.ts";
import type { SecureStoragePort } from "../platform/secure_storage/secure_storage_port.ts";
import type { TimeOffsetPort } from "../platform/time_offset/time_offset_port.ts";
import type { ToolkitErrorHook } from "../platform/ui_errors/toolkit_error_hook.ts";
import { DefaultOrvaneEvent } from "./default_orvane_event.ts";
import type { OrvaneAppConfig, OrvaneConfigMap } from "./models/orvane_app_config.ts";
import type { OrvaneConsoleLogger } from "./orvane_console_logger.ts";
import { LogStatus, OrvaneServices } from "./orvane_enums.ts";
import { globalTimers, type OrvaneTimers } from "./orvane_timers.ts";
import { registerOrvaneV2Facade } from "./orvane_v2_context.ts";
import {
  OrvaneAppServices,
  type OrvaneAppServicesConfig,
} from "./services/app_service/orvane_app_services.ts";
import type { OrvaneDeviceInfoService } from "./services/app_service/orvane_device_info_service.ts";
import type {
  OrvanePackageInfoReader,
  OrvanePackageInfoService,
} from "./services/app_service/orvane_package_info_service.ts";
import type { OrvaneSessionService } from "./services/app_service/orvane_session_service.ts";
import type { OrvaneServiceHost } from "./services/base_orvane_service.ts";
import { OrvaneFirebaseServices } from "./services/firebase/orvane_firebase_services.ts";
import { OrvaneNetworkConfig } from "./services/network/orvane_network_config.ts";
import { NTPService } from "./services/ntp/ntp_service.ts";
import { OrvaneAdjustService } from "./services/orvane_services/adjust/orvane_adjust_service.ts";
import { OrvaneConfigService } from "./services/orvane_services/config/orvane_config_service.ts";
import { OrvaneDeeplinkService } from "./services/orvane_services/deeplink/orvane_deeplink_service.ts";
import type { EventSink } from "./services/orvane_services/event/event_sink.ts";
import { QueueingEventSink } from "./services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
  orvaneAutomaticProperties,
} from "./services/orvane_services/event/orvane_event.ts";
import { OrvaneNotificationService } from "./services/orvane_services/notification/orvane_notification_service.ts";
import { OrvaneSmartlookService } from "./services/orvane_services/smartlook/orvane_smartlook_service.ts";
import {
  type OrvaneUser,
  OrvaneUserService,
} from "./services/orvane_services/user/orvane_user_service.ts";
import type { OrvaneNetworkServiceContract } from "./services/service_contracts.ts";
import type { OrvaneLocalStorage } from "./services/storage/orvane_local_storage.ts";

/** The platform the SDK runs on; the composition root builds the browser implementations. */
export interface OrvaneV2Platform {
  /** Opens the device's box store: its one initialisation, by the SDK storage start-up. */
  readonly openBoxStore: () => Promise<BoxStore>;
  readonly secureStorage: SecureStoragePort;
  readonly analytics: AnalyticsPort;
  readonly crashRecorder: CrashRecorderPort;
  readonly performance: PerformancePort;
  readonly connectivity: ConnectivityPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly timeOffset: TimeOffsetPort;
  readonly lifecycle: LifecyclePort;
  /** The network client. */
  readonly network: OrvaneNetworkServiceContract;
  readonly deviceClock?: Clock;
  /** Random UUIDs version 4 in lower-case text; defaults to `crypto.randomUUID`. */
  readonly randomUuid?: () => string;
  readonly timers?: OrvaneTimers;
  /** The package facts; defaults to those of this build. */
  readonly packageInfo?: OrvanePackageInfoReader;
  /** Where the crash recorder installs the UI toolkit's error callback. */
  readonly installToolkitErrorHook?: (hook: ToolkitErrorHook) => void;
}

/** The services of one SDK instance. */
interface OrvaneV2Parts {
  readonly platform: OrvaneV2Platform;
  readonly firebaseServices: OrvaneFirebaseServices;
  readonly appServices: OrvaneAppServices;
  readonly ntp: NTPService;
  readonly notificationService: OrvaneNotificationService;
  readonly deeplinkService: OrvaneDeeplinkService;
  readonly adjustService: OrvaneAdjustService;
  readonly userService: OrvaneUserService;
  readonly configService: OrvaneConfigService;
  readonly smartlookService: OrvaneSmartlookService;
}

const retentionDayEvents: Readonly<Record<number, string>> = {
  1: "d1_retention",
  2: "d2_retention",
  3: "d3_retention",
};

/**
 * The app-services SDK facade: one process-wide instance (`OrvaneV2.instance`). The composition
 * root hands it its platform (`providePlatform`); the splash starts it with `init`. Events logged
 * before the pipeline is attached wait, in order, in `eventSink`.
 */
export class OrvaneV2 implements OrvaneServiceHost {
  private static current: OrvaneV2 | undefined;

  readonly eventSink: QueueingEventSink;
  isUserDataSet = false;
  private initialised = false;
  private starting: Promise<void> | undefined;
  private appConfigValue: OrvaneAppConfig | undefined;
  private readonly parts: OrvaneV2Parts | undefined;

  constructor(platform?: OrvaneV2Platform, eventSink: QueueingEventSink = new QueueingEventSink()) {
    this.eventSink = eventSink;
    this.parts = platform ? this.buildParts(platform) : undefined;
  }

  // The process-wide instance

  static get instance(): OrvaneV2 {
    OrvaneV2.current ??= new OrvaneV2();
    return OrvaneV2.current;
  }

  /**
   * Gives the process's SDK its platform (composition root, once, before `init`). Events already
   * logged keep waiting in order. Throws once the SDK has started.
   */
  static providePlatform(platform: OrvaneV2Platform): OrvaneV2 {
    const previous = OrvaneV2.current;
    if (previous?.initialised || previous?.starting) {
      throw new Error("OrvaneV2 has already started; its platform cannot change");
    }
    OrvaneV2.current = new OrvaneV2(platform, previous?.eventSink);
    return OrvaneV2.current;
  }

  /** Tests only: a fresh process instance (with `platform` when given) and a fresh event queue. */
  static resetForTests(platform?: OrvaneV2Platform): OrvaneV2 {
    OrvaneV2.current = new OrvaneV2(platform);
    return OrvaneV2.current;
  }

  static get isInitialized(): boolean {
    return OrvaneV2.instance.isInitialized;
  }

  static init(config: OrvaneAppConfig): Promise<void> {
    return OrvaneV2.instance.init(config);
  }

  /** Hands an event to the event pipeline; returns at once and never throws. */
  static logEvent(event: OrvaneEvent): void {
    OrvaneV2.instance.logEvent(event);
  }

  static get eventSink(): QueueingEventSink {
    return OrvaneV2.instance.eventSink;
  }

  /** Connects the event pipeline: queued events are handed over in order. */
  static attachEventPipeline(sink: EventSink): void {
    OrvaneV2.instance.attachEventPipeline(sink);
  }

  // State

  /** True once start-up has completed. */
  get isInitialized(): boolean {
    return this.initialised;
  }

  /** Throws before `init`. */
  get appConfig(): OrvaneAppConfig {
    if (!this.appConfigValue) throw new Error("OrvaneV2.appConfig has not been initialized");
    return this.appConfigValue;
  }

  get hasPlatform(): boolean {
    return this.parts !== undefined;
  }

  private get sdk(): OrvaneV2Parts {
    if (!this.parts) {
      throw new Error("OrvaneV2 has no platform: the composition root must call providePlatform");
    }
    return this.parts;
  }

  get firebaseServices(): OrvaneFirebaseServices {
    return this.sdk.firebaseServices;
  }

  get appServices(): OrvaneAppServices {
    return this.sdk.appServices;
  }

  get ntp(): NTPService {
    return this.sdk.ntp;
  }

  get network(): OrvaneNetworkServiceContract {
    return this.sdk.platform.network;
  }

  get configService(): OrvaneConfigService {
    return this.sdk.configService;
  }

  get userService(): OrvaneUserService {
    return this.sdk.userService;
  }

  get notificationService(): OrvaneNotificationService {
    return this.sdk.notificationService;
  }

  get adjustService(): OrvaneAdjustService {
    return this.sdk.adjustService;
  }

  get smartlookService(): OrvaneSmartlookService {
    return this.sdk.smartlookService;
  }

  get deeplinkService(): OrvaneDeeplinkService {
    return this.sdk.deeplinkService;
  }

  // Public methods

  /** Hands an event to the event pipeline; returns at once and never throws. */
  logEvent(event: OrvaneEvent): void {
    try {
      this.eventSink.logEvent(event);
    } catch (error) {
      devLog.error(`The event "${event.eventName}" could not be logged`, error);
    }
  }

  attachEventPipeline(sink: EventSink): void {
    this.eventSink.attach(sink);
  }

  /**
   * Starts every SDK service in order. A second call after success only writes the console line
   * "OrvaneV2 is already initialized"; a call while start-up runs answers the running start-up.
   * An error that escapes a service's start ends `init` with it and the SDK stays uninitialised.
   */
  init(config: OrvaneAppConfig): Promise<void> {
    if (this.initialised) {
      this.consoleLogger.logConsole(
        "OrvaneV2 is already initialized",
        OrvaneServices.session,
        LogStatus.info,
      );
      return Promise.resolve();
    }
    if (this.starting) return this.starting;
    this.appConfigValue = config;
    this.starting = this.runInit().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  // Getters (valid once `init` has completed)

  get userId(): string {
    return this.sdk.userService.user.userId;
  }

  get user(): OrvaneUser {
    return this.sdk.userService.user;
  }

  get sessionId(): string {
    return this.sdk.appServices.sessionService.sessionId;
  }

  get isStaging(): boolean {
    return false;
  }

  get configResponse(): OrvaneConfigMap {
    return this.sdk.configService.configResponse;
  }

  get islKeys(): OrvaneConfigMap {
    return this.sdk.configService.islKeys;
  }

  get experiments(): string | undefined {
    return this.sdk.configService.experiments;
  }

  get variantName(): string | undefined {
    return this.sdk.configService.variantName;
  }

  /** "experiments", "experiment_variant", "build_number", "orvane_version", built now. */
  automaticEventProperties(): readonly OrvaneEventProperty[] {
    const { configService, appServices } = this.sdk;
    const packageInfo = appServices.packageInfoService;
    let buildNumber: string;
    try {
      buildNumber = packageInfo.appBuildNumber;
    } catch {
      buildNumber = "Unknown";
    }
    return orvaneAutomaticProperties({
      experiments: configService.experiments,
      variantName: configService.variantName,
      buildNumber,
      sdkVersion: packageInfo.sdkVersion,
    });
  }

  // Service getters

  get sessionService(): OrvaneSessionService {
    return this.sdk.appServices.sessionService;
  }

  get packageInfoService(): OrvanePackageInfoService {
    return this.sdk.appServices.packageInfoService;
  }

  get deviceInfoService(): OrvaneDeviceInfoService {
    return this.sdk.appServices.deviceInfoService;
  }

  get localStorage(): OrvaneLocalStorage {
    return this.sdk.appServices.localStorage;
  }

  get consoleLogger(): OrvaneConsoleLogger {
    return this.sdk.appServices.consoleLogger;
  }

  // Start-up

  private async runInit(): Promise<void> {
    const clock = this.sdk.platform.deviceClock ?? deviceClock;
    const startedAt = clock.now().getTime();
    await this.initServices();
    await this.initUserAndSetConfig();
    this.initialised = true;
    this.logEvent(
      DefaultOrvaneEvent.orvaneInitComplete.withDuration(
        Math.trunc(clock.now().getTime() - startedAt),
      ),
    );
    this.started(async () => this.checkFirstOpenAndLogEvent());
    this.started(() => this.checkRetentionAndLogEvent());
  }

  private async initServices(): Promise<void> {
    const sdk = this.sdk;
    const config = this.appConfig;
    const { performance } = sdk.firebaseServices;
    sdk.firebaseServices.init({ isProduction: true });
    const trace = await performance.startTrace("orvane_init_services");
    this.started(() => sdk.ntp.init());
    await sdk.appServices.init(this.appServicesConfig(config));
    this.started(() => sdk.notificationService.init());
    sdk.deeplinkService.init(config.deeplinkConfig);
    await sdk.adjustService.init();
    await sdk.userService.init();
    sdk.adjustService.setExternalDeviceId(this.userId);
    await sdk.platform.network.init(
      new OrvaneNetworkConfig(
        config.apiConfig.apiKey,
        config.apiConfig.hmacKey,
        config.apiConfig.timeoutMilliseconds,
      ),
    );
    const userId = this.userId;
    this.started(async () => sdk.firebaseServices.setUserId(userId));
    await sdk.configService.init(config.configSettings);
    await sdk.smartlookService.init();
    this.started(() => sdk.userService.setUserAppSetId());
    performance.stopTrace(trace);
  }

  private async initUserAndSetConfig(): Promise<void> {
    const sdk = this.sdk;
    const { performance } = sdk.firebaseServices;
    const trace = await performance.startTrace("orvane_init_user_and_config");
    await sdk.userService.setUserData("orvane_init", { isInitial: true });
    this.isUserDataSet = true;
    await sdk.configService.fetchConfig("orvane_init");
    performance.stopTrace(trace);
  }

  private checkFirstOpenAndLogEvent(): void {
    if (this.localStorage.checkFirstOpen()) {
      this.logEvent(new OrvaneEvent({ eventName: "first_open" }));
    }
  }

  private async checkRetentionAndLogEvent(): Promise<void> {
    const { day, firstOpenMilliseconds } = await this.localStorage.checkUserRetention();
    if (day <= 0) return;
    const named = retentionDayEvents[day];
    this.logEvent(
      named
        ? new OrvaneEvent({ eventName: named })
        : DefaultOrvaneEvent.retention.withProperties([
            OrvaneEventProperty.int("day", day),
            OrvaneEventProperty.int("first_open_time", firstOpenMilliseconds),
          ]),
    );
  }

  /** Runs a task started without awaiting it; its failure is recorded, never left unhandled. */
  private started(task: () => Promise<unknown>): void {
    task().catch((error: unknown) =>
      this.sdk.firebaseServices.crashlytics.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
      ),
    );
  }

  private appServicesConfig(config: OrvaneAppConfig): OrvaneAppServicesConfig {
    return {
      environment: "release",
      sessionConfig: { sessionTimeoutMinutes: config.sessionTimeoutMinutes },
      consoleLogsPreferences: config.consoleLogsPreferences,
      localStorageConfig: config.localStorageConfig,
    };
  }

  private buildParts(platform: OrvaneV2Platform): OrvaneV2Parts {
    const timers = platform.timers ?? globalTimers;
    const randomUuid = platform.randomUuid ?? (() => crypto.randomUUID());
    const logEvent = (event: OrvaneEvent) => this.logEvent(event);
    const firebaseServices = new OrvaneFirebaseServices({
      analytics: platform.analytics,
      crashRecorder: platform.crashRecorder,
      performance: platform.performance,
      logEvent,
      randomUuid,
      automaticProperties: () => this.automaticEventProperties(),
      timers,
      ...(platform.installToolkitErrorHook
        ? { installToolkitErrorHook: platform.installToolkitErrorHook }
        : {}),
    });
    const recordError = firebaseServices.crashlytics.recordError.bind(firebaseServices.crashlytics);
    const tracer = firebaseServices.performance;
    let appServices: OrvaneAppServices | undefined;
    const ntp = new NTPService({
      source: platform.timeOffset,
      storage: () => appServices?.localStorage,
      tracer,
      deviceClock: platform.deviceClock ?? deviceClock,
      timers,
    });
    const notificationService = new OrvaneNotificationService(this);
    appServices = new OrvaneAppServices({
      openBoxStore: platform.openBoxStore,
      secureStorage: platform.secureStorage,
      deviceInfo: platform.deviceInfo,
      connectivity: platform.connectivity,
      lifecycle: platform.lifecycle,
      ...(platform.packageInfo ? { packageInfo: platform.packageInfo } : {}),
      clock: ntp,
      deviceClock: platform.deviceClock ?? deviceClock,
      randomUuid,
      recordError,
      tracer,
      logEvent,
      network: () => platform.network,
      onForeground: () => {
        notificationService.setPermissionStatus({ setUserData: true }).catch(recordError);
      },
    });
    const localStorage = () => appServices.localStorage;
    return {
      platform,
      firebaseServices,
      appServices,
      ntp,
      notificationService,
      deeplinkService: new OrvaneDeeplinkService(this),
      adjustService: new OrvaneAdjustService(localStorage, this),
      userService: new OrvaneUserService({ localStorage, randomUuid, recordError }, this),
      configService: new OrvaneConfigService(localStorage, this),
      smartlookService: new OrvaneSmartlookService(this),
    };
  }
}

registerOrvaneV2Facade(() => OrvaneV2.instance);

/** The SDK's public event call. */
export const OrvaneV2PublicMethods = {
  logEvent(event: OrvaneEvent): void {
    OrvaneV2.logEvent(event);
  },
};

/** Read-only facts of the process's SDK, valid once `init` has completed. */
export const GettersOrvaneV2 = {
  get userId(): string {
    return OrvaneV2.instance.userId;
  },
  get user(): OrvaneUser {
    return OrvaneV2.instance.user;
  },
  get sessionId(): string {
    return OrvaneV2.instance.sessionId;
  },
  get isStaging(): boolean {
    return false;
  },
  get configResponse(): OrvaneConfigMap {
    return OrvaneV2.instance.configResponse;
  },
  get islKeys(): OrvaneConfigMap {
    return OrvaneV2.instance.islKeys;
  },
  get experiments(): string | undefined {
    return OrvaneV2.instance.experiments;
  },
  get variantName(): string | undefined {
    return OrvaneV2.instance.variantName;
  },
};

/** The process's SDK app services. */
export const ServiceGettersOrvaneV2 = {
  get sessionService(): OrvaneSessionService {
    return OrvaneV2.instance.sessionService;
  },
  get packageInfoService(): OrvanePackageInfoService {
    return OrvaneV2.instance.packageInfoService;
  },
  get deviceInfoService(): OrvaneDeviceInfoService {
    return OrvaneV2.instance.deviceInfoService;
  },
  get localStorage(): OrvaneLocalStorage {
    return OrvaneV2.instance.localStorage;
  },
  get consoleLogger(): OrvaneConsoleLogger {
    return OrvaneV2.instance.consoleLogger;
  },
};
