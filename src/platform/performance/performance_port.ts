export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "HEAD" | "OPTIONS";

/** A named trace. `start` resolves once the vendor has started it; `stop` returns at once and never throws. */
export interface PerformanceTraceHandle {
  readonly name: string;
  start(): Promise<void>;
  stop(): void;
}

/** An HTTP request measurement. Setters and `stop` return at once and never throw. */
export interface HttpMetricHandle {
  readonly url: string;
  readonly method: HttpMethod;
  start(): Promise<void>;
  setHttpResponseCode(statusCode: number): void;
  /** Undefined: size unknown. */
  setResponsePayloadSize(bytes: number | undefined): void;
  stop(): void;
}

/** The performance-monitoring vendor. Builders never throw; `start` rejects on a vendor failure. */
export interface PerformancePort {
  /** Off: measurements still run but are not collected. */
  setCollectionEnabled(enabled: boolean): void;
  newTrace(name: string): PerformanceTraceHandle;
  newHttpMetric(url: string, method: HttpMethod): HttpMetricHandle;
}

/** A finished measurement of the local performance log. */
export interface PerformanceLogEntry {
  readonly kind: "trace" | "http";
  /** The trace name, or the request URL. */
  readonly name: string;
  readonly method?: HttpMethod;
  readonly durationMilliseconds: number;
  readonly statusCode?: number;
  readonly responseSize?: number;
}
