// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAppServer } from "./app_server.ts";
import { BackendStandIn, maxJsonDepth } from "./backend_stand_in.ts";
import { requestSignature } from "./request_signature.ts";
import { startTestBackend, type TestBackend, testBackendKeys } from "./test_backend_server.ts";

let backend: TestBackend;
/** How far the stand-in's clock is ahead of the real one. */
let clockShiftMs = 0;

beforeEach(async () => {
  backend = await startTestBackend({ checkFreshness: true, now: () => Date.now() + clockShiftMs });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clockShiftMs = 0;
  await backend.close();
});

const minute = 60 * 1000;
const hour = 60 * minute;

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

  it.each<[string, number, number, string]>([
    ["10 min 20 s later", 0, 10 * minute + 20_000, "request already received"],
    ["23 h 59 min later", 0, 23 * hour + 59 * minute, "request already received"],
    ["46 h later when its ts was 23 h ahead", 23 * hour, 46 * hour, "request already received"],
    ["24 h 1 min later", 0, 24 * hour + minute, "time stamp too far from the server's clock"],
  ])(
    "answers 401 to a signed POST replayed %s and stores it once",
    async (_case, tsAheadMs, laterMs, refusal) => {
      const ts = String(Date.now() + tsAheadMs);
      const request = { body: logBody, signedPath: "/log/android", ts };
      expect((await send(`${backend.gatewayUrl}/log/android`, request)).status).toBe(200);

      clockShiftMs = laterMs;
      const replay = await send(`${backend.gatewayUrl}/log/android`, request);
      expect(replay.status).toBe(401);
      expect(await replay.json()).toEqual({ error: refusal });
      expect(await backend.standIn.received()).toHaveLength(1);
    },
  );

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

/** How a raw exchange ended: the answer's status (none when the connection closed without one). */
interface RawOutcome {
  status: number | undefined;
  closedAfterMs: number;
}

/** Writes `head` on a new connection, then lets `feed` write (or abort); resolves on close. */
function rawExchange(head: string, feed: (socket: Socket) => void): Promise<RawOutcome> {
  const { hostname, port } = new URL(backend.origin);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk.toString("latin1");
    });
    socket.on("error", () => undefined);
    socket.on("close", () =>
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]) || undefined,
        closedAfterMs: Date.now() - started,
      }),
    );
    socket.write(head);
    feed(socket);
  });
}

