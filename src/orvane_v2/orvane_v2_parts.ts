/*
 * Connects the services of one SDK instance: it takes the platform ports and the owning facade,
 * and returns the constructed services. Building goes outward from the error recorder and tracer
 * to the clock, push, device-side services, backend client and event logger, then to the services
 * that rely on them. Many of these need each other, so a link to something built later is passed
 * as a function or getter that looks it up on use. Such links must not be followed while building
 * is still going on. Starting is a separate step, in which the start-up sequence calls each
 * `init`.
 */
import type { AnalyticsPort } from "../platform/analytics/analytics_port.ts";
import type { AttributionPort } from "../platform/attribution/attribution_port.ts";
import type { BoxStore } from "../platform/box_store/box_store_port.ts";
import type { Clock } from "../platform/clock/clock_port.ts";
import { deviceClock } from "../platform/clock/clock_port.ts";
import type { ConnectivityPort } from "../platform/connectivity/connectivity_port.ts";
import type { CrashRecorderPort } from "../platform/crash_recorder/crash_recorder_port.ts";
import type { DeviceInfoPort } from "../platform/device_info/device_info_port.ts";
import type { HttpPort } from "../platform/http/http_port.ts";
import type { IncomingLinksPort } from "../platform/incoming_links/incoming_links_port.ts";
import type { LifecyclePort } from "../platform/lifecycle/lifecycle_port.ts";
import type { PerformancePort } from "../platform/performance/performance_port.ts";
import type { PushPort } from "../platform/push/push_port.ts";
import type { SecureStoragePort } from "../platform/secure_storage/secure_storage_port.ts";
import type { SessionRecorderPort } from "../platform/session_recorder/session_recorder_port.ts";
import type { TimeOffsetPort } from "../platform/time_offset/time_offset_port.ts";
import type { Timers } from "../platform/timers/timers_port.ts";
import type { ToolkitErrorHook } from "../platform/ui_errors/toolkit_error_hook.ts";
import { OrvaneAppServices } from "./services/app_service/orvane_app_services.ts";
import type { OrvanePackageInfoReader } from "./services/app_service/orvane_package_info_service.ts";
import type { OrvaneServiceHost } from "./services/base_orvane_service.ts";
import { OrvaneFirebaseServices } from "./services/firebase/orvane_firebase_services.ts";
import type { OrvanePerformanceMetric } from "./services/firebase/orvane_performance.ts";
import { type OrvaneHostSettings, OrvaneHostUrls } from "./services/network/orvane_api_host.ts";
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
import type {
  OrvaneEvent,
  OrvaneEventProperty,
} from "./services/orvane_services/event/orvane_event.ts";
import { OrvaneEventLogger } from "./services/orvane_services/event/orvane_event_logger.ts";
import { OrvaneWaitingEventsBox } from "./services/orvane_services/event/orvane_waiting_events_box.ts";
import { OrvaneNotificationService } from "./services/orvane_services/notification/orvane_notification_service.ts";
import { OrvaneSmartlookService } from "./services/orvane_services/smartlook/orvane_smartlook_service.ts";
import { OrvaneUserService } from "./services/orvane_services/user/orvane_user_service.ts";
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
  /** What the backend client sends with. */
  readonly http: HttpPort;
  /** The backend hosts; this build's settings (`readOrvaneHostSettings`) by default. */
  readonly hostSettings?: OrvaneHostSettings;
  /** Tests: stands in for the backend client that `http` and `hostSettings` would build. */
  readonly network?: OrvaneNetworkServiceContract;
  /**
   * The uncorrected clock. When absent, each service that needs it gets the shared `deviceClock`
   * instead, so a replacement given here reaches all of them together.
   */
  readonly deviceClock?: Clock;
  /** Random UUIDs version 4 in lower-case text; defaults to `crypto.randomUUID`. */
  readonly randomUuid?: () => string;
  /** What the services schedule their waits, retries and time-outs with. */
  readonly timers: Timers;
  /** The package facts; defaults to those of this build. */
  readonly packageInfo?: OrvanePackageInfoReader;
  /** Where the crash recorder installs the UI toolkit's error callback. */
  readonly installToolkitErrorHook?: (hook: ToolkitErrorHook) => void;
}

