import { OrvaneAppConfig } from "../orvane_v2/models/orvane_app_config.ts";
import { OrvaneV2, type OrvaneV2Platform } from "../orvane_v2/orvane_v2.ts";
import type {
  OrvaneApiHost,
  OrvaneHostSettings,
} from "../orvane_v2/services/network/orvane_api_host.ts";
import type { OrvaneNetworkConfig } from "../orvane_v2/services/network/orvane_network_config.ts";
import {
  OrvaneNetworkResponse,
  type OrvaneResponseData,
} from "../orvane_v2/services/network/orvane_network_response.ts";
import type { OrvanePostOptions } from "../orvane_v2/services/network/orvane_network_service.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { OrvaneNetworkServiceContract } from "../orvane_v2/services/service_contracts.ts";
import { FakeAnalytics } from "../platform/analytics/fake_analytics.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../platform/box_store/fake_box_store.ts";
import { FakeConnectivity } from "../platform/connectivity/fake_connectivity.ts";
import { FakeCrashRecorder } from "../platform/crash_recorder/fake_crash_recorder.ts";
import { FakeDeviceInfo } from "../platform/device_info/fake_device_info.ts";
import { FakeHttp } from "../platform/http/fake_http.ts";
import type { HttpPort } from "../platform/http/http_port.ts";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle.ts";
import { FakePerformance } from "../platform/performance/fake_performance.ts";
import { FakeSecureStorage } from "../platform/secure_storage/fake_secure_storage.ts";
import { FakeTimeOffset } from "../platform/time_offset/fake_time_offset.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { FakeClock } from "./fake_clock.ts";

/** The configuration map of `testOrvaneAppConfig`, which the fake backend also answers. */
export const testDefaultConfig: Readonly<Record<string, unknown>> = Object.freeze({
  feature: "default",
});

/** The network client without a network: records each call and answers it with a success. */
export class FakeNetworkService implements OrvaneNetworkServiceContract {
  readonly configs: OrvaneNetworkConfig[] = [];
  refreshCount = 0;
  readonly eventBatches: { eventMaps: readonly unknown[]; options: OrvanePostOptions }[] = [];
  readonly userRecords: OrvaneResponseData[] = [];
  configRequests = 0;
  readonly notificationClicks: { abType: string | undefined; pushId: string | undefined }[] = [];
  /**
   * What every request answers once set. Unset, each answers a success: an empty map, and the
   * configuration request the payload `testDefaultConfig`.
   */
  answer: OrvaneNetworkResponse | undefined;
  /** The hosts this build gives no address; none by default. */
  readonly unsetHosts = new Set<OrvaneApiHost>();

  isHostConfigured(host: OrvaneApiHost): boolean {
    return !this.unsetHosts.has(host);
  }

  async init(config: OrvaneNetworkConfig): Promise<void> {
    this.configs.push(config);
  }

  refreshConnections(): void {
    this.refreshCount += 1;
  }

  async logEvents(
    eventMaps: readonly unknown[],
    options: OrvanePostOptions = {},
  ): Promise<OrvaneNetworkResponse> {
    this.eventBatches.push({ eventMaps, options });
    return this.answer ?? new OrvaneNetworkResponse(200, {});
  }

  async setUserData(user: OrvaneResponseData): Promise<OrvaneNetworkResponse> {
    this.userRecords.push(user);
    return this.answer ?? new OrvaneNetworkResponse(200, {});
  }

  async getConfig(): Promise<OrvaneNetworkResponse> {
    this.configRequests += 1;
    return this.answer ?? new OrvaneNetworkResponse(200, { payload: { ...testDefaultConfig } });
  }

  async logNotificationClick(
    abType: string | undefined,
    pushId: string | undefined,
  ): Promise<OrvaneNetworkResponse> {
    this.notificationClicks.push({ abType, pushId });
    return this.answer ?? new OrvaneNetworkResponse(200, {});
  }
}

/** The real backend client over this network and these hosts, in place of the fake network. */
export interface RealNetworkSettings {
  readonly http: HttpPort;
  readonly hostSettings: OrvaneHostSettings;
}

/** Lower-case version 4 UUIDs numbered from 1, so ids are predictable. */
export function sequentialUuids(): () => string {
  let next = 0;
  return () => {
    next += 1;
    return `00000000-0000-4000-8000-${String(next).padStart(12, "0")}`;
  };
}

