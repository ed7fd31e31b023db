import type { AnalyticsPort } from "../platform/analytics/analytics_port.ts";
import type { AttributionPort } from "../platform/attribution/attribution_port.ts";
import type { BoxStore } from "../platform/box_store/box_store_port.ts";
import type { Clock } from "../platform/clock/clock_port.ts";
import { deviceClock } from "../platform/clock/clock_port.ts";
import type { ConnectivityPort } from "../platform/connectivity/connectivity_port.ts";
import type { CrashRecorderPort } from "../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { DeviceInfoPort } from "../platform/device_info/device_info_port.ts";
import type { IncomingLinksPort } from "../platform/incoming_links/incoming_links_port.ts";
import type { LifecyclePort } from "../platform/lifecycle/lifecycle_port.ts";
import type { PerformancePort } from "../platform/performance/performance_port.ts";
import type { PushPort } from "../platform/push/push_port.ts";
import type { SecureStoragePort } from "../platform/secure_storage/secure_storage_port.ts";
import type { SessionRecorderPort } from "../platform/session_recorder/session_recorder_port.ts";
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
import type { OrvanePerformanceMetric } from "./services/firebase/orvane_performance.ts";
import { type OrvaneHostSettings, OrvaneHostUrls } from "./services/network/orvane_api_host.ts";
import type { FetchFunction } from "./services/network/orvane_http_client.ts";
import { OrvaneNetworkConfig } from "./services/network/orvane_network_config.ts";
import {
  type OrvaneNetworkMetrics,
  OrvaneNetworkService,
} from "./services/network/orvane_network_service.ts";
import { readOrvaneHostSettings } from "./services/network/orvane_network_settings.ts";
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
import { OrvaneEventLogger } from "./services/orvane_services/event/orvane_event_logger.ts";
import { OrvaneWaitingEventsBox } from "./services/orvane_services/event/orvane_waiting_events_box.ts";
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
  /** Vendors and platform links; each absent one counts as not available on this platform. */
  readonly push?: PushPort;
  readonly attribution?: AttributionPort;
  readonly sessionRecorder?: SessionRecorderPort;
  readonly incomingLinks?: IncomingLinksPort;
  /** What the backend client sends with; the global `fetch` by default. */
  readonly fetch?: FetchFunction;
  /** The backend hosts; this build's settings (`readOrvaneHostSettings`) by default. */
  readonly hostSettings?: OrvaneHostSettings;
  /** Tests: stands in for the backend client that `fetch` and `hostSettings` would build. */
  readonly network?: OrvaneNetworkServiceContract;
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
  readonly network: OrvaneNetworkServiceContract;
  readonly eventLogger: OrvaneEventLogger;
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
 * root hands it its platform (`providePlatform`); the splash starts it with `init`, which connects
 * the event pipeline first. Events logged before that wait, in order, in `eventSink`.
 */
export class OrvaneV2 implements OrvaneServiceHost {
  private static current: OrvaneV2 | undefined;

  readonly eventSink: QueueingEventSink;
  isUserDataSet = false;
  private initialised = false;
  private pipelineStarted = false;
  private starting: Promise<void> | undefined;
  private appConfigValue: OrvaneAppConfig | undefined;
  private readonly parts: OrvaneV2Parts | undefined;

  constructor(platform?: OrvaneV2Platform, eventSink?: QueueingEventSink) {
    this.eventSink = eventSink ?? new QueueingEventSink(platform?.deviceClock ?? deviceClock);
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

  /**
   * Connects a sink to the events: the first sink gets the queued events in order, every sink
   * each later event. `init` connects the SDK's own pipeline.
   */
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
    return this.sdk.network;
  }

