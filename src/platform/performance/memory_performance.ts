/*
 * Times traces and HTTP requests in memory and keeps the finished ones as a bounded log. Each
 * handle holds its own start time in a closure, so handles running side by side do not disturb
 * each other. Stopping a handle builds an entry and passes it to `add`, which decides whether it
 * is kept.
 */
import type {
  HttpMethod,
  HttpMetricHandle,
  PerformanceLogEntry,
  PerformancePort,
  PerformanceTraceHandle,
} from "./performance_port.ts";

/** Measurements kept on the device: the newest `capacity` finished ones, for the monitoring kit. */
export class MemoryPerformance implements PerformancePort {
  readonly entries: PerformanceLogEntry[] = [];
  isCollectionEnabled = true;

  constructor(
    private readonly capacity = 200,
    private readonly now: () => number = () => Date.now(),
  ) {}

  setCollectionEnabled(enabled: boolean): void {
    this.isCollectionEnabled = enabled;
  }

  newTrace(name: string): PerformanceTraceHandle {
    let startedAt: number | undefined;
    return {
      name,
      start: async () => {
        startedAt = this.now();
      },
      stop: () => {
        // A stop without a start, or a second stop, adds nothing.
        if (startedAt === undefined) return;
        this.add({ kind: "trace", name, durationMilliseconds: this.now() - startedAt });
        startedAt = undefined;
      },
    };
  }

  newHttpMetric(url: string, method: HttpMethod): HttpMetricHandle {
    let startedAt: number | undefined;
    let statusCode: number | undefined;
    let responseSize: number | undefined;
    return {
      url,
      method,
      start: async () => {
        startedAt = this.now();
      },
      setHttpResponseCode: (code) => {
        statusCode = code;
      },
      setResponsePayloadSize: (bytes) => {
        responseSize = bytes;
      },
      stop: () => {
        if (startedAt === undefined) return;
        // Status and size are left out of the entry when they are undefined, instead of appearing
        // as undefined keys.
        this.add({
          kind: "http",
          name: url,
          method,
          durationMilliseconds: this.now() - startedAt,
          ...(statusCode === undefined ? {} : { statusCode }),
          ...(responseSize === undefined ? {} : { responseSize }),
        });
        startedAt = undefined;
      },
    };
  }

  /**
   * Collection is checked when a measurement finishes, so one started while it was on is dropped
   * if it is off at the stop.
   */
  protected add(entry: PerformanceLogEntry): void {
    if (!this.isCollectionEnabled) return;
    this.entries.push(entry);
    // Drops the oldest entries first: with a capacity of 200, the 201st push removes the entry at
    // index 0.
    if (this.entries.length > this.capacity) {
      this.entries.splice(0, this.entries.length - this.capacity);
    }
  }
}
