import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { roundHalfAwayFromZero } from "../hrv/metric_math.ts";
import { orvaneSink } from "../hrv/orvane_sink.ts";
import { assertRrIntervals, type RrIntervals } from "../hrv/rr_intervals.ts";
import type { SpectralShares } from "./clinical_norms.ts";
import { calculateInteractionScore } from "./interaction_score.ts";
import { preprocessRRIntervals } from "./preprocess_rr_intervals.ts";
import { performSpectralAnalysis } from "./spectral_band_powers.ts";

/** The interval series is treated as sampled at this rate, one value per listed interval. */
export const bodySystemSampleRateHz = 4;

export interface BodySystemMetrics {
  /** Per cent of the total band power. */
  readonly vlfValue: number;
  readonly lfValue: number;
  readonly hfValue: number;
  /** 0..100, whole. */
  readonly interactionScore: number;
}

/** Shares stored when the spectrum has no power; they do not add up to 100. */
const fallbackShares: SpectralShares = Object.freeze({ hf: 25, lf: 70, vlf: 20 });

export class BodySystemHelper {
  /**
   * The VLF, LF and HF shares of the intervals' spectrum and how close they come to the norms
   * for the age and sex. Never throws for valid intervals: fewer than two give all zeros with
   * "rrIntervals_length_less_than_2"; no usable power (always so for 128 intervals or fewer,
   * too short for one 256-value segment) gives the shares 20/70/25 with
   * "body_system_calculation_failed".
   */
  static calculateBodySystemMetrics(
    age: number,
    isMale: boolean,
    intervals: RrIntervals,
    events: EventSink = orvaneSink,
  ): BodySystemMetrics {
    assertRrIntervals(intervals);
    if (intervals.length < 2) {
      events.logEvent(new OrvaneEvent({ eventName: "rrIntervals_length_less_than_2" }));
      return { vlfValue: 0, lfValue: 0, hfValue: 0, interactionScore: 0 };
    }
    const powers = performSpectralAnalysis(
      preprocessRRIntervals(intervals),
      bodySystemSampleRateHz,
    );
    const total = powers.vlf + powers.lf + powers.hf;
    if (total === 0 || !Number.isFinite(total)) {
      events.logEvent(new OrvaneEvent({ eventName: "body_system_calculation_failed" }));
      return BodySystemHelper.metricsOf(age, isMale, fallbackShares);
    }
    return BodySystemHelper.metricsOf(age, isMale, {
      vlf: (powers.vlf / total) * 100,
      lf: (powers.lf / total) * 100,
      hf: (powers.hf / total) * 100,
    });
  }

  private static metricsOf(
    age: number,
    isMale: boolean,
    shares: SpectralShares,
  ): BodySystemMetrics {
    return {
      vlfValue: shares.vlf,
      lfValue: shares.lf,
      hfValue: shares.hf,
      interactionScore: roundHalfAwayFromZero(calculateInteractionScore(age, isMale, shares)),
    };
  }
}
