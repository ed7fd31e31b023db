/*
 * Pins when a run of beats is accepted or refused, and how a rate is taken from its intervals.
 * Each row goes through both `beatsRefusal` and `beatsHold`, so reason and verdict must agree.
 */
import { describe, expect, it } from "vitest";
import { beatsHold, beatsRefusal, rateFromIntervals } from "./beat_quality.ts";

/**
 * Beats outnumber the intervals between them by one: 30 beats go with `steady(29)`.
 */
const steady = (count: number, interval = 800) => Array.from({ length: count }, () => interval);
// Every tenth interval a quarter short, the next a quarter long.
const withEarlyBeats = Array.from({ length: 30 }, (_, i) =>
  i % 10 === 9 ? 750 : i % 10 === 0 && i > 0 ? 1250 : 1000,
);
// Intervals as random as the crossings of noise.
const random = [410, 980, 520, 1310, 450, 760, 1500, 430, 690, 1180, 400, 880, 620, 1420];

// Rejected crossings may equal the beats, 30 to 30, but 31 refuse the run.
describe("beatsHold", () => {
  it.each([
    ["a steady rhythm", 30, 0, steady(29), null],
    ["an early beat in ten with its pause", 31, 0, withEarlyBeats, null],
    ["as many rejected crossings as beats", 30, 30, steady(29), null],
    ["more rejected crossings than beats", 30, 31, steady(29), "rejected_crossings"],
    ["nine beats", 9, 0, steady(8), "too_few_beats"],
    ["intervals that jump like noise", 15, 5, random, "irregular_intervals"],
    ["no interval", 10, 0, [], "too_few_beats"],
  ])("%s: refused for %s", (_, beats, rejected, intervals, refusal) => {
    expect(beatsRefusal({ beats, rejected, intervals })).toBe(refusal);
    expect(beatsHold({ beats, rejected, intervals })).toBe(refusal === null);
  });
});

describe("rateFromIntervals", () => {
  it("is 60 000 over the mean interval, not the mean of the instantaneous rates", () => {
    // The mean interval is 800 ms, giving 75; averaging the rates 100 and 60 would give 80.
    expect(rateFromIntervals([600, 1000])).toBe(75);
    expect(rateFromIntervals([])).toBeNull();
  });
});
