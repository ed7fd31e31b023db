/*
 * Runs made-up capture times through a clock and compares the times it returns with the captures
 * or with the stamps. The stamps are the captures rounded, delayed at random or spaced at random,
 * from seeded sequences so that each run sees the same numbers. Each list of stamps goes through a
 * clock of its own in order, because every frame is placed by the ones before it.
 */
import { describe, expect, it } from "vitest";
import { FrameClock } from "./frame_clock.ts";

const periodMs = 1000 / 30;

/** Uniform in [0, 1), the same for the same seed. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The seed must not be 0, which would stay 0 for good; the product stays far below 2^53, so it
    // is exact.
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

function rms(values: readonly number[]): number {
  return Math.sqrt(values.reduce((sum, value) => sum + value * value, 0) / values.length);
}

/** Capture times one period apart from 0, without the slots listed. */
function steadyCaptures(count: number, skipped: readonly number[] = []): number[] {
  const times: number[] = [];
  for (let slot = 0; times.length < count; slot++)
    if (!skipped.includes(slot)) times.push(slot * periodMs);
  return times;
}

function clockTimes(stamps: readonly number[]): number[] {
  const clock = new FrameClock();
  return stamps.map((stamp) => clock.next(stamp));
}

describe("FrameClock", () => {
  it("gives back the stamps of a steady sensor, skipped frames and all", () => {
    const captures = steadyCaptures(600, [100, 101, 250, 400]);
    const stamps = captures.map(Math.round);
    const times = clockTimes(stamps);
    times.forEach((time, i) => {
      expect(Math.abs(time - (stamps[i] as number))).toBeLessThan(1);
    });
  });

  it.each([
    ["delivered 0–30 ms late", 0],
    ["delivered 0–30 ms late, with skipped frames", 7],
  ])("places frames of a steady sensor %s near their capture", (_, skips) => {
    const random = seeded(3);
    // Slots 60, 143 and so on up to 558, all within the 900 captures.
    const skipped = Array.from({ length: skips }, (_, i) => 60 + i * 83);
    const captures = steadyCaptures(900, skipped);
    const stamps = captures.map((capture) => Math.round(capture + 30 * random()));
    const times = clockTimes(stamps);
    // Past the first frames, which keep their stamps.
    const from = 20;
    const stampErrors = stamps
      .slice(from)
      .map((stamp, i) => stamp - (captures[i + from] as number));
    const errors = times.slice(from).map((time, i) => time - (captures[i + from] as number));
    // The clock cannot know the constant part of the delay, about 15 ms here, so the mean is taken
    // out and only the scatter is judged.
    const meanDelay = errors.reduce((a, b) => a + b, 0) / errors.length;
    const spread = rms(errors.map((error) => error - meanDelay));
    const stampSpread = rms(stampErrors.map((error) => error - meanDelay));
    // Delays uniform over 30 ms scatter by about 8.7 ms; this makes sure there is something to
    // smooth.
    expect(stampSpread).toBeGreaterThan(8);
    expect(spread).toBeLessThan(0.4 * stampSpread);
  });

  it("keeps the stamps of frames captured 20–40 ms apart", () => {
    const random = seeded(11);
    const stamps = [0];
    // Each step is drawn on its own, so the stamps drift from any line instead of returning to it,
    // and the clock leans to the stamps.
    for (let i = 1; i < 900; i++) stamps.push((stamps[i - 1] as number) + 20 + 20 * random());
    const times = clockTimes(stamps);
    const moves = times.map((time, i) => time - (stamps[i] as number));
    expect(rms(moves)).toBeLessThan(0.6);
  });

  it("starts afresh after a pause, gives back a stamp not later than the last, and refuses a non-finite one", () => {
    const clock = new FrameClock();
    const random = seeded(5);
    // The last of these stamps falls before 1997, so 3045 comes more than the 500 ms pause later.
    for (let i = 0; i < 60; i++) clock.next(i * periodMs + 30 * random());
    // A second later, 45 ms off the old clock's slots: taken as it is.
    expect(clock.next(3000 + 45)).toBe(3045);
    expect(clock.next(3000)).toBe(3000);
    expect(() => clock.next(Number.NaN)).toThrow(RangeError);
  });

  it("gives increasing times for increasing stamps", () => {
    const random = seeded(9);
    const stamps: number[] = [];
    for (let slot = 0; stamps.length < 900; slot++) {
      // Now and then a frame held back 45 ms and the next hard on its heels.
      const late = random() < 0.05 ? 45 : 30 * random();
      const stamp = Math.round(slot * periodMs + late);
      // Slots are 33.3 ms apart, so a frame held back 45 ms can be stamped after the next one.
      // Such a next stamp is left out, since the clock would return it unchanged and the times
      // would step back.
      if (stamp > (stamps.at(-1) ?? -1)) stamps.push(stamp);
    }
    const times = clockTimes(stamps);
    for (let i = 1; i < times.length; i++)
      expect(times[i] as number).toBeGreaterThan(times[i - 1] as number);
  });
});
