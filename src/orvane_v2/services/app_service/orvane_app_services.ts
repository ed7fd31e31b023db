/*
 * Builds and starts the device-side services: storage, device and package facts, sessions,
 * lifecycle and connection state. The constructor links them to each other and to the dependencies
 * passed in, and `init` then starts them in an order where local storage comes before the readers
 * that use it. The console logger, the session service and the storage are shared between several
 * of them. The network client comes in as a function, because it is created after this object and
 * itself takes the connection state service.
 */
import type { BoxStore } from "../../../platform/box_store/box_store_port.ts";
import type { Clock } from "../../../platform/clock/clock_port.ts";
import type { ConnectivityPort } from "../../../platform/connectivity/connectivity_port.ts";
import type { DeviceInfoPort } from "../../../platform/device_info/device_info_port.ts";
import type { LifecyclePort } from "../../../platform/lifecycle/lifecycle_port.ts";
import type { SecureStoragePort } from "../../../platform/secure_storage/secure_storage_port.ts";
import type { OrvaneLocalStorageConfig } from "../../models/orvane_app_config.ts";
import { isStagingBuild } from "../../models/orvane_staging.ts";
import { OrvaneConsoleLogger } from "../../orvane_console_logger.ts";
import type { OrvaneConsoleLogsPreferences, ProductionEnvironment } from "../../orvane_enums.ts";
import { currentOrvaneV2 } from "../../orvane_v2_context.ts";
import type { OrvaneErrorRecorder } from "../firebase/orvane_crashlytics.ts";
import type { OrvaneTrace } from "../firebase/orvane_performance.ts";
import type { OrvaneEvent } from "../orvane_services/event/orvane_event.ts";
import type { OrvaneNetworkServiceContract } from "../service_contracts.ts";
import { OrvaneHiveService } from "../storage/orvane_hive_service.ts";
import { OrvaneLocalStorage } from "../storage/orvane_local_storage.ts";
import { OrvaneSecureStorageService } from "../storage/orvane_secure_storage_service.ts";
import { waitingEventDecodeFailedEvent } from "../storage/orvane_waiting_event_codec.ts";
import { OrvaneConnectionStateService } from "./orvane_connection_state_service.ts";
import { OrvaneDeviceInfoService } from "./orvane_device_info_service.ts";
import { OrvaneLifecycleService } from "./orvane_lifecycle_service.ts";
import {
  type OrvanePackageInfoReader,
  OrvanePackageInfoService,
} from "./orvane_package_info_service.ts";
import { type OrvaneSessionConfig, OrvaneSessionService } from "./orvane_session_service.ts";

export interface OrvaneAppServicesConfig {
  readonly environment: ProductionEnvironment;
  readonly sessionConfig: OrvaneSessionConfig;
  readonly consoleLogsPreferences: OrvaneConsoleLogsPreferences;
  readonly localStorageConfig: OrvaneLocalStorageConfig;
}

/**
 * What is ready at construction is passed as a value; what appears later, or is to be asked for at
 * the time of use, is passed as a function.
 */
export interface OrvaneAppServicesDependencies {
  /** Opens the device's box store. */
  readonly openBoxStore: () => Promise<BoxStore>;
  readonly secureStorage: SecureStoragePort;
  readonly deviceInfo: DeviceInfoPort;
  readonly connectivity: ConnectivityPort;
  readonly lifecycle: LifecyclePort;
  readonly packageInfo?: OrvanePackageInfoReader;
  /** The corrected clock. */
  readonly clock: Clock;
  /** The device clock, for console lines. */
  readonly deviceClock: Clock;
  /**
   * Given to the session service, together with the corrected clock.
   */
  readonly randomUuid: () => string;
  readonly recordError: OrvaneErrorRecorder;
  /**
   * Only the two trace calls are required, so any object with this shape will do; the start is
   * asynchronous and the stop is not.
   */
  readonly tracer: {
    startTrace(name: string): Promise<OrvaneTrace>;
    stopTrace(trace: OrvaneTrace): void;
  };
  /** The facade's event call. */
  readonly logEvent: (event: OrvaneEvent) => void;
  /** The network client once it exists. */
  readonly network: () => OrvaneNetworkServiceContract | undefined;
  /** Called on every return to the foreground (the push service's permission refresh). */
  readonly onForeground: () => void;
}

