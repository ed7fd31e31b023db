/*
 * Checks how false and mistimed beats are repaired, and which colour channel a run's result comes
 * from. `repairPair` is tried on bare numbers; the other tests build beat times in seconds, turn
 * them into a pulse and sample it frame by frame into a `ChannelBeats` or `PulseChannels`.
 * Detection keeps state between frames, so the loops go forward in time and results are read only
 * after the last frame. Beats are shifted, dropped or added at known places, so the expected
 * intervals follow from the beat times.
 */
import { describe, expect, it } from "vitest";
import { pulseSignal, rhythm } from "../../../../e2e/support/pulse_model.ts";
import { beatsHold, rateFromIntervals } from "./beat_quality.ts";
import { ChannelBeats, channelValuesOf, PulseChannels, repairPair } from "./pulse_channels.ts";

const frameMs = 1000 / 30;

describe("repairPair", () => {
  // At a running interval of 800, 300 and 520 are both under 560 (0.7 of it) and their sum 820 is
  // within 96 of 800, so they merge. 600 and 1010 lie beyond 640 and 880 on opposite sides and
  // their sum 1610 is within 192 of 1600, so each becomes 805.
  it.each([
    ["a false beat splitting one interval", 300, 520, 800, [820]],
    ["a beat timed early", 600, 1010, 800, [805, 805]],
    ["a beat timed late", 1000, 620, 800, [810, 810]],
    ["an early beat with its compensatory pause", 750, 1250, 1000, [1000, 1000]],
    ["a heart's own variation", 760, 850, 800, null],
    ["a slowing heart", 800, 1000, 800, null],
    ["an early beat whose pause is too long to make up for it", 600, 1250, 800, null],
    ["a short interval after a normal one", 800, 450, 800, null],
  ])("%s: %d, %d at %d → %j", (_, first, second, running, repaired) => {
    // Null means the pair stands as found. 600 and 1250 look early then late, but their sum 1850
    // is 250 off 1600, over the 192 allowed; 800 then 1000 fails sooner, because the first
    // interval must itself be more than 20 % off.
    expect(repairPair(first, second, running)).toEqual(repaired);
  });
});

describe("ChannelBeats", () => {
  it("keeps the intervals as found for judging the beats, the repaired ones for the result", () => {
    // A steady 800 ms pulse of sharp peaks with one beat drawn 200 ms early.
    const beatTimes = rhythm({ bpm: 75, durationS: 20 }).map((t, i) => (i === 15 ? t - 0.2 : t));
    const signal = pulseSignal({ beatTimes, amplitude: 2, dicrotic: 0 });
    const channel = new ChannelBeats();
    // `t` runs in milliseconds while the pulse is sampled in seconds, hence the division.
    // Measuring is on from the first frame, so the run's lists and the measured ones must end up
    // alike.
    for (let t = 0; t < 20_000; t += frameMs)
      channel.next(t, 100 + signal.sample(t / 1000), 300, true);
    const found = channel.foundIntervals;
    expect(found.some((interval) => Math.abs(interval - 600) < 15)).toBe(true);
    expect(found.some((interval) => Math.abs(interval - 1000) < 15)).toBe(true);
    // `toBe` asks for the same array: the beats are judged by the unrepaired list itself.
    expect(channel.measured().intervals).toBe(found);
    for (const interval of channel.measuredIntervals)
      expect(Math.abs(interval - 800)).toBeLessThan(15);
    expect(channel.intervals).toEqual(channel.measuredIntervals);
  });

  it("keeps each repaired interval with the times of its beats, the mistimed one moved halfway", () => {
    // Beats every 800 ms, the 16th drawn 200 ms early: found as 600 and 1000, repaired to 800s.
    const beatTimes = rhythm({ bpm: 75, durationS: 20 }).map((t, i) => (i === 15 ? t - 0.2 : t));
    const signal = pulseSignal({ beatTimes, amplitude: 2, dicrotic: 0 });
    const channel = new ChannelBeats();
    for (let t = 0; t < 20_000; t += frameMs)
      channel.next(t, 100 + signal.sample(t / 1000), 300, true);
    expect(channel.found.some((interval) => Math.abs(interval - 600) < 15)).toBe(true);
    const timed = channel.timedIntervals;
    // Timed entries hold rounded intervals while `intervals` keeps fractions, so only the rounded
    // values can match.
    expect(timed.map((entry) => entry.interval)).toEqual(channel.intervals.map(Math.round));
    timed.forEach((entry, i) => {
      expect(Math.abs(entry.to - entry.from - 800)).toBeLessThan(15);
      // Equality is exact because `normalIntervals` ends a stretch wherever `from` differs from
      // the previous `to`; a tiny gap would split it.
      if (i > 0) expect(entry.from).toBe((timed[i - 1] as typeof entry).to);
    });
  });

  it("rates over the normal intervals closed while measuring: two beats lost with one between them take none off", () => {
    // Beats every 800 ms; the 21st and 22nd lost and one found 1150 ms after the 20th.
    const steady = rhythm({ bpm: 75, durationS: 30 });
    // Beats 19 and 22 (from zero) are 2400 ms apart, so the single beat left between them makes
    // intervals of 1150 and 1250 where three of 800 belong.
    const beatTimes = steady.flatMap((t, i) => {
      if (i === 20) return [(steady[19] as number) + 1.15];
      return i === 21 ? [] : [t];
    });
    const signal = pulseSignal({ beatTimes, amplitude: 2, dicrotic: 0 });
    const channel = new ChannelBeats();
    for (let t = 0; t < 30_000; t += frameMs)
      channel.next(t, 100 + signal.sample(t / 1000), 300, t >= 6000);
    expect(channel.foundIntervals.some((interval) => Math.abs(interval - 1150) < 20)).toBe(true);
    // Neither 1150 + 1250 nor 1250 + 800 comes near 800 or 1600, so both outliers are left out.
    // Kept, they would count two intervals for three: 29 instead of 30 in 24 s, about 72.5 a
    // minute instead of 75.
    const rated = channel.ratedIntervals();
    expect(rated.length).toBeGreaterThan(20);
    expect(Math.abs((rateFromIntervals(rated) as number) - 75)).toBeLessThan(0.3);
  });
});

