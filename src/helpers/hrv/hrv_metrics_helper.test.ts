/*
 * Runs the whole metric computation on small series whose results can be worked out by hand:
 * validation, cleaning, the four metrics, clamping, outlier reports and rounding. Events go to a
 * queueing sink, so a test can compare both the returned record and the exact order of what was
 * logged. Most tests pass explicit limits; the one about the current user leaves them out and
 * registers a user controller instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { QueueingEventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { registry } from "../../platform/registry/registry.ts";
import type { HrvMetricLimits } from "./hrv_metric_limits.ts";
import { defaultHrvMetrics, HrvMetricsHelper } from "./hrv_metrics_helper.ts";

/**
 * High enough that no series tested with these limits is clamped or reported, so the results show
 * the bare computation.
 */
const roomy: HrvMetricLimits = { rmssdMaxHigh: 1000, sdnnMaxHigh: 1000, covMaxHigh: 100 };

function metricsOf(intervals: readonly number[] | Float64Array, limits: HrvMetricLimits = roomy) {
  const sink = new QueueingEventSink();
  const metrics = HrvMetricsHelper.calculateHrvMetrics(intervals, sink, limits);
  return { metrics, events: sink.queuedEvents.map((event) => event.eventName), sink };
}

afterEach(() => {
  // Without this, the profile registered by one case would still set the default limits for later
  // ones.
  registry.delete(UserGlobalController);
});

describe("too few intervals", () => {
  // The extra brackets make the list itself the single argument; a plain `[800]` row would be
  // spread and pass the number 800.
  it.each([[[]], [[800]]])("%j gives the default record and says why", (intervals) => {
    const { metrics, events } = metricsOf(intervals);
    expect(metrics).toEqual({ rmssd: 30, sdnn: 30, cov: 5, pnn50: 12 });
    // Identity, not just equality: the shared frozen record is returned, not a copy.
    expect(metrics).toBe(defaultHrvMetrics);
    expect(events).toEqual(["rrIntervals_length_less_than_2"]);
  });

  it("logs a constant success event with no page and no properties", () => {
    const { sink } = metricsOf([]);
    const [event] = sink.queuedEvents;
    // The helper passes only an event name, so the result, page and properties checked here are
    // the defaults of `OrvaneEvent`.
    expect(event?.result).toBe("success");
    expect(event?.page).toBeUndefined();
    expect(event?.properties).toEqual([]);
  });
});

describe("metrics of known series", () => {
  it.each([
    {
      name: "two equal intervals (kept uncleaned)",
      intervals: [800, 800],
      expected: { rmssd: 0, sdnn: 0, pnn50: 0, cov: 0 },
    },
    {
      // Differences -110, 100, 80, -20: RMSSD = √((12100 + 10000 + 6400 + 400) / 4) = √7225 = 85.
      // Mean 800, deviations 0, -110, -10, 70, 50: SDNN = √(19600 / 4) = √4900 = 70.
      // Three of four differences exceed 50 ms: pNN50 75. CoV = 70 / 800 × 100 = 8.75 → 9.
      name: "a clean series",
      intervals: [800, 690, 790, 870, 850],
      expected: { rmssd: 85, sdnn: 70, pnn50: 75, cov: 9 },
    },
    {
      // 2000 and 250 are out of range; what remains is the series above.
      name: "the same series with two artefacts",
      intervals: [800, 690, 2000, 790, 250, 870, 850],
      expected: { rmssd: 85, sdnn: 70, pnn50: 75, cov: 9 },
    },
    {
      // Differences 50, 51, 0: only 51 exceeds 50, so pNN50 = 1/3 → 33.
      // RMSSD = √(5101 / 3) = 41.24 → 41. Mean 863, deviations -63, -13, 38, 38:
      // SDNN = √(7026 / 3) = 48.39 → 48; CoV = 48.39 / 863 × 100 = 5.61 → 6.
      name: "differences of exactly 50 and 51 ms",
      intervals: [800, 850, 901, 901],
      expected: { rmssd: 41, sdnn: 48, pnn50: 33, cov: 6 },
    },
  ])("$name", ({ intervals, expected }) => {
    const { metrics, events } = metricsOf(intervals);
    expect(metrics).toEqual(expected);
    expect(events).toEqual([]);
  });

  it("takes a Float64Array and leaves the input untouched", () => {
    const intervals = Float64Array.of(800, 690, 2000, 790, 250, 870, 850);
    const copy = Float64Array.from(intervals);
    // The raw mean is 6250 / 7 ≈ 893, which picks the threshold 0.27. The median of the five
    // in-range values is 800, and the farthest, 690, is only 0.1375 away, so all five stay.
    expect(metricsOf(intervals).metrics).toEqual({ rmssd: 85, sdnn: 70, pnn50: 75, cov: 9 });
    expect(intervals).toEqual(copy);
  });
});

