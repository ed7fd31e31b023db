// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTestBackend,
  type TestBackend,
  testBackendKeys,
} from "../../../../server/test_backend_server.ts";
import { browserHttp } from "../../../platform/http/browser_http.ts";
import { FakeHttp } from "../../../platform/http/fake_http.ts";
import type { HttpPort } from "../../../platform/http/http_port.ts";
import { FakePerformance } from "../../../platform/performance/fake_performance.ts";
import { browserTimers } from "../../../platform/timers/browser_timers.ts";
import { OrvanePerformance, type OrvanePerformanceMetric } from "../firebase/orvane_performance.ts";
import type { OrvaneEvent } from "../orvane_services/event/orvane_event.ts";
import { OrvaneHostUrls } from "./orvane_api_host.ts";
import { OrvaneNetworkConfig } from "./orvane_network_config.ts";
import { OrvaneResponseStatus } from "./orvane_network_response.ts";
import { OrvaneNetworkService } from "./orvane_network_service.ts";

/**
 * One entry per fetch the service makes, written before the request goes out, so failed attempts
 * count too.
 */
interface SentRequest {
  url: string;
  method: string;
  headerNames: string[];
  /**
   * Read from `Date.now()`, so it follows the fake clock once a test has installed it.
   */
  at: number;
}

let backend: TestBackend;

// The service runs on the global timers, which the tests fake (with `Date`) once the server has
// answered the warm-up. Real timers taken before any test fakes them: `vi.waitFor` would move fake
// time while it polls.
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock until `check` holds (I/O with the server runs on real time). */
async function until(check: () => boolean): Promise<void> {
  // 400 tries with 5 ms between them give up after roughly two seconds of real time.
  for (let tries = 0; tries < 400; tries += 1) {
    if (check()) return;
    // Uses the timer saved above; the faked one would not fire until a test moved the clock, and
    // this loop would hang.
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error("Timed out waiting for the condition");
}

// Tests read the first stored request or expect none at all, so each one needs a backend of its
// own.
beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  // Real timers come back first, even after a failed test, so that neither the close nor the next
  // test's start runs on a frozen clock.
  vi.useRealTimers();
  await backend.close();
});

/**
 * Builds a service around recording doubles, with real HTTP to the test backend unless `http` is
 * given. It does not call `init`; each test decides when. The returned arrays and objects are the
 * live ones the service works with, so they can be read or changed midway.
 */
function setUp(
  options: { online?: boolean; hmacKey?: string; gatewayUrl?: string; http?: HttpPort } = {},
) {
  const sent: SentRequest[] = [];
  const events: OrvaneEvent[] = [];
  const loggerEvents: OrvaneEvent[] = [];
  const timeouts: { endpoint: string; duration: number }[] = [];
  const errors: { error: unknown; additionalInfo: string | undefined }[] = [];
  const performancePort = new FakePerformance();
  // Shared with the service by reference, so a test can warm up online and then go offline by
  // setting `isConnected`.
  const connectivity = { isConnected: options.online ?? true };
  const user = { isInitialized: true, userId: "user-1", appId: "app.brisano" };
  const network = options.http ?? browserHttp;
  const service = new OrvaneNetworkService<OrvanePerformanceMetric>({
    http: {
      fetch: (url, init = {}) => {
        // `Object.keys` keeps the order in which the headers were added, which lets a test check
        // that order.
        sent.push({
          url,
          method: init.method ?? "GET",
          headerNames: Object.keys((init.headers ?? {}) as Record<string, string>),
          at: Date.now(),
        });
        return network.fetch(url, init);
      },
    },
    hosts: new OrvaneHostUrls({
      gateway: { production: options.gatewayUrl ?? backend.gatewayUrl, staging: "" },
      config: { production: backend.configUrl, staging: "" },
    }),
    connectivity,
    clock: { now: () => new Date() },
    performance: new OrvanePerformance(performancePort, () => crypto.randomUUID()),
    // Keeps the additional info, which names the failed call, and leaves the stack out.
    recordError: (error, _stack, recordOptions) =>
      errors.push({ error, additionalInfo: recordOptions?.additionalInfo }),
    // A separate sink from `eventLogger` below: warm-up and refresh events arrive here, the click
    // report's response event there.
    logEvent: (event) => events.push(event),
    eventLogger: {
      logTimeoutEvent: (endpoint, duration) => timeouts.push({ endpoint, duration }),
      logEvent: (event) => loggerEvents.push(event),
    },
    configQuery: () => ({
      aid: "app.brisano",
      uid: "user-1",
      version: "1.4.0",
      language: "he",
      country: "IL",
    }),
    user,
    timers: browserTimers,
  });
  // `hmacKey` can be swapped to sign with a key other than the backend's. The time-out is left at
  // its default of 5000 ms, so `awaitTimeoutMs` is 10,000, the figure the time-out tests count on.
  const init = () =>
    service.init(
      new OrvaneNetworkConfig(testBackendKeys.apiKey, options.hmacKey ?? testBackendKeys.hmacKey),
    );
  return {
    service,
    init,
    sent,
    events,
    loggerEvents,
    timeouts,
    errors,
    performancePort,
    connectivity,
    user,
  };
}

