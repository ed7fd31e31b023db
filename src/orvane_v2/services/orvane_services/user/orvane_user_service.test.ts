// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReceivedRequest } from "../../../../../server/backend_stand_in.ts";
import { startTestBackend, type TestBackend } from "../../../../../server/test_backend_server.ts";
import { FakeBoxStoreDisk } from "../../../../platform/box_store/fake_box_store.ts";
import { FakeSecureStorage } from "../../../../platform/secure_storage/fake_secure_storage.ts";
import { browserTimers } from "../../../../platform/timers/browser_timers.ts";
import type {
  OrvaneAttributionFacts,
  OrvaneDeeplinkFacts,
  OrvanePushTokenFacts,
} from "../../service_contracts.ts";
import { OrvaneLocalStorageKey } from "../../storage/orvane_local_storage_key.ts";
import {
  propertyPairs,
  type StandInSdk,
  type StandInSdkOptions,
  standInSdk,
  until,
} from "../config/stand_in_sdk.ts";
import { OrvaneTrackerName, type OrvaneTrackerNameSources } from "./orvane_tracker_name.ts";
import { OrvaneUserService, type OrvaneUserServiceDependencies } from "./orvane_user_service.ts";

/**
 * Replaced before each test, so request counts and a failure behaviour set in one test never reach
 * the next.
 */
let backend: TestBackend;

beforeEach(async () => {
  // Started while timers are still real, so that nothing in the server's start-up can wait on a
  // timer the tests have frozen.
  backend = await startTestBackend();
  vi.useFakeTimers();
  // Months count from zero, so this is 3 March 2025, 10:00 local time. From here on the date moves
  // only with the faked clock, which lets the tests hit age limits to the millisecond.
  vi.setSystemTime(new Date(2025, 2, 3, 10, 0));
});

afterEach(async () => {
  // Real timers come back before the server closes, so that closing cannot wait on a faked timer.
  vi.useRealTimers();
  await backend.close();
});

/**
 * Start-up itself uploads the record with the source "orvane_init". Tests that use this helper
 * therefore find that upload first in their event lists and included in their counts.
 */
async function started(options: StandInSdkOptions = {}): Promise<StandInSdk> {
  const parts = standInSdk(backend, options);
  await parts.init();
  return parts;
}

/**
 * Counts what reached the backend, whereas the "user_data_request" events count attempts. The two
 * differ when an attempt fails before it leaves the device.
 */
async function userUploads(): Promise<ReceivedRequest[]> {
  return (await backend.standIn.received()).filter((record) => record.endpoint === "user");
}

/**
 * One entry per event in the order logged, undefined for an event without a source. Skipped and
 * dropped calls show up as missing entries.
 */
const sourcesOf = (parts: StandInSdk, eventName: string) =>
  parts.named(eventName).map((event) => event.properties.find((p) => p.key === "source")?.value);

/** The attribution, deep-link and push services as the record reads them. */
interface RecordFacts {
  /**
   * The fields are writable on purpose: the service reads them through functions each time it
   * builds the record, so a test can swap a fact after `init` and see it in the next record.
   */
  attribution: OrvaneAttributionFacts;
  deeplink: OrvaneDeeplinkFacts;
  push: OrvanePushTokenFacts;
}

/**
 * A function rather than a shared constant, because tests assign to the result and must not affect
 * each other.
 */
const noFacts = (): RecordFacts => ({
  attribution: { adjustId: undefined, advertisingId: undefined, attributionMap: undefined },
  deeplink: { deeplink: undefined },
  push: { token: "" },
});

/** A user service over a started SDK, reading `facts`; `changes` replace its dependencies. */
function userServiceOver(
  { sdk }: StandInSdk,
  facts: RecordFacts,
  changes: Partial<OrvaneUserServiceDependencies> = {},
): OrvaneUserService {
  // The service shares the SDK's local storage, so its `init` finds the id the SDK stored and both
  // have the same user id; the fixed UUID would serve only if none were stored. With the SDK as
  // host, its events appear in `parts.named`. `changes` is spread last and therefore wins.
  return new OrvaneUserService(
    {
      localStorage: () => sdk.localStorage,
      randomUuid: () => "11111111-1111-4111-8111-111111111111",
      recordError: (error, stack) => sdk.firebaseServices.crashlytics.recordError(error, stack),
      network: () => sdk.network,
      configService: () => sdk.configService,
      clock: sdk.ntp,
      tracer: sdk.firebaseServices.performance,
      pseudoId: async () => "pseudo-1",
      attribution: () => facts.attribution,
      deeplink: () => facts.deeplink,
      pushToken: () => facts.push,
      // The stand-in SDK's timers, which the tests fake.
      timers: browserTimers,
      ...changes,
    },
    sdk,
  );
}

