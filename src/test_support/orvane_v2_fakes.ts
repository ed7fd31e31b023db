import { OrvaneAppConfig } from "../orvane_v2/models/orvane_app_config.ts";
import { OrvaneV2, type OrvaneV2Platform } from "../orvane_v2/orvane_v2.ts";
import type { OrvaneNetworkConfig } from "../orvane_v2/services/network/orvane_network_config.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { OrvaneNetworkServiceContract } from "../orvane_v2/services/service_contracts.ts";
import { FakeAnalytics } from "../platform/analytics/fake_analytics.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../platform/box_store/fake_box_store.ts";
import { FakeConnectivity } from "../platform/connectivity/fake_connectivity.ts";
import { FakeCrashRecorder } from "../platform/crash_recorder/fake_crash_recorder.ts";
import { FakeDeviceInfo } from "../platform/device_info/fake_device_info.ts";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle.ts";
import { FakePerformance } from "../platform/performance/fake_performance.ts";
import { FakeSecureStorage } from "../platform/secure_storage/fake_secure_storage.ts";
import { FakeTimeOffset } from "../platform/time_offset/fake_time_offset.ts";
import { FakeClock } from "./fake_clock.ts";

/** The network client as the SDK start-up sees it: counts its calls. */
export class FakeNetworkService implements OrvaneNetworkServiceContract {
  readonly configs: OrvaneNetworkConfig[] = [];
  refreshCount = 0;

  async init(config: OrvaneNetworkConfig): Promise<void> {
    this.configs.push(config);
  }

  refreshConnections(): void {
    this.refreshCount += 1;
  }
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
  readonly network: FakeNetworkService;
  /** The device clock. */
  readonly clock: FakeClock;
}

/** Fakes of every port the SDK uses. Give the previous launch's `disk` and `secureStorage` to continue it. */
export function createOrvaneV2Fakes(
  previous: { disk?: FakeBoxStoreDisk; secureStorage?: FakeSecureStorage; clock?: FakeClock } = {},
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
  };
  const platform: OrvaneV2Platform = {
    ...fakes,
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

/** The app's configuration with test keys and no callbacks. */
export function testOrvaneAppConfig(): OrvaneAppConfig {
  return OrvaneAppConfig.forThisApp(
    {
      configSettings: { defaultConfig: { feature: "default" } },
      notificationConfig: {},
      deeplinkConfig: {},
    },
    {
      facebookAppId: "123456789012345",
      apiKey: "apikey00000000000000",
      hmacKey: "hmackey0000000000000",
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