describe("limits", () => {
  it("stores values beyond the limits as the limits and reports each, CoV from the limited SDNN", () => {
    // Raw RMSSD 85, SDNN 70; CoV from SDNN limited to 40 is 40 / 800 × 100 = 5, above 4.
    const { metrics, sink } = metricsOf([800, 690, 790, 870, 850], {
      rmssdMaxHigh: 50,
      sdnnMaxHigh: 40,
      covMaxHigh: 4,
    });
    // pNN50 has no entry in the limits; its range is fixed at 0..100, so 75 passes unchanged and
    // adds no event.
    expect(metrics).toEqual({ rmssd: 50, sdnn: 40, pnn50: 75, cov: 4 });
    expect(sink.queuedEvents.map((event) => event.eventName)).toEqual([
      "rmssd_outlier",
      "sdnn_outlier",
      "cov_outlier",
    ]);
    // The RMSSD event names its metric by key alone; the measured value must not appear in it.
    expect(sink.queuedEvents[0]?.properties).toEqual([
      expect.objectContaining({ key: "rmssd", stringValue: undefined, intValue: undefined }),
    ]);
  });

  it.each([
    // [300, 1500] stays uncleaned: RMSSD 1200, SDNN 848.5, CoV from the limited SDNN over 900.
    ["a man of 45 while no profile is known", undefined, { rmssd: 436, sdnn: 445, cov: 18 }],
    ["a woman of 30", { age: 30, gender: GenderEnum.female }, { rmssd: 600, sdnn: 514, cov: 34 }],
  ])("reads the current user's limits: %s", (_, user, expected) => {
    const controller = new UserGlobalController();
    controller.setUser(user);
    // Must happen before the calculation, since the default limits are read at the moment of the
    // call.
    registry.put(UserGlobalController, controller);
    const sink = new QueueingEventSink();
    // No limits argument, so the registered user's apply. For the man SDNN is cut to 445, giving
    // CoV 445 / 900 × 100 ≈ 49.4, which is then cut to 18.
    const metrics = HrvMetricsHelper.calculateHrvMetrics([300, 1500], sink);
    // The only difference, 1200 ms, exceeds 50 ms, so pNN50 is 100 for both users.
    expect(metrics).toEqual({ ...expected, pnn50: 100 });
    expect(sink.queuedEvents.map((event) => event.eventName)).toEqual([
      "rmssd_outlier",
      "sdnn_outlier",
      "cov_outlier",
    ]);
  });

  it("gives CoV 5 for a zero mean and says why", () => {
    // Two intervals skip the cleaning, so the zeros reach the CoV division. The fallback 5 lies
    // below the limit of 100 and therefore adds no outlier event.
    const { metrics, events } = metricsOf([0, 0]);
    expect(metrics).toEqual({ rmssd: 0, sdnn: 0, pnn50: 0, cov: 5 });
    expect(events).toEqual(["cov_calculation_fail"]);
  });
});
