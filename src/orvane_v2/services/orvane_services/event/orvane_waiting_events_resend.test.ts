/*
 * Runs the event logger, the waiting events box and the signed network client together over fake
 * HTTP, storage and timers, and checks which event maps are posted and which stay stored. Each
 * test calls setUp, puts events in the box directly or logs them, triggers a send, then compares
 * the recorded POSTs with the names still in the box. The box on the fake disk is the state that
 * sends share, and it can outlive one logger: a later setUp may open the same disk to play the
 * next launch.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../../../platform/http/fake_http.ts";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import {
  createTestServiceHost,
  type TestServiceHost,
} from "../../../../test_support/orvane_service_host.ts";
import {
  createOrvaneV2Fakes,
  type OrvaneV2Fakes,
} from "../../../../test_support/orvane_v2_fakes.ts";
import { OrvaneHostUrls } from "../../network/orvane_api_host.ts";
import { OrvaneNetworkConfig } from "../../network/orvane_network_config.ts";
import { OrvaneNetworkService } from "../../network/orvane_network_service.ts";
import { OrvaneEvent } from "./orvane_event.ts";
import {
  type OrvaneEventContext,
  OrvaneEventLogger,
  waitingEventsBatchLimitBytes,
} from "./orvane_event_logger.ts";
import { OrvaneWaitingEventsBox } from "./orvane_waiting_events_box.ts";

// The resend of the box, and the lifecycle flush that waits in it, through the real signed
// client; the network records each event POST it answers, with the status the test gives for
// that request. A request made hung (`http.hangNext`) is never answered and not recorded.

interface EventPost {
  /**
   * Size of the body in UTF-8 bytes, not string length, so it compares directly with the byte
   * limit.
   */
  readonly bytes: number;
  readonly names: string[];
}

interface SetUpOptions {
  /**
   * Gets the zero-based number of the answered event POST, counted over the whole test and not per
   * resend.
   */
  readonly statusOfPost?: (index: number) => number;
  /** The previous launch's fakes, whose stored boxes this one opens. */
  readonly previous?: OrvaneV2Fakes;
  /** Lets the logger build event maps; a resend alone builds none. */
  readonly buildsMaps?: boolean;
}

const eventContext: OrvaneEventContext = {
  appId: "app",
  userId: "user-1",
  sessionId: "session-1",
  version: "1.0.0",
  buildNumber: "1",
  sdkVersion: "0.0.1+1",
  experiments: undefined,
  variantName: undefined,
};

async function setUp(options: SetUpOptions = {}) {
  const { statusOfPost = () => 200, previous } = options;
  // A next launch shares only the disk and the secure storage with the previous one. The other
  // fakes are new, so nothing held in memory carries over.
  const host: TestServiceHost = await createTestServiceHost(
    previous
      ? {
          fakes: createOrvaneV2Fakes({
            disk: previous.disk,
            secureStorage: previous.secureStorage,
          }),
        }
      : {},
  );
  const posts: EventPost[] = [];
  const utf8 = new TextEncoder();
  const http = new FakeHttp();
  const network = new OrvaneNetworkService({
    http: http.route("https://", ({ url, body: sent }) => {
      // Other requests get an empty 200 and stay out of `posts`, so indexes count event POSTs
      // alone.
      if (!url.endsWith("/log/android")) return new Response(null, { status: 200 });
      const body = String(sent);
      const maps = (JSON.parse(body) as { event_logs: { event_name: string }[] }).event_logs;
      // The status is chosen before the push, so the first event POST asks for index 0.
      const status = statusOfPost(posts.length);
      posts.push({ bytes: utf8.encode(body).length, names: maps.map((map) => map.event_name) });
      return new Response("{}", { status });
    }),
    hosts: new OrvaneHostUrls({
      gateway: { production: "https://gateway.test", staging: "" },
      config: { production: "https://config.test", staging: "" },
    }),
    connectivity: { isConnected: true },
    clock: host.fakes.clock,
    performance: { startMetric: async () => undefined, stopMetric: () => undefined },
    recordError: host.recordError,
    logEvent: () => undefined,
    eventLogger: { logTimeoutEvent: () => undefined, logEvent: () => undefined },
    configQuery: () => ({ aid: "a", uid: "u", version: "1", language: "en", country: "US" }),
    user: { isInitialized: true, userId: "user-1", appId: "app" },
    timers: new FakeTimers(),
  });
  await network.init(new OrvaneNetworkConfig("k".repeat(20), "h".repeat(20)));
  const storage = host.appServices.localStorage;
  const waitingEvents = new OrvaneWaitingEventsBox(() => storage);
  // Separate from the timers given to the network client, so a test that advances these moves only
  // what the logger scheduled.
  const timers = new FakeTimers();
  const logger = new OrvaneEventLogger(
    {
      isSdkInitialized: () => true,
      ntp: { now: () => host.fakes.clock.now(), isReady: true, offsetMilliseconds: 0 },
      analytics: { logEvent: () => undefined },
      sessionRecorder: { isInitialized: false, trackEvent: () => undefined },
      attribution: { isInitialized: false, trackEvent: () => undefined },
      eventTokens: () => new Map(),
      network,
      waitingEvents,
      // A resend has to post the stored maps as they are, so by default there is no context to
      // build new ones from.
      context: () => {
        if (options.buildsMaps) return eventContext;
        throw new Error("A resend builds no new event maps");
      },
      recordError: host.recordError,
      timers,
    },
    host,
  );
  const waitingNames = () => storage.getWaitingEvents().map((map) => map.event_name);
  /** Event POSTs made so far, answered or not. */
  const eventRequests = () =>
    http.requests.filter((request) => request.url.endsWith("/log/android"));
  return { host, http, storage, logger, posts, timers, waitingNames, eventRequests };
}

