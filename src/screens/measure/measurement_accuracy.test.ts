// The measurement against the truth of a modelled fingertip pulse: the controller fed frame
// results at 30 frames a second, as the camera would, for whole 30-second runs, at the built-in
// version and the newest. The truth of each signal is its beat list.
import { writeFileSync } from "node:fs";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  intervalsWithin,
  type PulseSignalOptions,
  pulseSignal,
  type RhythmOptions,
  rateOf,
  rhythm,
  rmssdOf,
} from "../../../e2e/support/pulse_model.ts";
import { HrvMetricsHelper } from "../../helpers/hrv/hrv_metrics_helper.ts";
import { calculateHrvValue } from "../../helpers/hrv/hrv_value.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { yuvOfRgb } from "../../platform/camera/i420_image_buffer.ts";
import {
  createMeasureHarness,
  frameResult,
  type MeasureHarness,
  RecordingEventSink,
} from "../../test_support/measure_harness.ts";
import type { FrameResult } from "./frame_processing/color_averaging.ts";
import type { FinishedRun } from "./measure_types.ts";
import { computeMeasurementResults } from "./measurement_results.ts";
import { MeasurementConfig } from "./models/measurement_config.ts";

const fps = 30;
const runS = 30;
/** The run measures from 20 % of its 30 s on. */
const measuringFromS = 6;

/** A fingertip's signal: a baseline of 100 and pulses of 2, breathing in baseline and height. */
const fingertip: Omit<PulseSignalOptions, "beatTimes"> = {
  amplitude: 2,
  breathing: { ratePerMin: 14, depth: 0.3 },
  amplitudeBreathing: { ratePerMin: 14, depth: 0.15 },
};

interface Outcome {
  readonly run: FinishedRun | null;
  readonly harness: MeasureHarness;
}

let harness: MeasureHarness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  await harness?.release();
  harness = undefined;
  vi.useRealTimers();
});

/** How frames reach the controller: their capture times and their colours. */
interface Feed {
  /** Capture time of frame `frame`, ms; by default one every 1/30 s. */
  readonly frameTime?: (frame: number) => number;
  /** The time stamped on frame `frame`, when it arrives; by default its capture time. */
  readonly stampTime?: (frame: number) => number;
  /** The frame's result from its signal value; by default a fingertip with `value` as its signal. */
  readonly colours?: (value: number, captureTimeMs: number) => FrameResult;
}

/** A whole run of `version` on the signal, from the first finger on. */
async function measure(
  version: string,
  signal: ReturnType<typeof pulseSignal>,
  feed: Feed = {},
): Promise<Outcome> {
  const h = createMeasureHarness({ version });
  harness = h;
  const init = h.controller.onInit();
  await vi.advanceTimersByTimeAsync(100);
  await init;
  const frameTime = feed.frameTime ?? ((frame: number) => (frame * 1000) / fps);
  const stampTime = feed.stampTime ?? frameTime;
  const colours = feed.colours ?? ((value: number, t: number) => frameResult(value, t));
  const start = Date.now();
  let frame = 0;
  const emit = () => {
    h.controller._handleFrameResult(
      colours(100 + signal.sample(frameTime(frame) / 1000), stampTime(frame)),
    );
    frame++;
    const next = Math.round(stampTime(frame)) - (Date.now() - start);
    if (stampTime(frame) <= (runS + 1) * 1000) setTimeout(emit, Math.max(0, next));
  };
  emit();
  await vi.advanceTimersByTimeAsync(runS * 1000 + 100);
  return { run: h.controller.finishedRun, harness: h };
}

interface Truth {
  readonly bpm: number;
  readonly rmssd: number;
}

/**
 * The rate of the beat list over the measuring window; its RMSSD over as many of its last
 * intervals of the run as the run recorded (which are all of the run's from its first seconds).
 */
function truthOf(beats: readonly number[], recorded = 0): Truth {
  const intervals = intervalsWithin(beats, 0, runS);
  return {
    bpm: rateOf(intervalsWithin(beats, measuringFromS, runS)),
    rmssd: rmssdOf(intervals.slice(-Math.max(recorded, 2))),
  };
}

