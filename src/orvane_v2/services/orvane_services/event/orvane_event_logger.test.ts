// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReceivedRequest } from "../../../../../server/backend_stand_in.ts";
import {
  startTestBackend,
  type TestBackend,
  testBackendKeys,
} from "../../../../../server/test_backend_server.ts";
import { FakeAnalytics } from "../../../../platform/analytics/fake_analytics.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../../../platform/box_store/fake_box_store.ts";
import { deviceClock } from "../../../../platform/clock/clock_port.ts";
import { FakeConnectivity } from "../../../../platform/connectivity/fake_connectivity.ts";
import { FakeDeviceInfo } from "../../../../platform/device_info/fake_device_info.ts";
import { FakeLifecycle } from "../../../../platform/lifecycle/fake_lifecycle.ts";
import { FakePerformance } from "../../../../platform/performance/fake_performance.ts";
import { FakeSecureStorage } from "../../../../platform/secure_storage/fake_secure_storage.ts";
import { browserTimers } from "../../../../platform/timers/browser_timers.ts";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import type { OrvaneAppConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneAppServices } from "../../app_service/orvane_app_services.ts";
import type { OrvaneServiceHost } from "../../base_orvane_service.ts";
import { OrvaneAnalytics } from "../../firebase/orvane_analytics.ts";
import { OrvanePerformance } from "../../firebase/orvane_performance.ts";
import { OrvaneHostUrls } from "../../network/orvane_api_host.ts";
import { OrvaneNetworkConfig } from "../../network/orvane_network_config.ts";
import { OrvaneNetworkService } from "../../network/orvane_network_service.ts";
import { QueueingEventSink } from "./event_sink.ts";
import { OrvaneEvent, OrvaneEventProperty } from "./orvane_event.ts";
import { OrvaneEventLogger } from "./orvane_event_logger.ts";
import { OrvaneWaitingEventsBox } from "./orvane_waiting_events_box.ts";

// The pipeline runs on the global timers, which the tests fake (with `Date`) once the stand-in
// has answered the warm-up. Real timers taken before any test fakes them: `vi.waitFor` would move
// fake time while it polls.
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock until `check` holds (I/O with the server runs on real time). */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // With 400 tries and a 5 ms pause after each failed one, a condition gets roughly 2 seconds of
  // real time before the wait gives up. Faked time stands still meanwhile, so polling cannot run
  // out a batch window by accident.
  for (let tries = 0; tries < 400; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  // Turning the function into a string prints its source, so the message shows which condition
  // never held.
  throw new Error(`Timed out waiting for: ${String(check)}`);
}

let backend: TestBackend;

/** The event maps of one accepted batch. */
const eventLogs = (record: ReceivedRequest | undefined): Record<string, unknown>[] =>
  ((record?.body ?? {}) as { event_logs?: Record<string, unknown>[] }).event_logs ?? [];

// The tests compare absolute numbers of requests and use up one-shot behaviours, so they need a
// backend that starts without either. `setUpPipeline` reads its URLs from this variable and so has
// to run after this hook.
beforeEach(async () => {
  backend = await startTestBackend();
});

// Real timers come back before the close, so that shutting the server down does not hang on a
// timer that nobody advances, and the next test's start-up does not begin on faked ones.
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

/**
 * The event carries no time, so the logger stamps it on arrival; the time checks below depend on
 * that.
 */
const event = (eventName: string, properties: OrvaneEventProperty[] = []) =>
  new OrvaneEvent({ eventName, properties });

/**
 * Left empty, the options give an initialised SDK, a ready clock, a working connection and a disk
 * of its own.
 */
interface PipelineOptions {
  disk?: FakeBoxStoreDisk;
  sdkInitialized?: boolean;
  ntpReady?: boolean;
  offline?: boolean;
}

/**
 * Wires the real logger, network service and waiting box to the test backend over HTTP, with fakes
 * for the platform ports. The objects it returns are the ones the pipeline reads, so a test
 * changes conditions midway by assigning to `state`, `ntp` or `attribution`.
 */
