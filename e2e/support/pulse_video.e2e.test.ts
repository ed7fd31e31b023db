/*
 * Checks the synthetic pulse from the bare waveform up to the finished video file. The first group
 * samples one beat and tests its shape, the second tests the beat times, and the third writes a
 * small Y4M file, reads its bytes back and compares their brightness with samples computed from
 * the same options. The `video` variable carries the temporary file from the test that wrote it to
 * the hook that deletes it.
 */
import { readFile } from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import {
  beatTimesAt,
  pulseSamples,
  pulseWave,
  type TempPulseVideo,
  writeTempPulseY4m,
} from "./pulse_video.ts";

describe("pulseWave", () => {
  // One beat a second: the shape is laid out in fractions of the interval.
  const beats = [0, 1, 2, 3];
  // Samples run from t = 1 to 1.999, between the beats at 1 and 2, so `u` is the fraction of the
  // interval already passed.
  const oneBeat = Array.from({ length: 1000 }, (_, i) => ({
    u: i / 1000,
    value: pulseWave(1 + i / 1000, beats, { amplitude: 5 }),
  }));

  it("rises sharply to a systolic peak of the amplitude, then falls more slowly", () => {
    const peak = oneBeat.reduce((best, p) => (p.value > best.value ? p : best));
    expect(peak.u).toBeCloseTo(0.15, 2);
    expect(peak.value).toBeCloseTo(5, 1);
    const halfUp = oneBeat.find((p) => p.value > 2.5)?.u ?? 0;
    const halfDown = oneBeat.find((p) => p.u > peak.u && p.value < 2.5)?.u ?? 0;
    expect(peak.u - halfUp).toBeLessThan(halfDown - peak.u);
  });

  it("has a dicrotic notch followed by a smaller diastolic wave and decays before the next beat", () => {
    const peakAt = oneBeat.findIndex((p) => p.u >= 0.15);
    // The notch is the first sample after the peak that is not above its successor. The last
    // sample is compared with minus infinity and can't match, so a wave that only falls yields -1,
    // the fallback notch at u = 0, and a failure at the 0.25 bound.
    const notchAt = oneBeat.findIndex(
      (p, i) => i > peakAt && p.value <= (oneBeat[i + 1]?.value ?? Number.NEGATIVE_INFINITY),
    );
    const notch = oneBeat[notchAt] ?? { u: 0, value: 0 };
    const diastolic = oneBeat
      .slice(notchAt)
      .reduce((high, p) => (p.value > high.value ? p : high), notch);
    expect(notch.u).toBeGreaterThan(0.25);
    expect(notch.u).toBeLessThan(0.4);
    expect(diastolic.value).toBeGreaterThan(notch.value + 0.3);
    expect(diastolic.value).toBeLessThan(0.5 * 5);
    expect(oneBeat.at(-1)?.value).toBeLessThan(0.1);
  });

  it("turns into dips with a negative amplitude and adds the breathing wander", () => {
    const breathing = { ratePerMin: 15, depth: 2 };
    for (const t of [0.2, 1.5, 2.37]) {
      expect(pulseWave(t, beats, { amplitude: -3 })).toBeCloseTo(-3 * pulseWave(t, beats), 12);
      // 15 breaths a minute is a period of 4 s: at t = 1.5 the wander is 2·sin(0.75π), about 1.41.
      expect(pulseWave(t, beats, { breathing }) - pulseWave(t, beats)).toBeCloseTo(
        2 * Math.sin((2 * Math.PI * 15 * t) / 60),
        12,
      );
    }
  });

  it.each([
    ["out of order", [0, 2, 1]],
    ["repeated", [0, 1, 1]],
    ["not finite", [0, Number.NaN]],
  ])("rejects beat times that are %s", (_label, times) => {
    expect(() => pulseWave(0, times)).toThrow(RangeError);
  });
});

