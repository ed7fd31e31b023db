import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { roundHalfAwayFromZero } from "../hrv/metric_math.ts";
import { orvaneSink } from "../hrv/orvane_sink.ts";
import { assertRrIntervals, type RrIntervals } from "../hrv/rr_intervals.ts";
import { findDominantRespiratoryFrequency } from "./dominant_respiratory_frequency.ts";
import { resampleHeartRate } from "./resample_heart_rate.ts";

/** The heart-rate curve is resampled at this rate before the frequency search. */
export const respiratorySampleRateHz = 4;

export interface RespiratoryRateEstimate {
  /** Breaths per minute, whole. */
  readonly respiratoryRate: number;
  /** The breathing frequency found, hertz; 0 when there were too few intervals. */
  readonly peakFrequency: number;
}

/** Stored when there are too few intervals to estimate anything. */
export const defaultRespiratoryRate: RespiratoryRateEstimate = Object.freeze({
  respiratoryRate: 16,
  peakFrequency: 0,
});

export class RespiratoryRateHelper {
  /**
   * Breathing rate from the heart rate's modulation: the strongest frequency of 0.15..0.4 Hz in
   * the heart-rate curve resampled at 4 Hz, so 9..24 breaths per minute. Never throws for valid
   * intervals: fewer than two give `defaultRespiratoryRate` with "rrIntervals_length_less_than_2".
   */
  static calculateRespiratoryRate(
    intervals: RrIntervals,
    events: EventSink = orvaneSink,
  ): RespiratoryRateEstimate {
    assertRrIntervals(intervals);
    if (intervals.length < 2) {
      events.logEvent(new OrvaneEvent({ eventName: "rrIntervals_length_less_than_2" }));
      return defaultRespiratoryRate;
    }
    const curve = resampleHeartRate(intervals, respiratorySampleRateHz);
    const frequency = findDominantRespiratoryFrequency(curve, respiratorySampleRateHz);
    return { respiratoryRate: roundHalfAwayFromZero(frequency * 60), peakFrequency: frequency };
  }
}
