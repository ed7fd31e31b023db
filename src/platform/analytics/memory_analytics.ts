import type { AnalyticsLogEntry, AnalyticsParameters, AnalyticsPort } from "./analytics_port.ts";

/**
 * Analytics kept on the device: the newest `capacity` events in a log the monitoring kit can
 * show. Has no installation id.
 */
export class MemoryAnalytics implements AnalyticsPort {
  readonly events: AnalyticsLogEntry[] = [];
  userId: string | undefined;
  isCollectionEnabled = true;

  constructor(
    private readonly capacity = 500,
    private readonly now: () => Date = () => new Date(),
  ) {}

  setCollectionEnabled(enabled: boolean): void {
    this.isCollectionEnabled = enabled;
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    if (!this.isCollectionEnabled) return;
    this.events.push({ name, parameters: { ...parameters }, time: this.now() });
    if (this.events.length > this.capacity)
      this.events.splice(0, this.events.length - this.capacity);
  }

  setUserId(id: string): void {
    this.userId = id;
  }

  async getAppInstanceId(): Promise<string | undefined> {
    return undefined;
  }
}