/**
 * The group id is a number while the other ids are strings, which covers the branch that turns a
 * non-string value into text: 120200 becomes "120200". The "_ig_" in the campaign name is what
 * makes the channel "instagram".
 */
const metaReferrer = JSON.stringify({
  meta_install_referrer_campaign_group_name: "Spring",
  meta_install_referrer_campaign_group_id: 120200,
  meta_install_referrer_campaign_name: "spring_ig_video",
  meta_install_referrer_campaign_id: "120201",
  meta_install_referrer_adgroup_name: "Runners",
  meta_install_referrer_adgroup_id: "120202",
});

describe("the user id", () => {
  it("keeps an earlier SDK generation's id and stores it under the current key", async () => {
    const disk = new FakeBoxStoreDisk();
    const secureStorage = new FakeSecureStorage();
    disk.setStored("details", "quirsel_user_id", { v: "v1-user" });

    const parts = await started({ previous: { disk, secureStorage } });

    expect(parts.sdk.userId).toBe("v1-user");
    // `init` writes the chosen id back even when it was found rather than generated, and that
    // write is what moves an older id to the current key.
    expect(secureStorage.entries.get("orvane_user_id")).toBe("v1-user");
    const [initial] = await userUploads();
    expect(initial?.body).toMatchObject({ user_id: "v1-user", vendor_id: "v1-user" });
  });
});

describe("the user record", () => {
  it("uploads at start-up with the keys in order, no empty entries and properties as texts", async () => {
    const parts = standInSdk(backend);
    // Called before `init`, when no record exists yet, so the values go to the buffer and are
    // merged while the record is built. That is why this test does not use `started`.
    parts.sdk.userService.setCustomProperties({ trackerToken: "abc123", costAmount: 0.5 });
    await parts.init();

    const [initial] = await userUploads();
    const body = initial?.body as Record<string, unknown>;
    // Comparing the key list as an array also checks its order. The order matters beyond the
    // backend: the duplicate check compares bodies as JSON text, so reordered keys would make an
    // unchanged record look new. `user_pseudo_id`, `account_id`, `adjust_id` and `advertising_id`
    // are absent because they have no value, while the empty `device_token` stays, since only
    // undefined and null are removed.
    expect(Object.keys(body)).toEqual([
      "app_id",
      "user_id",
      "version",
      "vendor_id",
      "language",
      "properties",
      "device_region",
      "operating_system",
      "mobile_brand_name",
      "mobile_os_hardware_model",
      "operating_system_version",
      "time_zone_offset_seconds",
      "device_token",
      "is_sandbox_device_token",
      "tracker_name",
    ]);
    // The offset is subtracted from 0 instead of negated: in UTC a negation would give -0, which
    // the matcher tells apart from the 0 read from JSON. Two hours ahead of UTC,
    // `getTimezoneOffset` is -120 and the result 7200.
    expect(body).toMatchObject({
      app_id: "com.example.brisano",
      user_id: parts.sdk.userId,
      vendor_id: parts.sdk.userId,
      version: "1.2.3",
      properties: { trackerToken: "abc123", costAmount: "0.5", is_web2app: "false" },
      operating_system: "android",
      time_zone_offset_seconds: (0 - new Date().getTimezoneOffset()) * 60,
      device_token: "",
      is_sandbox_device_token: false,
      tracker_name: "Organic",
    });
    expect(sourcesOf(parts, "user_data_request")).toEqual(["orvane_init"]);
    expect(parts.named("user_data_result")[0]?.result).toBe("1");
  });

  it("reads the attribution, the last deep link, the push token and the stored sign-in id", async () => {
    const parts = await started();
    // Must be stored before the new service's `init`, which copies it once into the property
    // `firebase_user_id`. `account_id` is instead read from storage each time the record is built.
    await parts.sdk.localStorage.setData(OrvaneLocalStorageKey.firebaseUserId, "firebase-1");
    const facts = noFacts();
    facts.attribution = {
      adjustId: "adjust-1",
      advertisingId: "gaid-1",
      attributionMap: { trackerName: "Unattributed", fbInstallReferrer: metaReferrer },
    };
    facts.push = { token: "push-token-1" };
    const service = userServiceOver(parts, facts);
    await service.init();
    // `init` does not wait for the pseudo id; this lets the pending promise callbacks run so that
    // `user_pseudo_id` is filled.
    await vi.advanceTimersByTimeAsync(0);

    expect(service.getUserData()).toMatchObject({
      user_id: parts.sdk.userId,
      user_pseudo_id: "pseudo-1",
      account_id: "firebase-1",
      adjust_id: "adjust-1",
      advertising_id: "gaid-1",
      device_token: "push-token-1",
      tracker_name: "instagram::Spring (120200)::spring_ig_video (120201)::Runners (120202)",
      properties: { firebase_user_id: "firebase-1", is_web2app: "false" },
    });

    // No second `init` is needed, as the tracker name is worked out anew for each record. The link
    // now wins over the referrer that gave the name above.
    facts.deeplink = {
      deeplink: "brisano://measure?adj_campaign=may_fb_1&adj_adgroup=ag&adj_creative=cr",
    };
    expect(service.getUserData().tracker_name).toBe("facebook::may_fb_1::ag::cr");
  });
});