async function setUpPipeline(options: PipelineOptions = {}) {
  // Handing the same disk to two calls stands for an app restart: the second pipeline opens what
  // the first one stored.
  const disk = options.disk ?? new FakeBoxStoreDisk();
  const errors: unknown[] = [];
  const recordError = (error: unknown) => {
    errors.push(error);
  };
  const appServices = new OrvaneAppServices({
    openBoxStore: async () => new FakeBoxStore({ disk }),
    secureStorage: new FakeSecureStorage(),
    deviceInfo: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    clock: deviceClock,
    deviceClock,
    randomUuid: () => crypto.randomUUID(),
    recordError,
    tracer: new OrvanePerformance(new FakePerformance(), () => crypto.randomUUID()),
    logEvent: () => undefined,
    network: () => undefined,
    onForeground: () => undefined,
  });
  await appServices.localStorage.init({ synchronizeKeychain: true });
  appServices.consoleLogger.preferences = "disabled";

  // The closures below read these fields at the time of use, so a test can finish SDK start-up or
  // restore the connection after the logger has been built.
  const state = {
    sdkInitialized: options.sdkInitialized ?? true,
    online: !options.offline,
  };
  const ntp = { isReady: options.ntpReady ?? true, offsetMilliseconds: 0 };
  // `now()` adds the offset even while `isReady` is false. In that state the logger has to take
  // the offset out again when it stamps an event, otherwise syncing the queue later would count it
  // twice.
  const clock = {
    now: () => new Date(Date.now() + ntp.offsetMilliseconds),
    get isReady() {
      return ntp.isReady;
    },
    get offsetMilliseconds() {
      return ntp.offsetMilliseconds;
    },
  };
  // Holds one flag per POST handed to `fetch`, in call order; other methods leave no entry.
  const keepalive: boolean[] = [];
  const tracked = { recorder: [] as string[], attribution: [] as string[] };
  const attribution = {
    isInitialized: false,
    trackEvent: (name: string) => {
      // Once attribution is ready, the logger passes it the names of events without a token too.
      // Keeping just the name that the token table below contains lets the tests compare this list
      // exactly.
      if (name === "first_open") tracked.attribution.push(name);
    },
  };
  const sessionRecorder = {
    isInitialized: true,
    trackEvent: (e: OrvaneEvent) => {
      tracked.recorder.push(e.eventName);
    },
  };

  // The host's event call is the facade's: it ends in this pipeline.
  let logger: OrvaneEventLogger | undefined;
  // The network service and the logger need each other, so this object and the network callbacks
  // reach the logger through a variable filled in at the end. Until then the optional calls drop
  // whatever arrives.
  const host: OrvaneServiceHost = {
    logEvent: (e) => void logger?.logOrvaneEvent(e),
    appServices,
    userId: "user-1",
    // Throwing makes a read of the app config show up as an error instead of letting the pipeline
    // work with invented values.
    get appConfig(): OrvaneAppConfig {
      throw new Error("The event pipeline reads no app config");
    },
  };
  const network = new OrvaneNetworkService({
    http: {
      // Notes the keepalive flag, then performs the real request, so the batches travel over HTTP
      // to the test backend. A missing flag counts as false.
      fetch: (url, init = {}) => {
        if (init.method === "POST") keepalive.push(init.keepalive === true);
        return fetch(url, init);
      },
    },
    hosts: new OrvaneHostUrls({
      gateway: { production: backend.gatewayUrl, staging: "" },
      config: { production: backend.configUrl, staging: "" },
    }),
    connectivity: {
      get isConnected() {
        return state.online;
      },
    },
    clock,
    performance: { startMetric: async () => undefined, stopMetric: () => undefined },
    recordError,
    logEvent: () => undefined,
    eventLogger: {
      logTimeoutEvent: (endpoint, duration) => logger?.logTimeoutEvent(endpoint, duration),
      logEvent: (e) => logger?.logEvent(e),
    },
    configQuery: () => ({
      aid: "app.brisano",
      uid: "user-1",
      version: "1",
      language: "en",
      country: "US",
    }),
    user: { isInitialized: true, userId: "user-1", appId: "app.brisano" },
    timers: browserTimers,
  });
  await network.init(new OrvaneNetworkConfig(testBackendKeys.apiKey, testBackendKeys.hmacKey));

  const analyticsPort = new FakeAnalytics();
  // Analytics needs the logger's automatic properties and the logger needs analytics. The closure
  // breaks the circle by reading `created` when the properties are asked for; calling it before
  // that constant is assigned would throw.
  const analytics: OrvaneAnalytics = new OrvaneAnalytics(
    analyticsPort,
    recordError,
    () => created.automaticProperties(),
    browserTimers,
  );
  analytics.init(true);
  const waitingEvents = new OrvaneWaitingEventsBox(() => appServices.localStorage);
  // No `attach` is given and `init` is not called, so the tests feed `logOrvaneEvent` directly,
  // without a facade in between.
  const created: OrvaneEventLogger = new OrvaneEventLogger(
    {
      isSdkInitialized: () => state.sdkInitialized,
      ntp: clock,
      analytics,
      sessionRecorder,
      attribution,
      // The one entry decides which events are held back for attribution: `first_open` has a
      // token, the other names used here have none.
      eventTokens: () => new Map([["first_open", "abc123"]]),
      network,
      waitingEvents,
      context: () => ({
        appId: "app.brisano",
        userId: "user-1",
        sessionId: "session-1",
        version: "1.4.0",
        buildNumber: "31",
        sdkVersion: "0.0.1+31",
        experiments: undefined,
        variantName: undefined,
      }),
      recordError,
      timers: browserTimers,
    },
    host,
  );
  logger = created;

  /** The event batches the backend accepted, as lists of event names. */
  const batches = async () =>
    (await backend.standIn.received())
      .filter((r) => r.endpoint === "log")
      .map((r) => eventLogs(r).map((e) => e.event_name));
  /** Logs an event and lets its window run out (a lifecycle event in an open window goes at once). */
  const logAndWait = async (name: string) => {
    // The promise is not awaited because, for the event that opens a window, it settles only after
    // the window's delay, and that delay needs the advance on the next line. Awaiting it here
    // would block for good.
    void created.logOrvaneEvent(event(name));
    // 5000 ms is the full length of the window. The request that follows runs on real time, so
    // callers still have to wait with `until` for its effect.
    await vi.advanceTimersByTimeAsync(5000);
  };
  const waitingNames = () =>
    waitingEvents.getWaitingEventEntries().map((entry) => entry.event.event_name);
  const logPosts = () => backend.standIn.seen.filter((s) => s.path.endsWith("/log/android"));

  return {
    logger: created,
    state,
    ntp,
    disk,
    errors,
    keepalive,
    tracked,
    attribution,
    analyticsPort,
    waitingEvents,
    batches,
    waitingNames,
    logPosts,
    logAndWait,
  };
}