/** A stored event map of about 1 KB. */
const bulky = (index: number) => ({
  type: "event",
  event_name: `e${index}`,
  properties: [{ key: "blob", value: { string_value: "x".repeat(950) } }],
});

const names = (count: number) => Array.from({ length: count }, (_, i) => `e${i}`);

describe("the resend of the waiting box", () => {
  it("sends a 3 MB box in stored order in requests of at most 1 MB, every event once", async () => {
    const { storage, logger, posts, waitingNames } = await setUp();
    // Each map serializes to 1042 to 1045 bytes, depending on the digits in its name. 3000 of them
    // make about 3.1 MB, which cannot fit in fewer than three requests of 1 MB.
    await storage.addWaitingEvents(Array.from({ length: 3000 }, (_, i) => bulky(i)));

    await logger.sendLocalWaitingEvents();

    expect(posts.length).toBeGreaterThanOrEqual(3);
    for (const post of posts) expect(post.bytes).toBeLessThanOrEqual(waitingEventsBatchLimitBytes);
    // Comparing the flattened names with e0 to e2999 checks order, loss and duplicates in one
    // step.
    expect(posts.flatMap((post) => post.names)).toEqual(names(3000));
    expect(waitingNames()).toEqual([]);
  });

  it("keeps only a failing request's own entries; the next resend delivers them, none twice", async () => {
    const { storage, logger, posts, waitingNames } = await setUp({
      // Only the second POST fails. The next resend continues the count after the first one's
      // requests, so it never meets index 1 again.
      statusOfPost: (index) => (index === 1 ? 500 : 200),
    });
    await storage.addWaitingEvents(Array.from({ length: 3000 }, (_, i) => bulky(i)));

    await logger.sendLocalWaitingEvents();
    const failed = posts[1]?.names ?? [];
    // Without this check, an absent second POST would give an empty list, and an empty box would
    // match it.
    expect(failed.length).toBeGreaterThan(0);
    expect(waitingNames()).toEqual(failed);

    await logger.sendLocalWaitingEvents();
    expect(waitingNames()).toEqual([]);
    // Leaves out the refused POST, whose names were not delivered. The names are sorted because
    // the refused run arrives last, out of its stored order.
    const delivered = posts.filter((_, index) => index !== 1).flatMap((post) => post.names);
    expect([...delivered].sort()).toEqual([...names(3000)].sort());
    expect(posts.at(-1)?.names).toEqual(failed);
  });

  it("sends an entry too large for any request alone, between its neighbours", async () => {
    const { storage, logger, posts, waitingNames } = await setUp();
    // The blob alone is as long as the limit, so with the JSON around it the entry exceeds any
    // request.
    const huge = { event_name: "huge", blob: "x".repeat(waitingEventsBatchLimitBytes) };
    await storage.addWaitingEvents([{ event_name: "before" }, huge, { event_name: "after" }]);

    await logger.sendLocalWaitingEvents();

    // waitingEventBatches closes the run holding "before" because "huge" does not fit, starts a
    // run with "huge" despite its size, and closes that one when "after" comes.
    expect(posts.map((post) => post.names)).toEqual([["before"], ["huge"], ["after"]]);
    expect(waitingNames()).toEqual([]);
  });

  it("removes and reports an entry that cannot be sent and sends the others", async () => {
    const { host, storage, logger, posts, waitingNames } = await setUp();
    const box = storage.hiveService.waitingEventsBox;
    await storage.addWaitingEvents([{ event_name: "first" }]);
    // Written straight to the box as raw text, bypassing the storage's accessor. It is valid JSON,
    // but its event name is a number.
    await box?.add('{"event_name": 7}');
    await storage.addWaitingEvents([{ event_name: "second" }]);

    await logger.sendLocalWaitingEvents();

    expect(posts.map((post) => post.names)).toEqual([["first", "second"]]);
    expect(waitingNames()).toEqual([]);
    // The raw length counts entries whether or not they can be read, so zero shows that the bad
    // one is gone too.
    expect(box?.length).toBe(0);
    const reports = host.events.filter((e) => e.eventName === "hive_entry_decode_failed");
    // Entries are counted from 0: "first" is entry 0 and the bad one, added next, is entry 1.
    expect(reports.map((e) => [e.eventGroup, e.properties[0]?.value])).toEqual([
      ["hive_update_error", expect.stringContaining('Entry 1 of box "orvane_waiting_events"')],
    ]);
  });
});

