/*
 * Feeds modelled pulse signals with known beat times to a BeatDetector, frame by frame, and
 * compares what it reports with those times. `detect` gathers every step and timed beat of a run,
 * and `onsetsOf` pairs the beats with the onsets they follow. Cases that alter samples or read
 * upstrokes run their own loop instead. A detector carries state from sample to sample, so a new
 * run needs a fresh one or a `reset`.
 */
import { describe, expect, it } from "vitest";
import {
  type PulseSignalOptions,
  pulseSignal,
  rhythm,
} from "../../../../e2e/support/pulse_model.ts";
import { BeatDetector, type BeatRise, type BeatStep } from "./beat_detector.ts";

/**
 * At 33.3 ms a frame, the default window of 50 samples covers about 1.6 s.
 */
const frameMs = 1000 / 30;

interface Found {
  readonly steps: BeatStep[];
  /** Each timed beat (ms) with the interval it closed, if any. */
  readonly beats: { time: number; interval: number | null }[];
}

/** `seconds` of the signal at 30 frames a second through one detector. */
function detect(
  options: PulseSignalOptions,
  seconds: number,
  detector = new BeatDetector(),
): Found {
  const signal = pulseSignal(options);
  const steps: BeatStep[] = [];
  const beats: Found["beats"] = [];
  let last: number | null = null;
  for (let k = 0; k * frameMs < seconds * 1000; k++) {
    const time = k * frameMs;
    // The model takes seconds, the detector ms. The 300 ms minimum spacing outweighs half the
    // running interval once beats come closer than 600 ms, as at 145 bpm (414 ms).
    const step = detector.next({ time, value: 100 + signal.sample(time / 1000) }, 300);
    steps.push(step);
    // A beat is timed some samples after its crossing, once its peak has passed, so a change of
    // `lastBeatTime` marks it, not `crossing`. `last` starts at null: a detector handed in must
    // not have a beat yet.
    if (detector.lastBeatTime !== last) {
      last = detector.lastBeatTime;
      beats.push({ time: last as number, interval: step.interval });
    }
  }
  return { steps, beats };
}

/** The truth beat (ms) each found beat lies on: the last onset before it. */
function onsetsOf(found: Found, beatTimes: readonly number[]): number[] {
  return found.beats.map(({ time }) => {
    // A beat is timed halfway up its rise, hence after its onset: with onsets at 800 and 1600 ms,
    // one found at 1650 belongs to 1600. Two finds within one beat share an onset.
    const before = beatTimes.filter((beat) => beat * 1000 <= time);
    return (before.at(-1) as number) * 1000;
  });
}

const breathing = {
  amplitude: 2,
  breathing: { ratePerMin: 14, depth: 0.3 },
  amplitudeBreathing: { ratePerMin: 14, depth: 0.15 },
};

