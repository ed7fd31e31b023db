/*
 * Runs the font size search against a made-up measurement instead of a real layout. A text is
 * reduced to one number, the largest size that fits, so expected results can be worked out by
 * hand. The search for many texts is held to what the single search gives, and its writes and
 * reads are recorded to show that the texts share rounds.
 */
import { describe, expect, it } from "vitest";
import { fitFontSize, fitFontSizes } from "./fit_font_size.ts";

/** A text that fits its box up to `largest` px. */
const fitsUpTo = (largest: number) => {
  const tried: number[] = [];
  const fits = (size: number) => {
    tried.push(size);
    return size <= largest;
  };
  return { fits, tried };
};

describe("fitFontSize", () => {
  it.each([
    ["a text that fits keeps the maximum", 16, { fontSize: 16, fits: true }],
    ["a long text shrinks to the largest step that fits", 13.2, { fontSize: 13, fits: true }],
    ["the minimum is used when only it fits", 12.1, { fontSize: 12, fits: true }],
    [
      "a text too long even at the minimum stays there, not fitting",
      5,
      { fontSize: 12, fits: false },
    ],
  ])("%s", (_, largest, expected) => {
    const { fits } = fitsUpTo(largest);
    expect(fitFontSize({ maxFontSize: 16, minFontSize: 12 }, fits)).toEqual(expected);
  });

  it("steps down from a maximum that is not a whole number, ending exactly at the minimum", () => {
    // The steps are 14.6, 13.6, 12.6 and then 11.6, which is raised to 12; 12.6 is over 12.3.
    expect(fitFontSize({ maxFontSize: 15.6, minFontSize: 12 }, fitsUpTo(12.3).fits)).toEqual({
      fontSize: 12,
      fits: true,
    });
    // The first step, 15.1, is over 14.7, so the second, 14.6, is the largest that fits.
    expect(
      fitFontSize(
        { maxFontSize: 15.6, minFontSize: 12, stepGranularity: 0.5 },
        fitsUpTo(14.7).fits,
      ),
    ).toEqual({ fontSize: 14.6, fits: true });
  });

  it("preset sizes are tried in order; the last one stands when none fits", () => {
    const presets = { maxFontSize: 15, minFontSize: 12, presetFontSizes: [15, 12] };
    expect(fitFontSize(presets, fitsUpTo(14).fits)).toEqual({ fontSize: 12, fits: true });
    expect(fitFontSize(presets, fitsUpTo(11).fits)).toEqual({ fontSize: 12, fits: false });
  });

  it("bisects instead of trying every step", () => {
    const { fits, tried } = fitsUpTo(20);
    expect(fitFontSize({ maxFontSize: 80, minFontSize: 9 }, fits).fontSize).toBe(20);
    // Eight sizes are tried: 80, 9, 45, 27, 18, 23, 21, 20. Walking down a pixel at a time would
    // take 61.
    expect(tried.length).toBeLessThan(12);
  });

  it.each([
    [{ maxFontSize: 16, minFontSize: 0 }],
    [{ maxFontSize: Number.NaN, minFontSize: 12 }],
    [{ maxFontSize: 16, minFontSize: 12, stepGranularity: 0 }],
  ])("rejects %o", (range) => {
    // The refusal matters for the zero step, which is checked only once the maximum has not fit.
    expect(() => fitFontSize(range, () => false)).toThrow(RangeError);
  });
});

describe("fitFontSizes", () => {
  it("fits each text as fitFontSize alone would, trying one size of every open text a round", () => {
    const ranges = [
      { maxFontSize: 16, minFontSize: 12 },
      { maxFontSize: 80, minFontSize: 9 },
      { maxFontSize: 15, minFontSize: 12, presetFontSizes: [15, 13, 12] },
      { maxFontSize: 16, minFontSize: 12 },
    ];
    const largest = [16, 20, 12.5, 5];
    const events: string[] = [];
    const current: number[] = [];
    const results = fitFontSizes(
      ranges,
      (i, size) => {
        // The read is given only the index, so the size must be kept here.
        current[i] = size;
        events.push("write");
      },
      (i) => {
        events.push("read");
        return (current[i] ?? 0) <= (largest[i] ?? 0);
      },
    );
    expect(results).toEqual(ranges.map((r, i) => fitFontSize(r, fitsUpTo(largest[i] ?? 0).fits)));
    // Reads never come before a write of the same round: the sequence is runs of writes then reads.
    const rounds = events.join(" ").split(/(?<=read) (?=write)/);
    expect(rounds.every((round) => /^(write )+(read ?)+$/.test(round))).toBe(true);
    // The longest search needs 8 sizes, so 8 rounds do; one text after another would make 1 + 8 +
    // 3 + 2 = 14.
    expect(rounds.length).toBeLessThan(12);
  });
});
