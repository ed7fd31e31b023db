/*
 * Feeds hand-built crossings to a recorder scan by scan and checks the R-R intervals that come
 * out. The last beat carries over from one `next` call to the next, so the order of the calls is
 * part of each case. Whether two crossings are one beat depends on their rises, not on the gap
 * between their times.
 */
import { describe, expect, it } from "vitest";
import { BeatRecorder } from "./beat_recorder.ts";
import type { Crossing } from "./threshold_crossings.ts";

/** A crossing at `time` whose rise spans the 66 ms before its upper sample. */
const at = (time: number, chain = 0, sampleTime = Math.ceil(time)): Crossing => ({
  time,
  sampleTime,
  riseStartTime: sampleTime - 66,
  chain,
});

/** The intervals of scans of one crossing each. */
function oneByOne(recorder: BeatRecorder, crossings: readonly Crossing[], refractoryMs: number) {
  return crossings.flatMap((crossing) => recorder.next([crossing], refractoryMs));
}

describe("BeatRecorder", () => {
  it.each([
    ["on (300 ms), keeping the first of two close crossings", 300, [900]],
    ["off", 0, [200, 700]],
  ])(
    "with the refractory check %s, crossings at 1000, 1200, 1900 give %j",
    (_, refractory, expected) => {
      const crossings = [at(1000), at(1200), at(1900)];
      expect(new BeatRecorder().next(crossings, refractory)).toEqual(expected);
      // Must agree with the single scan above, since the last beat outlives a scan.
      expect(oneByOne(new BeatRecorder(), crossings, refractory)).toEqual(expected);
    },
  );

  it("records a beat once, however often later scans find it again", () => {
    const recorder = new BeatRecorder();
    // By the third scan the last beat is 1800 with its rise from 1734: 1000 lies before that and
    // is skipped, 1800 is the same beat, and 2600 closes 800.
    const scans = [[at(1000)], [at(1000), at(1800)], [at(1000), at(1800), at(2600)], [at(2600)]];
    expect(scans.flatMap((scan) => recorder.next(scan, 300))).toEqual([800, 800]);
  });

  it("takes a beat found again on a shifted pair of samples for the same beat, not a new one", () => {
    // A moved threshold finds the rise one sample later: without the refractory check too.
    const recorder = new BeatRecorder();
    const shifted: Crossing = { time: 1001, sampleTime: 1033, riseStartTime: 934, chain: 0 };
    expect(recorder.next([at(1000)], 0)).toEqual([]);
    expect(recorder.next([shifted], 0)).toEqual([]);
    // The shifted crossing's rise began at 934, before 1000, so it replaced the last beat: 1801 -
    // 1001 = 800.
    expect(recorder.next([shifted, at(1801)], 0)).toEqual([800]);
  });

  it("measures an interval's two ends in the same scan where it can", () => {
    const recorder = new BeatRecorder();
    // First found with a low threshold at 980; the next scan measures it at 1000.
    recorder.next([{ ...at(980), sampleTime: 1000, riseStartTime: 934 }], 300);
    // The beat is retimed from 980 to 1000 before 1800 closes the interval; otherwise it would be
    // 820.
    expect(recorder.next([{ ...at(1000), riseStartTime: 934 }, at(1800)], 300)).toEqual([800]);
  });

  it("rounds to whole milliseconds without drifting", () => {
    // The last beat keeps its unrounded time: the differences 799.8 and 800.4 each round to 800,
    // and no error is carried on.
    expect(new BeatRecorder().next([at(1000.4), at(1800.2), at(2600.6)], 300)).toEqual([800, 800]);
  });

  it("follows one chain: other chains count nothing, and a reset starts afresh", () => {
    const recorder = new BeatRecorder(1);
    expect(recorder.next([at(1000, 1), at(1800, 1), at(2600, 2)], 300)).toEqual([800]);
    recorder.reset(2);
    expect(recorder.lastBeat).toBeNull();
    // 1800 is on the old chain and 2600 only starts the new one, leaving 3400 - 2600.
    expect(recorder.next([at(1800, 1), at(2600, 2), at(3400, 2)], 300)).toEqual([800]);
  });
});
