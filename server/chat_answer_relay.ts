import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requestSignature, signatureMatches } from "./request_signature.ts";

/** Where the relay answers on the app's origin, and the path its signature covers. */
export const chatAnswerPath = "/backend/chat/answer";
export const chatAnswerSignedPath = "/chat/answer";

/** An OpenAI-compatible chat completions endpoint. */
export interface ChatAnswerEndpoint {
  /** The full URL of its chat completions route. */
  readonly url: string;
  readonly model: string;
  /** Sent only to the endpoint, as a bearer token; never to the page, never logged. */
  readonly key?: string;
}

export interface ChatAnswerRelaySettings {
  /** The app's API key and signing key, checked as the backend stand-in checks them. */
  readonly apiKey: string;
  readonly hmacKey: string;
  /** None: every request gets 503. */
  readonly endpoint?: ChatAnswerEndpoint;
  readonly fetch?: typeof fetch;
}

interface RelayRequest {
  readonly turns: readonly { role: string; content: string }[];
  readonly settings: { temperature: number; topP: number; maxTokens: number };
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
}

function parseRelayRequest(text: string): RelayRequest | undefined {
  try {
    const body = JSON.parse(text) as Partial<RelayRequest>;
    const turns = body.turns;
    const settings = body.settings;
    if (!Array.isArray(turns) || typeof settings !== "object" || settings === null)
      return undefined;
    const valid = turns.every(
      (turn) =>
        typeof turn === "object" &&
        turn !== null &&
        ["system", "user", "assistant"].includes(turn.role) &&
        typeof turn.content === "string",
    );
    const numbers = [settings.temperature, settings.topP, settings.maxTokens];
    if (!valid || !numbers.every((n) => typeof n === "number" && Number.isFinite(n))) {
      return undefined;
    }
    return { turns, settings };
  } catch {
    return undefined;
  }
}

/**
 * A same-origin route that answers chat requests through a configured OpenAI-compatible
 * endpoint. It checks the signed headers (401), relays the endpoint's event stream as lines of
 * JSON — {"text"}, {"usage"}, {"finish"} — and answers 503 without an endpoint. The endpoint's
 * key stays on the server: it is never echoed, streamed or logged.
 */
export function mountChatAnswerRelay(scope: FastifyInstance, settings: ChatAnswerRelaySettings) {
  scope.removeContentTypeParser("application/json");
  scope.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) =>
    done(null, body),
  );
  scope.post(chatAnswerPath, (request, reply) => relay(settings, request, reply));
}

async function relay(
  settings: ChatAnswerRelaySettings,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const bodyText = typeof request.body === "string" ? request.body : "";
  const ts = header(request, "ts") ?? "";
  const expected = requestSignature(
    bodyText,
    settings.apiKey,
    ts,
    chatAnswerSignedPath,
    settings.hmacKey,
  );
  if (
    header(request, "authorization") !== settings.apiKey ||
    !/^\d{1,16}$/.test(ts) ||
    !signatureMatches(header(request, "rs") ?? "", expected)
  ) {
    return reply.code(401).send({ error: "bad signature" });
  }
  const endpoint = settings.endpoint;
  if (endpoint === undefined || endpoint.url === "" || endpoint.model === "") {
    return reply.code(503).send({ error: "no answering endpoint is configured" });
  }
  const parsed = parseRelayRequest(bodyText);
  if (parsed === undefined) return reply.code(400).send({ error: "not a chat request" });

  const aborted = new AbortController();
  // The response's close before it has finished means the client went away. (The request's own
  // "close" fires as soon as its body has been read, which would cut every answer off.)
  reply.raw.on("close", () => {
    if (!reply.raw.writableFinished) aborted.abort();
  });
  let upstream: Response;
  try {
    upstream = await (settings.fetch ?? fetch)(endpoint.url, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        accept: "text/event-stream",
        ...(endpoint.key ? { authorization: `Bearer ${endpoint.key}` } : {}),
      },
      body: JSON.stringify({
        model: endpoint.model,
        messages: parsed.turns,
        temperature: parsed.settings.temperature,
        top_p: parsed.settings.topP,
        max_tokens: parsed.settings.maxTokens,
        stream: true,
        stream_options: { include_usage: true },
      }),
      signal: aborted.signal,
    });
  } catch {
    return reply.code(502).send({ error: "the answering endpoint could not be reached" });
  }
  if (!upstream.ok || upstream.body === null) {
    return reply.code(502).send({ error: `the answering endpoint answered ${upstream.status}` });
  }
  reply.raw.writeHead(200, {
    "content-type": "application/x-ndjson; charset=utf-8",
    "cache-control": "no-store",
  });
  const write = (line: unknown) => reply.raw.write(`${JSON.stringify(line)}\n`);
  try {
    for await (const data of serverSentData(upstream.body)) {
      if (data === "[DONE]") break;
      const event = JSON.parse(data) as {
        choices?: { delta?: { content?: string }; finish_reason?: string | null }[];
        usage?: { prompt_tokens?: number; completion_tokens?: number } | null;
      };
      const choice = event.choices?.[0];
      const text = choice?.delta?.content;
      if (typeof text === "string" && text !== "") write({ text });
      if (choice?.finish_reason === "length" || choice?.finish_reason === "stop") {
        write({ finish: choice.finish_reason });
      }
      if (event.usage) {
        write({
          usage: {
            promptTokens: event.usage.prompt_tokens ?? 0,
            completionTokens: event.usage.completion_tokens ?? 0,
          },
        });
      }
    }
  } catch {
    write({ error: "the answering endpoint's stream broke off" });
  }
  reply.raw.end();
  return reply;
}

/** The "data:" payloads of a server-sent event stream. */
async function* serverSentData(body: ReadableStream<Uint8Array>): AsyncIterable<string> {
  const decoder = new TextDecoder();
  let buffer = "";
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    buffer += decoder.decode(chunk, { stream: true });
    let end = buffer.indexOf("\n");
    while (end >= 0) {
      const line = buffer.slice(0, end).replace(/\r$/, "");
      buffer = buffer.slice(end + 1);
      if (line.startsWith("data:")) yield line.slice(5).trim();
      end = buffer.indexOf("\n");
    }
  }
}