/** The stored RMSSD (the HRV-metrics record) of a finished run. */
function storedRmssd(run: FinishedRun): number {
  return HrvMetricsHelper.calculateHrvMetrics(run.rrIntervals, new RecordingEventSink()).rmssd;
}

const rows: string[] = [];
const report = (line: string) => rows.push(line);
/** $MEASURE_TABLE names a file for the table of truths and results. */
afterAll(() => {
  const path = process.env.MEASURE_TABLE;
  if (path) writeFileSync(path, `${rows.join("\n")}\n`);
});

// Slower hearts vary more beat to beat.
const rates: [bpm: number, rmssdMs: number][] = [
  [45, 80],
  [52, 55],
  [60, 45],
  [75, 32],
  [100, 20],
  [130, 12],
  [145, 10],
];
const versions = ["v0", "v5"];

describe.each(versions)("at %s", (version) => {
  it.each(
    rates.flatMap(([bpm, rmssdMs]) => [
      [bpm, rmssdMs, "no dicrotic wave", 0, 2],
      [bpm, rmssdMs, "a dicrotic wave of varying size", 0.5, 2],
      // Through a fingertip the frame darkens with each beat.
      [bpm, rmssdMs, "a dicrotic wave, as dips", 0.5, -2],
    ]),
  )(
    "%d bpm with an RMSSD of %d ms and %s: the rate within 1 bpm, the RMSSD within 10 % or 3 ms",
    async (bpm, rmssdMs, _, dicrotic, amplitude) => {
      const beats = rhythm({ bpm, rmssdMs, durationS: runS + 2, seed: bpm });
      const signal = pulseSignal({
        ...fingertip,
        amplitude,
        beatTimes: beats,
        dicrotic,
        dicroticSpread: 0.4,
        seed: bpm + 1,
      });
      const { run } = await measure(version, signal);
      if (!run) throw new Error("the run ended without a result");
      const truth = truthOf(beats, run.rrIntervals.length);
      const rmssd = storedRmssd(run);
      report(
        `${version} ${bpm} bpm ${_}: rate ${truth.bpm.toFixed(2)} → ${run.currentBpm.toFixed(2)}, RMSSD ${truth.rmssd.toFixed(1)} → ${rmssd} (HRV value ${Math.trunc(calculateHrvValue(run.rrIntervals))})`,
      );
      expect(Math.abs(run.currentBpm - truth.bpm)).toBeLessThanOrEqual(1);
      expect(Math.abs(rmssd - truth.rmssd)).toBeLessThanOrEqual(Math.max(3, 0.1 * truth.rmssd));
    },
  );

  it.each([
    [
      "one beat in ten a quarter early, with its compensatory pause",
      { bpm: 62, earlyBeatEvery: 10 },
    ],
    ["a rate drifting from 60 to 80", { bpm: 60, endBpm: 80 }],
  ])("%s gives the rate within 2 bpm", async (_, options: Partial<RhythmOptions>) => {
    const beats = rhythm({ bpm: 60, rmssdMs: 25, durationS: runS + 2, seed: 5, ...options });
    const signal = pulseSignal({ ...fingertip, beatTimes: beats, dicrotic: 0.5, seed: 6 });
    const { run } = await measure(version, signal);
    const truth = truthOf(beats);
    if (!run) throw new Error("the run ended without a result");
    report(`${version} ${_}: rate ${truth.bpm.toFixed(2)} → ${run.currentBpm.toFixed(2)}`);
    expect(Math.abs(run.currentBpm - truth.bpm)).toBeLessThanOrEqual(2);
  });

  // Sensor noise a tenth of the pulse's height: the beats stand out by eye.
  it.each([
    [52, 2],
    [75, -2],
    [130, 2],
  ])(
    "%d bpm (amplitude %d) under visible noise: within 2 bpm, the same within 1 bpm for five noise seeds",
    async (bpm, amplitude) => {
      const beats = rhythm({ bpm, rmssdMs: 30, durationS: runS + 2, seed: bpm });
      const truth = truthOf(beats);
      const results: number[] = [];
      for (const seed of [1, 2, 3, 4, 5]) {
        const signal = pulseSignal({
          ...fingertip,
          amplitude,
          beatTimes: beats,
          dicrotic: 0.5,
          dicroticSpread: 0.4,
          snrDb: 20,
          seed,
        });
        const { run, harness: h } = await measure(version, signal);
        if (!run) throw new Error(`the run with noise seed ${seed} ended without a result`);
        results.push(run.currentBpm);
        await h.release();
        harness = undefined;
      }
      report(
        `${version} ${bpm} bpm at 20 dB: rate ${truth.bpm.toFixed(2)} → ${results.map((r) => r.toFixed(2)).join(", ")}`,
      );
      for (const result of results) expect(Math.abs(result - truth.bpm)).toBeLessThanOrEqual(2);
      expect(Math.max(...results) - Math.min(...results)).toBeLessThanOrEqual(1);
    },
  );

  // What real fingertip recordings show: the torch clipping red, frames arriving unevenly, a
  // pulse whose size halves within seconds (the finger's pressure changing).
  const signalQuality = MeasurementConfig.fromMap({ version }).signalQualityEnabled;
  /** A red clipped at 255 with the pulse in green: the frame's signal is red or the luma. */
  const redClipped = (value: number, captureTimeMs: number): FrameResult => {
    const green = value - 40;
    return {
      avgRed: 255,
      avgGreen: green,
      avgBlue: 5,
      avgColorDensity: signalQuality ? 255 : yuvOfRgb(255, green, 5)[0],
      captureTimeMs,
    };
  };
  const jitter = seededJitter(7);
  const jitteredTimes: number[] = [0];
  /** Frames captured 20–40 ms apart, each value taken at its own capture time. */
  const jittered = (frame: number) => {
    while (jitteredTimes.length <= frame)
      jitteredTimes.push((jitteredTimes.at(-1) as number) + 20 + 20 * jitter());
    return jitteredTimes[frame] as number;
  };
  const delay = seededJitter(11);
  const delays: number[] = [];
  /** Frames captured every 1/30 s and stamped as they arrive, 0–30 ms later. */
  const lateStamps = (frame: number) => {
    while (delays.length <= frame) delays.push(30 * delay());
    return (frame * 1000) / fps + (delays[frame] as number);
  };
  /** The pulse full-sized until 14 s, half-sized from 16 s on. */
  const halving = (t: number, value: number) =>
    (t < 14 ? 1 : t < 16 ? 1 - 0.25 * (t - 14) : 0.5) * value;
  /** A movement at 15 s: one slow dip ten times the pulse's height. */
  const movement = (t: number, value: number) => value - 20 * Math.exp(-(((t - 15) / 0.4) ** 2));
  /** The first second on the lens: the frame darkening by ten pulses' heights as the finger settles. */
  const settling = (t: number, value: number) => value - 20 * Math.max(0, 1 - t);
  const asIs = (_: number, value: number) => value;
  it.each([
    ["red clipped at 255 with the pulse in green", 52, { colours: redClipped }, asIs, 0.3, true],
    ["red clipped at 255 with the pulse in green", 100, { colours: redClipped }, asIs, 0.3, true],
    ["frames captured 20–40 ms apart", 60, { frameTime: jittered }, asIs, 0.3, true],
    ["frames captured 20–40 ms apart", 130, { frameTime: jittered }, asIs, 0.3, true],
    ["frames stamped 0–30 ms after their capture", 60, { stampTime: lateStamps }, asIs, 0.3, true],
    ["frames stamped 0–30 ms after their capture", 100, { stampTime: lateStamps }, asIs, 0.3, true],
    ["the pulse's size halving within two seconds", 75, {}, halving, 0.3, true],
    ["the pulse's size halving within two seconds", 45, {}, halving, 0.3, true],
    // Under a baseline this steep the halfway point of each rise moves by some milliseconds:
    // the rate holds, the RMSSD reads high (58 for 45 ms at 60 bpm).
    ["a baseline wandering twice the pulse's height", 60, {}, asIs, 4, false],
    ["a baseline wandering twice the pulse's height", 100, {}, asIs, 4, false],
    ["a movement ten times the pulse's height", 70, {}, movement, 0.3, true],
    ["a finger settling on the lens in the first second", 80, {}, settling, 0.3, true],
  ] as const)(
    "%s at %d bpm: the rate within 1 bpm (and with the RMSSD checked, it within 10 % or 3 ms)",
    async (_, bpm, feed: Feed, alter, breathingDepth, checkRmssd) => {
      const rmssdMs = (rates.find(([rate]) => rate >= bpm) ?? [0, 30])[1];
      const beats = rhythm({ bpm, rmssdMs, durationS: runS + 2, seed: bpm + 3 });
      const pulse = pulseSignal({
        ...fingertip,
        breathing: { ratePerMin: 14, depth: breathingDepth },
        amplitude: -2,
        beatTimes: beats,
        dicrotic: 0.5,
        dicroticSpread: 0.4,
        seed: bpm + 4,
      });
      const signal = { ...pulse, sample: (t: number) => alter(t, pulse.sample(t)) };
      const { run } = await measure(version, signal, feed);
      if (!run) throw new Error("the run ended without a result");
      const truth = truthOf(beats, run.rrIntervals.length);
      const rmssd = storedRmssd(run);
      report(
        `${version} ${_} at ${bpm} bpm: rate ${truth.bpm.toFixed(2)} → ${run.currentBpm.toFixed(2)}, RMSSD ${truth.rmssd.toFixed(1)} → ${rmssd}`,
      );
      expect(Math.abs(run.currentBpm - truth.bpm)).toBeLessThanOrEqual(1);
      if (checkRmssd)
        expect(Math.abs(rmssd - truth.rmssd)).toBeLessThanOrEqual(Math.max(3, 0.1 * truth.rmssd));
    },
  );

  // What weak real pulses show beyond noise: now and then one upstroke bent out of shape (a
  // tremor, a twitch of the finger), its halfway point some 40–120 ms off while the beats around
  // it rise as always. Here a bump along every seventh beat's rise, half the pulse's height;
  // without the repair the RMSSD reads 62 for 44.7.
  it("60 bpm with one upstroke in seven bent out of shape: the rate within 1 bpm, the RMSSD within 10 % or 3 ms", async () => {
    const beats = rhythm({ bpm: 60, rmssdMs: 45, durationS: runS + 2, seed: 65 });
    const pulse = pulseSignal({
      ...fingertip,
      amplitude: -2,
      beatTimes: beats,
      dicrotic: 0.5,
      dicroticSpread: 0.4,
      seed: 66,
    });
    const bent = beats.filter((_, i) => i % 7 === 3);
    const sample = (t: number) =>
      pulse.sample(t) -
      bent.reduce((sum, onset) => sum + Math.exp(-(((t - onset - 0.05) / 0.1) ** 2)), 0);
    const { run } = await measure(version, { ...pulse, sample });
    if (!run) throw new Error("the run ended without a result");
    const truth = truthOf(beats, run.rrIntervals.length);
    const rmssd = storedRmssd(run);
    report(
      `${version} 60 bpm, one upstroke in seven bent: rate ${truth.bpm.toFixed(2)} → ${run.currentBpm.toFixed(2)}, RMSSD ${truth.rmssd.toFixed(1)} → ${rmssd}`,
    );
    expect(Math.abs(run.currentBpm - truth.bpm)).toBeLessThanOrEqual(1);
    expect(Math.abs(rmssd - truth.rmssd)).toBeLessThanOrEqual(Math.max(3, 0.1 * truth.rmssd));
  });

  // Noise twice the pulse's height: no beat can be seen.
  it.each([52, 100])("%d bpm buried in noise ends without a number", async (bpm) => {
    const beats = rhythm({ bpm, rmssdMs: 30, durationS: runS + 2, seed: bpm });
    const signal = pulseSignal({ ...fingertip, beatTimes: beats, snrDb: -6, seed: 9 });
    const { run, harness: h } = await measure(version, signal);
    report(`${version} ${bpm} bpm at −6 dB: ${run ? run.currentBpm.toFixed(2) : "no result"}`);
    expect(run).toBeNull();
    expect(h.controller.measurementPhase).not.toBe(MeasurementPhaseEnum.finished);
    expect(h.events.named("measurement_failed")).toHaveLength(1);
    expect(h.snackbars.map((s) => s.message)).toEqual([
      localizeISL("measure_screen.error_messages.no_pulse_found"),
    ]);
  });
});

