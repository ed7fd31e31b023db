/*
 * Checks how RR intervals in milliseconds become an evenly spaced heart-rate curve: its values,
 * its length and the sample rates it refuses.
 */
import { describe, expect, it } from "vitest";
import { resampleHeartRate } from "./resample_heart_rate.ts";

describe("resampleHeartRate", () => {
  it("samples the beat-to-beat rate every 0.25 s over the whole recording", () => {
    // Rates 60, 120, 60 at 0, 1 and 1.5 s; 2.5 s give 10 samples.
    expect(Array.from(resampleHeartRate([1000, 500, 1000], 4))).toEqual([
      60, 75, 90, 105, 120, 90, 60, 60, 60, 60,
    ]);
  });

  it("gives no samples for a recording shorter than one sample period", () => {
    // 0.2 s at 4 Hz is 0.8 of a sample, which rounds down to none.
    expect(resampleHeartRate([100, 100], 4)).toHaveLength(0);
  });

  // NaN is refused because the check asks for a rate above 0, which no comparison with NaN
  // satisfies.
  it.each([0, -4, Number.NaN])("rejects a sample rate of %d", (rate) => {
    expect(() => resampleHeartRate([800, 800], rate)).toThrow(RangeError);
  });
});
