/*
 * Runs the attribution service against a fake vendor, real storage and deep link services, and
 * fake timers. Calling init returns before the vendor's answers are in, so the tests settle the
 * timers before checking what was kept, stored, reported as an event and re-sent. Later groups
 * push attribution changes and deferred links through the started vendor. The last test joins the
 * service to the app's own link router to show which links get through.
 */
import { describe, expect, it } from "vitest";
import type { VendorAttribution } from "../../../../platform/attribution/attribution_port.ts";
import { FakeAttribution } from "../../../../platform/attribution/fake_attribution.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import { DeepLinkService } from "../../../../services/deep_link_service.ts";
import { createTestServiceHost } from "../../../../test_support/orvane_service_host.ts";
import { testOrvaneAppConfig } from "../../../../test_support/orvane_v2_fakes.ts";
import { OrvaneAppConfig, type OrvaneDeeplinkConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneDeeplinkService } from "../deeplink/orvane_deeplink_service.ts";
import type { OrvaneEvent } from "../event/orvane_event.ts";
import { OrvaneAdjustService } from "./orvane_adjust_service.ts";

/**
 * What a test may vary; everything left out falls back to a working vendor, an app token, empty
 * storage and no user data set.
 */
interface SetUpOptions {
  appToken?: string;
  vendor?: FakeAttribution | undefined;
  stored?: Record<string, unknown>;
  storedAdvertisingId?: string;
  isUserDataSet?: boolean;
  deeplinkConfig?: OrvaneDeeplinkConfig;
}

/**
 * Builds the service without starting it, so a test can still prepare the vendor's answers before
 * it calls init.
 */
async function setUp(options: SetUpOptions = {}) {
  const base = testOrvaneAppConfig();
  const config = new OrvaneAppConfig({
    ...base,
    adjustConfig: {
      ...base.adjustConfig,
      appToken: options.appToken ?? "abcdefghijkl",
      eventTokens: new Map([["d1_retention", "d1tok1"]]),
    },
  });
  const host = await createTestServiceHost({ config });
  const storage = host.appServices.localStorage;
  // Written before the service exists, so these values play the part of an earlier launch.
  if (options.stored) await storage.storeAttribution(options.stored);
  if (options.storedAdvertisingId) await storage.storeAdvertisingId(options.storedAdvertisingId);
  // The check is for the key, not the value: an explicit undefined means a platform without a
  // vendor. A ?? fallback would put a fake vendor in its place.
  const vendor = "vendor" in options ? options.vendor : new FakeAttribution();
  const customProperties: Record<string, unknown> = {};
  const uploads: string[] = [];
  // The device clock below reads these timers, so durations in events follow the fake time, for
  // example exactly 30,000 ms after a timeout.
  const timers = new FakeTimers(Date.UTC(2025, 2, 3, 10));
  const deeplinkService = new OrvaneDeeplinkService({}, host);
  deeplinkService.init(options.deeplinkConfig ?? {});
  const service = new OrvaneAdjustService(
    {
      localStorage: () => storage,
      attribution: vendor,
      userService: () => ({
        // Merges into one object, so keys from earlier calls stay visible to the test.
        setCustomProperties: (properties) => Object.assign(customProperties, properties),
        setUserData: async (source) => {
          // Keeps the reason given for the upload, which tells a start-up re-send from one caused
          // by a later change.
          uploads.push(source);
        },
      }),
      deeplinks: () => deeplinkService,
      isUserDataSet: () => options.isUserDataSet ?? false,
      recordError: host.recordError,
      tracer: host.tracer,
      timers,
      deviceClock: { now: () => new Date(timers.now()) },
    },
    host,
  );
  return { host, storage, vendor, service, customProperties, uploads, deeplinkService, timers };
}

/** Lets the background start of the vendor run through its queries. */
const settle = (parts: { timers: FakeTimers }) => parts.timers.advanceAsync(0);

