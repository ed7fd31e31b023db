/*
 * Runs the SDK over fake platform parts and checks its start-up, the first-open and retention
 * events, the static facade and the flushing of event batches. `launch` makes a new SDK for each
 * simulated app start; handing it the previous launch's fakes carries the storage over, which lets
 * one test span several days. Time passes by advancing fake timers, so a batch window closes when
 * a test says so. The facade tests work on shared static state instead and reset it around each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../test_support/fake_clock.ts";
import {
  createOrvaneV2Fakes,
  type OrvaneV2Fakes,
  testOrvaneAppConfig,
} from "../test_support/orvane_v2_fakes.ts";
import { LogStatus, OrvaneServices } from "./orvane_enums.ts";
import { OrvaneV2 } from "./orvane_v2.ts";
import { OrvaneCrashlytics } from "./services/firebase/orvane_crashlytics.ts";
import { OrvaneNetworkResponse } from "./services/network/orvane_network_response.ts";
import { NTPService } from "./services/ntp/ntp_service.ts";
import { OrvaneEvent } from "./services/orvane_services/event/orvane_event.ts";
import { OrvaneBoxNames } from "./services/storage/orvane_local_storage_key.ts";

/** One launch of the app: fresh SDK objects over the previous launch's storage. */
async function launch(at: Date, previous?: OrvaneV2Fakes) {
  // Only the disk and the secure storage are handed on from the previous launch; the clock is set
  // anew to `at`.
  const fakes = createOrvaneV2Fakes({
    clock: new FakeClock(at),
    ...(previous ? { disk: previous.disk, secureStorage: previous.secureStorage } : {}),
  });
  const sdk = new OrvaneV2(fakes.platform);
  const events: OrvaneEvent[] = [];
  // Attached before `init`, so the events of the start-up itself are collected too.
  sdk.attachEventPipeline({ logEvent: (event) => events.push(event) });
  await sdk.init(testOrvaneAppConfig());
  // Lets start-up work that waits on timers run, then waits for the stores' pending writes. The
  // next launch reads the same disk, so a write still pending here would be missing there.
  await fakes.timers.advanceAsync(1000);
  await Promise.all(fakes.stores.map((store) => store.whenFlushed()));
  const named = (name: string) => events.filter((event) => event.eventName === name);
  // Anchored at the end only, so it finds both "d1_retention" and the plain "retention".
  const retentionEvents = () =>
    events.filter((event) => /retention$/.test(event.eventName)).map((event) => event.eventName);
  return { sdk, fakes, events, named, retentionEvents };
}

describe("OrvaneV2.init", () => {
  it("starts the services in order and reports the start-up", async () => {
    const { sdk, fakes, named } = await launch(new Date(2025, 2, 3, 10, 0));

    expect(sdk.isInitialized).toBe(true);
    expect(sdk.isUserDataSet).toBe(true);
    expect(fakes.secureStorage.entries.get("orvane_user_id")).toBe(sdk.userId);
    expect(sdk.sessionId).toMatch(/^00000000-0000-4000-8000-\d{12}$/);
    expect(sdk.sessionId).not.toBe(sdk.userId);
    expect(sdk.configResponse).toEqual({ feature: "default" });
    expect(fakes.network.configs).toEqual([
      expect.objectContaining({ apiKey: "apikey00000000000000", hmacKey: "hmackey0000000000000" }),
    ]);
    expect(fakes.crashRecorder.userIdentifier).toBe(sdk.userId);
    expect(fakes.analytics.userId).toBe(sdk.userId);
    // Only the first three starts are pinned in order. The entries checked next may come in
    // another order and among others, since `arrayContaining` ignores both.
    expect(fakes.performance.started.slice(0, 3)).toEqual([
      "orvane_init_services",
      "orvane_init_ntp_service",
      "orvane_init_app_services",
    ]);
    expect(fakes.performance.entries.map((entry) => entry.name)).toEqual(
      expect.arrayContaining(["orvane_init_services", "orvane_init_user_and_config"]),
    );
    expect(named("orvane_init_complete")).toHaveLength(1);
    expect(named("orvane_init_complete")[0]?.duration).toBe(0);
  });

  it("changes nothing on a second call and writes the console line", async () => {
    const { sdk, fakes, events } = await launch(new Date(2025, 2, 3, 10, 0));
    // Installed after the first `init`, so only the lines of the second call are counted.
    const logConsole = vi.spyOn(sdk.consoleLogger, "logConsole");
    const before = { session: sdk.sessionId, user: sdk.userId, events: events.length };

    await sdk.init(testOrvaneAppConfig());

    expect(logConsole).toHaveBeenCalledTimes(1);
    expect(logConsole).toHaveBeenCalledWith(
      "OrvaneV2 is already initialized",
      OrvaneServices.session,
      LogStatus.info,
    );
    expect({ session: sdk.sessionId, user: sdk.userId, events: events.length }).toEqual(before);
    expect(fakes.network.configs).toHaveLength(1);
  });

  it("keeps the stored user id from one launch to the next", async () => {
    const first = await launch(new Date(2025, 2, 3, 10, 0));
    const second = await launch(new Date(2025, 2, 4, 10, 0), first.fakes);
    expect(second.sdk.userId).toBe(first.sdk.userId);
  });

  it("fails and stays uninitialised when the box store cannot be opened", async () => {
    const fakes = createOrvaneV2Fakes();
    const sdk = new OrvaneV2({
      ...fakes.platform,
      // Placed after the spread so that it replaces the working store. The start must also stop
      // before the configuration is requested, hence the empty `configs` below.
      openBoxStore: () => Promise.reject(new Error("IndexedDB unavailable")),
    });
    await expect(sdk.init(testOrvaneAppConfig())).rejects.toThrow("IndexedDB unavailable");
    expect(sdk.isInitialized).toBe(false);
    expect(fakes.network.configs).toEqual([]);
  });
});

