/*
 * Runs the whole metric calculation on constructed interval lists and checks both the returned
 * numbers and the names of the queued events. Each run gets its own queue in place of the default
 * sink, so an event from one case cannot show up in another. The lists are sized to steer the
 * calculation into its early return, its fallback or a real spectrum.
 */
import { describe, expect, it } from "vitest";
import { QueueingEventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { BodySystemHelper } from "./body_system_helper.ts";

function analyse(intervals: readonly number[], age = 40, isMale = true) {
  const sink = new QueueingEventSink();
  const metrics = BodySystemHelper.calculateBodySystemMetrics(age, isMale, intervals, sink);
  return { metrics, events: sink.queuedEvents.map((event) => event.eventName) };
}

/** Intervals swinging ±40 ms around 800 at `bin` / 256 of the 4 Hz series rate. */
const swinging = (count: number, bin: number): number[] =>
  Array.from({ length: count }, (_, j) => 800 + 40 * Math.sin((2 * Math.PI * bin * j) / 256));

describe("calculateBodySystemMetrics", () => {
  it.each([[[]], [[800]]])("%j gives all zeros and says why", (intervals) => {
    const { metrics, events } = analyse(intervals);
    expect(metrics).toEqual({ vlfValue: 0, lfValue: 0, hfValue: 0, interactionScore: 0 });
    expect(events).toEqual(["rrIntervals_length_less_than_2"]);
  });

  // Padding decides how far each count gets: 2 stays below the 50-value minimum, 45 becomes 64 and
  // passes it without filling a segment, and 128 is already a power of two, so it gets no zeros.
  it.each([2, 45, 128])(
    "%d intervals are too few for one segment: the fallback shares",
    (count) => {
      const { metrics, events } = analyse(swinging(count, 16));
      // A man of 40 with hf 25, lf 70, vlf 20 scores 64.94.
      expect(metrics).toEqual({ vlfValue: 20, lfValue: 70, hfValue: 25, interactionScore: 65 });
      expect(events).toEqual(["body_system_calculation_failed"]);
    },
  );

  it("gives the fallback for a series without variation", () => {
    // 300 values pad to 512 and do fill segments, so the fallback here comes from zero power: each
    // interval minus the mean of 800 is 0.
    const { metrics, events } = analyse(Array.from({ length: 300 }, () => 800));
    expect(metrics.lfValue).toBe(70);
    expect(events).toEqual(["body_system_calculation_failed"]);
  });

  it.each([
    ["HF", 16, "hfValue"],
    ["LF", 6, "lfValue"],
  ] as const)("puts a breathing-like swing in the %s share", (_, bin, share) => {
    // 129 and 256 intervals give one 256-value segment, 300 and 512 give three. Bin 16 lies at 16
    // × 4 / 256 = 0.25 Hz and bin 6 at about 0.094 Hz.
    for (const count of [129, 256, 300, 512]) {
      const { metrics, events } = analyse(swinging(count, bin));
      expect(events).toEqual([]);
      expect(metrics[share]).toBeGreaterThan(99);
      expect(metrics.vlfValue + metrics.lfValue + metrics.hfValue).toBeCloseTo(100, 9);
    }
  });

  it("scores the shares against the user's norms", () => {
    const { metrics } = analyse(swinging(256, 16), 30, false);
    // All power in HF: every share a whole range or more off target, raw 0, so 60 − 10.
    expect(metrics.interactionScore).toBe(50);
  });

  it("leaves the input untouched", () => {
    const intervals = swinging(300, 16);
    const copy = [...intervals];
    analyse(intervals);
    expect(intervals).toEqual(copy);
  });
});