describe("starting the vendor", () => {
  it("an organic first launch keeps just the tracker name and reports it", async () => {
    const parts = await setUp({ isUserDataSet: false });
    if (parts.vendor) parts.vendor.currentAttribution = { trackerName: "Organic" };

    await parts.service.init();
    await settle(parts);

    expect(parts.service.isInitialized).toBe(true);
    // The vendor gave no cost, and reading its attribution turns that into 0. The same 0 shows up
    // in storage, in the custom properties and, as text, in the event.
    expect(parts.service.attributionMap).toEqual({ trackerName: "Organic", costAmount: 0 });
    expect(parts.storage.getAttribution()).toEqual({ trackerName: "Organic", costAmount: 0 });
    expect(parts.customProperties).toEqual({ trackerName: "Organic", costAmount: 0 });
    expect(parts.host.propertiesOf("adjust_tracker_name")).toEqual([
      [
        ["trackerName", "Organic"],
        ["costAmount", "0"],
        ["orvane_service", "adjust"],
      ],
    ]);
    // With no user data set, a new attribution does not trigger an upload of its own; the next
    // test has the flag on and expects one.
    expect(parts.uploads).toEqual([]);
  });

  it("re-sends the user record for a new attribution once the start-up upload has returned", async () => {
    const parts = await setUp({ isUserDataSet: true });
    if (parts.vendor) parts.vendor.currentAttribution = { trackerName: "Organic" };

    await parts.service.init();
    await settle(parts);

    expect(parts.uploads).toEqual(["adjust_attribution"]);
  });

  it("starts the vendor with the app's settings and logs the core start before the first answers", async () => {
    const parts = await setUp();

    await parts.service.init();
    // Set after init has returned but before the vendor start has settled; the id must still reach
    // the vendor.
    parts.service.setExternalDeviceId("user-1");
    await settle(parts);

    // toMatchObject compares the listed settings and ignores further ones.
    expect(parts.vendor?.settings).toMatchObject({
      appToken: "abcdefghijkl",
      environment: "production",
      deferredDeeplinkOpening: true,
      attConsentWaitingInterval: 15,
      linkMe: true,
      facebookAppId: "123456789012345",
      costDataInAttribution: true,
    });
    expect(parts.vendor?.globalParametersRemoved).toBe(2);
    expect(parts.vendor?.externalDeviceId).toBe("user-1");
    expect(parts.host.eventNames()).toEqual(["adjust_core_init", "adjust_init"]);
  });

  it("a vendor that never answers leaves it initialised after 30 s with the earlier launch's attribution", async () => {
    // All three queries hang, yet the start ends after 30 s in total and not after 30 s for each
    // of them.
    const vendor = new FakeAttribution();
    vendor.hang("attribution");
    vendor.hang("deviceId");
    vendor.hang("advertisingId");
    const parts = await setUp({
      vendor,
      stored: { trackerName: "fb_campaign", network: "Facebook" },
      storedAdvertisingId: "ad-1",
    });

    await parts.service.init();
    // One millisecond before the limit the service must not yet report itself as initialised.
    await parts.timers.advanceAsync(29_999);
    expect(parts.service.isInitialized).toBe(false);
    await parts.timers.advanceAsync(1);

    expect(parts.service.isInitialized).toBe(true);
    const init = parts.host.events.find((e) => e.eventName === "adjust_init");
    // Running into the time limit still logs adjust_init with result "1", and the duration shows
    // the full wait.
    expect([init?.result, init?.duration]).toEqual(["1", 30_000]);
    expect(parts.service.attribution?.trackerName).toBe("fb_campaign");
    expect(parts.storage.getAttribution()).toEqual({
      trackerName: "fb_campaign",
      network: "Facebook",
    });
    // Unlike a fresh vendor attribution, the stored one gains no costAmount of 0: a cost missing
    // from the map stays missing.
    expect(parts.customProperties).toEqual({ trackerName: "fb_campaign", network: "Facebook" });
    expect(parts.service.adjustId).toBeUndefined();
  });

  it("learns the ids and stores the advertising id", async () => {
    const parts = await setUp();
    if (parts.vendor) {
      parts.vendor.currentDeviceId = "adid-7";
      parts.vendor.currentAdvertisingId = "gaid-7";
    }

    await parts.service.init();
    await settle(parts);

    expect([parts.service.adjustId, parts.service.advertisingId]).toEqual(["adid-7", "gaid-7"]);
    // Stored as well as held in memory, so that the next launch can offer it before the vendor
    // answers.
    expect(parts.storage.getAdvertisingId()).toBe("gaid-7");
  });

  it("an id failure drops the advertising id, is recorded and still ends the start", async () => {
    const vendor = new FakeAttribution();
    vendor.fail("advertisingId");
    const parts = await setUp({ vendor, storedAdvertisingId: "old-id" });

    await parts.service.init();
    // Straight after init the id of the earlier launch is in use. The failed query then clears it
    // instead of leaving the old value standing.
    expect(parts.service.advertisingId).toBe("old-id");
    await settle(parts);

    expect(parts.service.advertisingId).toBeUndefined();
    expect(parts.service.isInitialized).toBe(true);
    expect(parts.host.errors).toEqual([new Error("Injected advertisingId failure")]);
  });

  it("a failing vendor start is recorded and does not keep the service uninitialised", async () => {
    const vendor = new FakeAttribution();
    vendor.failStart();
    const parts = await setUp({ vendor });

    await parts.service.init();
    await settle(parts);

    expect(parts.service.isInitialized).toBe(true);
    expect(parts.host.errors).toEqual([new Error("Injected attribution start failure")]);
    // adjust_core_init is absent because the vendor's start failed, while adjust_init still marks
    // the end of the attempt.
    expect(parts.host.eventNames()).toEqual(["adjust_init"]);
  });

  it.each<[string, SetUpOptions]>([
    ["without an app token", { appToken: "" }],
    ["where the platform has no vendor", { vendor: undefined }],
  ])(
    "%s the vendor is never started and the stored attribution stays in use",
    async (_case, options) => {
      const parts = await setUp({ ...options, stored: { trackerName: "tiktok" } });

      await parts.service.init();
      // Twice the 30 s limit, so a service that was merely slow to finish would be initialised by
      // now.
      await parts.timers.advanceAsync(60_000);
      parts.service.trackEvent("d1_retention");

      expect(parts.service.isInitialized).toBe(false);
      // The fallbacks let the row without a vendor share these assertions with the row without a
      // token.
      expect(parts.vendor?.isStarted ?? false).toBe(false);
      expect(parts.vendor?.trackedEvents ?? []).toEqual([]);
      expect(parts.service.attribution?.trackerName).toBe("tiktok");
      expect(parts.host.eventNames()).toEqual([]);
    },
  );

  it("a second init is refused", async () => {
    // Without a token the vendor is never started, but the first call still counts, so the second
    // one is rejected.
    const parts = await setUp({ appToken: "" });
    await parts.service.init();

    await expect(parts.service.init()).rejects.toThrow("already been initialized");
  });
});