const event = (eventName: string) => new OrvaneEvent({ eventName });

describe("a lifecycle flush the page may not outlive", () => {
  it("waits in the box while a gateway that never answers holds it, and the next start sends it", async () => {
    const first = await setUp({ buildsMaps: true });
    void first.logger.logOrvaneEvent(event("water_log"));
    // Must come before the flush, so that the event POST is the request left unanswered.
    first.http.hangNext();
    void first.logger.flushBatch();
    await vi.waitFor(() => expect(first.eventRequests()).toHaveLength(1));
    // With keepalive, the browser may finish the request after the page is gone.
    expect(first.eventRequests()[0]?.init.keepalive).toBe(true);
    // The event is already stored while its request is still open, so losing the page now does not
    // lose the event.
    expect(first.waitingNames()).toEqual(["water_log"]);

    // The page is gone here; the next start opens the same disk.
    const next = await setUp({ buildsMaps: true, previous: first.host.fakes });
    expect(next.waitingNames()).toEqual(["water_log"]);
    void next.logger.logOrvaneEvent(event("orvane_init_complete"));
    // Moves the logger's clock 5 seconds on, which sends the queued event without an explicit
    // flush.
    next.timers.advance(5000);
    await vi.waitFor(() => expect(next.waitingNames()).toEqual([]));
    // The new launch's own event goes first; the stored one follows in a request of its own.
    expect(next.posts.map((post) => post.names)).toEqual([["orvane_init_complete"], ["water_log"]]);
  });

  // Each row gives the status of the event POST and the names the box holds afterwards.
  it.each([
    ["taken, is removed from the box", 200, []],
    ["refused, stays in the box once", 500, ["water_log", "app_hidden"]],
  ])("whose answer the page sees: %s", async (_, status, waiting) => {
    const { logger, posts, waitingNames } = await setUp({
      buildsMaps: true,
      statusOfPost: () => status,
    });
    void logger.logOrvaneEvent(event("water_log"));
    // Logging "app_hidden" sends the queue at once, including the earlier "water_log", with no
    // timer advanced. Awaiting it waits for the gateway's answer too.
    await logger.logOrvaneEvent(event("app_hidden"));

    expect(posts.map((post) => post.names)).toEqual([["water_log", "app_hidden"]]);
    expect(waitingNames()).toEqual(waiting);
  });

  it("that the box could not take and the gateway refused goes back to the queue", async () => {
    const { host, logger, posts, waitingNames } = await setUp({
      buildsMaps: true,
      statusOfPost: () => 500,
    });
    void logger.logOrvaneEvent(event("water_log"));
    // Set after "water_log" is queued and before "app_hidden" starts the flush, so the commit that
    // fails is the one that would store both events.
    host.fakes.stores[0]?.failNextCommit();
    await logger.logOrvaneEvent(event("app_hidden"));

    expect(posts.map((post) => post.names)).toEqual([["water_log", "app_hidden"]]);
    expect(waitingNames()).toEqual([]);
    // With no copy in the box and a 500 from the gateway, the queue is the only place left that
    // holds the events, and they return in their original order.
    expect(logger.eventQueue.map((queued) => queued.eventName)).toEqual([
      "water_log",
      "app_hidden",
    ]);
  });

  it("is left out of a resend of the box while it is out, so it is not sent twice", async () => {
    const { storage, http, logger, posts, waitingNames, eventRequests } = await setUp({
      buildsMaps: true,
    });
    // Stored directly, so this entry belongs to no flush and the resend is free to take it.
    await storage.addWaitingEvents([{ event_name: "older" }]);
    void logger.logOrvaneEvent(event("water_log"));
    http.hangNext();
    void logger.flushBatch();
    await vi.waitFor(() => expect(eventRequests()).toHaveLength(1));

    await logger.sendLocalWaitingEvents();

    // The hung flush is not in `posts`, so this is the resend's request alone. It carries "older"
    // and skips "water_log", which stays stored until its own request is answered.
    expect(posts.map((post) => post.names)).toEqual([["older"]]);
    expect(waitingNames()).toEqual(["water_log"]);
  });
});