/** The services of one SDK instance. */
export interface OrvaneV2Parts {
  readonly platform: OrvaneV2Platform;
  readonly firebaseServices: OrvaneFirebaseServices;
  readonly appServices: OrvaneAppServices;
  /**
   * Also the corrected clock that the app services, the built backend client and the user service
   * receive, so one instance has to be shared by all three.
   */
  readonly ntp: NTPService;
  /**
   * Either the platform's own client or the one built from `http` and the host settings; the
   * services see only the contract and cannot tell which.
   */
  readonly network: OrvaneNetworkServiceContract;
  readonly eventLogger: OrvaneEventLogger;
  readonly notificationService: OrvaneNotificationService;
  readonly deeplinkService: OrvaneDeeplinkService;
  readonly adjustService: OrvaneAdjustService;
  readonly userService: OrvaneUserService;
  readonly configService: OrvaneConfigService;
  readonly smartlookService: OrvaneSmartlookService;
}

/** What the parts read of the facade that owns them; each read happens when first needed. */
export interface OrvaneV2PartsHost extends OrvaneServiceHost {
  /**
   * The event logger reads this through a function, so a change in the facade's state is seen on
   * the next read without rebuilding anything.
   */
  readonly isInitialized: boolean;
  /**
   * Read by the attribution service. The start-up sequence reports the first user record through
   * `onUserDataSet`, after attribution has started, so the value has to be looked up late and not
   * copied.
   */
  readonly isUserDataSet: boolean;
  readonly localStorage: OrvaneLocalStorage;
  /**
   * This service and the ones below are also in the built parts, but their peers are constructed
   * before that object exists. Going through the facade lets each peer find the others later.
   */
  readonly userService: OrvaneUserService;
  readonly configService: OrvaneConfigService;
  readonly adjustService: OrvaneAdjustService;
  readonly deeplinkService: OrvaneDeeplinkService;
  readonly smartlookService: OrvaneSmartlookService;
  automaticEventProperties(): readonly OrvaneEventProperty[];
  /**
   * The event logger is given this call as its `attach` dependency, and hands over the sink that
   * events are to flow into.
   */
  attachEventPipeline(sink: EventSink): void;
}