describe("attribution changes", () => {
  // Starts the service and then forgets the events and uploads of the start, so the tests below
  // see just what a change causes. The arrays are emptied in place because the fakes go on pushing
  // to the same ones. Storage and custom properties keep their start-up contents.
  async function startedService(options: SetUpOptions = {}) {
    const parts = await setUp(options);
    await parts.service.init();
    await settle(parts);
    parts.host.events.length = 0;
    parts.uploads.length = 0;
    return parts;
  }

  it("a new attribution is kept, stored, reported and re-sent", async () => {
    const parts = await startedService({ isUserDataSet: true });
    // Set after the start has finished, so finding it in storage below proves that a change asks
    // for the advertising id again.
    if (parts.vendor) parts.vendor.currentAdvertisingId = "gaid-2";

    parts.vendor?.changeAttribution({
      trackerName: "insta",
      campaign: "spring_ig_1",
      costAmount: 1.5,
    });
    await settle(parts);

    expect(parts.storage.getAttribution()).toEqual({
      trackerName: "insta",
      campaign: "spring_ig_1",
      costAmount: 1.5,
    });
    expect(parts.storage.getAdvertisingId()).toBe("gaid-2");
    // The slice keeps the three attribution entries and leaves out what follows them, such as the
    // orvane_service property.
    expect(parts.host.propertiesOf("adjust_tracker_name")[0]?.slice(0, 3)).toEqual([
      ["trackerName", "insta"],
      ["campaign", "spring_ig_1"],
      ["costAmount", "1.5"],
    ]);
    expect(parts.uploads).toEqual(["adjust_attribution_changed"]);
  });

  it.each<[string, VendorAttribution]>([
    ["nothing at all", {}],
    ["only a zero cost and a JSON response", { costAmount: 0, jsonResponse: "{}" }],
  ])("an empty attribution (%s) changes nothing", async (_case, empty) => {
    // The stored attribution gives the test something to lose: an empty one that was accepted
    // would replace "kept".
    const parts = await startedService({ stored: { trackerName: "kept" } });

    parts.vendor?.changeAttribution(empty);
    await settle(parts);

    expect(parts.service.attribution?.trackerName).toBe("kept");
    expect(parts.storage.getAttribution()).toEqual({ trackerName: "kept" });
    expect(parts.host.events).toEqual([]);
  });
});