describe("setUserData", () => {
  it("skips the same record 5 s after a success, sends it again after 10 minutes, always when initial", async () => {
    const parts = await started();
    const { userService } = parts.sdk;

    // An age of 5,000 ms lies in the window from 1,000 up to 600,000 ms, so the unchanged record
    // is skipped. The initial upload that follows ignores the window, and its success restarts the
    // age: 599,999 ms later the record is still skipped, and at exactly 600,000 ms it is sent
    // because the upper bound is exclusive.
    await vi.advanceTimersByTimeAsync(5000);
    await userService.setUserData("after_5_s");
    await userService.setUserData("initial_again", { isInitial: true });
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000 - 1);
    await userService.setUserData("just_under_10_min");
    await vi.advanceTimersByTimeAsync(1);
    await userService.setUserData("after_10_min");

    expect(sourcesOf(parts, "user_data_request")).toEqual([
      "orvane_init",
      "initial_again",
      "after_10_min",
    ]);
    expect(await userUploads()).toHaveLength(3);
    // Only a non-initial success asks for the configuration again.
    await until(() => sourcesOf(parts, "config_request").includes("user_data_updated"));
    expect(sourcesOf(parts, "config_request")).toEqual(["orvane_init", "user_data_updated"]);
  });

  it("runs a second call after the one in flight, even unchanged, and drops a third", async () => {
    // Each entry releases one held upload by forwarding it to the real backend. `holding` starts
    // false so that the start-up upload passes through.
    const held: (() => void)[] = [];
    let holding = false;
    const parts = await started({
      http: {
        fetch: (url, init) =>
          holding && url.endsWith("/user/android")
            ? new Promise<Response>((resolve) => held.push(() => resolve(fetch(url, init))))
            : fetch(url, init),
      },
    });
    const { userService } = parts.sdk;

    holding = true;
    // Not awaited, since it cannot finish until its request is released below. The wait for the
    // held request makes sure the upload is in flight before the other calls arrive.
    const first = userService.setUserData("first");
    await until(() => held.length === 1);
    // Returns at once, leaving only its source in the pending slot. The slot is filled only when
    // empty, so "third" does not replace "second".
    await userService.setUserData("second");
    await userService.setUserData("third");
    expect(userService.pending?.source).toBe("second");

    // Cleared before the release, because "second" starts as soon as "first" ends and would
    // otherwise be held too, with nothing left to release it.
    holding = false;
    for (const release of held.splice(0)) release();
    await first;
    // Awaiting `first` covers only its own attempt, as the pending upload runs detached. The three
    // results are those of start-up, "first" and "second"; "second" may repeat the same body
    // because the last success is less than 1 s old.
    await until(() => parts.named("user_data_result").length === 3);

    expect(sourcesOf(parts, "user_data_request")).toEqual(["orvane_init", "first", "second"]);
    expect(parts.named("user_data_result").map((event) => event.result)).toEqual(["1", "1", "1"]);
    expect(await userUploads()).toHaveLength(3);
    expect(userService.pending).toBeUndefined();
  });

  it("retries a failed upload 50, 100, 200, 400 and 800 ms apart, six attempts in all", async () => {
    const parts = await started();
    backend.standIn.setBehaviour({ kind: "fail", status: 503 }, { endpoint: "user" });
    // Retries keep the source of the original call, so filtering by it counts the first attempt
    // and its retries but not the start-up upload.
    const attempts = () => sourcesOf(parts, "user_data_request").filter((s) => s === "retry");
    const failures = () => sourcesOf(parts, "user_data_result").filter((s) => s === "retry");

    // A changed record: an unchanged one would count as a duplicate once 1 s has passed.
    parts.sdk.userService.setCustomProperties({ plan: "annual" });
    // Resolves once the first attempt has failed and the 50 ms timer is set; it does not wait for
    // the retries.
    await parts.sdk.userService.setUserData("retry");
    for (const [attempt, wait] of [50, 100, 200, 400, 800].entries()) {
      expect(failures()).toHaveLength(attempt + 1);
      // Stopping 1 ms short proves the wait is not shorter, and the next millisecond proves it is
      // not longer. In the first round there is still one attempt at 49 ms and a second at 50 ms.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(attempts()).toHaveLength(attempt + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts()).toHaveLength(attempt + 2);
      // The next timer is set only when the failed response arrives, right after the failure is
      // logged. Advancing the clock earlier would run ahead of a timer that does not exist yet.
      await until(() => failures().length === attempt + 2);
    }
    // The sixth failure still sets a timer, of 50 × 2^5 = 1,600 ms, but that call arrives with a
    // try count of 6 and returns at once. Ten seconds is long enough to show that no seventh
    // attempt follows.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(attempts()).toHaveLength(6);
    const last = parts.named("user_data_result").at(-1);
    expect(last?.result).toBe("0");
    expect(last?.duration).toEqual(expect.any(Number));
    expect(propertyPairs(last)).toEqual([
      ["source", "retry"],
      ["code", 503],
      ["error", '{"error":"told to fail"}'],
      ["orvane_service", "user"],
    ]);
  });

  it("does not retry without a connection and leaves a waiting upload for later", async () => {
    const parts = await started();
    parts.fakes.connectivity.emit("disconnected");

    await parts.sdk.userService.setUserData("offline");
    await vi.advanceTimersByTimeAsync(10_000);

    // The offline attempt is still logged as a request, yet the backend sees only the start-up
    // POST. Its response counts as a connection error, so no retry timer is set.
    expect(sourcesOf(parts, "user_data_request")).toEqual(["orvane_init", "offline"]);
    expect(propertyPairs(parts.named("user_data_result").at(-1))[1]).toEqual(["code", 1001]);
    expect(backend.standIn.seen.filter((seen) => seen.method === "POST")).toHaveLength(1);
  });

  it("fails without a retry when the configuration service has not started", async () => {
    const parts = await started();
    const notStarted = { isInitialized: false, fetchConfig: async () => {} };
    const early = userServiceOver(parts, noFacts(), { configService: () => notStarted });
    await early.init();

    await early.setUserData("too_early");
    await vi.advanceTimersByTimeAsync(10_000);

    // The check throws before the request event is logged, so only start-up's request is listed.
    // The failure goes through the catch branch, which has no response: its result carries no code
    // and sets no retry timer.
    expect(sourcesOf(parts, "user_data_request")).toEqual(["orvane_init"]);
    expect(propertyPairs(parts.named("user_data_result").at(-1))).toEqual([
      ["source", "too_early"],
      ["error", "Error: OrvaneConfigService has not been initialized"],
      ["orvane_service", "user"],
    ]);
    // The flag is raised before the check that throws, so it must be lowered after a failure as
    // well; left up, it would turn every later call into a pending or dropped one.
    expect(early.isUploading).toBe(false);
  });
});

