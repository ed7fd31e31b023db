import { deviceClock } from "../platform/clock/clock_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { OrvaneAppConfig, OrvaneConfigMap } from "./models/orvane_app_config.ts";
import { isStagingBuild } from "./models/orvane_staging.ts";
import type { OrvaneConsoleLogger } from "./orvane_console_logger.ts";
import { LogStatus, OrvaneServices } from "./orvane_enums.ts";
import { registerOrvaneV2Facade } from "./orvane_v2_context.ts";
import {
  buildOrvaneV2Parts,
  type OrvaneV2Parts,
  type OrvaneV2PartsHost,
  type OrvaneV2Platform,
} from "./orvane_v2_parts.ts";
import { runOrvaneV2StartUp } from "./orvane_v2_start_up.ts";
import type { OrvaneAppServices } from "./services/app_service/orvane_app_services.ts";
import type { OrvaneDeviceInfoService } from "./services/app_service/orvane_device_info_service.ts";
import type { OrvanePackageInfoService } from "./services/app_service/orvane_package_info_service.ts";
import type { OrvaneSessionService } from "./services/app_service/orvane_session_service.ts";
import type { OrvaneServiceHost } from "./services/base_orvane_service.ts";
import type { OrvaneFirebaseServices } from "./services/firebase/orvane_firebase_services.ts";
import type { NTPService } from "./services/ntp/ntp_service.ts";
import type { OrvaneAdjustService } from "./services/orvane_services/adjust/orvane_adjust_service.ts";
import type { OrvaneConfigService } from "./services/orvane_services/config/orvane_config_service.ts";
import type { OrvaneDeeplinkService } from "./services/orvane_services/deeplink/orvane_deeplink_service.ts";
import type { EventSink } from "./services/orvane_services/event/event_sink.ts";
import { QueueingEventSink } from "./services/orvane_services/event/event_sink.ts";
import {
  type OrvaneEvent,
  type OrvaneEventProperty,
  orvaneAutomaticProperties,
} from "./services/orvane_services/event/orvane_event.ts";
import type { OrvaneEventLogger } from "./services/orvane_services/event/orvane_event_logger.ts";
import type { OrvaneNotificationService } from "./services/orvane_services/notification/orvane_notification_service.ts";
import type { OrvaneSmartlookService } from "./services/orvane_services/smartlook/orvane_smartlook_service.ts";
import type {
  OrvaneUser,
  OrvaneUserService,
} from "./services/orvane_services/user/orvane_user_service.ts";
import type { OrvaneNetworkServiceContract } from "./services/service_contracts.ts";
import type { OrvaneLocalStorage } from "./services/storage/orvane_local_storage.ts";

export type { OrvaneV2Platform } from "./orvane_v2_parts.ts";

/**
 * The app-services SDK facade: one process-wide instance (`OrvaneV2.instance`). The composition
 * root hands it its platform (`providePlatform`); the splash starts it with `init`, which connects
 * the event pipeline first. Events logged before that wait, in order, in `eventSink`.
 */
export class OrvaneV2 implements OrvaneServiceHost, OrvaneV2PartsHost {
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
    this.parts = platform ? buildOrvaneV2Parts(platform, this) : undefined;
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
    return isStagingBuild();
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
    await runOrvaneV2StartUp({
      parts: this.sdk,
      config: this.appConfig,
      logEvent: (event) => this.logEvent(event),
      onUserDataSet: () => {
        this.isUserDataSet = true;
      },
      onInitialised: () => {
        this.initialised = true;
      },
    });
  }

  /** The pipeline takes over the events queued so far, once, as start-up begins. */
  private startEventPipeline(): void {
    if (this.pipelineStarted) return;
    this.pipelineStarted = true;
    this.sdk.eventLogger.init();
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
    return isStagingBuild();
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
