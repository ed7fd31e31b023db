import type {
  HttpMethod,
  HttpMetricHandle,
  PerformancePort,
  PerformanceTraceHandle,
} from "../../../platform/performance/performance_port.ts";
import { currentOrvaneV2 } from "../../orvane_v2_context.ts";

/** One named trace, kept by its random key until stopped. */
export class OrvaneTrace {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly handle: PerformanceTraceHandle | undefined,
  ) {}
}

/** One HTTP request measurement, kept by its random key until stopped. */
export class OrvanePerformanceMetric {
  constructor(
    readonly key: string,
    readonly url: string,
    readonly method: HttpMethod,
    readonly handle: HttpMetricHandle | undefined,
  ) {}
}

/** The SDK's performance wrapper: start-up traces and the network client's HTTP metrics. */
export class OrvanePerformance {
  readonly metrics = new Map<string, OrvanePerformanceMetric>();
  readonly traces = new Map<string, OrvaneTrace>();

  constructor(
    private readonly port: PerformancePort,
    private readonly randomUuid: () => string,
  ) {}

  /** The process's performance wrapper. */
  static get instance(): OrvanePerformance {
    return currentOrvaneV2().firebaseServices.performance;
  }

  init(): void {
    this.port.setCollectionEnabled(true);
  }

  /** Answers once the vendor has started the trace; rejects when it cannot (the trace stays kept). */
  async startTrace(name: string): Promise<OrvaneTrace> {
    const trace = new OrvaneTrace(this.randomUuid(), name, this.port.newTrace(name));
    this.traces.set(trace.key, trace);
    await trace.handle?.start();
    return trace;
  }

  /** Stopping a trace that is no longer kept does nothing. */
  stopTrace(trace: OrvaneTrace): void {
    if (!this.traces.has(trace.key) || !trace.handle) return;
    trace.handle.stop();
    this.traces.delete(trace.key);
  }

  async startMetric(url: string, method: HttpMethod): Promise<OrvanePerformanceMetric> {
    const metric = new OrvanePerformanceMetric(
      this.randomUuid(),
      url,
      method,
      this.port.newHttpMetric(url, method),
    );
    this.metrics.set(metric.key, metric);
    await metric.handle?.start();
    return metric;
  }

  /** Stopping a metric that is no longer kept does nothing. */
  stopMetric(
    metric: OrvanePerformanceMetric,
    statusCode: number,
    options: { responseSize?: number } = {},
  ): void {
    if (!this.metrics.has(metric.key) || !metric.handle) return;
    metric.handle.setHttpResponseCode(statusCode);
    metric.handle.setResponsePayloadSize(options.responseSize);
    metric.handle.stop();
    this.metrics.delete(metric.key);
  }
}