describe("OrvaneNetworkService signed requests", () => {
  it("sends the five headers in order with a signature the server accepts", async () => {
    const { service, init, sent, performancePort } = setUp();
    await init();

    const response = await service.logEvents([{ type: "event", event_name: "a" }]);

    expect(response.responseStatus).toBe(OrvaneResponseStatus.success);
    // The warm-up's HEAD requests are already in `sent`, so the POST has to be searched for.
    const post = sent.find((s) => s.method === "POST");
    expect(post?.headerNames).toEqual(["ts", "Accept", "Authorization", "Content-Type", "rs"]);
    const [stored] = await backend.standIn.received();
    expect(stored).toMatchObject({
      endpoint: "log",
      body: { event_logs: [{ type: "event", event_name: "a" }] },
    });
    expect(performancePort.entries.find((m) => m.method === "POST")).toMatchObject({
      kind: "http",
      name: `${backend.gatewayUrl}/log/android`,
      statusCode: 200,
      responseSize: 2,
    });
  });

  // 401 lies within the 200–504 window that `OrvaneHttpClient` returns as an answer, so it arrives
  // as a response to classify and not as a thrown error.
  it("gets a 401 authError, not an exception, when signed with a wrong key", async () => {
    const { service, init } = setUp({ hmacKey: "WrongHmacKey01234567" });
    await init();

    const response = await service.setUserData({ user_id: "user-1" });

    expect(response.statusCode).toBe(401);
    expect(response.responseStatus).toBe(OrvaneResponseStatus.authError);
    // The refused request must not be among the stored ones.
    expect(await backend.standIn.received()).toEqual([]);
  });

  it("sends the click report to the path without the platform and signs the one with it", async () => {
    const { service, init, sent, loggerEvents } = setUp();
    await init();

    const response = await service.logNotificationClick("b", "push-9");

    expect(response.isSuccess).toBe(true);
    expect(sent.at(-1)?.url).toBe(`${backend.gatewayUrl}/notification/click`);
    const [stored] = await backend.standIn.received();
    expect(stored?.path).toBe("/notification/click");
    // Compared as a list, so the order of the body's keys matters as well as their names.
    expect(Object.keys(stored?.body as object)).toEqual([
      "push_id",
      "ab_type",
      "user_id",
      "app_id",
    ]);
    expect(loggerEvents.map((e) => [e.eventName, e.result])).toEqual([
      ["orvane_notification_click_response", "1"],
    ]);
  });

  it("answers the click report without a push id at once, without a request", async () => {
    const { service, init, sent } = setUp();
    await init();
    // The warm-up has already sent requests, so the check compares with this count instead of
    // zero.
    const before = sent.length;

    const response = await service.logNotificationClick(undefined, undefined);

    expect(response.data).toEqual({ error: "pushId is required" });
    expect(sent).toHaveLength(before);
  });

  it("asks for the configuration with the query and signs the empty body", async () => {
    const { service, init } = setUp();
    await init();
    // The backend wraps what is written here in `payload`, as the expected answer below shows.
    backend.writeConfig({ chat: { enabled: true } });

    const response = await service.getConfig();

    expect(response.data).toEqual({ payload: { chat: { enabled: true } } });
    const [stored] = await backend.standIn.received();
    expect(stored?.query).toEqual({
      aid: "app.brisano",
      uid: "user-1",
      version: "1.4.0",
      language: "he",
      country: "IL",
    });
  });

  it("answers 1001 offline without a request or a metric", async () => {
    const { service, init, sent, performancePort, connectivity } = setUp();
    await init();
    connectivity.isConnected = false;
    // Taken after `init`, so the warm-up's own requests and metrics do not blur the comparison.
    const before = { sent: sent.length, metrics: performancePort.started.length };

    // One GET and one POST, so both kinds of request are checked offline.
    const responses = await Promise.all([service.getConfig(), service.logEvents([])]);

    expect(responses.map((r) => r.statusCode)).toEqual([1001, 1001]);
    expect(responses[0]?.isNoConnectionError).toBe(true);
    expect({ sent: sent.length, metrics: performancePort.started.length }).toEqual(before);
  });

  it("returns an exception response, never throws, before init", async () => {
    const { service } = setUp();
    const response = await service.logEvents([]);
    // 0 is the status that `OrvaneNetworkResponse.exception` carries, and it classifies as an
    // unknown error.
    expect(response.statusCode).toBe(0);
  });
});

