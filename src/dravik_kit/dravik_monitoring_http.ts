import { devLog } from "../platform/dev_log/dev_log.ts";
import { HttpClientHooks } from "../platform/http/http_client_hook.ts";
import type { HttpPort } from "../platform/http/http_port.ts";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";

/** Header names (lower case) whose values are credentials: recorded as "[redacted]". */
const redactedHeaders = new Set(["authorization", "cookie", "set-cookie"]);

/** Each header with its values joined by ", "; credential values redacted. */
export function recordedHeaders(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name] = redactedHeaders.has(name.toLowerCase()) ? "[redacted]" : value;
  });
  return map;
}

/** Strict UTF-8, or "<Binary data: N bytes>". */
export function bodyText(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return `<Binary data: ${bytes.byteLength} bytes>`;
  }
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The bytes a request body holds; undefined for none or for a stream (left unread). */
async function requestBodyBytes(
  body: BodyInit | null | undefined,
): Promise<Uint8Array | undefined> {
  if (body == null) return undefined;
  if (typeof body === "string") return new TextEncoder().encode(body);
  if (body instanceof URLSearchParams) return new TextEncoder().encode(body.toString());
  if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
  if (ArrayBuffer.isView(body)) {
    return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
  }
  if (typeof Blob !== "undefined" && body instanceof Blob) {
    return new Uint8Array(await body.arrayBuffer());
  }
  return undefined;
}

/**
 * The answer with its body passed through chunk by chunk; `onEnd` gets the bytes once, at the
 * body's end or first error. A body cancelled or never read gives no call. A body-less or
 * opaque response comes back as it came, with an empty body reported at once.
 */
function teed(response: Response, onEnd: (bytes: Uint8Array) => void): Response {
  const source = response.body;
  if (!source || response.status < 200 || response.status > 599) {
    onEnd(new Uint8Array(0));
    return response;
  }
  const chunks: Uint8Array[] = [];
  let reported = false;
  const report = () => {
    if (reported) return;
    reported = true;
    try {
      onEnd(joined(chunks));
    } catch (error) {
      devLog.warn(`Error capturing chunk: ${String(error)}`);
    }
  };
  const reader = source.getReader();
  const relay = new ReadableStream<Uint8Array>({
    async pull(controller) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await reader.read();
      } catch (error) {
        report();
        controller.error(error);
        return;
      }
      if (read.done) {
        report();
        controller.close();
        return;
      }
      chunks.push(read.value);
      controller.enqueue(read.value);
    },
    cancel(reason) {
      reported = true;
      return reader.cancel(reason);
    },
  });
  const copy = new Response(relay, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  // The copy answers as the original did for what a constructed response cannot carry.
  for (const name of ["url", "redirected", "type"] as const) {
    Object.defineProperty(copy, name, { value: response[name] });
  }
  return copy;
}

/** A client that records each exchange of the client it wraps while recording is on. */
export class DravikMonitoringHttpClient implements HttpPort {
  constructor(
    private readonly client: HttpPort,
    private readonly config: DravikMonitoringConfig,
  ) {}

  /** Installs the recording hook (replacing any earlier one) while recording is on. */
  static init(config: DravikMonitoringConfig): void {
    if (!config.enabled) return;
    HttpClientHooks.install((base) => new DravikMonitoringHttpClient(base, config));
  }

  /** Tests only. */
  static resetForTests(): void {
    HttpClientHooks.install(undefined);
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    if (!this.config.enabled) return this.client.fetch(url, init);
    const start = this.config.clock.now();
    const sentBody = requestBodyBytes(init.body).catch(() => undefined);
    const response = await this.client.fetch(url, init);
    try {
      const method = init.method ?? "GET";
      const requestHeaders = recordedHeaders(new Headers(init.headers));
      return teed(response, (bytes) => {
        const responseBody = bodyText(bytes);
        const responseHeaders = recordedHeaders(response.headers);
        const end = this.config.clock.now();
        void sentBody.then((sent) => {
          try {
            this.config.network(
              {
                url: absoluteUrl(url),
                method,
                headers: requestHeaders,
                ...(sent && sent.byteLength > 0 ? { body: bodyText(sent) } : {}),
                time: start,
              },
              {
                statusCode: response.status,
                headers: responseHeaders,
                body: responseBody,
                time: end,
              },
            );
          } catch {
            // Nothing is recorded for this exchange.
          }
        });
      });
    } catch {
      return response;
    }
  }
}

/** The address the browser asked for: a path on the app's own origin is recorded with its host. */
function absoluteUrl(url: string): string {
  const base = globalThis.location?.href;
  if (base === undefined) return url;
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}