function signedLogHead(body: string, ts = String(Date.now())): string {
  const headers = signedHeaders({ body, signedPath: "/log/android", ts });
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return (
    `POST /backend/gateway/log/android HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${lines.join("")}` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`
  );
}

/** Every console.warn and console.error line written from now on. */
function captureLogLines(): string[] {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => {
    lines.push(args.map((a) => (a instanceof Error ? (a.stack ?? "") : String(a))).join(" "));
  };
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
  return lines;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe("the server's limits on slow and aborted bodies", () => {
  const limitMs = 400;
  beforeEach(async () => {
    await backend.close();
    backend = await startTestBackend({ checkFreshness: true, requestTimeoutMs: limitMs });
  });

  it.each([
    { what: "a body that arrives within the limit", pieceEveryMs: 15, status: 200 },
    { what: "a body trickling past the limit", pieceEveryMs: 150, status: 408 },
  ])("answers $what with $status", async ({ pieceEveryMs, status }) => {
    const lines = captureLogLines();
    const pieces = logBody.match(/.{1,10}/g) ?? [];
    const outcome = await rawExchange(signedLogHead(logBody), (socket) => {
      const timer = setInterval(() => {
        const piece = pieces.shift();
        if (piece === undefined || socket.destroyed) clearInterval(timer);
        else socket.write(piece);
      }, pieceEveryMs);
      socket.on("close", () => clearInterval(timer));
    });
    await settle();

    expect(outcome.status).toBe(status);
    expect(await backend.standIn.received()).toHaveLength(status === 200 ? 1 : 0);
    if (status === 408) {
      expect(outcome.closedAfterMs).toBeLessThan(limitMs + 1000);
      expect(lines).toEqual([
        `request timed out after ${limitMs} ms: POST /backend/gateway/log/android`,
      ]);
    }
    expect((await fetch(`${backend.origin}/health`)).status).toBe(204);
  });

  it("logs a body its client aborts as one line", async () => {
    const lines = captureLogLines();
    const outcome = await rawExchange(signedLogHead(logBody), (socket) => {
      socket.write(logBody.slice(0, 10));
      setTimeout(() => socket.destroy(), 50);
    });
    await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0));
    await settle();

    expect(outcome.status).toBeUndefined();
    expect(lines).toEqual(["request aborted by the client: POST /backend/gateway/log/android"]);
    expect(await backend.standIn.received()).toEqual([]);
  });
});

/** A JSON object whose deepest value sits `depth` arrays and objects deep. */
function nested(depth: number): string {
  return `{"event_logs":${"[".repeat(depth - 1)}${"]".repeat(depth - 1)}}`;
}

describe("BackendStandIn nesting limit", () => {
  it.each([
    { what: "nested as deep as allowed", body: nested(maxJsonDepth), status: 200 },
    { what: "with brackets inside a string", body: `{"a":"${"[{".repeat(500)}\\""}`, status: 200 },
    { what: "nested one level deeper", body: nested(maxJsonDepth + 1), status: 400 },
    { what: "nested 100 000 deep", body: nested(100_000), status: 400 },
  ])("answers a signed body $what with $status", async ({ body, status }) => {
    const response = await send(`${backend.gatewayUrl}/log/android`, {
      body,
      signedPath: "/log/android",
    });
    expect(response.status).toBe(status);
    expect(await backend.standIn.received()).toHaveLength(status === 200 ? 1 : 0);
  });

  it("remembers nothing of a body refused for its depth: the request sent well-formed is taken", async () => {
    const ts = String(Date.now());
    const refused = await send(`${backend.gatewayUrl}/log/android`, {
      body: nested(100_000),
      signedPath: "/log/android",
      ts,
    });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({
      error: `the body is nested deeper than ${maxJsonDepth} levels`,
    });
    const again = await send(`${backend.gatewayUrl}/log/android`, {
      body: nested(100_000),
      signedPath: "/log/android",
      ts,
    });
    expect(again.status).toBe(400);

    const taken = await send(`${backend.gatewayUrl}/log/android`, {
      body: logBody,
      signedPath: "/log/android",
      ts,
    });
    expect(taken.status).toBe(200);
    expect(await backend.standIn.received()).toEqual([
      expect.objectContaining({ body: JSON.parse(logBody) }),
    ]);
  });
});

describe("BackendStandIn internal failures", () => {
  let folder: string;
  let receivedFile: string;
  let close: () => Promise<void>;
  let origin: string;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "brisano-failing-"));
    receivedFile = join(folder, "received.jsonl");
    const configFile = join(folder, "config.json");
    writeFileSync(configFile, "{not json");
    // A folder where the received file should be: every store fails.
    mkdirSync(receivedFile);
    const standIn = new BackendStandIn({
      ...testBackendKeys,
      receivedFile,
      configFile,
      checkFreshness: true,
    });
    const running = await startAppServer({ staticRoot: folder, backend: standIn });
    origin = running.url;
    close = async () => {
      await running.close();
      rmSync(folder, { recursive: true, force: true });
    };
  });
  afterEach(() => close());

  it.each<[string, SignedRequest & { path: string }]>([
    [
      "the configuration file is not JSON",
      { method: "GET", path: "/config/android", signedPath: "/android" },
    ],
    [
      "the request cannot be stored",
      { path: "/gateway/log/android", body: logBody, signedPath: "/log/android" },
    ],
  ])('answers 500 "internal error" when %s and logs the cause', async (_case, request) => {
    const lines = captureLogLines();
    const response = await send(`${origin}/backend${request.path}`, request);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: "internal error" });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^backend stand-in failed/);
  });

  it("takes the same signed request once it can be stored", async () => {
    captureLogLines();
    const request = { body: logBody, signedPath: "/log/android", ts: String(Date.now()) };
    expect((await send(`${origin}/backend/gateway/log/android`, request)).status).toBe(500);
    rmSync(receivedFile, { recursive: true });

    expect((await send(`${origin}/backend/gateway/log/android`, request)).status).toBe(200);
    expect((await send(`${origin}/backend/gateway/log/android`, request)).status).toBe(401);
  });
});
