/*
 * Runs the SDK start-up on services that are already built: it starts them in dependency order,
 * sends the first user record, fetches the configuration, then tells the host and logs completion.
 * Steps that later ones rely on are awaited, and a failure there ends the sequence. Side tasks go
 * through `started`, which lets them run alongside and sends their failures to the crash recorder.
 * The host is told of progress twice: after the user record, and after everything awaited is done.
 */
import { deviceClock } from "../platform/clock/clock_port.ts";
import { DefaultOrvaneEvent } from "./default_orvane_event.ts";
import type { OrvaneAppConfig } from "./models/orvane_app_config.ts";
import type { OrvaneV2Parts } from "./orvane_v2_parts.ts";
import type { OrvaneAppServicesConfig } from "./services/app_service/orvane_app_services.ts";
import { OrvaneNetworkConfig } from "./services/network/orvane_network_config.ts";
import { OrvaneEvent, OrvaneEventProperty } from "./services/orvane_services/event/orvane_event.ts";

/** What the start-up sequence reads of the facade and tells it. */
export interface OrvaneV2StartUpHost {
  readonly parts: OrvaneV2Parts;
  readonly config: OrvaneAppConfig;
  logEvent(event: OrvaneEvent): void;
  /** The first user record has been sent. */
  onUserDataSet(): void;
  /** Every service has started; called before "orvane_init_complete" is logged. */
  onInitialised(): void;
}

/**
 * Only days 1 to 3 have an event name of their own. A lookup for another day gives undefined at
 * run time, although the type says string.
 */
const retentionDayEvents: Readonly<Record<number, string>> = {
  1: "d1_retention",
  2: "d2_retention",
  3: "d3_retention",
};

/**
 * The SDK's start-up after the event pipeline is connected: every service in order, then the
 * first user record and configuration, then "orvane_init_complete" with its duration and the
 * first-open and retention checks. An error that escapes a service's start ends it with that error.
 */
export async function runOrvaneV2StartUp(host: OrvaneV2StartUpHost): Promise<void> {
  // Both ends of the duration come from this one clock. Taking one end from the corrected clock
  // would add the clock offset to the result. A start at 1,000 ms and an end at 3,500 ms give
  // 2,500.
  const clock = host.parts.platform.deviceClock ?? deviceClock;
  const startedAt = clock.now().getTime();
  await initServices(host);
  await initUserAndSetConfig(host);
  // Reached only when both phases above have succeeded, so after a failed start the host is not
  // told that it is initialised.
  host.onInitialised();
  host.logEvent(
    DefaultOrvaneEvent.orvaneInitComplete.withDuration(
      Math.trunc(clock.now().getTime() - startedAt),
    ),
  );
  // The check is synchronous, so the async wrapper turns a throw into a rejection that `started`
  // can catch. Both checks read local storage, which is open by now.
  started(host.parts, async () => checkFirstOpenAndLogEvent(host));
  started(host.parts, () => checkRetentionAndLogEvent(host));
}

async function initServices({ parts: sdk, config }: OrvaneV2StartUpHost): Promise<void> {
  const { performance } = sdk.firebaseServices;
  sdk.firebaseServices.init({ isProduction: true });
  const trace = await performance.startTrace("orvane_init_services");
  // Not awaited, so a slow time source does not delay the start; the services below may run before
  // the time correction is known.
  started(sdk, () => sdk.ntp.init());
  // Awaited because it opens local storage and reads the package facts, which the services after
  // it draw on.
  await sdk.appServices.init(appServicesConfig(config));
  started(sdk, () => sdk.notificationService.init());
  sdk.deeplinkService.init(config.deeplinkConfig);
  await sdk.adjustService.init();
  await sdk.userService.init();
  // Needs the user service to have started, since that is where the id comes from, and attribution
  // to have started, since that receives it.
  sdk.adjustService.setExternalDeviceId(sdk.userService.user.userId);
  // The keys and the time-out reach the client here, ahead of the user record and the
  // configuration fetch in the next phase.
  await sdk.network.init(
    new OrvaneNetworkConfig(
      config.apiConfig.apiKey,
      config.apiConfig.hmacKey,
      config.apiConfig.timeoutMilliseconds,
    ),
  );
  const userId = sdk.userService.user.userId;
  started(sdk, async () => sdk.firebaseServices.setUserId(userId));
  await sdk.configService.init(config.configSettings);
  await sdk.smartlookService.init();
  started(sdk, () => sdk.userService.setUserAppSetId());
  performance.stopTrace(trace);
}

async function initUserAndSetConfig(host: OrvaneV2StartUpHost): Promise<void> {
  const sdk = host.parts;
  const { performance } = sdk.firebaseServices;
  const trace = await performance.startTrace("orvane_init_user_and_config");
  await sdk.userService.setUserData("orvane_init", { isInitial: true });
  // Told between the two requests, so the host already counts the user record as sent while the
  // configuration is being fetched.
  host.onUserDataSet();
  await sdk.configService.fetchConfig("orvane_init");
  performance.stopTrace(trace);
}

function checkFirstOpenAndLogEvent(host: OrvaneV2StartUpHost): void {
  if (host.parts.appServices.localStorage.checkFirstOpen()) {
    host.logEvent(new OrvaneEvent({ eventName: "first_open" }));
  }
}

async function checkRetentionAndLogEvent(host: OrvaneV2StartUpHost): Promise<void> {
  const { day, firstOpenMilliseconds } =
    await host.parts.appServices.localStorage.checkUserRetention();
  // Zero or a negative day logs nothing. Day 2 logs "d2_retention" without properties, while day 5
  // has no name in the table and logs the general retention event with `day` 5 and the first-open
  // time.
  if (day <= 0) return;
  const named = retentionDayEvents[day];
  host.logEvent(
    named
      ? new OrvaneEvent({ eventName: named })
      : DefaultOrvaneEvent.retention.withProperties([
          OrvaneEventProperty.int("day", day),
          OrvaneEventProperty.int("first_open_time", firstOpenMilliseconds),
        ]),
  );
}

/** Runs a task started without awaiting it; its failure is recorded, never left unhandled. */
function started(sdk: OrvaneV2Parts, task: () => Promise<unknown>): void {
  // `catch` sees only rejections. A task that throws before returning its promise would throw into
  // the caller, so synchronous work has to be wrapped in an async function. A thrown value that is
  // not an Error is recorded without a stack.
  task().catch((error: unknown) =>
    sdk.firebaseServices.crashlytics.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
    ),
  );
}

function appServicesConfig(config: OrvaneAppConfig): OrvaneAppServicesConfig {
  return {
    environment: "release",
    sessionConfig: { sessionTimeoutMinutes: config.sessionTimeoutMinutes },
    consoleLogsPreferences: config.consoleLogsPreferences,
    localStorageConfig: config.localStorageConfig,
  };
}
