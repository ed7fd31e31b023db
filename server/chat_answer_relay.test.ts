// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ChatAnswerEndpoint,
  chatAnswerPath,
  chatAnswerSignedPath,
  mountChatAnswerRelay,
} from "./chat_answer_relay.ts";
import { requestSignature } from "./request_signature.ts";

/**
 * The relay is mounted with these two values and signed() signs with them too, so an unaltered
 * request passes the header check and each refusal test has to spoil something.
 */
const apiKey = "app-api-key";
const hmacKey = "app-signing-key";
const endpointKey = "sk-endpoint-secret-123";

interface Endpoint {
  url: string;
  /**
   * Closures in startEndpoint keep pushing to this same array after it has returned, so a test
   * reads it once its answer is in.
   */
  requests: { headers: IncomingHttpHeaders; body: Record<string, unknown> }[];
  close(): Promise<void>;
}

/** A scripted OpenAI-compatible endpoint on loopback: streams its events, then [DONE]. */
async function startEndpoint(events: unknown[]): Promise<Endpoint> {
  const requests: Endpoint["requests"] = [];
  const server: Server = createServer((request, response) => {
    let text = "";
    request.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
    });
    // The request is recorded before any of the response is written, so whoever holds an answer
    // will also find its request in the list.
    request.on("end", () => {
      requests.push({ headers: request.headers, body: JSON.parse(text) });
      response.writeHead(200, { "content-type": "text/event-stream" });
      // JSON.stringify escapes line breaks, so each event stays on a single "data:" line, as the
      // relay's line-by-line reader needs.
      for (const event of events) response.write(`data: ${JSON.stringify(event)}\n\n`);
      response.end("data: [DONE]\n\n");
    });
  });
  // Port 0 makes the system pick a free port, which is known only once listening has begun;
  // address() must therefore come after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1/chat/completions`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const opened: { close(): Promise<unknown> }[] = [];

/**
 * Mounting inside a registered scope keeps the relay's replacement JSON parser, which leaves
 * bodies as text, confined to that scope.
 */
async function relay(endpoint?: ChatAnswerEndpoint): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(async (scope) =>
    mountChatAnswerRelay(scope, { apiKey, hmacKey, ...(endpoint ? { endpoint } : {}) }),
  );
  opened.push(app);
  return app;
}

/**
 * Kept as text because the signature covers the exact characters sent: the same string must be
 * both signed and posted.
 */
const body = JSON.stringify({
  turns: [
    { role: "system", content: "Be brief." },
    { role: "user", content: "Hello" },
  ],
  settings: { temperature: 0.5, topP: 1, maxTokens: 50 },
});

/**
 * The time stamp is itself signed, so the header must carry the very value used here. The relay
 * accepts 1 to 16 digits; Date.now() gives 13.
 */
function signed(text: string, signature?: string) {
  const ts = String(Date.now());
  return {
    "content-type": "application/json",
    authorization: apiKey,
    ts,
    rs: signature ?? requestSignature(text, apiKey, ts, chatAnswerSignedPath, hmacKey),
  };
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the items, so the next test starts with nothing
  // left to close.
  for (const item of opened.splice(0)) await item.close();
  vi.restoreAllMocks();
});

describe("chat answer relay", () => {
  it("relays the endpoint's stream, with the key sent only to the endpoint", async () => {
    // The spies record calls while still printing, and are set before the relay runs so that its
    // whole output is searched for the key below.
    const logs = [vi.spyOn(console, "log"), vi.spyOn(console, "error"), vi.spyOn(console, "warn")];
    // Three events become four lines: the second yields its text and then its finish, while the
    // third has no choices and yields only usage, 12 and 3.
    const endpoint = await startEndpoint([
      { choices: [{ delta: { content: "Hi " } }] },
      { choices: [{ delta: { content: "there." }, finish_reason: "length" }] },
      { choices: [], usage: { prompt_tokens: 12, completion_tokens: 3 } },
    ]);
    opened.push(endpoint);
    const app = await relay({ url: endpoint.url, model: "small-model", key: endpointKey });
    const answer = await app.inject({
      method: "POST",
      url: chatAnswerPath,
      headers: signed(body),
      payload: body,
    });
    expect(answer.statusCode).toBe(200);
    // Each line is its own JSON value; without trim() the final newline would leave an empty piece
    // that JSON.parse rejects.
    expect(
      answer.body
        .trim()
        .split("\n")
        .map((line) => JSON.parse(line)),
    ).toEqual([
      { text: "Hi " },
      { text: "there." },
      { finish: "length" },
      { usage: { promptTokens: 12, completionTokens: 3 } },
    ]);
    expect(endpoint.requests[0]?.headers.authorization).toBe(`Bearer ${endpointKey}`);
    expect(endpoint.requests[0]?.body).toMatchObject({
      model: "small-model",
      messages: JSON.parse(body).turns,
      max_tokens: 50,
      stream: true,
    });
    expect(JSON.stringify(answer.headers) + answer.body).not.toContain(endpointKey);
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain(endpointKey);
  });

  it("relays the whole stream over a real connection, whose request body is read before the answer", async () => {
    const endpoint = await startEndpoint([
      { choices: [{ delta: { content: "Over " } }] },
      { choices: [{ delta: { content: "the wire." }, finish_reason: "stop" }] },
    ]);
    opened.push(endpoint);
    // Unlike inject(), a listening server has real sockets, so this catches a relay that takes the
    // request's "close" for a departed client and cuts the answer short.
    const app = await relay({ url: endpoint.url, model: "small-model" });
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    const answer = await fetch(`${address}${chatAnswerPath}`, {
      method: "POST",
      headers: signed(body),
      body,
    });
    expect(answer.status).toBe(200);
    expect(
      (await answer.text())
        .trim()
        .split("\n")
        .map((line) => JSON.parse(line)),
    ).toEqual([{ text: "Over " }, { text: "the wire." }, { finish: "stop" }]);
  });

  // Each case spoils one header of an otherwise valid request. A missing time stamp is read as "",
  // which fails the digits check.
  it.each([
    ["a bad signature", (headers: Record<string, string>) => ({ ...headers, rs: "0".repeat(64) })],
    ["another API key", (headers: Record<string, string>) => ({ ...headers, authorization: "x" })],
    ["no time stamp", ({ ts: _ts, ...headers }: Record<string, string>) => headers],
  ])("refuses %s with 401 and asks no endpoint", async (_case, change) => {
    const endpoint = await startEndpoint([]);
    opened.push(endpoint);
    const app = await relay({ url: endpoint.url, model: "m", key: endpointKey });
    const answer = await app.inject({
      method: "POST",
      url: chatAnswerPath,
      headers: change(signed(body)),
      payload: body,
    });
    expect(answer.statusCode).toBe(401);
    expect(endpoint.requests).toEqual([]);
  });

  // The request is properly signed because the signature is checked first; a bad one would get 401
  // before the missing endpoint was noticed.
  it("answers 503 without endpoint settings", async () => {
    const app = await relay();
    const answer = await app.inject({
      method: "POST",
      url: chatAnswerPath,
      headers: signed(body),
      payload: body,
    });
    expect(answer.statusCode).toBe(503);
  });
});
