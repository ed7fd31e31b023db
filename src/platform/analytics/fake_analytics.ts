/*
 * Scripts the outcome of the installation-id query for tests, while event logging is inherited
 * unchanged from the in-memory log.
 */
import type { AnalyticsPort } from "./analytics_port.ts";
import { MemoryAnalytics } from "./memory_analytics.ts";

/** Test analytics: read `events`; set `appInstanceId`, or make the id query fail or hang. */
export class FakeAnalytics extends MemoryAnalytics implements AnalyticsPort {
  appInstanceId: string | undefined;
  private idFailure: unknown;
  private idHangs = false;

  get eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  failAppInstanceId(error: unknown = new Error("Injected analytics failure")): void {
    this.idFailure = error;
  }

  hangAppInstanceId(): void {
    this.idHangs = true;
  }

  override async getAppInstanceId(): Promise<string | undefined> {
    // Checked before the failure, so a hang wins when both are set; this promise never settles,
    // and only a caller's own timeout ends the wait.
    if (this.idHangs) return new Promise(() => {});
    await Promise.resolve();
    if (this.idFailure !== undefined) throw this.idFailure;
    return this.appInstanceId;
  }
}