describe("OrvaneEventLogger batch window", () => {
  // The first event opens the window and its call does the sending. The calls for "b" and "c" find
  // the window open, leave their events in the queue and return.
  it("sends three events logged 1 s apart as one POST 5 s after the first", async () => {
    const { logger, batches, logPosts } = await setUpPipeline();
    vi.useFakeTimers();
    const t0 = Date.now();

    void logger.logOrvaneEvent(event("a"));
    await vi.advanceTimersByTimeAsync(1000);
    void logger.logOrvaneEvent(event("b"));
    await vi.advanceTimersByTimeAsync(1000);
    void logger.logOrvaneEvent(event("c"));
    // 1000 + 1000 + 2999 puts the clock at 4999 ms, one short of the window's end; the next single
    // millisecond closes it. A window restarted by later events would still be open then.
    await vi.advanceTimersByTimeAsync(2999);
    expect(logPosts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    await until(async () => (await batches()).length === 1);
    expect(await batches()).toEqual([["a", "b", "c"]]);
    const [post] = logPosts();
    // The faked `Date` stays at the window's end while `until` polls on real time, which is why
    // the difference can be checked exactly.
    expect((post?.receivedAt ?? 0) - t0).toBe(5000);
  });

  it("flushes at once, with keepalive, on app_background inside an open window; the window then sends nothing", async () => {
    const { logger, batches, keepalive, logPosts } = await setUpPipeline();
    vi.useFakeTimers();

    void logger.logOrvaneEvent(event("a"));
    await vi.advanceTimersByTimeAsync(1000);
    // The window stays open here; the lifecycle name alone triggers the send, which empties the
    // queue of both events.
    void logger.logOrvaneEvent(event("app_background"));

    await until(async () => (await batches()).length === 1);
    expect(await batches()).toEqual([["a", "app_background"]]);
    expect(keepalive).toEqual([true]);
    // This runs out the window opened by "a". Its call then finds an empty queue and returns
    // without a request, so the count below stays at one.
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => !logger.isBatchWindowOpen);
    expect(logPosts()).toHaveLength(1);
  });

  it("fans events out to analytics and the session recorder at once, reserved names excepted", async () => {
    const { logger, analyticsPort, tracked } = await setUpPipeline();
    vi.useFakeTimers();

    void logger.logOrvaneEvent(event("measurement_success", [OrvaneEventProperty.int("bpm", 72)]));
    void logger.logOrvaneEvent(event("app_background"));

    // No time is advanced and nothing is awaited before these checks: the fan-out runs
    // synchronously, ahead of the first `await` in `logOrvaneEvent`. Waiting for the batch window
    // first would break this.
    expect(analyticsPort.eventNames).toEqual(["measurement_success"]);
    expect(analyticsPort.events[0]?.parameters).toMatchObject({
      bpm: 72,
      orvane_version: "v2_0.0.1+31",
    });
    expect(tracked.recorder).toEqual(["measurement_success", "app_background"]);
  });
});

