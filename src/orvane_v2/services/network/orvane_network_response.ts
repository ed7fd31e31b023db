/** How the SDK reads the status code of a backend answer. */
export const OrvaneResponseStatus = {
  success: "success",
  successWithFail: "successWithFail",
  authError: "authError",
  serverError: "serverError",
  timeoutError: "timeoutError",
  noConnectionError: "noConnectionError",
  unknownError: "unknownError",
} as const;
export type OrvaneResponseStatus = (typeof OrvaneResponseStatus)[keyof typeof OrvaneResponseStatus];

const statusByCode: ReadonlyMap<number, OrvaneResponseStatus> = new Map([
  [200, OrvaneResponseStatus.success],
  [401, OrvaneResponseStatus.authError],
  [499, OrvaneResponseStatus.successWithFail],
  [500, OrvaneResponseStatus.serverError],
  [505, OrvaneResponseStatus.timeoutError],
  [1001, OrvaneResponseStatus.noConnectionError],
]);

export type OrvaneResponseData = Record<string, unknown>;

/** An HTTP answer as the client received it: the status and the body, text or already a map. */
export interface OrvaneAnswerBody {
  readonly statusCode: number | undefined;
  readonly body: unknown;
}

/**
 * The outcome of one backend request. Requests never throw: an answer, a missing connection, a
 * time-out and an error each become one of these.
 */
export class OrvaneNetworkResponse {
  constructor(
    readonly statusCode: number,
    readonly data: OrvaneResponseData | null,
  ) {}

  /**
   * From an HTTP answer: a text body is decoded as JSON, a map is taken as it is, anything else
   * gives an empty map. Throws when a non-empty text body is not a JSON object (an HTML error
   * page), so the request counts it as an error.
   */
  static fromResponse(answer: OrvaneAnswerBody): OrvaneNetworkResponse {
    return new OrvaneNetworkResponse(answer.statusCode ?? 0, decodeBody(answer.body));
  }

  static noConnectionError(): OrvaneNetworkResponse {
    return new OrvaneNetworkResponse(1001, { error: "no connection" });
  }

  static exception(error: unknown): OrvaneNetworkResponse {
    return new OrvaneNetworkResponse(0, { error: String(error) });
  }

  /** "" without data, else the JSON text of the data. */
  get dataAsString(): string {
    return this.data === null ? "" : JSON.stringify(this.data);
  }

  get responseStatus(): OrvaneResponseStatus {
    return statusByCode.get(this.statusCode) ?? OrvaneResponseStatus.unknownError;
  }

  /** 200 and 499 both count as a success. */
  get isSuccess(): boolean {
    const status = this.responseStatus;
    return (
      status === OrvaneResponseStatus.success || status === OrvaneResponseStatus.successWithFail
    );
  }

  get isNoConnectionError(): boolean {
    return this.responseStatus === OrvaneResponseStatus.noConnectionError;
  }
}

function isMap(value: unknown): value is OrvaneResponseData {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function decodeBody(body: unknown): OrvaneResponseData {
  if (typeof body === "string") {
    if (body.trim() === "") return {};
    const decoded: unknown = JSON.parse(body);
    if (!isMap(decoded)) throw new TypeError("The answer's body is not a JSON object");
    return decoded;
  }
  return isMap(body) ? body : {};
}
