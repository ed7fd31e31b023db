/*
 * Checks the answering source that talks to the server, using a fake HTTP layer and a fake signer.
 * `events` drains the answer stream into a list, so a test can compare the whole sequence or
 * expect the loop to reject. Covered are the signed request body, the reading of line-separated
 * JSON, and failures by status or by an error line.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../http/fake_http.ts";
import type { AnswerEvent, AnswerRequest } from "./chat_backend_port.ts";
import { ServerAnswerSource, serverAnswerSignedPath } from "./server_answer_source.ts";

const request: AnswerRequest = {
  chatId: "c1",
  turns: [{ role: "user", content: "Hello" }],
  settings: { temperature: 1, topP: 1, maxTokens: 10, model: "m" },
  parameters: {},
  signal: new AbortController().signal,
};

/**
 * The signer writes path and body into `signed`, so a test can see exactly what was signed and how
 * often.
 */
function source(http: FakeHttp, signed: string[]) {
  return new ServerAnswerSource({
    http,
    origin: "https://app.test",
    sign: async (bodyText, signedPath) => {
      signed.push(`${signedPath} ${bodyText}`);
      return { rs: "signature", ts: "1" };
    },
  });
}

async function events(made: ServerAnswerSource): Promise<AnswerEvent[]> {
  const seen: AnswerEvent[] = [];
  for await (const event of made.answer(request)) seen.push(event);
  return seen;
}

describe("ServerAnswerSource", () => {
  it("posts the signed turns to the same-origin route and reads its lines, split anywhere", async () => {
    const lines =
      '{"text":"Hi "}\n{"text":"there"}\n{"usage":{"promptTokens":3,"completionTokens":2}}\n{"finish":"stop"}\n';
    const http = new FakeHttp().route("https://app.test/backend/chat/answer", () => {
      const bytes = new TextEncoder().encode(lines);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // The first 7 bytes are `{"text"`, which is not valid JSON by itself. The reader must
          // hold on to the partial line until the rest arrives, and then find several lines in one
          // chunk.
          controller.enqueue(bytes.slice(0, 7));
          controller.enqueue(bytes.slice(7));
          controller.close();
        },
      });
      return new Response(body, { status: 200 });
    });
    const signed: string[] = [];
    expect(await events(source(http, signed))).toEqual([
      { kind: "text", text: "Hi " },
      { kind: "text", text: "there" },
      { kind: "usage", usage: { promptTokens: 3, completionTokens: 2 } },
      { kind: "finish", reason: "stop" },
    ]);
    // Only turns and settings are sent, not the chat id or the parameters. The comparison is on
    // text, so the key order matters too.
    const body = JSON.stringify({ turns: request.turns, settings: request.settings });
    expect(signed).toEqual([`${serverAnswerSignedPath} ${body}`]);
    // The text sent must be identical to the text signed, or the signature would not belong to the
    // request.
    expect(http.requests[0]?.body).toBe(body);
    expect(http.requests[0]?.headers.get("rs")).toBe("signature");
  });

  // The second case breaks off in a response with status 200 after some text has arrived, so a
  // good status alone does not mean a complete answer.
  it.each([
    ["a 503", () => new Response('{"error":"none"}', { status: 503 }), /503/],
    ["an error line", () => new Response('{"text":"a"}\n{"error":"broke off"}\n'), /broke off/],
  ])("fails on %s", async (_case, answer, message) => {
    const http = new FakeHttp().route("https://app.test/", answer);
    await expect(events(source(http, []))).rejects.toThrow(message);
  });
});
