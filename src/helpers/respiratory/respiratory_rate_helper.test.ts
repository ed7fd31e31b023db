/*
 * Runs the whole estimate, from RR intervals through the resampled curve to breaths per minute,
 * and checks both the result and the events logged. Inputs are either degenerate lists that must
 * give a fixed answer, or generated beats with a known breathing frequency or a fixed total
 * length. The generators are deterministic, so each run sees the same intervals.
 */
import { describe, expect, it } from "vitest";
import { QueueingEventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { RespiratoryRateHelper } from "./respiratory_rate_helper.ts";

/**
 * Passing a queueing sink in place of the default one lets a test read back the event names.
 */
function estimate(intervals: readonly number[]) {
  const sink = new QueueingEventSink();
  const result = RespiratoryRateHelper.calculateRespiratoryRate(intervals, sink);
  return { result, events: sink.queuedEvents.map((event) => event.eventName) };
}

/** Beats of a heart whose rate swings ±6 bpm around 75 at the breathing frequency. */
function breathingAt(frequencyHz: number, seconds: number): number[] {
  const intervals: number[] = [];
  // Time advances by the rounded interval, so each rate is taken at the moment where the estimate
  // will place that beat. The last beat may run past `seconds`.
  for (let t = 0; t < seconds; ) {
    const rate = 75 + 6 * Math.sin(2 * Math.PI * frequencyHz * t);
    const interval = Math.round(60000 / rate);
    intervals.push(interval);
    t += interval / 1000;
  }
  return intervals;
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("calculateRespiratoryRate", () => {
  // Each row is itself a list of arguments, hence the extra brackets: `[[]]` passes one empty
  // list.
  it.each([[[]], [[800]]])("%j gives 16 with no frequency and says why", (intervals) => {
    const { result, events } = estimate(intervals);
    expect(result).toEqual({ respiratoryRate: 16, peakFrequency: 0 });
    expect(events).toEqual(["rrIntervals_length_less_than_2"]);
  });

  // Three ways to the same default: nine intervals last 6.5 s, or 26 samples, under the minimum of
  // 32; equal intervals give a flat curve without power; zeros last 0 s and give no samples. None
  // logs an event, unlike having fewer than two intervals.
  it.each([
    ["less than 8 s of intervals", Array.from({ length: 9 }, (_, i) => 700 + 50 * (i % 2))],
    ["equal intervals", Array.from({ length: 80 }, () => 800)],
    ["only zeros", [0, 0, 0]],
  ])("%s give 0.3 Hz, 18 breaths per minute", (_, intervals) => {
    const { result, events } = estimate(intervals);
    expect(result).toEqual({ respiratoryRate: 18, peakFrequency: 0.3 });
    expect(events).toEqual([]);
  });

  it.each([0.2, 0.25, 0.3, 0.35])("finds breathing at %d Hz to within one bin", (frequency) => {
    const intervals = breathingAt(frequency, 64);
    const sampleCount = Math.floor((intervals.reduce((sum, value) => sum + value, 0) / 1000) * 4);
    const { result } = estimate(intervals);
    // Neighbouring bins are 4 / sampleCount Hz apart, about 1/64 Hz for these 64 s runs, so a
    // closer match cannot be expected.
    expect(Math.abs(result.peakFrequency - frequency)).toBeLessThanOrEqual(4 / sampleCount);
    expect(result.respiratoryRate).toBe(Math.round(result.peakFrequency * 60));
  });

  it("searches only the band's bins of a 30 s run: 10, 12 … 24 breaths per minute", () => {
    const random = seeded(20);
    for (let run = 0; run < 20; run++) {
      // Pairs of ±d keep the run at exactly 30 s, 120 samples: bins 5..12 of 1/30 Hz.
      const intervals = Array.from({ length: 40 }, () => 750);
      for (let i = 0; i < intervals.length; i += 2) {
        // `d` stays within ±100 ms, so intervals range from 650 to 850 ms.
        const d = Math.round((random() - 0.5) * 200);
        intervals[i] = 750 + d;
        intervals[i + 1] = 750 - d;
      }
      const { result } = estimate(intervals);
      // Bin k is k/30 Hz, or 2k breaths per minute, so bins 5..12 allow just these eight values.
      expect([10, 12, 14, 16, 18, 20, 22, 24]).toContain(result.respiratoryRate);
    }
  });

  it("leaves the input untouched", () => {
    // Writing to a frozen array throws in module code, so any change to the input would fail the
    // test.
    const intervals = Object.freeze(breathingAt(0.25, 40));
    expect(() => estimate(intervals)).not.toThrow();
  });
});