describe("first open and retention", () => {
  it("logs first_open once, on the first launch only", async () => {
    const first = await launch(new Date(2025, 2, 3, 10, 0));
    expect(first.named("first_open")).toHaveLength(1);
    expect(first.retentionEvents()).toEqual([]);

    const second = await launch(new Date(2025, 2, 3, 11, 0), first.fakes);
    expect(second.named("first_open")).toEqual([]);
  });

  it("counts calendar days: 23:55 then 00:05 is day 1, reported once per day; day 7 is 'retention'", async () => {
    const firstOpen = new Date(2025, 2, 3, 23, 55);
    const first = await launch(firstOpen);

    // Ten minutes after the first open, yet 3 March to 4 March is one calendar day.
    const nextDay = await launch(new Date(2025, 2, 4, 0, 5), first.fakes);
    expect(nextDay.retentionEvents()).toEqual(["d1_retention"]);

    // Still day 1, which the launch before has already reported, so nothing is logged.
    const sameDay = await launch(new Date(2025, 2, 4, 9, 0), nextDay.fakes);
    expect(sameDay.retentionEvents()).toEqual([]);

    // 10 − 3 = 7. No launch fell on days 2 to 6, and they are not reported afterwards.
    const daySeven = await launch(new Date(2025, 2, 10, 12, 0), sameDay.fakes);
    expect(daySeven.retentionEvents()).toEqual(["retention"]);
    const [retention] = daySeven.named("retention");
    // `first_open_time` is still the time of the very first launch, so it has come through the
    // later launches unchanged.
    expect(retention?.properties.map((p) => [p.key, p.intValue])).toEqual([
      ["day", 7],
      ["first_open_time", firstOpen.getTime()],
    ]);
  });
});

describe("the process-wide facade", () => {
  // The facade's state outlives a test, and one that has started refuses a new platform, so the
  // next test could not provide its own.
  afterEach(() => {
    OrvaneV2.resetForTests();
  });

  it("keeps events logged before the platform and the pipeline, in order", () => {
    OrvaneV2.resetForTests();
    OrvaneV2.logEvent(new OrvaneEvent({ eventName: "a" }));
    OrvaneV2.providePlatform(createOrvaneV2Fakes().platform);
    OrvaneV2.logEvent(new OrvaneEvent({ eventName: "b" }));
    const received: string[] = [];

    // The waiting events are delivered inside this call: nothing is awaited before the check. "a"
    // was logged without a platform, "b" with one but without a pipeline.
    OrvaneV2.attachEventPipeline({ logEvent: (event) => received.push(event.eventName) });

    expect(received).toEqual(["a", "b"]);
    expect(OrvaneV2.isInitialized).toBe(false);
  });

  it("answers the device time and logs recorded errors only to the developer log before it has a platform", () => {
    OrvaneV2.resetForTests();
    const before = Date.now();
    // At least `before` rather than equal to it, because the real device clock can move on between
    // the two readings.
    expect(NTPService.now().getTime()).toBeGreaterThanOrEqual(before);
    expect(NTPService.isReady).toBe(false);
    const devError = vi.spyOn(console, "error").mockImplementation(() => {});
    OrvaneCrashlytics.recordError(new Error("early"));
    expect(devError).toHaveBeenCalledTimes(1);
  });

  it("runs its clock 1.5 s ahead with a +1500 ms offset and stores it; records through its crash recorder", async () => {
    OrvaneV2.resetForTests();
    const fakes = createOrvaneV2Fakes();
    fakes.timeOffset.offset = 1500;
    OrvaneV2.providePlatform(fakes.platform);
    await OrvaneV2.init(testOrvaneAppConfig());
    await fakes.timers.advanceAsync(1000);
    await Promise.all(fakes.stores.map((store) => store.whenFlushed()));

    // Measured against the fake device clock, so the difference is exactly the offset:
    // 10:00:00.000 on the device reads as 10:00:01.500.
    expect(NTPService.now().getTime() - fakes.clock.now().getTime()).toBe(1500);
    expect(fakes.disk.stored("orvane_details", "orvane_ntp_offset")).toEqual({ v: 1500 });

    OrvaneCrashlytics.recordError(new Error("late"), "stack");
    expect(fakes.crashRecorder.messages).toEqual(["Error: late"]);
  });

  it("refuses a new platform once started", async () => {
    OrvaneV2.resetForTests();
    OrvaneV2.providePlatform(createOrvaneV2Fakes().platform);
    await OrvaneV2.init(testOrvaneAppConfig());
    // Passed as a function because the refusal is thrown synchronously; called directly, it would
    // end the test before `expect` ran.
    expect(() => OrvaneV2.providePlatform(createOrvaneV2Fakes().platform)).toThrow(
      /already started/,
    );
  });
});