/** The SDK's device-side services, started as step 4 of the SDK start-up. */
export class OrvaneAppServices {
  readonly localStorage: OrvaneLocalStorage;
  readonly deviceInfoService: OrvaneDeviceInfoService;
  readonly packageInfoService: OrvanePackageInfoService;
  readonly consoleLogger: OrvaneConsoleLogger;
  readonly sessionService: OrvaneSessionService;
  readonly lifecycleService: OrvaneLifecycleService;
  readonly connectionStateService: OrvaneConnectionStateService;
  /**
   * Undefined until `init` stores it; the `config` getter turns that state into an error so that
   * callers need not check for it.
   */
  private configValue: OrvaneAppServicesConfig | undefined;

  /**
   * Order matters where one service is passed to another by value: the console logger precedes the
   * storage and connection services, and the session service precedes the lifecycle service.
   * Swapping them would pass undefined.
   */
  constructor(private readonly deps: OrvaneAppServicesDependencies) {
    this.consoleLogger = new OrvaneConsoleLogger(deps.deviceClock);
    this.localStorage = new OrvaneLocalStorage({
      hiveService: new OrvaneHiveService({
        openStore: deps.openBoxStore,
        recordError: deps.recordError,
        consoleLogger: this.consoleLogger,
        // A stored entry that gets dropped is reported as an event through the facade. The entry
        // itself is not passed on, only the error.
        onEntryDropped: (error) => deps.logEvent(waitingEventDecodeFailedEvent(error)),
      }),
      secureStorageService: new OrvaneSecureStorageService(deps.secureStorage, deps.recordError),
      clock: deps.clock,
      recordError: deps.recordError,
    });
    // The stored user locale is read through a function because storage is not yet open at this
    // point. It becomes readable once `init` has opened it.
    this.deviceInfoService = new OrvaneDeviceInfoService(deps.deviceInfo, deps.recordError, () =>
      this.localStorage.getUserLocale(),
    );
    this.packageInfoService = new OrvanePackageInfoService(deps.recordError, deps.packageInfo);
    this.sessionService = new OrvaneSessionService(deps.clock, deps.randomUuid);
    this.lifecycleService = new OrvaneLifecycleService({
      lifecycle: deps.lifecycle,
      sessionService: this.sessionService,
      logEvent: deps.logEvent,
      // Does nothing when the function gives undefined, so a lifecycle change without a client is
      // harmless.
      refreshConnections: () => deps.network()?.refreshConnections(),
      onForeground: deps.onForeground,
    });
    this.connectionStateService = new OrvaneConnectionStateService(
      deps.connectivity,
      this.consoleLogger,
      deps.network,
    );
  }

  /** The process's app services; throws before the SDK has its platform. */
  static get instance(): OrvaneAppServices {
    // Resolved through the current SDK context on each access and not cached here, so it follows
    // whichever instance that context holds.
    return currentOrvaneV2().appServices;
  }

  /** Throws before `init`. */
  get config(): OrvaneAppServicesConfig {
    if (!this.configValue) throw new Error("OrvaneAppServices.config has not been initialized");
    return this.configValue;
  }

  /**
   * Decided by the build alone; the `environment` value in the configuration has no influence on
   * it. The backend hosts use this answer through a function.
   */
  get isStaging(): boolean {
    return isStagingBuild();
  }

  /** The application's package name; throws before the package facts are read. */
  get appId(): string {
    return this.packageInfoService.appId;
  }

  /** Local-storage errors escape; the other services guard their own. */
  async init(config: OrvaneAppServicesConfig): Promise<void> {
    const trace = await this.deps.tracer.startTrace("orvane_init_app_services");
    // Stored before the services start, so `config` can already be read while they are starting,
    // and stays set even if a later step fails.
    this.configValue = config;
    this.consoleLogger.preferences = "disabled";
    // Comes before the lifecycle service, which holds this session service and may use it as soon
    // as it starts following the app.
    this.sessionService.init(config.sessionConfig);
    this.lifecycleService.init();
    // Awaited on its own because the device info service looks up the user's locale in this
    // storage. If it rejects, the group below is not started and the error reaches the SDK
    // start-up.
    await this.localStorage.init(config.localStorageConfig);
    // These three do not wait for each other, so they run together and the step takes about as
    // long as the slowest one. The first rejection would reject the whole step.
    await Promise.all([
      this.deviceInfoService.init(),
      this.packageInfoService.init(),
      this.connectionStateService.init(),
    ]);
    this.deps.tracer.stopTrace(trace);
  }
}
