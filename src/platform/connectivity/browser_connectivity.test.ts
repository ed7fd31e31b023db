/*
 * Drives the reachability checks with scripted HTTP answers and with timers that move only when a
 * test advances them. Most cases build their parts through setUp, route answers by URL, then
 * compare the result with the requests the fake HTTP recorded. Network changes are events
 * dispatched on a plain event target. Time limits are tested from both sides, one millisecond
 * before and exactly at the limit.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../http/fake_http.ts";
import { FakeTimers } from "../timers/fake_timers.ts";
import { BrowserConnectivity } from "./browser_connectivity.ts";
import type { InternetStatus } from "./connectivity_port.ts";
import { defaultNetworkMonitoringConfig } from "./network_monitoring_config.ts";

const origin = "https://app.test";
const gateway = `${origin}/backend/gateway/health`;
const root = `${origin}/`;
/**
 * Never settles, not even on abort, so only the caller's own time-out can end the wait.
 */
const never = () => new Promise<Response>(() => {});
/**
 * Builds a new response for each request. The body is null because a 204 response may not have
 * one.
 */
const status = (code: number) => () => new Response(null, { status: code });

function setUp(onLine = true) {
  const http = new FakeHttp();
  const timers = new FakeTimers();
  const win = new EventTarget();
  const nav = { onLine };
  // With this configuration the monitor asks the root and the gateway, and the extra check asks
  // the gateway, the first backend.
  const connectivity = new BrowserConnectivity({
    http,
    timers,
    window: win,
    navigator: nav,
    monitoring: defaultNetworkMonitoringConfig(origin, ["/backend/gateway/health"]),
  });
  return { http, timers, win, nav, connectivity };
}

describe("BrowserConnectivity.hasInternetAccess", () => {
  it.each([
    ["an answer, even an error status, counts as reachable", false, true],
    ["a network failure counts as unreachable", true, false],
  ])("online: %s", async (_, networkFails, reachable) => {
    const http = new FakeHttp().route("/health", () => new Response(null, { status: 503 }));
    http.offline = networkFails;
    const connectivity = new BrowserConnectivity({
      http,
      navigator: { onLine: true },
      window: new EventTarget(),
    });
    await expect(connectivity.hasInternetAccess()).resolves.toBe(reachable);
    // The whole init is compared, which also shows that this check passes no abort signal: it sets
    // no time limit, unlike quickProbe.
    expect(http.requests.map(({ url, init }) => ({ url, init }))).toEqual([
      { url: "/health", init: { method: "HEAD", cache: "no-store" } },
    ]);
  });

  it("offline asks nothing", async () => {
    const { http, connectivity } = setUp(false);
    await expect(connectivity.hasInternetAccess()).resolves.toBe(false);
    expect(http.requests).toEqual([]);
  });
});

describe("BrowserConnectivity.quickProbe", () => {
  it("is a same-origin HEAD past the caches where any answer counts", async () => {
    const { http, connectivity } = setUp();
    http.route("/health", status(204));
    await expect(connectivity.quickProbe()).resolves.toBe(true);
    expect(http.requests.map((r) => [r.url, r.method, r.init.cache])).toEqual([
      ["/health", "HEAD", "no-store"],
    ]);
  });

  it("fails at once while the browser is offline", async () => {
    const { http, connectivity } = setUp(false);
    await expect(connectivity.quickProbe()).resolves.toBe(false);
    expect(http.requests).toEqual([]);
  });

  it("gives up after 4 s and aborts the request", async () => {
    const { http, timers, connectivity } = setUp();
    http.route("/health", never);
    let answer: boolean | undefined;
    void connectivity.quickProbe().then((value) => {
      answer = value;
    });
    await timers.advanceAsync(3_999);
    expect(answer).toBeUndefined();
    await timers.advanceAsync(1);
    expect(answer).toBe(false);
    // Answering false does not by itself end the request; head aborts its controller when the
    // limit passes.
    expect(http.requests[0]?.init.signal?.aborted).toBe(true);
  });
});