export interface OrvaneV2Fakes {
  readonly platform: OrvaneV2Platform;
  /** What the box store persists; pass it to the next fakes to simulate a later launch. */
  readonly disk: FakeBoxStoreDisk;
  readonly stores: FakeBoxStore[];
  readonly secureStorage: FakeSecureStorage;
  readonly analytics: FakeAnalytics;
  readonly crashRecorder: FakeCrashRecorder;
  readonly performance: FakePerformance;
  readonly connectivity: FakeConnectivity;
  readonly deviceInfo: FakeDeviceInfo;
  readonly timeOffset: FakeTimeOffset;
  readonly lifecycle: FakeLifecycle;
  /** Not part of `platform` when the fakes were built with `realNetwork`. */
  readonly network: FakeNetworkService;
  /** The device clock. */
  readonly clock: FakeClock;
  /** The SDK's timers, on virtual time. */
  readonly timers: FakeTimers;
  /** The platform's `http`, unless `realNetwork` brings its own. */
  readonly http: FakeHttp;
}

/**
 * Fakes of every port the SDK uses. Give the previous launch's `disk` and `secureStorage` to
 * continue it; give `realNetwork` to run the real backend client instead of the fake network.
 */
export function createOrvaneV2Fakes(
  previous: {
    disk?: FakeBoxStoreDisk;
    secureStorage?: FakeSecureStorage;
    clock?: FakeClock;
    timers?: FakeTimers;
    realNetwork?: RealNetworkSettings;
  } = {},
): OrvaneV2Fakes {
  const disk = previous.disk ?? new FakeBoxStoreDisk();
  const stores: FakeBoxStore[] = [];
  const fakes = {
    disk,
    stores,
    secureStorage: previous.secureStorage ?? new FakeSecureStorage(),
    analytics: new FakeAnalytics(),
    crashRecorder: new FakeCrashRecorder(),
    performance: new FakePerformance(),
    connectivity: new FakeConnectivity(),
    deviceInfo: new FakeDeviceInfo(),
    timeOffset: new FakeTimeOffset(),
    lifecycle: new FakeLifecycle(),
    network: new FakeNetworkService(),
    clock: previous.clock ?? new FakeClock(),
    timers: previous.timers ?? new FakeTimers(),
    http: new FakeHttp(),
  };
  const { network, ...ports } = fakes;
  const platform: OrvaneV2Platform = {
    ...ports,
    ...(previous.realNetwork ?? { network }),
    deviceClock: fakes.clock,
    openBoxStore: async () => {
      const store = new FakeBoxStore({ disk });
      stores.push(store);
      return store;
    },
    randomUuid: sequentialUuids(),
    packageInfo: async () => ({
      appName: "Brisano",
      packageName: "com.example.brisano",
      version: "1.2.3",
      buildNumber: "45",
      buildSignature: "",
    }),
    installToolkitErrorHook: () => {},
  };
  return { ...fakes, platform };
}

/** The app's configuration with test keys (or the given backend keys) and no callbacks. */
export function testOrvaneAppConfig(
  keys: { apiKey: string; hmacKey: string } = {
    apiKey: "apikey00000000000000",
    hmacKey: "hmackey0000000000000",
  },
): OrvaneAppConfig {
  return OrvaneAppConfig.forThisApp(
    {
      configSettings: { defaultConfig: { ...testDefaultConfig } },
      notificationConfig: {},
      deeplinkConfig: {},
    },
    {
      facebookAppId: "123456789012345",
      ...keys,
      adjustAppToken: "abcdefghijkl",
      adjustEventTokens: new Map([["first_open", "abc123"]]),
      smartlookProjectKey: "0".repeat(40),
    },
  );
}

/** Builds the SDK over `fakes`, records every logged event and runs `init`. */
export async function startOrvaneV2(fakes: OrvaneV2Fakes = createOrvaneV2Fakes()) {
  const sdk = new OrvaneV2(fakes.platform);
  const events: OrvaneEvent[] = [];
  sdk.attachEventPipeline({ logEvent: (event) => events.push(event) });
  await sdk.init(testOrvaneAppConfig());
  return { sdk, fakes, events };
}
