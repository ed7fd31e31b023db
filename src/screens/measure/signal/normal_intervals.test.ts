import { describe, expect, it } from "vitest";
import type { AcceptedInterval } from "./intervals_per_tick.ts";
import { normalIntervals } from "./normal_intervals.ts";

/** Adjacent intervals from beats at `start` on. */
function timed(intervals: readonly number[], start = 0): AcceptedInterval[] {
  let from = start;
  return intervals.map((interval) => {
    const entry = { from, to: from + interval, interval };
    from += interval;
    return entry;
  });
}

const values = (entries: readonly AcceptedInterval[]) => entries.map((entry) => entry.interval);

describe("normalIntervals", () => {
  /** Twenty intervals of a steady heart near 800 ms. */
  const steady = [
    800, 790, 810, 805, 795, 800, 810, 790, 800, 805, 795, 800, 790, 810, 805, 795, 800, 810, 790,
    800,
  ];
  /** A young heart slowing and speeding with each breath: ±25 % over four beats. */
  const breathing = Array.from({ length: 40 }, (_, i) =>
    Math.round(1000 * (1 + 0.25 * Math.sin((Math.PI * i) / 2 + 0.3))),
  );
  /** `steady` with intervals 8 on replaced by `middle`. */
  const around = (middle: readonly number[], drop = middle.length) => [
    ...steady.slice(0, 8),
    ...middle,
    ...steady.slice(8 + drop),
  ];
  it.each([
    ["a beat timed 200 ms early", around([600, 1005]), around([803, 802])],
    ["a false beat splitting an interval", around([300, 500], 1), around([800], 1)],
    ["a lone outlier", around([1300], 1), around([], 1)],
    ["a heart's own variation", steady, steady],
    ["a breathing swing of ±25 % over four beats", breathing, breathing],
  ])("%s", (_, intervals, expected) => {
    expect(values(normalIntervals(timed(intervals)))).toEqual(expected);
  });

  it("moves a mistimed beat halfway between its neighbours, keeping the ends", () => {
    const entries = timed(around([600, 1000]), 1000);
    const [early, late] = [entries[8], entries[9]] as [AcceptedInterval, AcceptedInterval];
    const repaired = normalIntervals(entries);
    expect(repaired[8]).toEqual({ from: early.from, to: early.from + 800, interval: 800 });
    expect(repaired[9]).toEqual({ from: early.from + 800, to: late.to, interval: 800 });
  });

  describe("a beat off by less than a fifth of an interval", () => {
    /** An upstroke like the others, and one a pulse bent: a third of their height. */
    const usual = { height: 2, durationMs: 80 };
    const bent = { height: 0.7, durationMs: 80 };
    const slowRise = { height: 2, durationMs: 140 };
    /** `intervals` as timed beats, each closing beat with its upstroke: beat 8 (closing interval 8) with `ninth`. */
    const withRises = (intervals: readonly number[], ninth: typeof usual) =>
      timed(intervals).map((entry, i) => ({ ...entry, rise: i === 8 ? ninth : usual }));
    // `steady` with its ninth beat 60 ms late: 860 then 740 where 800 and 790 were.
    const late = around([860, 740], 2);
    it.each([
      [
        "with a bent upstroke goes halfway between its neighbours",
        late,
        bent,
        around([800, 800], 2),
      ],
      [
        "whose rise took longer than its neighbours' goes halfway",
        late,
        slowRise,
        around([800, 800], 2),
      ],
      // The intervals alone cannot tell a mistimed beat from a heart's own change.
      ["with an upstroke like its neighbours' stays", late, usual, late],
      // Intervals that change one way over several beats: no spike at the bent beat.
      [
        "with a bent upstroke on a slowing heart stays",
        [...steady.slice(0, 6), 820, 850, 880, 900, 910, ...steady.slice(11)],
        bent,
        [...steady.slice(0, 6), 820, 850, 880, 900, 910, ...steady.slice(11)],
      ],
      ["with a bent upstroke in a breathing swing stays", breathing, bent, breathing],
    ])("%s", (_, intervals, ninth, expected) => {
      expect(values(normalIntervals(withRises(intervals, ninth)))).toEqual(expected);
    });

    it("keeps the ends of the pair and the closing beat's upstroke", () => {
      const entries = withRises(late, bent);
      const repaired = normalIntervals(entries);
      const [first, second] = [entries[8], entries[9]] as [AcceptedInterval, AcceptedInterval];
      expect(repaired[8]).toEqual({ from: first.from, to: first.from + 800, interval: 800 });
      expect(repaired[9]).toEqual({ ...second, from: first.from + 800, interval: 800 });
    });

    it("leaves a run alone where such beats are everywhere", () => {
      // Every other beat bent and alternating: an irregular rhythm, measured as it is.
      const alternating = Array.from({ length: 20 }, (_, i) =>
        i % 2 === 0 ? 860 + 10 * (i % 3) : 740 - 10 * (i % 5),
      );
      const entries = timed(alternating).map((entry, i) => ({
        ...entry,
        rise: i % 4 === 0 ? bent : usual,
      }));
      expect(values(normalIntervals(entries))).toEqual(alternating);
    });
  });

  it("does not join intervals across a gap", () => {
    // 600 and 1000 add up to two intervals, but a lost stretch lies between them.
    const entries = [
      ...timed([...steady.slice(0, 8), 600]),
      ...timed([1000, ...steady.slice(10)], 20_000),
    ];
    expect(values(normalIntervals(entries))).toEqual(around([], 2));
  });

  it("keeps every interval of an irregular rhythm", () => {
    // Intervals as irregular as a fibrillating heart's: most differ widely from their neighbours.
    const irregular = [620, 910, 700, 1040, 560, 880, 760, 1010, 640, 930, 590, 820];
    expect(values(normalIntervals(timed(irregular)))).toEqual(irregular);
  });

  it("leaves short runs as they are", () => {
    expect(values(normalIntervals(timed([800, 400, 1200, 800])))).toEqual([800, 400, 1200, 800]);
  });
});