describe("BeatDetector", () => {
  it("decides nothing before its window holds 50 samples of the stretch, again after a reset", () => {
    const beatTimes = rhythm({ bpm: 75, durationS: 20 });
    const detector = new BeatDetector();
    const first = detect({ beatTimes }, 10, detector);
    const firstCrossing = first.steps.findIndex((step) => step.crossing !== null);
    // Index 49 is the 50th sample. A run without any crossing gives −1 and fails too.
    expect(firstCrossing).toBeGreaterThanOrEqual(49);
    detector.reset();
    const signal = pulseSignal({ beatTimes });
    for (let k = 0; k < 49; k++) {
      // The rhythm lasts 20 s, so pulses continue here: the empty steps come from the refilling
      // window, not from a flat signal.
      const time = 10_000 + k * frameMs;
      expect(detector.next({ time, value: 100 + signal.sample(time / 1000) }, 300)).toEqual({
        crossing: null,
        interval: null,
      });
    }
  });

  it.each([
    ["a 45 bpm pulse with a large dicrotic wave", { bpm: 45 }, 0.8, 0.2],
    ["a 55 bpm pulse with a diastolic wave as tall as the systolic one", { bpm: 55 }, 1, 0],
    ["a 52 bpm pulse with a dicrotic wave of varying size", { bpm: 52 }, 0.5, 0.4],
    ["a 145 bpm pulse", { bpm: 145 }, 0.4, 0.4],
    ["one beat in four a quarter early", { bpm: 70, earlyBeatEvery: 4 }, 0.5, 0.4],
    // Through a fingertip the frame darkens with each beat: the sharp edge falls.
    ["a 48 bpm pulse of dips", { bpm: 48 }, 0.5, 0.4, -2],
  ])("finds each beat of %s once", (_, rate, dicrotic, dicroticSpread, amplitude = 2) => {
    const beatTimes = rhythm({ ...rate, rmssdMs: 30, durationS: 30 });
    // `amplitude` has to follow the spread, which brings its own 2; otherwise the row of dips
    // would run upright.
    const found = detect({ ...breathing, amplitude, beatTimes, dicrotic, dicroticSpread }, 30);
    // The beats that closed a recorded interval: one on each onset, none missed.
    const recorded = { ...found, beats: found.beats.filter((beat) => beat.interval !== null) };
    const onsets = onsetsOf(recorded, beatTimes);
    expect(new Set(onsets).size).toBe(onsets.length);
    // Counting starts at the first recorded onset, since a stretch's first two intervals are timed
    // but not recorded.
    const from = (onsets[0] as number) / 1000;
    // The last 300 ms are left out because a rise starting there may not reach its peak before the
    // samples end.
    const expected = beatTimes.filter((beat) => beat >= from && beat < 29.7).length;
    expect(Math.abs(onsets.filter((t) => t < 29_700).length - expected)).toBeLessThanOrEqual(1);
    // A missed beat doubles an interval and an extra one splits it, while a beat a quarter early
    // stays inside the 30%: at 70 bpm it shifts 214 ms of the 257 allowed.
    for (const { interval } of recorded.beats)
      expect(Math.abs((interval as number) - 60_000 / rate.bpm)).toBeLessThan(
        0.3 * (60_000 / rate.bpm),
      );
  });

  it("times beats on their own rise: breathing moves neither baseline nor amplitude into the intervals", () => {
    const beatTimes = rhythm({ bpm: 60, rmssdMs: 40, durationS: 30, seed: 4 });
    const found = detect({ ...breathing, beatTimes, dicrotic: 0.5, dicroticSpread: 0.4 }, 30);
    const onsets = onsetsOf(found, beatTimes);
    // The constant delay from onset to halfway point cancels in the difference. The first beat
    // closes no interval, so `onsets[i - 1]` is not read out of range.
    const errors = found.beats
      .map(({ interval }, i) =>
        interval === null ? null : interval - ((onsets[i] as number) - (onsets[i - 1] as number)),
      )
      .filter((error): error is number => error !== null);
    expect(errors.length).toBeGreaterThan(20);
    const rms = Math.sqrt(errors.reduce((sum, e) => sum + e * e, 0) / errors.length);
    // Rounding each beat to its frame would alone cost about 14 ms rms, so this limit holds the
    // interpolation between samples to account.
    expect(rms).toBeLessThan(4);
  });

  it("tells each timed beat's upstroke: its height follows the pulse's, its rise the wave's shape", () => {
    const beatTimes = rhythm({ bpm: 70, rmssdMs: 20, durationS: 20, seed: 3 });
    const rises = (amplitude: number) => {
      const detector = new BeatDetector();
      const signal = pulseSignal({ beatTimes, amplitude, dicrotic: 0.5 });
      const found = [];
      let last: number | null = null;
      for (let k = 0; k * frameMs < 20_000; k++) {
        const time = k * frameMs;
        detector.next({ time, value: 100 + signal.sample(time / 1000) }, 300);
        if (detector.lastBeatTime !== last) {
          last = detector.lastBeatTime;
          // Beat time and rise are set together, so the rise read here belongs to the beat just
          // noticed.
          found.push(detector.lastRise as BeatRise);
        }
      }
      detector.reset();
      expect(detector.lastRise).toBeNull();
      return found;
    };
    const full = rises(2);
    const half = rises(1);
    expect(full.length).toBeGreaterThan(15);
    // The rises are compared by index, which only makes sense when both runs found equally many
    // beats.
    expect(half).toHaveLength(full.length);
    full.forEach((rise, i) => {
      const other = half[i] as BeatRise;
      // One decimal means within 0.05 of a half.
      expect(other.height / rise.height).toBeCloseTo(0.5, 1);
      expect(Math.abs(other.durationMs - rise.durationMs)).toBeLessThan(10);
      expect(rise.durationMs).toBeGreaterThan(0);
    });
  });

  it("rates the window by the mean instantaneous rate of its beats", () => {
    const detector = new BeatDetector();
    detect({ beatTimes: rhythm({ bpm: 80, durationS: 10 }) }, 10, detector);
    // An even 80 bpm gives 750 ms intervals, and 60 000 / 750 = 80; the result must lie within
    // 0.5.
    expect(detector.windowRate()).toBeCloseTo(80, 0);
    detector.reset();
    expect(detector.windowRate()).toBeNull();
  });
});

