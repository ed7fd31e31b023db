import { describe, expect, it } from "vitest";
import { applyHannWindow } from "./hann_window.ts";
import { performSpectralAnalysis } from "./spectral_band_powers.ts";

/** A sine completing `bin` cycles in every 256 samples. */
const sine = (length: number, bin: number) =>
  Float64Array.from({ length }, (_, j) => Math.sin((2 * Math.PI * bin * j) / 256));

describe("performSpectralAnalysis", () => {
  it.each([0, 49, 128, 255])("gives no power for %d values (no whole segment)", (length) => {
    expect(performSpectralAnalysis(sine(length, 16), 4)).toEqual({ vlf: 0, lf: 0, hf: 0 });
  });

  it.each([
    // At 4 Hz bin k is k / 64 Hz: VLF bins 1-2, LF 3-9, HF 10-25.
    [1, "vlf"],
    [6, "lf"],
    [12, "hf"],
    [24, "hf"],
  ] as const)("puts a tone of bin %d in %s", (bin, band) => {
    const powers = performSpectralAnalysis(sine(256, bin), 4);
    const total = powers.vlf + powers.lf + powers.hf;
    expect(powers[band] / total).toBeGreaterThan(0.9);
  });

  it("ignores power above 0.4 Hz", () => {
    // Bin 40 is 0.625 Hz; only the window's far side lobes reach bin 25.
    const outside = performSpectralAnalysis(sine(256, 40), 4);
    const inside = performSpectralAnalysis(sine(256, 16), 4);
    expect(outside.vlf + outside.lf + outside.hf).toBeLessThan(inside.hf * 1e-6);
  });

  it("averages the overlapping segments instead of summing them", () => {
    // A tone periodic in 128 values looks the same in every segment.
    const one = performSpectralAnalysis(sine(256, 16), 4);
    const three = performSpectralAnalysis(sine(512, 16), 4);
    expect(three.hf).toBeCloseTo(one.hf, 6);
  });

  it("doubles the one-sided power back to the segment's whole energy (Parseval)", () => {
    // A tone on bin 16 leaves HF only a trace, so HF holds N × Σ (window × value)².
    const series = sine(256, 16);
    const windowed = applyHannWindow(series);
    const energy = 256 * windowed.reduce((sum, x) => sum + x * x, 0);
    const { hf } = performSpectralAnalysis(series, 4);
    expect(Math.abs(hf - energy) / energy).toBeLessThan(1e-6);
  });

  it("uses the given sample rate for the bands", () => {
    // At 2 Hz bin 12 is 0.094 Hz: LF.
    const powers = performSpectralAnalysis(sine(256, 12), 2);
    expect(powers.lf).toBeGreaterThan(powers.hf);
  });
});
