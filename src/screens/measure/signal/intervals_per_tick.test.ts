import { describe, expect, it } from "vitest";
import { type AcceptedInterval, intervalsPerTick, type TickWindow } from "./intervals_per_tick.ts";

const interval = (from: number, to: number): AcceptedInterval => ({
  from,
  to,
  interval: to - from,
});
const tick = (from: number, to: number): TickWindow => ({ from, to });

// Beats at 100, 900 and 1700 ms.
const beats = [interval(100, 900), interval(900, 1700)];

describe("intervalsPerTick", () => {
  it.each([
    ["no tick", beats, [], []],
    ["no interval", [], [tick(0, 1617)], []],
    ["a tick that holds both beats", beats, [tick(0, 1617)], [800]],
    ["the window's ends count as inside", beats, [tick(100, 900)], [800]],
    ["a first beat before the window", beats, [tick(101, 1718)], [800]],
    ["a closing beat after the window", beats, [tick(0, 1699)], [800]],
    ["a window that holds both intervals", beats, [tick(0, 2000)], [800, 800]],
    // The same interval on every tick that still holds its first beat; the next one from the
    // tick that holds its closing beat on.
    [
      "ticks sliding along the beats",
      beats,
      [tick(0, 1617), tick(33, 1650), tick(66, 1683), tick(99, 1716), tick(132, 1749)],
      [800, 800, 800, 800, 800, 800],
    ],
    [
      "an interval longer than the window",
      [interval(0, 1700), interval(1700, 2400)],
      [tick(100, 1717), tick(800, 2417)],
      [700],
    ],
  ])("%s", (_, intervals, ticks, expected) => {
    expect(intervalsPerTick(intervals, ticks)).toEqual(expected);
  });
});