  get eventLogger(): OrvaneEventLogger {
    return this.sdk.eventLogger;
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
   * Sends the events of the open batch now, or stores them in the waiting box, before this window
   * hands the app to another one. Events not yet taken by the pipeline stay where they are.
   */
  async flushEvents(): Promise<void> {
    if (this.parts && this.pipelineStarted) await this.parts.eventLogger.flushBatch();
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
    this.startEventPipeline();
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
    await sdk.network.init(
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

  /** The pipeline takes over the events queued so far, once, as start-up begins. */
  private startEventPipeline(): void {
    if (this.pipelineStarted) return;
    this.pipelineStarted = true;
    this.sdk.eventLogger.init();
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
    const notificationService = new OrvaneNotificationService(
      {
        push: platform.push,
        localStorage: () => this.localStorage,
        userService: () => this.sdk.userService,
        network: () => network,
        recordError,
        tracer,
        timers,
      },
      this,
    );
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
      network: () => network,
      onForeground: () => {
        notificationService.setPermissionStatus({ setUserData: true }).catch(recordError);
      },
    });
    const { network, eventLogger } = this.buildBackendServices(platform, {
      firebaseServices,
      appServices,
      ntp,
      timers,
    });
    const localStorage = () => appServices.localStorage;
    return {
      platform,
      firebaseServices,
      appServices,
      ntp,
      network,
      eventLogger,
      notificationService,
      deeplinkService: new OrvaneDeeplinkService({ incomingLinks: platform.incomingLinks }, this),
      adjustService: new OrvaneAdjustService(
        {
          localStorage,
          attribution: platform.attribution,
          userService: () => this.sdk.userService,
          deeplinks: () => this.sdk.deeplinkService,
          isUserDataSet: () => this.isUserDataSet,
          recordError,
          tracer,
          deviceClock: platform.deviceClock ?? deviceClock,
          timers,
        },
        this,
      ),
      userService: new OrvaneUserService(
        {
          localStorage,
          randomUuid,
          recordError,
          network: () => network,
          configService: () => this.sdk.configService,
          clock: ntp,
          deviceClock: platform.deviceClock ?? deviceClock,
          timers,
          tracer,
          pseudoId: () => firebaseServices.analytics.getPseudoId(),
          attribution: () => this.sdk.adjustService,
          deeplink: () => this.sdk.deeplinkService,
          pushToken: () => notificationService,
        },
        this,
      ),
      configService: new OrvaneConfigService(
        {
          localStorage,
          network: () => network,
          tracer,
          recordError,
          timers,
          deviceClock: platform.deviceClock ?? deviceClock,
        },
        this,
      ),
      smartlookService: new OrvaneSmartlookService(
        {
          recorder: platform.sessionRecorder,
          automaticProperties: () => this.automaticEventProperties(),
          recordError,
          tracer,
        },
        this,
      ),
    };
  }

  /**
   * The signed backend client (unless the platform brings one) and the event pipeline. Services
   * built after them are read when first needed, never at construction.
   */
  private buildBackendServices(
    platform: OrvaneV2Platform,
    { firebaseServices, appServices, ntp, timers }: OrvaneBackendServiceParts,
  ): { network: OrvaneNetworkServiceContract; eventLogger: OrvaneEventLogger } {
    const sdk = () => this.sdk;
    const recordError = firebaseServices.crashlytics.recordError.bind(firebaseServices.crashlytics);
    const logEvent = (event: OrvaneEvent) => this.logEvent(event);
    const network =
      platform.network ??
      new OrvaneNetworkService<OrvanePerformanceMetric>({
        fetch: platform.fetch ?? ((url, init) => globalThis.fetch(url, init)),
        hosts: new OrvaneHostUrls(
          platform.hostSettings ?? readOrvaneHostSettings(),
          () => appServices.isStaging,
        ),
        connectivity: appServices.connectionStateService,
        clock: ntp,
        deviceClock: platform.deviceClock ?? deviceClock,
        performance: networkMetrics(firebaseServices),
        recordError,
        logEvent,
        eventLogger: {
          logTimeoutEvent: (endpoint, duration) => eventLogger.logTimeoutEvent(endpoint, duration),
          logEvent: (event) => eventLogger.logEvent(event),
        },
        configQuery: () => ({
          aid: appServices.appId,
          uid: this.userId,
          version: appServices.packageInfoService.appVersion,
          language: appServices.deviceInfoService.language,
          country: appServices.deviceInfoService.countryCode,
        }),
        user: {
          get isInitialized() {
            return sdk().userService.isInitialized;
          },
          get userId() {
            return sdk().userService.user.userId;
          },
          get appId() {
            return appServices.appId;
          },
        },
        timers,
      });
    const eventLogger: OrvaneEventLogger = new OrvaneEventLogger(
      {
        isSdkInitialized: () => this.initialised,
        ntp,
        analytics: firebaseServices.analytics,
        sessionRecorder: {
          get isInitialized() {
            return sdk().smartlookService.isInitialized;
          },
          trackEvent: (event) => sdk().smartlookService.trackEvent(event),
        },
        attribution: {
          get isInitialized() {
            return sdk().adjustService.isInitialized;
          },
          trackEvent: (eventName) => sdk().adjustService.trackEvent(eventName),
        },
        eventTokens: () => this.appConfig.adjustConfig.eventTokens,
        network,
        waitingEvents: new OrvaneWaitingEventsBox(() => appServices.localStorage),
        context: () => {
          const { packageInfoService, sessionService } = appServices;
          const { configService } = sdk();
          return {
            appId: packageInfoService.appId,
            userId: this.userId,
            sessionId: sessionService.sessionId,
            version: packageInfoService.appVersion,
            buildNumber: packageInfoService.appBuildNumber,
            sdkVersion: packageInfoService.sdkVersion,
            experiments: configService.experiments,
            variantName: configService.variantName,
          };
        },
        recordError,
        timers,
        attach: (sink) => this.attachEventPipeline(sink),
      },
      this,
    );
    return { network, eventLogger };
  }
}

/** What the backend client and the event pipeline are built from. */
interface OrvaneBackendServiceParts {
  readonly firebaseServices: OrvaneFirebaseServices;
  readonly appServices: OrvaneAppServices;
  readonly ntp: NTPService;
  readonly timers: OrvaneTimers;
}

/** The performance wrapper as the backend client measures with it. */
function networkMetrics(
  firebaseServices: OrvaneFirebaseServices,
): OrvaneNetworkMetrics<OrvanePerformanceMetric> {
  const { performance } = firebaseServices;
  return {
    startMetric: (url, method) => performance.startMetric(url, method),
    stopMetric: (metric, statusCode, options) => {
      if (statusCode !== undefined) {
        performance.stopMetric(metric, statusCode, options);
      } else if (performance.metrics.delete(metric.key)) {
        // No answer came, so the measurement ends without a status code.
        metric.handle?.stop();
      }
    },
  };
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
