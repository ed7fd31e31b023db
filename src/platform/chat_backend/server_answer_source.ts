import type { HttpPort } from "../http/http_port.ts";
import type { AnswerEvent, AnswerRequest, AnswerSource } from "./chat_backend_port.ts";

/** The local server's chat answer route, and the path its signature covers. */
export const serverAnswerPath = "/backend/chat/answer";
export const serverAnswerSignedPath = "/chat/answer";

export interface ServerAnswerSourceOptions {
  readonly http: HttpPort;
  /** The signed headers of a request body sent to `signedPath`. */
  readonly sign: (bodyText: string, signedPath: string) => Promise<Record<string, string>>;
  /** The app's origin; the route is same-origin. */
  readonly origin: string;
}

/**
 * A source that asks the local server's answer route, which relays to a configured model
 * endpoint. The route streams lines of JSON: {"text"}, {"usage"}, {"finish"}, or {"error"}.
 * Any answer but 200 (503 when the server has no endpoint) fails the answer.
 */
export class ServerAnswerSource implements AnswerSource {
  constructor(private readonly options: ServerAnswerSourceOptions) {}

  async *answer(request: AnswerRequest): AsyncIterable<AnswerEvent> {
    const body = JSON.stringify({ turns: request.turns, settings: request.settings });
    const headers = await this.options.sign(body, serverAnswerSignedPath);
    const response = await this.options.http.fetch(`${this.options.origin}${serverAnswerPath}`, {
      method: "POST",
      headers,
      body,
      signal: request.signal,
    });
    if (!response.ok || response.body === null) {
      throw new Error(`The chat answer route answered ${response.status}`);
    }
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    let buffer = "";
    for (;;) {
      const { done, value } = await reader.read();
      buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const lines = buffer.split("\n");
      buffer = done ? "" : (lines.pop() ?? "");
      for (const line of lines) {
        if (line.trim() === "") continue;
        const event = JSON.parse(line) as {
          text?: string;
          usage?: { promptTokens: number; completionTokens: number };
          finish?: "stop" | "length";
          error?: string;
        };
        if (event.error !== undefined) throw new Error(event.error);
        if (typeof event.text === "string") yield { kind: "text", text: event.text };
        if (event.usage) yield { kind: "usage", usage: event.usage };
        if (event.finish === "stop" || event.finish === "length") {
          yield { kind: "finish", reason: event.finish };
        }
      }
      if (done) return;
    }
  }
}