describe("OrvaneEventLogger before start-up", () => {
  it("holds events until the SDK is ready, then fans the backlog out after the next event and sends it in one batch", async () => {
    const { logger, state, analyticsPort, batches } = await setUpPipeline({
      sdkInitialized: false,
    });
    vi.useFakeTimers();

    // While the SDK is not ready an event goes into two lists, the backend queue and the
    // third-party backlog, and no window is opened.
    void logger.logOrvaneEvent(event("early_1"));
    void logger.logOrvaneEvent(event("early_2"));
    expect(analyticsPort.eventNames).toEqual([]);
    state.sdkInitialized = true;
    void logger.logOrvaneEvent(event("ready"));

    // The two orders differ on purpose. The event that finds the SDK ready is fanned out before it
    // triggers the backlog, while the backend queue keeps the order of logging, as the batch below
    // shows.
    expect(analyticsPort.eventNames).toEqual(["ready", "early_1", "early_2"]);
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await batches()).length === 1);
    expect(await batches()).toEqual([["early_1", "early_2", "ready"]]);
  });

  it("adds the NTP offset to the time of an event logged before the clock was ready", async () => {
    const { logger, ntp } = await setUpPipeline({ ntpReady: false });
    vi.useFakeTimers();
    const deviceTime = Date.now();

    // Stamped with the plain device time and marked unsynced. The 1500 ms set afterwards are added
    // when the batch is put together, not when the clock becomes ready.
    void logger.logOrvaneEvent(event("early"));
    ntp.isReady = true;
    ntp.offsetMilliseconds = 1500;
    void logger.logOrvaneEvent(event("later"));
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await backend.standIn.received()).length === 1);

    const [batch] = await backend.standIn.received();
    const [early] = eventLogs(batch);
    expect(early?.event_time).toBe(deviceTime + 1500);
  });

  it("adds an offset that arrived before the clock was ready only once", async () => {
    const { logger, ntp } = await setUpPipeline({ ntpReady: false });
    vi.useFakeTimers();
    const deviceTime = Date.now();

    // With the device at T, `now()` already gives T + 1500 although the clock is not ready. The
    // stamp subtracts the offset and stores T as unsynced; building the batch adds it back, giving
    // T + 1500. Without the subtraction the result would be T + 3000. The second event is stamped
    // T + 1500 as synced and is left alone.
    ntp.offsetMilliseconds = 1500;
    void logger.logOrvaneEvent(event("early"));
    ntp.isReady = true;
    void logger.logOrvaneEvent(event("later"));
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await backend.standIn.received()).length === 1);

    const [batch] = await backend.standIn.received();
    expect(eventLogs(batch).map((map) => map.event_time)).toEqual([
      deviceTime + 1500,
      deviceTime + 1500,
    ]);
  });

  it("takes over the facade's queued events in order on init", async () => {
    const { errors } = await setUpPipeline();
    const facade = new QueueingEventSink();
    facade.logEvent(event("queued"));
    const seen: string[] = [];
    // Built by hand because this test needs `attach`. With the SDK reported as not initialised,
    // events stay in `eventQueue`, where their order can be read without a window or a request.
    const logger = new OrvaneEventLogger(
      {
        isSdkInitialized: () => false,
        ntp: { now: () => new Date(), isReady: false, offsetMilliseconds: 0 },
        analytics: { logEvent: () => undefined },
        sessionRecorder: { isInitialized: false, trackEvent: () => undefined },
        attribution: { isInitialized: false, trackEvent: () => undefined },
        eventTokens: () => new Map(),
        network: {
          // Has to be true: without a configured gateway the logger would put nothing into
          // `eventQueue`.
          isHostConfigured: () => true,
          logEvents: () => Promise.reject(new Error("not reached")),
        },
        waitingEvents: {
          hasWaitingEvents: () => false,
          addWaitingEvents: async () => [],
          getWaitingEventEntries: () => [],
          dropUnreadableWaitingEvents: async () => undefined,
          removeWaitingEvents: async () => undefined,
        },
        context: () => {
          throw new Error("not reached");
        },
        // `logOrvaneEvent` catches its own errors and reports them here, so the check for an empty
        // list at the end is what exposes a failure inside the pipeline.
        recordError: (e: unknown) => errors.push(e),
        timers: new FakeTimers(),
        attach: (sink) => facade.attach(sink),
      },
      {
        logEvent: () => undefined,
        get appServices(): OrvaneAppServices {
          throw new Error("not reached");
        },
        userId: "user-1",
        get appConfig(): OrvaneAppConfig {
          throw new Error("not reached");
        },
      },
    );

    logger.init();
    facade.logEvent(event("later"));
    // The queue can be read straight after the calls because an event is pushed before
    // `logOrvaneEvent` first awaits anything.
    seen.push(...logger.eventQueue.map((e) => e.eventName));

    expect(seen).toEqual(["queued", "later"]);
    expect(errors).toEqual([]);
  });
});