describe("BeatDetector on what fingertips show", () => {
  it("records no interval that spans beats lost to a moment without a pulse", () => {
    const beatTimes = rhythm({ bpm: 75, rmssdMs: 20, durationS: 30, seed: 2 });
    const signal = pulseSignal({ ...breathing, beatTimes, dicrotic: 0.5 });
    const detector = new BeatDetector();
    const intervals: number[] = [];
    for (let k = 0; k * frameMs < 30_000; k++) {
      const time = k * frameMs;
      // From 12 to 14 s the pulse is gone: the level holds.
      const value = time >= 12_000 && time < 14_000 ? 100 : 100 + signal.sample(time / 1000);
      const step = detector.next({ time, value }, 300);
      if (step.interval !== null) intervals.push(step.interval);
    }
    // About 37 beats fit in 30 s, so this count also requires recording to resume after the gap.
    expect(intervals.length).toBeGreaterThan(25);
    // The limit is 1040 ms: one lost beat would already make an interval of about 1600.
    expect(Math.max(...intervals)).toBeLessThan(1.3 * 800);
  });

  it("follows a stretch on its sharp edge although its first second holds one large rise", () => {
    // The pulse darkens the frame with each beat; the finger settling brightens it first.
    const beatTimes = rhythm({ bpm: 80, rmssdMs: 20, durationS: 20, seed: 5 });
    const signal = pulseSignal({ ...breathing, amplitude: -2, beatTimes, dicrotic: 0.5 });
    const detector = new BeatDetector();
    const beats: number[] = [];
    for (let k = 0; k * frameMs < 20_000; k++) {
      const time = k * frameMs;
      // The ramp climbs 20, ten times the pulse's size, within the first 30 of the 50 samples by
      // which the edges are first judged. It then holds at 20, so no step follows. The second look
      // comes at sample 150, about 5 s in, which is why only beats after 6 s are measured.
      const settling = time < 1000 ? 20 * (time / 1000) : 20;
      detector.next({ time, value: 100 + settling + signal.sample(time / 1000) }, 300);
      if (detector.lastBeatTime !== (beats.at(-1) ?? null))
        beats.push(detector.lastBeatTime as number);
    }
    // Each beat is timed on its own upstroke, within 120 ms after its onset.
    const late = beats
      .filter((beat) => beat > 6000)
      .map((beat) => {
        const onset = beatTimes.filter((t) => t * 1000 <= beat).at(-1) as number;
        return beat - onset * 1000;
      });
    // Without this count, an empty list would pass the loop below unnoticed.
    expect(late.length).toBeGreaterThan(15);
    for (const lag of late) expect(lag).toBeLessThan(120);
  });
});