describe("PulseChannels", () => {
  /** 30 s of frames whose colours `colours` draws from the pulse's value of each frame. */
  function run(colours: (pulse: number, frame: number) => [number, number, number]) {
    const beatTimes = rhythm({ bpm: 70, rmssdMs: 30, durationS: 30, seed: 3 });
    const signal = pulseSignal({ beatTimes, amplitude: -2, dicrotic: 0.4 });
    const channels = new PulseChannels(4);
    for (let frame = 0; frame * frameMs < 30_000; frame++) {
      const t = frame * frameMs;
      const [avgRed, avgGreen, avgBlue] = colours(signal.sample(t / 1000), frame);
      // The frame's signal is given the red mean, so channels 0 and 1 receive identical values.
      // Their scores tie, and the strict comparison in `chosen` keeps the first.
      channels.next(
        t,
        channelValuesOf({ avgRed, avgGreen, avgBlue, avgColorDensity: avgRed }),
        300,
        t >= 6000,
      );
    }
    return { channels, truth: 60_000 / (30_000 / beatTimes.length) };
  }

  it.each([
    ["red clipped at 255, the pulse in green", (p: number) => [255, 60 + p, 3], 2],
    // The frame's signal is red here: it comes first of the two alike.
    ["green and blue at 0, the pulse in red", (p: number) => [230 + p, 0, 0], 0],
    // Blue carries the pulse cleanly, green carries it under noise of its own size.
    [
      "the pulse in green and blue, green noisy",
      (p: number, frame: number) => [255, 60 + p + 2 * Math.sin(frame * 2.3), 20 + p],
      3,
    ],
  ] as const)("%s: the result follows that channel", (_, colours, index) => {
    const { channels } = run(colours as (p: number, frame: number) => [number, number, number]);
    const chosen = channels.chosen();
    expect(channels.channels.indexOf(chosen)).toBe(index);
    // The two choices use different evidence, `lead` the last eight intervals as found and
    // `chosen` the rated ones, yet should agree here.
    expect(channels.lead()).toBe(chosen);
    const mean =
      chosen.measuredIntervals.reduce((a, b) => a + b, 0) / chosen.measuredIntervals.length;
    expect(Math.abs(60_000 / mean - 70)).toBeLessThan(1.5);
  });

  it("judges the channels on their normal intervals: an early beat and its pause that every channel shows do not outweigh a false beat of one", () => {
    // Red shows the heart's beats, the 16th 200 ms early; green shows the same and a false beat
    // in that beat's pause. Judged on the intervals as found, green's three short ones change
    // less from beat to beat than red's early beat and long pause.
    const beatTimes = rhythm({ bpm: 70, rmssdMs: 20, durationS: 30, seed: 3 }).map((t, i) =>
      i === 15 ? t - 0.2 : t,
    );
    const red = pulseSignal({ beatTimes, amplitude: -2, dicrotic: 0.4 });
    // With beats about 857 ms apart, red shows roughly 657 and 1057, green 657, 480 and 577. The
    // squared changes add up to about 240,000 for red and 159,000 for green, so raw intervals
    // would favour green.
    const withFalse = [...beatTimes, (beatTimes[15] as number) + 0.48].sort((a, b) => a - b);
    const green = pulseSignal({ beatTimes: withFalse, amplitude: -2, dicrotic: 0.4 });
    const channels = new PulseChannels(4);
    for (let t = 0; t < 30_000; t += frameMs) {
      const avgRed = 230 + red.sample(t / 1000);
      const values = { avgRed, avgGreen: 60 + green.sample(t / 1000), avgBlue: 3 };
      channels.next(t, channelValuesOf({ ...values, avgColorDensity: avgRed }), 300, t >= 6000);
    }
    const [, , greenBeats] = channels.channels;
    // Makes sure green really found the extra beat; otherwise the choice below would prove
    // nothing.
    expect(greenBeats?.foundIntervals.length).toBeGreaterThan(
      channels.channels[1]?.foundIntervals.length as number,
    );
    // Index 0 or 1 will do, as both carry the red values.
    expect(channels.channels.indexOf(channels.chosen())).toBeLessThan(2);
  });

  it("turns a channel over whose second look is unclear where another's edges clearly fall", () => {
    // Red: a settling swing that rises sharply at 1 s, then 4 s of noise as large as the pulse;
    // blue carries the same pulse cleanly throughout.
    const beatTimes = rhythm({ bpm: 75, rmssdMs: 20, durationS: 30, seed: 5 });
    const clean = pulseSignal({ beatTimes, amplitude: -2, dicrotic: 0.4 });
    const noisy = pulseSignal({ beatTimes, amplitude: -2, dicrotic: 0.4, noise: 1.5, seed: 9 });
    const channels = new PulseChannels(4);
    for (let t = 0; t < 30_000; t += frameMs) {
      // The swing jumps by 12 at 1 s and fades with a time constant of 300 ms, to about 0.4 by 2
      // s.
      const settling = t < 1000 ? 0 : 12 * Math.exp(-(t - 1000) / 300);
      const redPulse = t < 5000 ? noisy.sample(t / 1000) : clean.clean(t / 1000);
      const avgRed = 200 + settling + redPulse;
      const values = { avgRed, avgGreen: 0, avgBlue: 40 + clean.clean(t / 1000) };
      channels.next(t, channelValuesOf({ ...values, avgColorDensity: avgRed }), 300, t >= 6000);
    }
    const [signal, red, , blue] = channels.channels;
    expect(blue?.detector.fallingEdges).toBe(true);
    expect(red?.detector.fallingEdges).toBe(true);
    // The frame's signal carries the red values, so it must be turned over along with red.
    expect(signal?.detector.fallingEdges).toBe(true);
    expect(beatsHold((red as ChannelBeats).measured())).toBe(true);
  });

  it("without any pulse chooses the frame's own signal, whose beats do not hold", () => {
    const { channels } = run(() => [200, 40, 30]);
    // Flat colours give no beats, so no channel holds; `chosen` falls back to `lead`, which skips
    // channels without a last beat and returns its starting value, the first.
    expect(channels.chosen()).toBe(channels.channels[0]);
    expect(channels.chosen().measuredIntervals).toEqual([]);
  });

  it("forgets a run: no interval joins one from before", () => {
    const { channels } = run((p) => [255, 60 + p, 3]);
    channels.clearRun();
    // `clearRun` empties the lists and counts but leaves the detectors running; this call restarts
    // them too.
    channels.resetDetection();
    for (const channel of channels.channels) {
      expect(channel.intervals).toEqual([]);
      expect(channel.measured()).toEqual({ beats: 0, rejected: 0, intervals: [] });
    }
  });
});
