import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";

/** Used when the mean interval is 0 and the ratio has no value. */
export const fallbackCov = 5;

/**
 * Coefficient of variation in per cent: SDNN over the mean interval. A zero mean gives
 * `fallbackCov` and logs "cov_calculation_fail".
 */
export function calculateCov(sdnn: number, meanInterval: number, events: EventSink): number {
  if (meanInterval === 0) {
    events.logEvent(new OrvaneEvent({ eventName: "cov_calculation_fail" }));
    return fallbackCov;
  }
  return (sdnn / meanInterval) * 100;
}
