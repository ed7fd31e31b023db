import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../../../platform/http/fake_http.ts";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import {
  createTestServiceHost,
  type TestServiceHost,
} from "../../../../test_support/orvane_service_host.ts";
import { OrvaneHostUrls } from "../../network/orvane_api_host.ts";
import { OrvaneNetworkConfig } from "../../network/orvane_network_config.ts";
import { OrvaneNetworkService } from "../../network/orvane_network_service.ts";
import { OrvaneEventLogger, waitingEventsBatchLimitBytes } from "./orvane_event_logger.ts";
import { OrvaneWaitingEventsBox } from "./orvane_waiting_events_box.ts";

// The resend of the box through the real signed client; the network records each event POST and
// answers it with the status the test gives for that request.

interface EventPost {
  readonly bytes: number;
  readonly names: string[];
}

async function setUp(statusOfPost: (index: number) => number = () => 200) {
  const host: TestServiceHost = await createTestServiceHost();
  const posts: EventPost[] = [];
  const utf8 = new TextEncoder();
  const network = new OrvaneNetworkService({
    http: new FakeHttp().route("https://", ({ url, body: sent }) => {
      if (!url.endsWith("/log/android")) return new Response(null, { status: 200 });
      const body = String(sent);
      const maps = (JSON.parse(body) as { event_logs: { event_name: string }[] }).event_logs;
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
      context: () => {
        throw new Error("A resend builds no new event maps");
      },
      recordError: host.recordError,
      timers: new FakeTimers(),
    },
    host,
  );
  const waitingNames = () => storage.getWaitingEvents().map((map) => map.event_name);
  return { host, storage, logger, posts, waitingNames };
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
    await storage.addWaitingEvents(Array.from({ length: 3000 }, (_, i) => bulky(i)));

    await logger.sendLocalWaitingEvents();

    expect(posts.length).toBeGreaterThanOrEqual(3);
    for (const post of posts) expect(post.bytes).toBeLessThanOrEqual(waitingEventsBatchLimitBytes);
    expect(posts.flatMap((post) => post.names)).toEqual(names(3000));
    expect(waitingNames()).toEqual([]);
  });

  it("keeps only a failing request's own entries; the next resend delivers them, none twice", async () => {
    const { storage, logger, posts, waitingNames } = await setUp((index) =>
      index === 1 ? 500 : 200,
    );
    await storage.addWaitingEvents(Array.from({ length: 3000 }, (_, i) => bulky(i)));

    await logger.sendLocalWaitingEvents();
    const failed = posts[1]?.names ?? [];
    expect(failed.length).toBeGreaterThan(0);
    expect(waitingNames()).toEqual(failed);

    await logger.sendLocalWaitingEvents();
    expect(waitingNames()).toEqual([]);
    const delivered = posts.filter((_, index) => index !== 1).flatMap((post) => post.names);
    expect([...delivered].sort()).toEqual([...names(3000)].sort());
    expect(posts.at(-1)?.names).toEqual(failed);
  });

  it("sends an entry too large for any request alone, between its neighbours", async () => {
    const { storage, logger, posts, waitingNames } = await setUp();
    const huge = { event_name: "huge", blob: "x".repeat(waitingEventsBatchLimitBytes) };
    await storage.addWaitingEvents([{ event_name: "before" }, huge, { event_name: "after" }]);

    await logger.sendLocalWaitingEvents();

    expect(posts.map((post) => post.names)).toEqual([["before"], ["huge"], ["after"]]);
    expect(waitingNames()).toEqual([]);
  });

  it("removes and reports an entry that cannot be sent and sends the others", async () => {
    const { host, storage, logger, posts, waitingNames } = await setUp();
    const box = storage.hiveService.waitingEventsBox;
    await storage.addWaitingEvents([{ event_name: "first" }]);
    await box?.add('{"event_name": 7}');
    await storage.addWaitingEvents([{ event_name: "second" }]);

    await logger.sendLocalWaitingEvents();

    expect(posts.map((post) => post.names)).toEqual([["first", "second"]]);
    expect(waitingNames()).toEqual([]);
    expect(box?.length).toBe(0);
    const reports = host.events.filter((e) => e.eventName === "hive_entry_decode_failed");
    expect(reports.map((e) => [e.eventGroup, e.properties[0]?.value])).toEqual([
      ["hive_update_error", expect.stringContaining('Entry 1 of box "orvane_waiting_events"')],
    ]);
  });
});