/** Builds the services of one SDK instance on `platform`, for the facade `host`. */
export function buildOrvaneV2Parts(
  platform: OrvaneV2Platform,
  host: OrvaneV2PartsHost,
): OrvaneV2Parts {
  // Services are created in dependency order from here on. Moving one up is only possible if
  // everything it takes by value already exists; what it takes as a function may come later.
  const timers = platform.timers;
  // The arrow keeps `crypto` as the receiver, since `randomUUID` throws when called detached from
  // it. It also delays the lookup until an id is needed.
  const randomUuid = platform.randomUuid ?? (() => crypto.randomUUID());
  // Calls through `host` each time rather than taking the method off it, which keeps `this` intact
  // and uses whatever the facade's method does at that moment.
  const logEvent = (event: OrvaneEvent) => host.logEvent(event);
  // Comes first because the error recorder and the tracer that nearly all later services take are
  // read from it.
  const firebaseServices = new OrvaneFirebaseServices({
    analytics: platform.analytics,
    crashRecorder: platform.crashRecorder,
    performance: platform.performance,
    logEvent,
    randomUuid,
    // Evaluated on each call, so the properties reflect the facade's current state and not its
    // state during construction.
    automaticProperties: () => host.automaticEventProperties(),
    timers,
    ...(platform.installToolkitErrorHook
      ? { installToolkitErrorHook: platform.installToolkitErrorHook }
      : {}),
  });
  // Bound because it is handed around as a bare function; without the binding, `this` would be
  // lost when a service calls it.
  const recordError = firebaseServices.crashlytics.recordError.bind(firebaseServices.crashlytics);
  const tracer = firebaseServices.performance;
  // Declared ahead of its value to break a cycle: the app services take `ntp` as their clock,
  // while `ntp` takes its storage from the app services.
  let appServices: OrvaneAppServices | undefined;
  const ntp = new NTPService({
    source: platform.timeOffset,
    // Gives undefined until the app services are assigned below, so the time service must accept
    // having no storage for as long as that lasts.
    storage: () => appServices?.localStorage,
    tracer,
    deviceClock: platform.deviceClock ?? deviceClock,
    timers,
  });
  // Built before the app services because their `onForeground` callback uses it. Its own needs for
  // storage, user and network are therefore functions.
  const notificationService = new OrvaneNotificationService(
    {
      push: platform.push,
      localStorage: () => host.localStorage,
      userService: () => host.userService,
      // `network` is a `const` assigned further down. Calling this function before that assignment
      // throws a ReferenceError instead of giving undefined, so the constructor may store it but
      // not call it.
      network: () => network,
      recordError,
      tracer,
      timers,
    },
    host,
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
    // The same rule holds here: the app services may keep this function, but `network` can be read
    // only after `buildBackendServices` has returned.
    network: () => network,
    // Refreshes the push permission when the app returns to the foreground. The call is not
    // awaited, so its rejection is passed to the error recorder and does not hold up the lifecycle
    // handling.
    onForeground: () => {
      notificationService.setPermissionStatus({ setUserData: true }).catch(recordError);
    },
  });
  // Has to follow the app services, because the client takes their connection state service by
  // value. From this statement on, the `network` functions given out above can be called.
  const { network, eventLogger } = buildBackendServices(platform, host, {
    firebaseServices,
    appServices,
    ntp,
    timers,
  });
  // Reads the field on each call, so the three services below share the same storage object as the
  // app services.
  const localStorage = () => appServices.localStorage;
  return {
    platform,
    firebaseServices,
    appServices,
    ntp,
    network,
    eventLogger,
    notificationService,
    deeplinkService: new OrvaneDeeplinkService({ incomingLinks: platform.incomingLinks }, host),
    adjustService: new OrvaneAdjustService(
      {
        localStorage,
        attribution: platform.attribution,
        // The user service is created later in this same object literal, so it can only be reached
        // through the facade, once the facade holds the finished parts.
        userService: () => host.userService,
        deeplinks: () => host.deeplinkService,
        isUserDataSet: () => host.isUserDataSet,
        recordError,
        tracer,
        deviceClock: platform.deviceClock ?? deviceClock,
        timers,
      },
      host,
    ),
    userService: new OrvaneUserService(
      {
        localStorage,
        randomUuid,
        recordError,
        // Unlike the earlier uses, `network` is already assigned here; the user service simply
        // takes the same function form as the push service.
        network: () => network,
        configService: () => host.configService,
        clock: ntp,
        deviceClock: platform.deviceClock ?? deviceClock,
        timers,
        tracer,
        // The pseudo id is asked for on demand from the analytics wrapper, so creating the user
        // service does not trigger the lookup.
        pseudoId: () => firebaseServices.analytics.getPseudoId(),
        attribution: () => host.adjustService,
        deeplink: () => host.deeplinkService,
        // The push service itself acts as the source of the push token, and as it already exists
        // it comes from the local variable instead of the facade.
        pushToken: () => notificationService,
      },
      host,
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
      host,
    ),
    smartlookService: new OrvaneSmartlookService(
      {
        recorder: platform.sessionRecorder,
        automaticProperties: () => host.automaticEventProperties(),
        recordError,
        tracer,
      },
      host,
    ),
  };
}

/**
 * The signed backend client (unless the platform brings one) and the event pipeline. Services
 * built after them are read when first needed, never at construction.
 */
