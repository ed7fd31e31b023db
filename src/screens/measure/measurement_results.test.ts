/*
 * Feeds synthetic runs to computeMeasurementResults and checks the numbers that come back. `runOf`
 * pairs a per-beat interval list with a per-tick one, and `compute` runs the calculation with a
 * fake clock and a sink that remembers event names. The first tests push stress against both of
 * its bounds; the later ones vary the two lists separately to show which analysis reads which.
 */
import { describe, expect, it } from "vitest";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { RecordingEventSink } from "../../test_support/measure_harness.ts";
import type { FinishedRun } from "./measure_types.ts";
import { computeMeasurementResults } from "./measurement_results.ts";

/** Beats alternating around 1000 ms by `hrv`: their RMSSD, and so the HRV value, is `hrv`. */
const alternating = (hrv: number, count = 36) =>
  Array.from({ length: count }, (_, i) => 1000 + (i % 2 === 0 ? -hrv / 2 : hrv / 2));

/** What the sampling ticks of a 30 s run see: each interval some 20 times, with breathing. */
const perTick = Array.from({ length: 700 }, (_, i) => Math.round(900 + 60 * Math.sin(i / 9)));

/**
 * Leaving out the second list gives a per-tick series long enough for the body-system analysis, so
 * a test has to pass its own to make that analysis fail.
 */
function runOf(rrIntervals: readonly number[], rrIntervalsPerTick = perTick): FinishedRun {
  return { currentBpm: 60, bpmList: [60], rrIntervals, rrIntervalsPerTick };
}

/**
 * The sink is new for each call, so the event names belong to that one calculation.
 */
function compute(run: FinishedRun, gender: GenderEnum = GenderEnum.male, age = 30) {
  const events = new RecordingEventSink();
  const results = computeMeasurementResults(run, { age, gender }, new FakeClock(), events);
  return { results, events };
}

describe("computeMeasurementResults", () => {
  it.each([
    // The formula alone gives 108 here: past 100 for HRV values from about 165 ms on.
    ["a man of 30 at the highest HRV value", GenderEnum.male, 30, 200, 100],
    ["a man of 70 whose stress is below the floor", GenderEnum.male, 70, 75, 15],
    ["a woman of 60", GenderEnum.female, 60, 50, 20],
  ])("keeps stress to 15..100: %s", (_, gender, age, hrv, stress) => {
    // With hrv 200 the beats alternate between 900 and 1100 ms, so successive beats differ by
    // exactly 200.
    const { results } = compute(runOf(alternating(hrv)), gender, age);
    expect(Math.trunc(results.hrvValue)).toBe(hrv);
    expect(results.stress).toBe(stress);
    expect(results.stressAndEnergyLog.stress).toBe(stress);
  });

  it.each([165, 180, 190, 200])(
    "never stores stress above 100 at an HRV of %d ms, for any age or gender",
    (hrv) => {
      // 3 genders times 7 ages make 21 profiles for each HRV value.
      for (const gender of [GenderEnum.male, GenderEnum.female, GenderEnum.preferNotToSay]) {
        for (const age of [18, 30, 50, 51, 70, 90, 95]) {
          const { results } = compute(runOf(alternating(hrv)), gender, age);
          expect(results.stress).toBeLessThanOrEqual(100);
          expect(results.stress).toBeGreaterThanOrEqual(15);
        }
      }
    },
  );

  it("gives the body-system analysis the intervals per tick, every other metric those per beat", () => {
    const beats = alternating(40);
    const { results, events } = compute(runOf(beats));
    expect(events.names).not.toContain("body_system_calculation_failed");
    const { vlfValue, lfValue, hfValue } = results.bodySystemLog;
    // Computed shares add up to 100, while the fallback shares 20, 70 and 25 add up to 115, so
    // this sum also rules out the fallback.
    expect(vlfValue + lfValue + hfValue).toBeCloseTo(100, 6);
    // 36 beats alone are too short for the spectrum; the per-beat metrics see the beats.
    expect(results.hrvValue).toBeCloseTo(40, 6);
    expect(results.hrvMetricsLog.rmssd).toBe(40);
    // The same 36 beats in both lists make the analysis fail, which shows that it reads the second
    // list.
    expect(compute(runOf(beats, beats)).events.names).toContain("body_system_calculation_failed");
  });

  it("stores the fallback shares when the intervals per tick are too short for one segment", () => {
    const { results, events } = compute(runOf(alternating(40), perTick.slice(0, 128)));
    const { vlfValue, lfValue, hfValue } = results.bodySystemLog;
    expect([vlfValue, lfValue, hfValue]).toEqual([20, 70, 25]);
    // The match is exact: the respiratory and HRV metrics must add no event of their own.
    expect(events.names).toEqual(["body_system_calculation_failed"]);
  });
});
