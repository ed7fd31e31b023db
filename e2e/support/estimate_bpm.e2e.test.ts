/*
 * Checks the pulse-rate estimator on seeded, repeatable brightness traces built from a known beat
 * list, then on input it must refuse.
 */
import { describe, expect, it } from "vitest";
import { estimateBpm, type FrameSample } from "./estimate_bpm.ts";
import { beatTimesAt, pulseWave } from "./pulse_video.ts";
import { seededGaussian, seededUniform } from "./seeded_random.ts";

/** Camera-like samples: ~30 fps with timing wobble, 10 % of frames dropped, noise and breathing. */
function cameraSamples(beats: readonly number[], amplitude: number, seconds = 12): FrameSample[] {
  const gaussian = seededGaussian(11);
  const uniform = seededUniform(12);
  const samples: FrameSample[] = [];
  for (let i = 0; i < seconds * 30; i++) {
    if (uniform() < 0.1) continue;
    // The 3 ms wobble is small beside the 33 ms frame spacing, so times keep increasing, as
    // estimateBpm requires.
    const t = 1 + i / 30 + 0.003 * gaussian();
    const wave = pulseWave(t, beats, { amplitude, breathing: { ratePerMin: 15, depth: 3 } });
    samples.push({ t, value: 170 + wave + 0.7 * gaussian() });
  }
  return samples;
}

describe("estimateBpm", () => {
  it.each([
    [45, 4],
    [72, 4],
    [72, -4],
    [96, -3],
    [130, 4],
    [160, -4],
  ])("recovers %d bpm within 1 bpm (amplitude %d)", (bpm, amplitude) => {
    // Beats run to 15 s because the samples reach about 13 s, so the wave never runs out of beats.
    const beats = beatTimesAt(bpm, 15, { jitterMs: 20, seed: bpm });
    expect(Math.abs(estimateBpm(cameraSamples(beats, amplitude)) - bpm)).toBeLessThanOrEqual(1);
  });

  it("finds no pulse in noise alone", () => {
    const gaussian = seededGaussian(5);
    // These span almost 10 s, past the 4.5 s minimum, so the weak correlation is what throws.
    const noise = Array.from({ length: 300 }, (_, i) => ({ t: i / 30, value: gaussian() }));
    expect(() => estimateBpm(noise)).toThrow(/no periodic pulse/);
  });

  // The 3 s recording falls short of three periods at the default 40 bpm floor: 3 × 60 / 40 = 4.5
  // s.
  it.each([
    ["too short a recording", cameraSamples(beatTimesAt(72, 4), 4, 3)],
    [
      "times that go backwards",
      [
        { t: 0, value: 1 },
        { t: 10, value: 2 },
        { t: 5, value: 1 },
      ],
    ],
  ])("rejects %s", (_label, samples) => {
    expect(() => estimateBpm(samples)).toThrow(RangeError);
  });
});