describe("OrvaneEventLogger waiting events", () => {
  it("stores failed batches and resends them as a second request after the next success", async () => {
    const { logger, batches, waitingNames, state } = await setUpPipeline({ offline: true });
    vi.useFakeTimers();

    void logger.logOrvaneEvent(event("offline_1"));
    await vi.advanceTimersByTimeAsync(5000);
    // Waiting for the first entry to be stored before logging the next event fixes the order of
    // the box, which the resend has to follow.
    await until(() => waitingNames().length === 1);
    void logger.logOrvaneEvent(event("offline_2"));
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => waitingNames().length === 2);
    expect(await batches()).toEqual([]);

    state.online = true;
    void logger.logOrvaneEvent(event("online"));
    await vi.advanceTimersByTimeAsync(5000);

    await until(async () => (await batches()).length === 2);
    // The fresh batch goes out by itself, and its success starts the resend. Both stored entries
    // are far below the resend size limit, so they share one request.
    expect(await batches()).toEqual([["online"], ["offline_1", "offline_2"]]);
    // Entries leave the box after the backend's answer has been processed, slightly later than the
    // backend records the batch, so this needs its own wait.
    await until(() => waitingNames().length === 0);
  });

  it("loses nothing when the resend fails, and sends it with the next success", async () => {
    const { logger, batches, waitingNames, logAndWait } = await setUpPipeline();
    vi.useFakeTimers();
    backend.standIn.setBehaviour({ kind: "fail", status: 500 }, { endpoint: "log", times: 1 });
    await logAndWait("first");
    await until(() => waitingNames().length === 1);

    // The next batch is taken, its resend fails.
    backend.standIn.setBehaviour({ kind: "fail", status: 500 }, { endpoint: "log", times: 1 });
    // Set last but used first: "second" gets the normal answer, and the resend of "first" which
    // that success starts gets the 500.
    backend.standIn.setBehaviour({ kind: "normal" }, { endpoint: "log", times: 1 });
    await logAndWait("second");
    await until(() => backend.standIn.seen.filter((s) => s.status === 500).length === 2);
    // A success that arrives while a resend is still marked as running starts no new one. Without
    // this wait "third" might not trigger the resend expected below.
    await until(() => !logger.isSendingWaitingEvents);
    expect(waitingNames()).toEqual(["first"]);

    await logAndWait("third");
    await until(() => waitingNames().length === 0);
    expect(await batches()).toEqual([["second"], ["third"], ["first"]]);
  });

  it("keeps everything in the box while the resend is in flight, so closing the app then loses nothing", async () => {
    const disk = new FakeBoxStoreDisk();
    const first = await setUpPipeline({ disk });
    vi.useFakeTimers();
    backend.standIn.setBehaviour({ kind: "fail", status: 500 }, { endpoint: "log", times: 1 });
    await first.logAndWait("first");
    await until(() => first.waitingNames().length === 1);

    backend.standIn.setBehaviour({ kind: "hang" }, { endpoint: "log", times: 1 });
    backend.standIn.setBehaviour({ kind: "normal" }, { endpoint: "log", times: 1 });
    await first.logAndWait("second");
    // At this point "second" has been accepted and the resend of "first" has reached the server
    // without an answer. Entries are removed after a success, so "first" must still be on the
    // disk.
    await until(() => backend.standIn.seen.some((s) => s.status === "hung"));

    // The app is closed here; the next run opens the same disk.
    const next = await setUpPipeline({ disk });
    expect(next.waitingNames()).toEqual(["first"]);
  });

  it("removes exactly the resent entries: ones stored meanwhile stay and go out once, with one resend at a time", async () => {
    const { logger, waitingNames, logPosts, batches, logAndWait } = await setUpPipeline();
    vi.useFakeTimers();
    backend.standIn.setBehaviour({ kind: "fail", status: 500 }, { endpoint: "log", times: 1 });
    await logAndWait("first");
    await until(() => waitingNames().length === 1);

    // Consumed newest first: the batch succeeds, its resend is slow, the next batch fails.
    backend.standIn.setBehaviour({ kind: "fail", status: 500 }, { endpoint: "log", times: 1 });
    backend.standIn.setBehaviour({ kind: "slow", delayMs: 8000 }, { endpoint: "log", times: 1 });
    backend.standIn.setBehaviour({ kind: "normal" }, { endpoint: "log", times: 1 });
    await logAndWait("second");
    // The three requests are the failed "first", the accepted "second" and the slow resend of
    // "first", which is still unanswered.
    await until(() => logPosts().length === 3 && logger.isSendingWaitingEvents);

    // While the resend is in flight: a failing batch, then a successful one (lifecycle flushes).
    void logger.logOrvaneEvent(event("opener"));
    // A hiding event is sent as a held batch: "opener" and "app_hidden" are written to the box
    // alongside the request and stay there when it fails. Together with "first" that makes three
    // entries.
    void logger.logOrvaneEvent(event("app_hidden"));
    await until(() => waitingNames().length === 3);
    void logger.logOrvaneEvent(event("app_background"));
    await until(async () => (await batches()).length === 2);
    // Two more requests than before, one for each lifecycle flush. The success of "app_background"
    // finds the box filled but a resend running, so it starts no second one; a sixth request here
    // would mean "first" went out twice.
    expect(logPosts()).toHaveLength(5);

    await vi.advanceTimersByTimeAsync(8000);
    await until(() => !logger.isSendingWaitingEvents);
    // The resend removes the keys it sent rather than clearing the box, so the two entries stored
    // during its 8 seconds survive.
    expect(waitingNames()).toEqual(["opener", "app_hidden"]);

    await logAndWait("last");
    await until(() => waitingNames().length === 0);
    expect(await batches()).toEqual([
      ["second"],
      ["app_background"],
      ["first"],
      ["last"],
      ["opener", "app_hidden"],
    ]);
    // Statuses follow the order of the requests: "first", "second", the resend of "first", the
    // failed "opener" batch, "app_background", "last" and the final resend. The accepted batches
    // above are ordered differently because the slow resend was accepted after "app_background".
    expect(logPosts().map((s) => s.status)).toEqual([500, 200, 200, 500, 200, 200, 200]);
  });

  it("puts a lifecycle flush over 64 KiB into the box instead of a keepalive request", async () => {
    const { logger, waitingNames, logPosts } = await setUpPipeline();
    vi.useFakeTimers();

    void logger.logOrvaneEvent(
      event("big", [OrvaneEventProperty.string("blob", "x".repeat(70_000))]),
    );
    void logger.logOrvaneEvent(event("app_hidden"));

    await until(() => waitingNames().length === 2);
    expect(waitingNames()).toEqual(["big", "app_hidden"]);
    expect(logPosts()).toEqual([]);
  });
});