describe("setUserAppSetId", () => {
  it("sets the property and logs got_appset_id when the platform answers in time", async () => {
    const parts = await started();
    const service = userServiceOver(parts, noFacts(), { appSetId: async () => "app-set-1" });
    await service.init();

    await service.setUserAppSetId();

    expect(service.user.properties.app_set_id).toBe("app-set-1");
    expect(propertyPairs(parts.named("got_appset_id").at(-1))).toEqual([
      ["appset_id", "app-set-1"],
      ["orvane_service", "user"],
    ]);
  });

  it("gives up after 2 seconds without an answer", async () => {
    const parts = await started();
    // A promise that never settles leaves the timeout as the only way for the call to end.
    const service = userServiceOver(parts, noFacts(), { appSetId: () => new Promise(() => {}) });
    await service.init();

    // Awaited only after the clock has moved; awaiting it here would hang, because the 2-second
    // timer is faked.
    const setting = service.setUserAppSetId();
    await vi.advanceTimersByTimeAsync(2000);
    await setting;

    expect(service.user.properties.app_set_id).toBeUndefined();
    expect(parts.named("got_appset_id")).toHaveLength(0);
  });
});

describe("setConnectedOrvaneUserIds", () => {
  it("stores the ids only when their set differs from the stored one", async () => {
    const parts = await started();
    const storage = parts.sdk.localStorage;
    // The spy still calls the real method, so each write changes the stored set that the next call
    // is compared with.
    const write = vi.spyOn(storage, "setConnectedOrvaneUserIds");
    const me = parts.sdk.userId;

    await parts.sdk.userService.setConnectedOrvaneUserIds([me]);
    await parts.sdk.userService.setConnectedOrvaneUserIds(["web-1", me]);
    await parts.sdk.userService.setConnectedOrvaneUserIds([me, "web-1"]);
    await parts.sdk.userService.setConnectedOrvaneUserIds([me]);

    expect(write.mock.calls).toEqual([[["web-1", me]], [[me]]]);
  });
});

