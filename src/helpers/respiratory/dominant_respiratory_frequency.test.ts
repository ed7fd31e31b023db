/*
 * Checks the four steps of the frequency search on synthetic cosine curves whose spectrum is known
 * in advance. The band's bin range, the bin powers and the choice of the strongest bin are each
 * tested alone, then the whole search is run on sums of tones. The tones complete whole cycles, so
 * each one's power falls in a single bin and expected values can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  bandBinPowers,
  findDominantRespiratoryFrequency,
  respiratoryBandBins,
  strongestBin,
} from "./dominant_respiratory_frequency.ts";

/**
 * A cosine with exactly `bin` cycles in `n` samples, swinging around `offset`. A fractional `bin`
 * would spread power over neighbouring bins and break the exact expectations below.
 */
const tone = (n: number, bin: number, amplitude = 1, offset = 70) =>
  Float64Array.from(
    { length: n },
    (_, j) => offset + amplitude * Math.cos((2 * Math.PI * bin * j) / n),
  );

describe("the breathing band's bins", () => {
  // The low end rounds up and the high end down, so no bin outside the band is taken: 120 samples
  // give 4.5 → 5 and exactly 12, 256 give 9.6 → 10 and 25.6 → 25.
  it.each([
    [120, 5, 12],
    [256, 10, 25],
    [32, 2, 3],
  ])("of %d samples at 4 Hz are %d..%d", (n, first, last) => {
    expect(respiratoryBandBins(n, 4)).toEqual({ first, last });
  });
});

describe("bandBinPowers", () => {
  it("puts a pure tone's power, (A/2)², in its own bin and none in the others", () => {
    const powers = bandBinPowers(tone(120, 7, 4), 5, 12);
    // Powers are indexed from the first bin asked for, so bin 7 of 5..12 is at index 2; amplitude
    // 4 gives (4/2)² = 4.
    expect(powers[2]).toBeCloseTo(4, 10);
    for (const [index, power] of powers.entries())
      if (index !== 2) expect(power).toBeCloseTo(0, 10);
  });

  it("ignores the mean", () => {
    // With amplitude 0 every sample equals the mean, so each term is exactly 0 and no tolerance is
    // needed.
    expect(Array.from(bandBinPowers(tone(64, 5, 0, 90), 2, 6))).toEqual([0, 0, 0, 0, 0]);
  });
});

describe("strongestBin", () => {
  it.each([
    ["the greatest power", [1, 3, 2], 1],
    ["the lower bin of a tie", [1, 3, 3], 1],
    ["none without power", [0, 0, 0], undefined],
  ])("is %s", (_, powers, expected) => {
    expect(strongestBin(Float64Array.from(powers))).toBe(expected);
  });
});

describe("findDominantRespiratoryFrequency", () => {
  it("reports the strongest bin's frequency", () => {
    // Bin 9 of 120 samples at 4 Hz is 0.3 Hz; a weaker tone in bin 6.
    const samples = tone(120, 9, 3).map(
      (value, j) => value + Math.cos((2 * Math.PI * 6 * j) / 120),
    );
    // Amplitude 3 gives bin 9 a power of 2.25 against 0.25 for bin 6.
    expect(findDominantRespiratoryFrequency(samples, 4)).toBeCloseTo(0.3, 12);
  });

  it("ignores power outside the band", () => {
    // Bin 3 is 0.1 Hz, bin 20 0.667 Hz; the faint bin 8 is the only one in the band.
    const samples = tone(120, 3, 10).map(
      (value, j) =>
        value +
        10 * Math.cos((2 * Math.PI * 20 * j) / 120) +
        0.1 * Math.cos((2 * Math.PI * 8 * j) / 120),
    );
    expect(findDominantRespiratoryFrequency(samples, 4)).toBeCloseTo((8 * 4) / 120, 12);
  });

  it("gives 0.3 Hz for fewer than 32 samples", () => {
    // 31 is the longest length still refused. The default is returned before any bin is computed,
    // hence the exact comparison.
    expect(findDominantRespiratoryFrequency(tone(31, 4, 5), 4)).toBe(0.3);
  });
});
