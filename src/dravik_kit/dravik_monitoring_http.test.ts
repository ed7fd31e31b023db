// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTestBackend,
  type TestBackend,
  testBackendKeys,
} from "../../server/test_backend_server.ts";
import { standInSdk, until } from "../orvane_v2/services/orvane_services/config/stand_in_sdk.ts";
import { browserHttp } from "../platform/http/browser_http.ts";
import { FakeHttp } from "../platform/http/fake_http.ts";
import { hookedHttp } from "../platform/http/http_client_hook.ts";
import { DravikMonitoring, DravikMonitoringConfig } from "./dravik_monitoring.ts";
import type { NetworkDravikMonitoringEntry } from "./dravik_monitoring_entries.ts";

let config: DravikMonitoringConfig;

beforeEach(async () => {
  config = new DravikMonitoringConfig(() => undefined);
  DravikMonitoring.init(config);
  // Awaited so that recording is on before a test sends its first request.
  await DravikMonitoring.updateEnabled(true);
});

afterEach(() => {
  DravikMonitoring.resetForTests();
});

const network = () =>
  config.entriesNotifier.value.filter(
    (entry): entry is NetworkDravikMonitoringEntry => entry.type === "network",
  );

describe("against the backend stand-in", () => {
  let backend: TestBackend;

  // Runs after the outer beforeEach, so recording is already on when the backend starts.
  beforeEach(async () => {
    backend = await startTestBackend();
  });

  afterEach(async () => {
    await backend.close();
  });

  it("records each SDK request once, with its bodies and status, the API key redacted", async () => {
    const parts = standInSdk(backend, { http: hookedHttp(browserHttp) });
    await parts.init();
    const received = await backend.standIn.received();
    const user = received.find((request) => request.endpoint === "user");
    // The entry can appear later than the backend's receipt of the request, hence the wait. With
    // no user request found, the "?" suffix stands in for the path, so an unrelated entry is not
    // taken for it.
    await until(() => network().some((each) => each.request.url.endsWith(user?.path ?? "?")));
    const entries = network().filter((each) => each.request.url.endsWith("/user/android"));
    expect(entries).toHaveLength(1);
    const entry = entries[0];
    expect(entry?.request.method).toBe("POST");
    expect(entry?.request.headers.authorization).toBe("[redacted]");
    // Both sides are compared as parsed JSON, so spacing and key order do not matter; a missing
    // body becomes null and fails the comparison instead of the parser.
    expect(JSON.parse(entry?.request.body ?? "null")).toEqual(user?.body);
    expect(entry?.response.statusCode).toBe(200);
    expect(entry?.response.body.length).toBeGreaterThan(0);
    // Searches the entry's whole text, so a key left in any part that toString prints would be
    // found, not just one in the authorization header.
    expect(entry?.toString()).not.toContain(testBackendKeys.apiKey);
  });

  it("joins a header's two values and redacts cookies in any case", async () => {
    // Headers lower-cases names and joins repeated values with a comma and a space, so the
    // expected keys are in lower case although "COOKIE" was appended.
    const headers = new Headers();
    headers.append("X-Two", "a");
    headers.append("X-Two", "b");
    headers.append("COOKIE", "session=1");
    const response = await hookedHttp(browserHttp).fetch(backend.configUrl, { headers });
    // The entry depends on the body being read; without this line there would be nothing to check.
    await response.text();
    expect(network()[0]?.request.headers).toMatchObject({ "x-two": "a, b", cookie: "[redacted]" });
  });
});

describe("the recorded bodies", () => {
  // The bytes 0xff and 0xfe cannot occur in UTF-8, so the first route's body has no text form.
  const fake = () =>
    new FakeHttp()
      .route("https://x.test/binary", () => new Response(new Uint8Array([0xff, 0xfe, 0x00])))
      .route("https://x.test/text", () => new Response("hello", { status: 201 }))
      .route("https://x.test/empty", () => new Response(null, { status: 204 }));

  it("records a body that is not UTF-8 as binary data, and a body-less answer as empty", async () => {
    const http = hookedHttp(fake());
    expect(new Uint8Array(await (await http.fetch("https://x.test/binary")).arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xfe, 0x00]),
    );
    // A 204 answer has no body to read, so its entry must come without the caller reading
    // anything.
    await http.fetch("https://x.test/empty", { method: "HEAD" });
    await until(() => network().length === 2);
    expect(network().map((entry) => [entry.request.body, entry.response.body])).toEqual([
      [undefined, "<Binary data: 3 bytes>"],
      [undefined, ""],
    ]);
  });

  it("records nothing for an unread or cancelled body; the caller's answer is unchanged", async () => {
    const http = hookedHttp(fake());
    const unread = await http.fetch("https://x.test/text", { method: "POST", body: "q" });
    expect(unread.status).toBe(201);
    await (await http.fetch("https://x.test/text")).body?.cancel();
    // Lets pending callbacks run first, so that an entry made slightly late would still be caught
    // by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(network()).toEqual([]);
    // Reading the body now, long after the answer came, completes the first request's entry.
    expect(await unread.text()).toBe("hello");
    await until(() => network().length === 1);
    // The body "q" shows that the single entry belongs to the POST and not to the cancelled
    // request.
    expect(network()[0]?.request.body).toBe("q");
  });

  it("records a path on the app's own origin with the origin's host", async () => {
    vi.stubGlobal("location", new URL("https://app.test/settings"));
    try {
      const http = hookedHttp(new FakeHttp().route("/backend/log", () => new Response("ok")));
      await (await http.fetch("/backend/log", { method: "POST", body: "{}" })).text();
      await until(() => network().length === 1);
      expect(network()[0]?.request.url).toBe("https://app.test/backend/log");
    } finally {
      // Done in finally because the shared afterEach does not remove the stub, and a failed
      // expectation would otherwise leave it for later tests.
      vi.unstubAllGlobals();
    }
  });

  it("records nothing for a failed request, which fails as before", async () => {
    const failing = fake();
    failing.failNext();
    // The hook must hand on the TypeError with which the wrapped client rejects, neither
    // swallowing nor replacing it.
    await expect(hookedHttp(failing).fetch("https://x.test/text")).rejects.toThrow(TypeError);
    expect(network()).toEqual([]);
  });

  it("passes requests through unrecorded once recording is off", async () => {
    await DravikMonitoring.updateEnabled(false);
    // Reading the body to its end matters here: an unread one would leave no entry even with
    // recording on.
    expect(await (await hookedHttp(fake()).fetch("https://x.test/text")).text()).toBe("hello");
    expect(network()).toEqual([]);
  });
});
