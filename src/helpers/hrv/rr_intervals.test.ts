/*
 * Runs the same bad and borderline lists through four computations that take R-R intervals, so
 * that each is held to the same input rule: non-finite or negative entries throw, zeros pass.
 */
import { describe, expect, it } from "vitest";
import { QueueingEventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { BodySystemHelper } from "../body_system/body_system_helper.ts";
import { RespiratoryRateHelper } from "../respiratory/respiratory_rate_helper.ts";
import { HrvMetricsHelper } from "./hrv_metrics_helper.ts";
import { calculateHrvValue } from "./hrv_value.ts";
import type { RrIntervals } from "./rr_intervals.ts";

const computations: [string, (intervals: RrIntervals) => unknown][] = [
  ["the HRV value", (intervals) => calculateHrvValue(intervals)],
  ["the HRV metrics", (intervals) => HrvMetricsHelper.calculateHrvMetrics(intervals, sink())],
  [
    "the respiratory rate",
    (intervals) => RespiratoryRateHelper.calculateRespiratoryRate(intervals, sink()),
  ],
  [
    "the body systems",
    (intervals) => BodySystemHelper.calculateBodySystemMetrics(40, true, intervals, sink()),
  ],
];

/**
 * A fresh sink for each call keeps logged events out of the app's analytics pipeline, the default
 * for the HRV metrics.
 */
function sink() {
  return new QueueingEventSink();
}

describe("intervals that no beat detection produces", () => {
  it.each(computations)("are rejected by %s", (_, compute) => {
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY, -1]) {
      // The bad entry sits at index 1, so the pattern also checks that the message names the right
      // position.
      expect(() => compute([800, bad, 800])).toThrow(/R-R interval 1 is/);
    }
  });

  it.each(computations)("zeros are accepted by %s", (_, compute) => {
    expect(() => compute([0, 0, 0])).not.toThrow();
  });
});
