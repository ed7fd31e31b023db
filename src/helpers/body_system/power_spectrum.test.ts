/*
 * Checks the power spectrum against values known from theory: a pure cosine, the energy balance of
 * a mixed signal, and the lengths it rejects.
 */
import { describe, expect, it } from "vitest";
import { powerSpectrum } from "./power_spectrum.ts";

describe("powerSpectrum", () => {
  it("puts a cosine of amplitude A on bin k at (A N / 2)², nothing elsewhere", () => {
    const n = 256;
    const values = Float64Array.from(
      { length: n },
      (_, j) => 3 * Math.cos((2 * Math.PI * 10 * j) / n),
    );
    const power = powerSpectrum(values);
    expect(power).toHaveLength(128);
    for (const [k, p] of power.entries()) {
      expect(p).toBeCloseTo(k === 10 ? ((3 * n) / 2) ** 2 : 0, 6);
    }
  });

  it("holds the whole energy of a real signal with bins 0 and N/2 empty (Parseval)", () => {
    const n = 64;
    const values = Float64Array.from(
      { length: n },
      (_, j) => Math.sin(j * 0.7) + 0.5 * Math.cos(j * 2.1),
    );
    const energy = values.reduce((sum, x) => sum + x * x, 0);
    const power = powerSpectrum(values);
    // The result stops at bin 31, so the power of bin 32 is worked out here as the squared
    // alternating sum.
    const nyquist = values.reduce((sum, x, j) => sum + (j % 2 === 0 ? x : -x), 0) ** 2;
    // Bins 1 to 31 count twice for their mirror images 33 to 63; bin 0 has none.
    const half = power.reduce((sum, p, k) => sum + (k === 0 ? p : 2 * p), 0);
    expect((half + nyquist) / n).toBeCloseTo(energy, 9);
  });

  it("leaves the input untouched", () => {
    const values = Float64Array.of(1, 2, 3, 4);
    powerSpectrum(values);
    expect(Array.from(values)).toEqual([1, 2, 3, 4]);
  });

  // 0 and 1 would pass the bit test for a power of two and are caught by the minimum of 2.
  it.each([0, 1, 3, 100])("needs a power-of-two length, not %d", (n) => {
    expect(() => powerSpectrum(new Float64Array(n))).toThrow(RangeError);
  });
});