describe("OrvaneEventLogger service events and attribution", () => {
  it("logs request_timeout with the duration and the endpoint through its own service call", async () => {
    const { logger, logPosts, batches } = await setUpPipeline();
    vi.useFakeTimers();

    // The call goes through the service's own `logEvent` to the host, which passes the event back
    // into this same pipeline, so it waits for the window like other events.
    logger.logTimeoutEvent("https://gw.example/log/android", 10);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => logPosts().length === 1);

    expect(await batches()).toEqual([["request_timeout"]]);
    const [record] = await backend.standIn.received();
    const [map] = eventLogs(record);
    expect(map).toMatchObject({ event_name: "request_timeout", duration: 10, result: "success" });
    const properties = (map?.properties ?? []) as { key: string }[];
    // Just the first two keys are compared: the endpoint set by the caller, then the service name
    // added on the way. What comes after them is left open.
    expect(properties.map((p) => p.key).slice(0, 2)).toEqual(["endpoint", "orvane_service"]);
  });

  it("holds events with an attribution token until attribution is ready, and only those", async () => {
    const { logger, attribution, tracked } = await setUpPipeline();
    vi.useFakeTimers();

    void logger.logOrvaneEvent(event("first_open"));
    void logger.logOrvaneEvent(event("popup_shown"));
    expect(logger.waitingAdjustEvents.map((e) => e.eventName)).toEqual(["first_open"]);

    // Setting the flag releases nothing by itself; the next event that passes through the pipeline
    // finds attribution ready and sends the held ones.
    attribution.isInitialized = true;
    void logger.logOrvaneEvent(event("measurement_success"));
    expect(tracked.attribution).toEqual(["first_open"]);
    expect(logger.waitingAdjustEvents).toEqual([]);
  });
});