describe("events and deep links", () => {
  it("sends an event that has a token and nothing for one that has none", async () => {
    const parts = await setUp();
    await parts.service.init();
    await settle(parts);

    parts.service.trackEvent("d1_retention");
    // The test configuration has a token for d1_retention alone, so this call must leave no trace
    // at the vendor.
    parts.service.trackEvent("measure_started");

    expect(parts.vendor?.trackedEvents).toEqual([
      { token: "d1tok1", callbackParameters: {}, partnerParameters: {} },
    ]);
  });

  it("a deferred deep link logs deferred_deeplink and reaches the app callback", async () => {
    const received: string[] = [];
    const parts = await setUp({
      deeplinkConfig: { onUpdateDeeplink: ({ deeplink }) => received.push(deeplink) },
    });
    await parts.service.init();
    await settle(parts);

    parts.vendor?.deliverDeferredDeeplink("brisano://app/measure?adj_campaign=x");
    // A delivery without a link must neither reach the callback nor log an event; the single
    // entries below cover both deliveries.
    parts.vendor?.deliverDeferredDeeplink(undefined);

    expect(received).toEqual(["brisano://app/measure?adj_campaign=x"]);
    expect(parts.deeplinkService.deeplink).toBe("brisano://app/measure?adj_campaign=x");
    expect(parts.host.propertiesOf("deferred_deeplink")).toEqual([
      [
        ["uri", "brisano://app/measure?adj_campaign=x"],
        ["orvane_service", "adjust"],
      ],
    ]);
    // The link is logged under its deferred name and not a second time as an ordinary deep link.
    expect(parts.host.eventNames()).not.toContain("deeplink");
  });

  it.each([
    ["brisano://app/coachSelection", [1], []],
    ["brisano://app/settings", [], [["deeplink_unsupported_route", "/settings"]]],
  ])(
    "a deferred link %s goes through the app's allow-list (dashboard tabs %j)",
    async (link, tabs, refused) => {
      // Both linked routes are registered here, /settings included. Its refusal therefore comes
      // from the router's allow-list and not from an unknown route.
      const navigator = new AppNavigator(
        ["/", "/dashboard", "/measure", "/coachSelection", "/settings"].map((name) => ({
          name,
          build: () => null,
        })),
      );
      navigator.start("/dashboard");
      const appEvents: OrvaneEvent[] = [];
      const selectedTabs: number[] = [];
      const router = new DeepLinkService({
        navigator: () => navigator,
        logEvent: (event) => appEvents.push(event),
        userExists: async () => true,
        dashboard: () => ({ setNavBarPageIndex: (index) => selectedTabs.push(index) }),
      });
      const parts = await setUp({
        deeplinkConfig: {
          // The callback does not wait for the router's promise, which is why the test settles
          // once more after delivering the link.
          onUpdateDeeplink: ({ deeplink }) => void router.handleDeepLink(deeplink),
        },
      });
      await parts.service.init();
      await settle(parts);

      parts.vendor?.deliverDeferredDeeplink(link);
      await settle(parts);

      // The route stays the same in both rows: coachSelection is shown by choosing dashboard tab
      // 1, and settings is refused.
      expect(navigator.currentRoute).toBe("/dashboard");
      expect(selectedTabs).toEqual(tabs);
      expect(
        appEvents
          .filter((e) => e.eventName === "deeplink_unsupported_route")
          .map((e) => [e.eventName, e.properties[0]?.value]),
      ).toEqual(refused);
    },
  );
});
