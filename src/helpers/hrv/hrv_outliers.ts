import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { HrvMetricLimits } from "./hrv_metric_limits.ts";

/** The metrics as computed, before their clamps. */
export interface RawHrvMetrics {
  readonly rmssd: number;
  readonly sdnn: number;
  readonly cov: number;
  readonly pnn50: number;
}

const outside = (value: number, max: number): boolean => value < 0 || value > max;

/**
 * Reports each metric outside 0..its limit (pNN50: 0..100) with its own event, in the order
 * RMSSD, SDNN, CoV, pNN50. Only reports; the caller clamps.
 */
export function logHrvOutliers(
  metrics: RawHrvMetrics,
  limits: HrvMetricLimits,
  events: EventSink,
): void {
  if (outside(metrics.rmssd, limits.rmssdMaxHigh)) {
    // The key alone marks the metric; the event carries no value.
    const properties = [new OrvaneEventProperty({ key: "rmssd" })];
    events.logEvent(new OrvaneEvent({ eventName: "rmssd_outlier", properties }));
  }
  if (outside(metrics.sdnn, limits.sdnnMaxHigh)) {
    events.logEvent(new OrvaneEvent({ eventName: "sdnn_outlier" }));
  }
  if (outside(metrics.cov, limits.covMaxHigh)) {
    events.logEvent(new OrvaneEvent({ eventName: "cov_outlier" }));
  }
  if (outside(metrics.pnn50, 100)) {
    events.logEvent(new OrvaneEvent({ eventName: "pnn50_outlier" }));
  }
}
