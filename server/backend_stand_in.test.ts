// @vitest-environment node
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAppServer } from "./app_server.ts";
import { BackendStandIn } from "./backend_stand_in.ts";
import { requestSignature } from "./request_signature.ts";
import { startTestBackend, type TestBackend, testBackendKeys } from "./test_backend_server.ts";

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend({ checkFreshness: true });
});

afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

interface SignedRequest {
  method?: "GET" | "POST";
  body?: string;
  signedPath: string;
  apiKey?: string;
  hmacKey?: string;
  ts?: string;
}

function signedHeaders(request: SignedRequest): Record<string, string> {
  const apiKey = request.apiKey ?? testBackendKeys.apiKey;
  const ts = request.ts ?? String(Date.now());
  return {
    ts,
    Accept: "application/json",
    Authorization: apiKey,
    "Content-Type": "application/json",
    rs: requestSignature(
      request.body ?? "",
      apiKey,
      ts,
      request.signedPath,
      request.hmacKey ?? testBackendKeys.hmacKey,
    ),
  };
}

function send(url: string, request: SignedRequest): Promise<Response> {
  const method = request.method ?? "POST";
  return fetch(url, {
    method,
    headers: signedHeaders(request),
    body: method === "POST" ? (request.body ?? "") : undefined,
  });
}

const logBody = JSON.stringify({ event_logs: [{ type: "event", event_name: "a" }] });

describe("BackendStandIn signature check", () => {
  it.each([
    ["log", "/log/android", "/log/android"],
    ["user", "/user/android", "/user/android"],
    ["notification/click", "/notification/click", "/notification/click/android"],
  ])(
    "accepts a correctly signed %s request and stores its body",
    async (endpoint, path, signedPath) => {
      const response = await send(`${backend.gatewayUrl}${path}`, { body: logBody, signedPath });

      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({});
      const [stored] = await backend.standIn.received();
      expect(stored).toMatchObject({ host: "gateway", endpoint, path, body: JSON.parse(logBody) });
    },
  );

  it.each([
    ["a wrong signing key", { hmacKey: "WrongHmacKey01234567" }],
    ["a wrong API key", { apiKey: "WrongApiKey012345678" }],
    ["the click signed over its request path", { signedPath: "/notification/click" }],
    ["a time stamp that is not decimal milliseconds", { ts: "not-a-number" }],
  ])("answers 401 to %s and stores nothing", async (_case, change) => {
    const request: SignedRequest = {
      body: logBody,
      signedPath: "/notification/click/android",
      ...change,
    };
    const response = await send(`${backend.gatewayUrl}/notification/click`, request);

    expect(response.status).toBe(401);
    expect(await backend.standIn.received()).toEqual([]);
  });

  it("answers 401 when the body differs from the one signed", async () => {
    const headers = signedHeaders({ body: logBody, signedPath: "/log/android" });
    const response = await fetch(`${backend.gatewayUrl}/log/android`, {
      method: "POST",
      headers,
      body: `${logBody} `,
    });
    expect(response.status).toBe(401);
  });

  it.each([
    ["not JSON", "{event_logs"],
    ["a JSON list", "[1,2]"],
  ])("answers 400 to a signed body that is %s and stores nothing", async (_case, body) => {
    const response = await send(`${backend.gatewayUrl}/log/android`, {
      body,
      signedPath: "/log/android",
    });
    expect(response.status).toBe(400);
    expect(await backend.standIn.received()).toEqual([]);
  });
});

describe("BackendStandIn replays and time stamps", () => {
  it("answers 401 to a signed POST sent again and stores it once", async () => {
    const request = { body: logBody, signedPath: "/log/android", ts: String(Date.now()) };
    expect((await send(`${backend.gatewayUrl}/log/android`, request)).status).toBe(200);
    expect((await send(`${backend.gatewayUrl}/log/android`, request)).status).toBe(401);
    expect(await backend.standIn.received()).toHaveLength(1);
  });

  it.each([
    ["two days behind", -2],
    ["two days ahead", 2],
  ])("answers 401 to a time stamp %s of the server's clock", async (_case, days) => {
    const ts = String(Date.now() + days * 24 * 60 * 60 * 1000);
    const response = await send(`${backend.gatewayUrl}/log/android`, {
      body: logBody,
      signedPath: "/log/android",
      ts,
    });
    expect(response.status).toBe(401);
    expect(await backend.standIn.received()).toEqual([]);
  });

  it("accepts a time stamp 23 hours off (a device clock before its offset is known)", async () => {
    const ts = String(Date.now() - 23 * 60 * 60 * 1000);
    const response = await send(`${backend.gatewayUrl}/log/android`, {
      body: logBody,
      signedPath: "/log/android",
      ts,
    });
    expect(response.status).toBe(200);
  });

  it("answers the same signed configuration GET again", async () => {
    const request = { method: "GET" as const, signedPath: "/android", ts: String(Date.now()) };
    expect((await send(`${backend.configUrl}/android`, request)).status).toBe(200);
    expect((await send(`${backend.configUrl}/android`, request)).status).toBe(200);
  });
});

