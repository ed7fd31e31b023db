import { MemoryPerformance } from "./memory_performance.ts";
import type {
  HttpMethod,
  HttpMetricHandle,
  PerformancePort,
  PerformanceTraceHandle,
} from "./performance_port.ts";

/** Test performance vendor: read `entries` and `started`; `failNextStart` makes the next start reject. */
export class FakePerformance extends MemoryPerformance implements PerformancePort {
  /** Names (traces) and URLs (metrics) in the order they were started. */
  readonly started: string[] = [];
  private nextStartFailure: unknown;

  failNextStart(error: unknown = new Error("Injected performance failure")): void {
    this.nextStartFailure = error;
  }

  override newTrace(name: string): PerformanceTraceHandle {
    const handle = super.newTrace(name);
    return { ...handle, start: () => this.guard(name, handle.start) };
  }

  override newHttpMetric(url: string, method: HttpMethod): HttpMetricHandle {
    const handle = super.newHttpMetric(url, method);
    return { ...handle, start: () => this.guard(url, handle.start) };
  }

  private async guard(label: string, start: () => Promise<void>): Promise<void> {
    const failure = this.nextStartFailure;
    if (failure !== undefined) {
      this.nextStartFailure = undefined;
      throw failure;
    }
    this.started.push(label);
    await start();
  }
}
