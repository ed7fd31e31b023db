import type { TestBackend } from "../../../../../server/test_backend_server.ts";
import { testBackendKeys } from "../../../../../server/test_backend_server.ts";
import type { FakeBoxStoreDisk } from "../../../../platform/box_store/fake_box_store.ts";
import { deviceClock } from "../../../../platform/clock/clock_port.ts";
import { browserHttp } from "../../../../platform/http/browser_http.ts";
import type { HttpPort } from "../../../../platform/http/http_port.ts";
import type { FakeSecureStorage } from "../../../../platform/secure_storage/fake_secure_storage.ts";
import { browserTimers } from "../../../../platform/timers/browser_timers.ts";
import {
  createOrvaneV2Fakes,
  type OrvaneV2Fakes,
} from "../../../../test_support/orvane_v2_fakes.ts";
import { OrvaneAppConfig, type OrvaneConfigMap } from "../../../models/orvane_app_config.ts";
import { OrvaneV2 } from "../../../orvane_v2.ts";
import type { OrvaneEvent } from "../event/orvane_event.ts";

// Tests only: the SDK as the app builds it, with the real signed client against the backend
// stand-in and fakes for the device. Its clock is the device clock and its timers the global
// ones, so Vitest's fake timers (faking `Date` too) move the SDK's time and its timers together.

// Taken before any test fakes the timers: the server's I/O runs on real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock until `check` holds. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 400; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for: ${String(check)}`);
}

export interface StandInSdkOptions {
  readonly defaultConfig?: OrvaneConfigMap;
  /** The previous launch's storage, to continue it. */
  readonly previous?: {
    readonly disk: FakeBoxStoreDisk;
    readonly secureStorage: FakeSecureStorage;
  };
  /** Stands in for the network the client sends with (to watch or hold requests). */
  readonly http?: HttpPort;
}

export interface StandInSdk {
  readonly sdk: OrvaneV2;
  readonly fakes: OrvaneV2Fakes;
  /** Every event the SDK logged, in order. */
  readonly events: OrvaneEvent[];
  /** Every map handed to `onConfigUpdated`. */
  readonly configUpdates: OrvaneConfigMap[];
  named(eventName: string): OrvaneEvent[];
  /** `init` with the stand-in's keys. */
  init(): Promise<void>;
}

/** Builds (without starting) the SDK over fakes, talking to `backend`. */
export function standInSdk(backend: TestBackend, options: StandInSdkOptions = {}): StandInSdk {
  const fakes = createOrvaneV2Fakes({
    ...(options.previous ?? {}),
    realNetwork: {
      http: options.http ?? browserHttp,
      hostSettings: {
        gateway: { production: backend.gatewayUrl, staging: "" },
        config: { production: backend.configUrl, staging: "" },
      },
    },
  });
  const sdk = new OrvaneV2({ ...fakes.platform, deviceClock, timers: browserTimers });
  const events: OrvaneEvent[] = [];
  const configUpdates: OrvaneConfigMap[] = [];
  sdk.attachEventPipeline({ logEvent: (event) => events.push(event) });
  const config = OrvaneAppConfig.forThisApp(
    {
      configSettings: {
        defaultConfig: options.defaultConfig ?? { feature: "default" },
        onConfigUpdated: (map) => configUpdates.push(map),
      },
      notificationConfig: {},
      deeplinkConfig: {},
    },
    {
      facebookAppId: "123456789012345",
      ...testBackendKeys,
      adjustAppToken: "",
      adjustEventTokens: new Map(),
      smartlookProjectKey: "",
    },
  );
  return {
    sdk,
    fakes,
    events,
    configUpdates,
    named: (eventName) => events.filter((event) => event.eventName === eventName),
    init: () => sdk.init(config),
  };
}

/** An event's properties as [key, value] pairs, in order. */
export function propertyPairs(event: OrvaneEvent | undefined): [string, unknown][] {
  return (event?.properties ?? []).map((property) => [property.key, property.value]);
}