describe("BackendStandIn endpoints", () => {
  it("answers the configuration GET with the configured map as payload and keeps its query", async () => {
    backend.writeConfig({ theme: { dark: true } });
    const response = await send(`${backend.configUrl}/android?aid=app.brisano&uid=u1`, {
      method: "GET",
      signedPath: "/android",
    });

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ payload: { theme: { dark: true } } });
    const [stored] = await backend.standIn.received();
    expect(stored).toMatchObject({
      host: "config",
      endpoint: "config",
      query: { aid: "app.brisano", uid: "u1" },
      body: null,
    });
  });

  it("answers the warm-up HEAD on both hosts without a signature", async () => {
    for (const base of [backend.gatewayUrl, backend.configUrl]) {
      const response = await fetch(`${base}/health`, { method: "HEAD" });
      expect(response.status).toBe(200);
    }
    expect(await backend.standIn.received()).toEqual([]);
  });

  it("answers the time request uncached with a Date header", async () => {
    const response = await fetch(`${backend.origin}/health`, { method: "HEAD" });
    expect(response.status).toBe(204);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(Number.isNaN(Date.parse(response.headers.get("date") ?? ""))).toBe(false);
  });

  it.each([
    ["an unknown path", "GET", "/nothing", 404],
    ["a GET on the log endpoint", "GET", "/log/android", 405],
  ])("answers %s with %s", async (_case, method, path, status) => {
    const response = await fetch(`${backend.gatewayUrl}${path}`, { method });
    expect(response.status).toBe(status);
  });
});

describe("BackendStandIn behaviour", () => {
  it("fails with the given status for as many requests as told, then answers again", async () => {
    backend.standIn.setBehaviour({ kind: "fail", status: 503 }, { endpoint: "log", times: 1 });
    const request = { body: logBody, signedPath: "/log/android" };

    expect((await send(`${backend.gatewayUrl}/log/android`, request)).status).toBe(503);
    expect((await send(`${backend.gatewayUrl}/log/android`, request)).status).toBe(200);
    expect(backend.standIn.seen.map((s) => s.status)).toEqual([503, 200]);
    expect(await backend.standIn.received()).toHaveLength(1);
  });

  it("answers slowly after the given delay", async () => {
    vi.useFakeTimers();
    backend.standIn.setBehaviour({ kind: "slow", delayMs: 3000 });
    let answered = false;
    const pending = send(`${backend.gatewayUrl}/user/android`, {
      body: "{}",
      signedPath: "/user/android",
    }).then((r) => {
      answered = true;
      return r;
    });

    await vi.waitFor(() => expect(backend.standIn.seen).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(2900);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect((await pending).status).toBe(200);
  });

  it("hangs until the client gives up", async () => {
    backend.standIn.setBehaviour({ kind: "hang" });
    const pending = send(`${backend.gatewayUrl}/log/android`, {
      body: logBody,
      signedPath: "/log/android",
    });
    // Closing the server at the end drops the connection.
    pending.catch(() => undefined);
    await vi.waitFor(() =>
      expect(backend.standIn.seen).toEqual([expect.objectContaining({ status: "hung" })]),
    );
    const outcome = await Promise.race([
      pending.then(
        () => "answered",
        () => "dropped",
      ),
      new Promise((resolve) => setTimeout(() => resolve("still waiting"), 200)),
    ]);
    expect(outcome).toBe("still waiting");
    expect(await backend.standIn.received()).toEqual([]);
  });

  it("is set and read through the control routes", async () => {
    const set = await fetch(`${backend.origin}/backend/control/behaviour`, {
      method: "POST",
      body: JSON.stringify({ behaviour: { kind: "fail", status: 500 }, times: 1 }),
    });
    expect(set.status).toBe(200);
    const request = { body: logBody, signedPath: "/log/android" };
    expect((await send(`${backend.gatewayUrl}/log/android`, request)).status).toBe(500);
    expect((await send(`${backend.gatewayUrl}/log/android`, request)).status).toBe(200);

    const received = await fetch(`${backend.origin}/backend/control/received`);
    expect(await received.json()).toEqual([expect.objectContaining({ endpoint: "log" })]);
  });
});

describe("BackendStandIn memory", () => {
  it("keeps no seen requests without the test controls", async () => {
    const standIn = new BackendStandIn({
      ...testBackendKeys,
      receivedFile: join(tmpdir(), `brisano-unused-${process.pid}.jsonl`),
    });
    const running = await startAppServer({ staticRoot: tmpdir(), backend: standIn });
    try {
      await fetch(`${running.url}/backend/gateway/health`, { method: "HEAD" });
      await fetch(`${running.url}/backend/gateway/nothing`);
      expect(standIn.seen).toEqual([]);
    } finally {
      await running.close();
    }
  });
});
