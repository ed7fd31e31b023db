import type { OrvaneAppConfig } from "../orvane_v2/models/orvane_app_config.ts";
import { OrvaneAppServices } from "../orvane_v2/services/app_service/orvane_app_services.ts";
import type { OrvaneServiceHost } from "../orvane_v2/services/base_orvane_service.ts";
import { OrvanePerformance } from "../orvane_v2/services/firebase/orvane_performance.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import {
  createOrvaneV2Fakes,
  type OrvaneV2Fakes,
  sequentialUuids,
  testOrvaneAppConfig,
} from "./orvane_v2_fakes.ts";

/** A real SDK service host over fakes, with its app services started and its events recorded. */
export interface TestServiceHost extends OrvaneServiceHost {
  readonly fakes: OrvaneV2Fakes;
  /** Every event the services logged, as the facade would receive them. */
  readonly events: OrvaneEvent[];
  /** Every error handed to `recordError`. */
  readonly errors: unknown[];
  readonly recordError: (error: unknown) => void;
  readonly tracer: OrvanePerformance;
  /** Names of the logged events. */
  eventNames(): string[];
  /** The properties of the events of a name, as [key, value] pairs. */
  propertiesOf(eventName: string): [string, string | number | undefined][][];
}

/** Builds a host whose app services (storage, package facts) are started. */
export async function createTestServiceHost(
  options: { config?: OrvaneAppConfig; userId?: string; fakes?: OrvaneV2Fakes } = {},
): Promise<TestServiceHost> {
  const fakes = options.fakes ?? createOrvaneV2Fakes();
  const appConfig = options.config ?? testOrvaneAppConfig();
  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const recordError = (error: unknown) => {
    errors.push(error);
  };
  const randomUuid = sequentialUuids();
  const tracer = new OrvanePerformance(fakes.performance, randomUuid);
  const appServices = new OrvaneAppServices({
    openBoxStore: fakes.platform.openBoxStore,
    secureStorage: fakes.secureStorage,
    deviceInfo: fakes.deviceInfo,
    connectivity: fakes.connectivity,
    lifecycle: fakes.lifecycle,
    ...(fakes.platform.packageInfo ? { packageInfo: fakes.platform.packageInfo } : {}),
    clock: fakes.clock,
    deviceClock: fakes.clock,
    randomUuid,
    recordError,
    tracer,
    logEvent: (event) => events.push(event),
    network: () => undefined,
    onForeground: () => {},
  });
  await appServices.init({
    environment: "release",
    sessionConfig: { sessionTimeoutMinutes: appConfig.sessionTimeoutMinutes },
    consoleLogsPreferences: appConfig.consoleLogsPreferences,
    localStorageConfig: appConfig.localStorageConfig,
  });
  return {
    fakes,
    events,
    errors,
    recordError,
    tracer,
    appServices,
    appConfig,
    userId: options.userId ?? "user-1",
    logEvent: (event) => events.push(event),
    eventNames: () => events.map((event) => event.eventName),
    propertiesOf: (eventName) =>
      events
        .filter((event) => event.eventName === eventName)
        .map((event) => event.properties.map((p) => [p.key, p.value])),
  };
}