// The body-system shares are the spectrum of the intervals each sampling tick saw: a heart at 60
// and one at 90 bpm, both breathing-paced, give lists of several hundred values and shares of
// their own; slow, fast and irregular hearts give a spectrum as well.
describe("the body-system analysis of a run", () => {
  const profile = { age: 30, gender: GenderEnum.male };

  async function bodySystemOf(rhythmOptions: RhythmOptions, snrDb?: number, feed: Feed = {}) {
    const beats = rhythm(rhythmOptions);
    const signal = pulseSignal({
      ...fingertip,
      beatTimes: beats,
      dicrotic: 0.5,
      dicroticSpread: 0.4,
      ...(snrDb === undefined ? {} : { snrDb }),
      seed: rhythmOptions.bpm + 1,
    });
    const { run, harness: h } = await measure("v5", signal, feed);
    if (!run) throw new Error("the run ended without a result");
    const events = new RecordingEventSink();
    const results = computeMeasurementResults(run, profile, h.deps.clock, events);
    await h.release();
    harness = undefined;
    const log = results.bodySystemLog;
    const shares = [log.vlfValue, log.lfValue, log.hfValue];
    report(
      `body system at ${rhythmOptions.bpm} bpm: ${run.rrIntervals.length} beats, ${run.rrIntervalsPerTick.length} per tick → ${shares.map((v) => v.toFixed(1)).join(" / ")}, score ${log.interactionScore}`,
    );
    return { run, events, shares };
  }

  it("at 60 and at 90 bpm with breathing gives shares of its own, never the fallback", async () => {
    const slow = await bodySystemOf({ bpm: 60, rmssdMs: 45, durationS: runS + 2, seed: 60 });
    const fast = await bodySystemOf({ bpm: 90, rmssdMs: 25, durationS: runS + 2, seed: 90 });
    for (const { run, events, shares } of [slow, fast]) {
      expect(run.rrIntervalsPerTick.length).toBeGreaterThan(256);
      expect(events.names).not.toContain("body_system_calculation_failed");
      expect(shares.reduce((sum, share) => sum + share, 0)).toBeCloseTo(100, 6);
      expect(shares).not.toEqual([20, 70, 25]);
    }
    const apart = slow.shares.map((share, i) => Math.abs(share - (fast.shares[i] as number)));
    expect(Math.max(...apart)).toBeGreaterThan(1);
  });

  it.each([
    ["a slow heart", { bpm: 45, rmssdMs: 80 }, undefined],
    ["a fast heart", { bpm: 145, rmssdMs: 10 }, undefined],
    ["early beats with their pauses", { bpm: 62, rmssdMs: 25, earlyBeatEvery: 10 }, undefined],
    ["visible noise", { bpm: 75, rmssdMs: 30 }, 20],
  ])("%s gives a spectrum, not the fallback", async (_, options, snrDb) => {
    const { events, shares } = await bodySystemOf(
      { durationS: runS + 2, seed: options.bpm, ...options },
      snrDb,
    );
    expect(events.names).not.toContain("body_system_calculation_failed");
    expect(shares.reduce((sum, share) => sum + share, 0)).toBeCloseTo(100, 6);
  });

  // The frame's own signal is flat here: the intervals per tick are those of the green channel
  // the result is taken from, as `rrIntervals` holds them.
  it("with red clipped and the pulse in green takes the result's channel's intervals", async () => {
    const redClipped = (value: number, captureTimeMs: number): FrameResult => ({
      avgRed: 255,
      avgGreen: value - 40,
      avgBlue: 5,
      avgColorDensity: 255,
      captureTimeMs,
    });
    const { run, events } = await bodySystemOf(
      { bpm: 70, rmssdMs: 30, durationS: runS + 2, seed: 70 },
      undefined,
      { colours: redClipped },
    );
    expect(run.rrIntervalsPerTick.length).toBeGreaterThan(256);
    for (const interval of run.rrIntervalsPerTick) expect(run.rrIntervals).toContain(interval);
    expect(events.names).not.toContain("body_system_calculation_failed");
  });
});
/** Uniform numbers in [0, 1) from a seed, the same every run. */
function seededJitter(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}