describe("OrvaneV2.flushEvents before the window hands the app over", () => {
  const eventNames = (batch: { eventMaps: readonly unknown[] }) =>
    batch.eventMaps.map((map) => (map as { event_name?: unknown }).event_name);

  it("sends the open batch at once, with keepalive, and not again when its window closes", async () => {
    const { sdk, fakes } = await launch(new Date(2025, 2, 3, 10, 0));
    // Lets the start-up's own batches go out first, so `before` counts them and the new event is
    // alone in the open batch.
    await fakes.timers.advanceAsync(5000);
    const before = fakes.network.eventBatches.length;

    sdk.logEvent(new OrvaneEvent({ eventName: "in_open_batch" }));
    await sdk.flushEvents();
    const flushed = fakes.network.eventBatches.slice(before);
    expect(flushed.map(eventNames)).toEqual([["in_open_batch"]]);
    // In fetch, `keepalive` lets a request outlive the page that began it, which a window about to
    // be handed over needs.
    expect(flushed[0]?.options).toEqual({ keepalive: true });

    // Long enough for the batch's ordinary window to close; a total of one more batch shows that
    // the flushed event did not stay queued.
    await fakes.timers.advanceAsync(5000);
    expect(fakes.network.eventBatches).toHaveLength(before + 1);
  });

  it("settles only once a resend it started has taken the sent events out of the waiting box", async () => {
    const { sdk, fakes } = await launch(new Date(2025, 2, 3, 10, 0));
    await fakes.timers.advanceAsync(5000);
    // With a 503 the event is not delivered and ends in the waiting box, which gives the later
    // resend something to send.
    fakes.network.answer = new OrvaneNetworkResponse(503, {});
    sdk.logEvent(new OrvaneEvent({ eventName: "failed_earlier" }));
    await fakes.timers.advanceAsync(5000);
    expect(sdk.localStorage.getWaitingEvents()).toHaveLength(1);
    fakes.network.answer = undefined;
    let answerResend!: () => void;
    // Bound before the method is replaced, so the wrapper below reaches the original instead of
    // calling itself.
    const send = fakes.network.logEvents.bind(fakes.network);
    fakes.network.logEvents = async (maps, options) => {
      // Sends without keepalive are held back, which singles out the resend: the flush's own batch
      // goes through while the resend hangs.
      if (options?.keepalive !== true) {
        await new Promise<void>((resolve) => {
          answerResend = resolve;
        });
      }
      return send(maps, options);
    };

    sdk.logEvent(new OrvaneEvent({ eventName: "in_open_batch" }));
    let flushed = false;
    const flush = sdk.flushEvents().then(() => {
      flushed = true;
    });
    await fakes.timers.advanceAsync(200);
    // The flush's own batch is not held back, so what keeps the promise open is the unanswered
    // resend.
    expect(flushed).toBe(false);

    // Assigned only once a send without keepalive has begun; had no resend started, this call
    // would throw and fail the test.
    answerResend();
    await fakes.timers.advanceAsync(200);
    await flush;
    expect(sdk.localStorage.getWaitingEvents()).toEqual([]);
  });

  it("stores a batch that cannot go in the waiting box, committed once the store closes", async () => {
    const { sdk, fakes } = await launch(new Date(2025, 2, 3, 10, 0));
    await fakes.timers.advanceAsync(5000);
    fakes.network.answer = new OrvaneNetworkResponse(503, {});

    sdk.logEvent(new OrvaneEvent({ eventName: "in_open_batch" }));
    // A refused batch does not reject the flush: it resolves, and the event goes to storage
    // instead.
    await sdk.flushEvents();
    await Promise.all(fakes.stores.map((store) => store.close()));

    // Read from the disk directly, not through the SDK, to prove the write was committed. Each
    // entry wraps its value in `v`, here the event as JSON text, which is why it is parsed before
    // the name is compared.
    const stored = fakes.disk
      .storedKeys(OrvaneBoxNames.waitingEvents)
      .map((key) => fakes.disk.stored(OrvaneBoxNames.waitingEvents, key) as { v: string });
    expect(stored.map((entry) => JSON.parse(entry.v).event_name)).toEqual(["in_open_batch"]);
    // A failed delivery is an expected outcome and must not appear as a recorded error.
    expect(fakes.crashRecorder.messages).toEqual([]);
  });
});
