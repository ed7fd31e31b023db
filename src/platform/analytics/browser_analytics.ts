import { devLogOnce } from "../dev_log/dev_log.ts";
import type { AnalyticsParameters, AnalyticsPort } from "./analytics_port.ts";
import { MemoryAnalytics } from "./memory_analytics.ts";

/** Analytics without a configured vendor: events stay in the local log. */
export class BrowserAnalytics extends MemoryAnalytics implements AnalyticsPort {
  override logEvent(name: string, parameters: AnalyticsParameters): void {
    devLogOnce("Analytics: no vendor configured; events stay in the local log");
    super.logEvent(name, parameters);
  }
}
