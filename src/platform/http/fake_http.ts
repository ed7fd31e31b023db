import type { HttpPort } from "./http_port.ts";

/** A request the fake received, as the handler saw it. */
export interface FakeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: string | null;
  /** What the caller passed, as passed. */
  readonly init: RequestInit;
}

export type FakeHttpHandler = (request: FakeHttpRequest) => Response | Promise<Response>;

/**
 * An in-memory network: each request goes to the first route whose prefix matches its URL;
 * an unmatched request answers 404. `failNext` makes the next request reject as a network
 * failure does (a `TypeError`), `hangNext` makes the next request wait without an answer
 * until its signal aborts (a time-out), and `offline` rejects every request until cleared.
 */
export class FakeHttp implements HttpPort {
  readonly requests: FakeHttpRequest[] = [];
  offline = false;
  private readonly routes: { prefix: string; handler: FakeHttpHandler }[] = [];
  private failures = 0;
  private hangs = 0;

  /** Answers requests whose URL starts with `prefix`. Later routes do not shadow earlier ones. */
  route(prefix: string, handler: FakeHttpHandler): this {
    this.routes.push({ prefix, handler });
    return this;
  }

  failNext(count = 1): void {
    this.failures += count;
  }

  hangNext(count = 1): void {
    this.hangs += count;
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const request: FakeHttpRequest = {
      url,
      method: (init.method ?? "GET").toUpperCase(),
      headers: new Headers(init.headers),
      body:
        typeof init.body === "string" ? init.body : init.body == null ? null : String(init.body),
      init,
    };
    this.requests.push(request);
    if (init.signal?.aborted) throw new DOMException("The operation was aborted.", "AbortError");
    if (this.offline) throw new TypeError("Failed to fetch");
    if (this.failures > 0) {
      this.failures -= 1;
      throw new TypeError("Failed to fetch");
    }
    if (this.hangs > 0) {
      this.hangs -= 1;
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () =>
          reject(new DOMException("The operation was aborted.", "AbortError")),
        );
      });
    }
    const route = this.routes.find((candidate) => url.startsWith(candidate.prefix));
    return route ? route.handler(request) : new Response(null, { status: 404 });
  }
}
