import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { cleanRRIntervals } from "./clean_rr_intervals.ts";
import { calculateCov } from "./cov.ts";
import { currentHrvMetricLimits, type HrvMetricLimits } from "./hrv_metric_limits.ts";
import { logHrvOutliers } from "./hrv_outliers.ts";
import { clamp, mean, roundHalfAwayFromZero } from "./metric_math.ts";
import { orvaneSink } from "./orvane_sink.ts";
import { calculatePnn50 } from "./pnn50.ts";
import { calculateRmssd } from "./rmssd.ts";
import { assertRrIntervals, type RrIntervals } from "./rr_intervals.ts";
import { sampleSdnn } from "./sdnn.ts";

/** The four standard HRV metrics of a measurement, whole numbers. */
export interface HrvMetrics {
  /** Milliseconds. */
  readonly rmssd: number;
  /** Milliseconds. */
  readonly sdnn: number;
  /** Per cent. */
  readonly pnn50: number;
  /** Per cent. */
  readonly cov: number;
}

/** Stored when there are too few intervals to compute anything. */
export const defaultHrvMetrics: HrvMetrics = Object.freeze({
  rmssd: 30,
  sdnn: 30,
  pnn50: 12,
  cov: 5,
});

export class HrvMetricsHelper {
  /**
   * RMSSD, SDNN, pNN50 and CoV of the cleaned intervals, clamped to the user's limits and
   * rounded. Never throws for valid intervals: fewer than two give `defaultHrvMetrics` with
   * "rrIntervals_length_less_than_2"; values beyond the limits are clamped and reported.
   * `limits` defaults to the current user's, read at each call.
   */
  static calculateHrvMetrics(
    intervals: RrIntervals,
    events: EventSink = orvaneSink,
    limits: HrvMetricLimits = currentHrvMetricLimits(),
  ): HrvMetrics {
    assertRrIntervals(intervals);
    if (intervals.length < 2) {
      events.logEvent(new OrvaneEvent({ eventName: "rrIntervals_length_less_than_2" }));
      return defaultHrvMetrics;
    }
    const working = cleanRRIntervals(intervals);
    const rmssd = calculateRmssd(working);
    const sdnn = sampleSdnn(working);
    const limitedRmssd = clamp(rmssd, 0, limits.rmssdMaxHigh);
    const limitedSdnn = clamp(sdnn, 0, limits.sdnnMaxHigh);
    const cov = calculateCov(limitedSdnn, mean(working), events);
    const pnn50 = calculatePnn50(working);
    logHrvOutliers({ rmssd, sdnn, cov, pnn50 }, limits, events);
    return {
      rmssd: roundHalfAwayFromZero(limitedRmssd),
      sdnn: roundHalfAwayFromZero(limitedSdnn),
      pnn50: roundHalfAwayFromZero(clamp(pnn50, 0, 100)),
      cov: roundHalfAwayFromZero(clamp(cov, 0, limits.covMaxHigh)),
    };
  }
}