describe("OrvaneNetworkService time-out and retry", () => {
  // The number is the duration reported in the time-out event, not the wait: both methods give up
  // after 10 s, yet GET reports 5 and POST reports 10.
  it.each([
    ["POST", 10, (service: OrvaneNetworkService<OrvanePerformanceMetric>) => service.logEvents([])],
    ["GET", 5, (service: OrvaneNetworkService<OrvanePerformanceMetric>) => service.getConfig()],
  ])(
    "gives a %s to a hanging server the 505 outcome and request_timeout of %i s",
    async (method, seconds, call) => {
      const { service, init, timeouts, performancePort } = setUp();
      await init();
      // Faked only after `init`, so the warm-up has finished on real timers.
      vi.useFakeTimers();
      backend.standIn.setBehaviour({ kind: "hang" });

      let settled = false;
      const pending = call(service).then((response) => {
        settled = true;
        return response;
      });
      // Makes sure the request has reached the server before fake time moves.
      await until(() => backend.standIn.seen.some((s) => s.status === "hung"));
      // Stops 1 ms short of the limit: 2 × 5000 = 10,000 ms, so 9,999 must leave the call pending
      // and one more must settle it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const response = await pending;

      expect(response.statusCode).toBe(505);
      expect(response.data).toEqual({ error: "await Timeout" });
      expect(response.responseStatus).toBe(OrvaneResponseStatus.timeoutError);
      const url =
        method === "POST" ? `${backend.gatewayUrl}/log/android` : `${backend.configUrl}/android`;
      expect(timeouts).toEqual([{ endpoint: url, duration: seconds }]);
      // The metric is closed although no answer came, with the substitute status 505 and size 0.
      expect(performancePort.entries.find((m) => m.name === url)).toMatchObject({
        statusCode: 505,
        responseSize: 0,
      });
    },
  );

  // 503 is inside the accepted window, so no error is thrown and there is nothing to retry, even
  // though `isTransient` would count a status above 500.
  it("returns a 503 answer as it is, without a retry", async () => {
    const { service, init } = setUp();
    await init();
    backend.standIn.setBehaviour({ kind: "fail", status: 503 });

    const response = await service.setUserData({});

    expect(response.statusCode).toBe(503);
    // Filtering by POST leaves the warm-up's HEAD requests out of the count.
    expect(backend.standIn.seen.filter((s) => s.method === "POST")).toHaveLength(1);
  });

  // 505 is the first status past the window, so the client throws `badResponse`; being above 500,
  // it also counts as transient.
  it("retries a 505 from the server once after 1 s, then answers status 0 with one crash report per try", async () => {
    const { service, init, errors, timeouts } = setUp();
    await init();
    vi.useFakeTimers();
    backend.standIn.setBehaviour({ kind: "fail", status: 505 });

    const pending = service.getConfig();
    // The first failure has to be recorded before the clock moves, or the advance could run before
    // the retry's pause has begun.
    await until(() => errors.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    const response = await pending;

    expect(response.statusCode).toBe(0);
    const gets = backend.standIn.seen.filter((s) => s.method === "GET");
    expect(gets.map((s) => s.status)).toEqual([505, 505]);
    const [first, second] = gets.map((s) => s.receivedAt);
    expect((second ?? 0) - (first ?? 0)).toBeGreaterThanOrEqual(1000);
    expect(errors.map((e) => e.additionalInfo)).toEqual([
      `GET ${backend.configUrl}/android`,
      `GET ${backend.configUrl}/android`,
    ]);
    // A 505 sent by the server is an error, not a time-out: it ends as status 0 and logs no
    // time-out event, unlike the service's own 505 for a hanging server.
    expect(timeouts).toEqual([]);
  });

  it("makes exactly two user uploads 1 s apart when the connection fails both times", async () => {
    // Fetch fails on this address with a `TypeError`, which the client turns into
    // `connectionError`, a transient kind.
    const { service, init, sent, errors } = setUp({ gatewayUrl: "http://127.0.0.1:9" });
    await init();
    vi.useFakeTimers();
    // The warm-up has already tried the same dead gateway, so requests and errors are counted from
    // here.
    const before = { sent: sent.length, errors: errors.length };

    const pending = service.setUserData({ user_id: "user-1" });
    await until(() => errors.length === before.errors + 1);
    await vi.advanceTimersByTimeAsync(1000);
    const response = await pending;

    expect(response.statusCode).toBe(0);
    const posts = sent.slice(before.sent);
    expect(posts).toHaveLength(2);
    const [first, second] = posts.map((p) => p.at);
    // Exactly 1000, because `at` comes from the fake clock, which moves only when the test
    // advances it.
    expect((second ?? 0) - (first ?? 0)).toBe(1000);
  });

  it("counts an HTML answer as an error: retried, then status 0", async () => {
    // Status 200 passes the client's window; the failure comes later, when `fromResponse` tries to
    // parse the HTML as JSON.
    const html = new FakeHttp().route(
      "",
      () => new Response("<html>Bad gateway</html>", { status: 200 }),
    );
    const { service, init, sent, errors } = setUp({ http: html });
    await init();
    vi.useFakeTimers();
    const before = sent.length;

    const pending = service.getConfig();
    await until(() => errors.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    const response = await pending;

    expect(response.statusCode).toBe(0);
    // The first try and one retry; `before` leaves the warm-up out.
    expect(sent.length - before).toBe(2);
  });
});

describe("OrvaneNetworkService warm-up and refresh", () => {
  it("warms both hosts up with HEAD and logs warmup_host with one integer per host", async () => {
    const { init, sent, events, performancePort } = setUp();
    await init();

    expect(sent.map((s) => [s.method, s.url])).toEqual([
      ["HEAD", `${backend.gatewayUrl}/health`],
      ["HEAD", `${backend.configUrl}/health`],
    ]);
    const warmup = events.find((e) => e.eventName === "warmup_host");
    expect(warmup?.properties.map((p) => p.key)).toEqual(["gateway", "config"]);
    expect(warmup?.properties.every((p) => Number.isInteger(p.intValue))).toBe(true);
    // The metrics are filed as GET although the requests themselves are HEAD.
    expect(performancePort.entries.map((m) => [m.method, m.name, m.statusCode])).toEqual([
      ["GET", `${backend.gatewayUrl}/health`, 200],
      ["GET", `${backend.configUrl}/health`, 200],
    ]);
  });

  it("leaves zeros and no request in the warm-up offline", async () => {
    const { init, sent, events } = setUp({ online: false });
    await init();
    expect(sent).toEqual([]);
    const warmup = events.find((e) => e.eventName === "warmup_host");
    // The event is still logged offline, with 0 standing for a host that was not measured.
    expect(warmup?.properties.map((p) => p.intValue)).toEqual([0, 0]);
  });

  it("does not let a hanging host hold up init beyond the await time-out", async () => {
    const { init, events, errors } = setUp();
    // Faked before `init` this time, because the time-out under test is the warm-up's own.
    vi.useFakeTimers();
    // `times: 1` lets one health request hang while the other host answers normally.
    backend.standIn.setBehaviour({ kind: "hang" }, { endpoint: "health", times: 1 });

    const pending = init();
    // Both requests must have arrived before time moves, so that the answering host is not cut off
    // too.
    await until(() => backend.standIn.seen.length === 2);
    await vi.advanceTimersByTimeAsync(10_000);
    await pending;

    const warmup = events.find((e) => e.eventName === "warmup_host");
    // Either host may be the one that hangs, so the check looks for a zero anywhere instead of at
    // a fixed position.
    expect(warmup?.properties.map((p) => p.intValue)).toContain(0);
    expect(errors.map((e) => e.additionalInfo)).toHaveLength(1);
    expect(errors[0]?.additionalInfo).toMatch(/^Warmup /);
  });

  it("drops requests in flight on refresh, logs network_refresh and warms up again", async () => {
    const { service, init, sent, events } = setUp();
    await init();
    // Limited to one request, so the last call of this test gets a normal answer from the same
    // endpoint.
    backend.standIn.setBehaviour({ kind: "hang" }, { endpoint: "log", times: 1 });
    const pending = service.logEvents([]);
    // Polling with `vi.waitFor` is fine here because this test keeps real timers.
    await vi.waitFor(() =>
      expect(backend.standIn.seen.some((s) => s.status === "hung")).toBe(true),
    );
    // Counted while the first request hangs, so the slice below holds just what the refresh sends.
    const before = sent.length;

    service.refreshConnections();
    // The hanging request settles because it is aborted. The client reports that as `cancel`,
    // which `isTransient` does not count as worth another try.
    const response = await pending;

    expect(response.statusCode).toBe(0);
    expect(events.map((e) => e.eventName)).toContain("network_refresh");
    // `refreshConnections` is not awaited, so its warm-up requests have to be polled for.
    await vi.waitFor(() =>
      expect(sent.slice(before).map((s) => s.method)).toEqual(["HEAD", "HEAD"]),
    );
    // Shows that the service stays usable: a closed client would refuse this call as cancelled.
    expect((await service.logEvents([])).isSuccess).toBe(true);
  });
});