function buildBackendServices(
  platform: OrvaneV2Platform,
  host: OrvaneV2PartsHost,
  { firebaseServices, appServices, ntp, timers }: OrvaneBackendServiceParts,
): { network: OrvaneNetworkServiceContract; eventLogger: OrvaneEventLogger } {
  const recordError = firebaseServices.crashlytics.recordError.bind(firebaseServices.crashlytics);
  const logEvent = (event: OrvaneEvent) => host.logEvent(event);
  // A client supplied by the platform replaces the whole construction. In that case neither the
  // host settings nor the metrics adapter below is evaluated, and the supplied client gets none of
  // these dependencies.
  const network =
    platform.network ??
    new OrvaneNetworkService<OrvanePerformanceMetric>({
      http: platform.http,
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
        // The client and the event logger refer to each other. `eventLogger` is assigned only
        // after the client exists, so these two arrows defer the read; passing the object directly
        // would throw a ReferenceError.
        logTimeoutEvent: (endpoint, duration) => eventLogger.logTimeoutEvent(endpoint, duration),
        logEvent: (event) => eventLogger.logEvent(event),
      },
      // Assembled anew on each call, so a changed user id or language shows up in the next query.
      // It needs the package facts to have been read, because `appId` throws before that.
      configQuery: () => ({
        aid: appServices.appId,
        uid: host.userId,
        version: appServices.packageInfoService.appVersion,
        language: appServices.deviceInfoService.language,
        country: appServices.deviceInfoService.countryCode,
      }),
      user: {
        // A getter and not a plain property, since the property would read the user service now,
        // before it has been built. The same reason applies to `userId` and `appId` below.
        get isInitialized() {
          return host.userService.isInitialized;
        },
        get userId() {
          return host.userService.user.userId;
        },
        get appId() {
          return appServices.appId;
        },
      },
      timers,
    });
  // The explicit type is needed because the initialiser uses `network`, whose own initialiser
  // mentions `eventLogger`; without it, TypeScript could not infer the type through that circle.
  const eventLogger: OrvaneEventLogger = new OrvaneEventLogger(
    {
      isSdkInitialized: () => host.isInitialized,
      ntp,
      analytics: firebaseServices.analytics,
      sessionRecorder: {
        // Looks up the session recorder service on each access, so the logger sees the change when
        // that service finishes starting. The attribution entry below works the same way.
        get isInitialized() {
          return host.smartlookService.isInitialized;
        },
        trackEvent: (event) => host.smartlookService.trackEvent(event),
      },
      attribution: {
        get isInitialized() {
          return host.adjustService.isInitialized;
        },
        trackEvent: (eventName) => host.adjustService.trackEvent(eventName),
      },
      // Read from the facade's configuration at the moment of use, so that configuration need not
      // be present while the logger is constructed.
      eventTokens: () => host.appConfig.adjustConfig.eventTokens,
      network,
      waitingEvents: new OrvaneWaitingEventsBox(() => appServices.localStorage),
      // Takes a snapshot of the identifying values at the time of the call. Keeping an old result
      // would attach a past session, user or experiment set to later events.
      context: () => {
        const { packageInfoService, sessionService } = appServices;
        const { configService } = host;
        return {
          appId: packageInfoService.appId,
          userId: host.userId,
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
      // Keeps the facade's method bound to the facade, and leaves the moment of connecting the
      // pipeline to the logger.
      attach: (sink) => host.attachEventPipeline(sink),
    },
    host,
  );
  return { network, eventLogger };
}

/** What the backend client and the event pipeline are built from. */
interface OrvaneBackendServiceParts {
  readonly firebaseServices: OrvaneFirebaseServices;
  readonly appServices: OrvaneAppServices;
  readonly ntp: NTPService;
  /** What the services schedule their waits, retries and time-outs with. */
  readonly timers: Timers;
}

/** The performance wrapper as the backend client measures with it. */
function networkMetrics(
  firebaseServices: OrvaneFirebaseServices,
): OrvaneNetworkMetrics<OrvanePerformanceMetric> {
  const { performance } = firebaseServices;
  return {
    // Arrows keep `performance` as the receiver of its methods, which a copied method reference
    // would lose.
    startMetric: (url, method) => performance.startMetric(url, method),
    stopMetric: (metric, statusCode, options) => {
      // Compares with undefined and not for truthiness, so a status of 0 still takes the normal
      // path. With 200, `stopMetric` ends the measurement. Without a status, the entry is deleted
      // and its handle stopped; a repeated call for the same key finds nothing to delete, so the
      // handle is not stopped a second time here.
      if (statusCode !== undefined) {
        performance.stopMetric(metric, statusCode, options);
      } else if (performance.metrics.delete(metric.key)) {
        // No answer came, so the measurement ends without a status code.
        metric.handle?.stop();
      }
    },
  };
}
