import type { HttpPort } from "../../../platform/http/http_port.ts";
import type { OrvaneApiHost } from "./orvane_api_host.ts";

/** Why a request failed below the HTTP answer. */
export const OrvaneHttpErrorKind = {
  connectionTimeout: "connectionTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  connectionError: "connectionError",
  /** An answer outside the accepted status window 200–504. */
  badResponse: "badResponse",
  cancel: "cancel",
  badCertificate: "badCertificate",
  unknown: "unknown",
} as const;
export type OrvaneHttpErrorKind = (typeof OrvaneHttpErrorKind)[keyof typeof OrvaneHttpErrorKind];

/** An HTTP answer: status, headers and the body text. */
export interface OrvaneHttpAnswer {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export class OrvaneHttpClientError extends Error {
  override readonly name = "OrvaneHttpClientError";

  constructor(
    readonly kind: OrvaneHttpErrorKind,
    message: string,
    /** The answer, when the error is one (a status outside the window). */
    readonly response?: OrvaneHttpAnswer,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /**
   * Worth one more try: connection and time-out failures, and answers above 500. Cancelled
   * requests, certificate errors, unknown failures and answers below 200 are not.
   */
  get isTransient(): boolean {
    switch (this.kind) {
      case OrvaneHttpErrorKind.connectionTimeout:
      case OrvaneHttpErrorKind.sendTimeout:
      case OrvaneHttpErrorKind.receiveTimeout:
      case OrvaneHttpErrorKind.connectionError:
        return true;
      default:
        return this.response !== undefined && this.response.statusCode > 500;
    }
  }
}

export interface OrvaneHttpRequest {
  readonly method: "GET" | "POST" | "HEAD";
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Lets the request outlive the page (for the flush while it is being hidden). */
  readonly keepalive?: boolean;
}

/** Lowest and one past the highest status the client accepts as an answer. */
const acceptedStatus = { from: 200, below: 505 } as const;

/**
 * The client of one backend host. The browser pools its connections (at most 6 per host); the
 * client itself sets no time-out. `close` drops every request still in flight on it.
 */
export class OrvaneHttpClient {
  private readonly inFlight = new AbortController();

  constructor(
    readonly host: OrvaneApiHost,
    private readonly http: HttpPort,
  ) {}

  get isClosed(): boolean {
    return this.inFlight.signal.aborted;
  }

  /** Answers statuses 200–504; throws `OrvaneHttpClientError` for everything else. */
  async send(request: OrvaneHttpRequest): Promise<OrvaneHttpAnswer> {
    if (this.isClosed) {
      throw new OrvaneHttpClientError(OrvaneHttpErrorKind.cancel, "The client is closed");
    }
    const init: RequestInit = {
      method: request.method,
      headers: { ...request.headers },
      signal: this.inFlight.signal,
      cache: "no-store",
    };
    if (request.body !== undefined) init.body = request.body;
    if (request.keepalive) init.keepalive = true;

    let response: Response;
    let body: string;
    try {
      response = await this.http.fetch(request.url, init);
      body = request.method === "HEAD" ? "" : await response.text();
    } catch (error) {
      throw this.failure(error, request);
    }
    const answer: OrvaneHttpAnswer = {
      statusCode: response.status,
      headers: Object.fromEntries(response.headers),
      body,
    };
    if (answer.statusCode < acceptedStatus.from || answer.statusCode >= acceptedStatus.below) {
      throw new OrvaneHttpClientError(
        OrvaneHttpErrorKind.badResponse,
        `${request.method} ${request.url} answered ${answer.statusCode}`,
        answer,
      );
    }
    return answer;
  }

  /** Drops every request in flight; later requests fail as cancelled. Never throws. */
  close(): void {
    this.inFlight.abort();
  }

  private failure(error: unknown, request: OrvaneHttpRequest): OrvaneHttpClientError {
    const where = `${request.method} ${request.url}`;
    if (this.isClosed || (error instanceof DOMException && error.name === "AbortError")) {
      return new OrvaneHttpClientError(
        OrvaneHttpErrorKind.cancel,
        `${where} was cancelled`,
        undefined,
        {
          cause: error,
        },
      );
    }
    // fetch reports every network failure (refused, reset, DNS, offline) as a TypeError.
    if (error instanceof TypeError) {
      return new OrvaneHttpClientError(
        OrvaneHttpErrorKind.connectionError,
        `${where} failed: ${error.message}`,
        undefined,
        { cause: error },
      );
    }
    return new OrvaneHttpClientError(
      OrvaneHttpErrorKind.unknown,
      `${where} failed: ${String(error)}`,
      undefined,
      {
        cause: error,
      },
    );
  }
}