describe("beatTimesAt", () => {
  it("spaces beats at the rate with bounded, reproducible jitter", () => {
    const beats = beatTimesAt(72, 60, { jitterMs: 30, seed: 3 });
    expect(beats).toEqual(beatTimesAt(72, 60, { jitterMs: 30, seed: 3 }));
    expect(beats).not.toEqual(beatTimesAt(72, 60, { jitterMs: 30, seed: 4 }));
    expect(beats).toHaveLength(72);
    beats.forEach((beat, k) => {
      expect(Math.abs(beat - (k * 60) / 72)).toBeLessThanOrEqual(60 / 72 / 4);
    });
    // 72 beats span 71 intervals, hence the minus one. Only the jitter of the first and last beat
    // enters this rate.
    const rate = (60 * (beats.length - 1)) / ((beats.at(-1) ?? 0) - (beats[0] ?? 0));
    expect(Math.abs(rate - 72)).toBeLessThan(0.2);
  });

  it("gives an exact grid without jitter", () => {
    // Beats are 0.5 s apart and the end is exclusive: none falls at 2 s.
    expect(beatTimesAt(120, 2)).toEqual([0, 0.5, 1, 1.5]);
  });
});

describe("writeTempPulseY4m", () => {
  let video: TempPulseVideo | undefined;
  afterEach(async () => {
    // Runs after a failed assertion too; in the rejection tests `video` is still undefined and
    // nothing is removed.
    await video?.remove();
    video = undefined;
  });

  it("writes a 4:2:0 red fingertip video whose brightness follows the pulse", async () => {
    const options = {
      beatTimes: beatTimesAt(60, 3),
      durationS: 3,
      fps: 10,
      width: 32,
      height: 24,
      amplitude: 10,
      noise: 0.3,
    };
    video = await writeTempPulseY4m(options);
    const bytes = await readFile(video.path);
    const header = "YUV4MPEG2 W32 H24 F10:1 Ip A1:1 C420jpeg\n";
    // 6 marker bytes, 768 of luma and two chroma planes of 16 × 12 = 192 make 1158 bytes a frame.
    const frameBytes = 6 + 32 * 24 * 1.5;
    expect(video.frameCount).toBe(30);
    expect(bytes.subarray(0, header.length).toString("ascii")).toBe(header);
    expect(bytes.length).toBe(header.length + 30 * frameBytes);

    const expected = pulseSamples(options);
    const luma: number[] = [];
    for (let f = 0; f < 30; f++) {
      const start = header.length + f * frameBytes;
      expect(bytes.subarray(start, start + 6).toString("ascii")).toBe("FRAME\n");
      const y = bytes.subarray(start + 6, start + 6 + 768);
      const u = bytes.subarray(start + 6 + 768, start + 6 + 960);
      const v = bytes.subarray(start + 6 + 960, start + frameBytes);
      // 128 is neutral chroma. Red means U below and V above it, even in the corners that the
      // vignette pulls towards neutral.
      expect(Math.max(...u)).toBeLessThan(128);
      expect(Math.min(...v)).toBeGreaterThan(128);
      luma.push(y.reduce((sum, value) => sum + value, 0) / y.length);
    }
    // Luma is only a fraction of the red level, so the two series differ in scale; correlation
    // compares their course alone.
    expect(correlation(luma, [...expected])).toBeGreaterThan(0.99);
  });

  it.each([
    ["an odd width", { width: 33 }],
    ["no duration", { durationS: 0 }],
    ["a fractional frame rate", { fps: 29.97 }],
  ])("rejects %s", async (_label, bad) => {
    // `bad` is spread last, so it overrides or joins otherwise valid options.
    await expect(writeTempPulseY4m({ beatTimes: [0], durationS: 1, ...bad })).rejects.toThrow(
      RangeError,
    );
  });
});

/**
 * Pearson correlation: 1 when one series is a rising linear function of the other. A series
 * without spread gives 0/0, a NaN that fails the comparison.
 */
function correlation(a: readonly number[], b: readonly number[]): number {
  const mean = (x: readonly number[]) => x.reduce((s, v) => s + v, 0) / x.length;
  const ma = mean(a);
  const mb = mean(b);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  a.forEach((value, i) => {
    const da = value - ma;
    const db = (b[i] ?? 0) - mb;
    ab += da * db;
    aa += da * da;
    bb += db * db;
  });
  return ab / Math.sqrt(aa * bb);
}