describe("OrvaneTrackerName.choose", () => {
  const none: OrvaneTrackerNameSources = {
    attributionTrackerName: undefined,
    installReferrer: undefined,
    deeplink: undefined,
    isWeb2App: false,
  };
  const fbLink = "brisano://measure?adj_campaign=may_fb_1&adj_adgroup=ag&adj_creative=cr";

  // The rows follow the order of precedence. In "a_fb_b_tt_c" the mark "_fb_" comes first in the
  // name, but "_tt_" is tried first, giving "tiktok". The fb_ and meta_ keys are chosen field by
  // field, so one fb_ campaign name combines with meta_ values for the rest. A single null value
  // discards the whole referrer, and a campaign without a mark, such as "plain", discards the
  // link.
  it.each<[string, Partial<OrvaneTrackerNameSources>, string]>([
    [
      "the attribution's tracker first",
      { attributionTrackerName: "Paid", deeplink: fbLink },
      "Paid",
    ],
    [
      "the deep link over Unattributed",
      { attributionTrackerName: "Unattributed", deeplink: fbLink, installReferrer: metaReferrer },
      "facebook::may_fb_1::ag::cr",
    ],
    [
      "a relative deep link",
      { deeplink: "/measure?adj_campaign=x_go_y&adj_adgroup=g&adj_creative=c" },
      "google::x_go_y::g::c",
    ],
    [
      "the first channel mark of the list, not of the name",
      { deeplink: "brisano://m?adj_campaign=a_fb_b_tt_c&adj_adgroup=g&adj_creative=c" },
      "tiktok::a_fb_b_tt_c::g::c",
    ],
    [
      "the referrer when the deep link lacks its creative",
      {
        deeplink: "brisano://m?adj_campaign=may_fb_1&adj_adgroup=ag",
        installReferrer: metaReferrer,
      },
      "instagram::Spring (120200)::spring_ig_video (120201)::Runners (120202)",
    ],
    [
      "fb_install_referrer_ keys before meta_ ones",
      {
        installReferrer: JSON.stringify({
          ...JSON.parse(metaReferrer),
          fb_install_referrer_campaign_name: "spring_apl_1",
        }),
      },
      "applovin::Spring (120200)::spring_apl_1 (120201)::Runners (120202)",
    ],
    [
      "web2App when neither gives a name",
      {
        deeplink: "brisano://m?adj_campaign=plain&adj_adgroup=g&adj_creative=c",
        installReferrer: "{not json",
        isWeb2App: true,
      },
      "web2App",
    ],
    [
      "Organic for a referrer missing one value",
      {
        installReferrer: JSON.stringify({
          ...JSON.parse(metaReferrer),
          meta_install_referrer_adgroup_id: null,
        }),
      },
      "Organic",
    ],
    [
      "Unattributed when nothing else names a tracker",
      { attributionTrackerName: "Unattributed" },
      "Unattributed",
    ],
    ["Organic without any attribution", {}, "Organic"],
  ])("chooses %s", (_case, sources, expected) => {
    // Each row lists only the sources it needs; the spread fills in the rest as absent.
    expect(OrvaneTrackerName.choose({ ...none, ...sources })).toBe(expected);
  });
});