describe("the reachability monitor", () => {
  it("asks the app's root and the backend's health, and the first 200 wins over a hanging one", async () => {
    const { http, connectivity } = setUp();
    http.route(gateway, never).route(root, status(200));
    // The gateway never settles, so this resolves only because one 200 settles the check without
    // waiting for the pending count to reach zero.
    await expect(connectivity.createMonitor().hasInternetAccess()).resolves.toBe(true);
    expect(http.requests.map((r) => [r.url, r.method])).toEqual([
      [root, "HEAD"],
      [gateway, "HEAD"],
    ]);
  });

  // 204 would pass a test of response.ok; the monitor compares with exactly 200, so it counts as
  // failed here.
  it.each([
    ["204 and 503 are no 200", status(204), status(503)],
    ["network failures", () => Promise.reject(new TypeError("Failed to fetch")), status(404)],
  ])("answers false when every endpoint fails: %s", async (_, gatewayAnswer, rootAnswer) => {
    const { http, connectivity } = setUp();
    http.route(gateway, gatewayAnswer).route(root, rootAnswer);
    await expect(connectivity.createMonitor().hasInternetAccess()).resolves.toBe(false);
  });

  it("counts an endpoint that has not answered in 8 s as failed", async () => {
    const { http, timers, connectivity } = setUp();
    // The root fails at once and leaves one endpoint pending, so the false answer has to wait for
    // the gateway's time-out at 8,000 ms.
    http.route(gateway, never).route(root, status(500));
    let answer: boolean | undefined;
    void connectivity
      .createMonitor()
      .hasInternetAccess()
      .then((value) => {
        answer = value;
      });
    await timers.advanceAsync(7_999);
    expect(answer).toBeUndefined();
    await timers.advanceAsync(1);
    expect(answer).toBe(false);
  });

  it("checks at once, on network changes and every 10 s, and emits only changes", async () => {
    const { http, timers, win, connectivity } = setUp();
    // The route reads this variable at each request, so assigning it changes the answers of later
    // checks. The gateway stays at 503, which leaves the root alone to decide the status.
    let rootStatus = 200;
    http.route(gateway, status(503)).route(root, () => new Response(null, { status: rootStatus }));
    const seen: InternetStatus[] = [];
    const stop = connectivity.createMonitor().onStatusChange((s) => seen.push(s));
    // Advancing by zero lets the promises of the immediate check settle without moving towards the
    // next interval.
    await timers.advanceAsync(0);
    expect(seen).toEqual(["connected"]);

    win.dispatchEvent(new Event("online"));
    await timers.advanceAsync(0);
    // The online event did start a second check, but its status equals the last one given, so the
    // listener is not called again.
    expect(seen).toEqual(["connected"]);

    rootStatus = 503;
    // The event only starts a check; "disconnected" comes from the root's 503, not from the
    // event's name.
    win.dispatchEvent(new Event("offline"));
    await timers.advanceAsync(0);
    expect(seen).toEqual(["connected", "disconnected"]);

    rootStatus = 200;
    // All earlier advances were zero, so these 10,000 ms reach exactly the first interval tick,
    // and no event is involved.
    await timers.advanceAsync(10_000);
    expect(seen).toEqual(["connected", "disconnected", "connected"]);
    const asked = http.requests.length;

    stop();
    win.dispatchEvent(new Event("offline"));
    await timers.advanceAsync(30_000);
    expect(http.requests.length).toBe(asked);
    // Nothing pending means that the interval was cleared and that no finished check left its
    // time-out behind.
    expect(timers.pendingCount).toBe(0);
  });

  it("lets only the newest check speak", async () => {
    const { http, timers, win, connectivity } = setUp();
    let answer: () => Promise<Response> = () =>
      new Promise((resolve) => {
        timers.setTimeout(() => resolve(new Response(null, { status: 200 })), 5_000);
      });
    // The wrappers look up the current answer at each request, so the first check gets the slow
    // 200 and the second one the rejection.
    http.route(gateway, () => answer()).route(root, () => answer());
    const seen: InternetStatus[] = [];
    connectivity.createMonitor().onStatusChange((s) => seen.push(s));
    // The first check is still out when the network goes away.
    answer = () => Promise.reject(new TypeError("Failed to fetch"));
    win.dispatchEvent(new Event("offline"));
    // At 5,000 ms the first check's 200 arrives, but it is check 1 while the newest is 2, so it is
    // dropped; otherwise "connected" would follow. Stopping at 6,000 ms stays short of the 10 s
    // interval, which would start a third check.
    await timers.advanceAsync(6_000);
    expect(seen).toEqual(["disconnected"]);
  });
});

describe("BrowserConnectivity.extraCheck", () => {
  it("counts any answer of the backend, opaque or not, as reachable", async () => {
    const { http, connectivity } = setUp();
    // An error response has status 0, as an opaque one does. The extra check never looks at the
    // status, so it still counts.
    http.route(gateway, () => Response.error());
    await expect(connectivity.extraCheck()).resolves.toBe(true);
    expect(http.requests.map((r) => [r.url, r.method, r.init.mode])).toEqual([
      [gateway, "HEAD", "no-cors"],
    ]);
  });

  it("rejects when the host cannot be reached, or after 10 s", async () => {
    const failing = setUp();
    failing.http.offline = true;
    await expect(failing.connectivity.extraCheck()).rejects.toThrow("Failed to fetch");

    const hanging = setUp();
    hanging.http.route(gateway, never);
    const check = hanging.connectivity.extraCheck();
    // The expectation is attached before time moves; otherwise the rejection at 10,000 ms would
    // come with no handler in place.
    const settled = expect(check).rejects.toThrow("within 10000 ms");
    await hanging.timers.advanceAsync(10_000);
    await settled;
  });
});

describe("defaultNetworkMonitoringConfig", () => {
  it("takes the app's root and each configured backend, relative ones on the app's origin", () => {
    // The origin's trailing slash is not doubled and the empty URL is dropped, so the gateway is
    // the first backend and becomes the extra check's target.
    expect(
      defaultNetworkMonitoringConfig("http://127.0.0.1:5173/", [
        "/backend/gateway/health",
        "",
        "https://api.example.test/health",
      ]),
    ).toEqual({
      healthCheckUris: [
        "http://127.0.0.1:5173/",
        "http://127.0.0.1:5173/backend/gateway/health",
        "https://api.example.test/health",
      ],
      extraCheckUri: "http://127.0.0.1:5173/backend/gateway/health",
    });
    expect(defaultNetworkMonitoringConfig("https://app.test").extraCheckUri).toBe(
      "https://app.test/",
    );
  });
});
