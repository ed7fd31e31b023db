/*
 * Checks how `Timestamp` splits milliseconds into seconds and nanoseconds, joins them again,
 * compares by value and refuses parts out of range.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "./timestamp.ts";

describe("Timestamp", () => {
  // Seconds are floored, so nanoseconds stay non-negative before the epoch: -1500 ms gives
  // floor(-1.5) = -2 seconds, and the 500 ms left over become 500_000_000 ns.
  it.each([
    [1_500, 1, 500_000_000],
    [0, 0, 0],
    [-1, -1, 999_000_000],
    [-1_500, -2, 500_000_000],
  ])("fromMillis(%d) has %d seconds and %d nanoseconds", (millis, seconds, nanoseconds) => {
    const timestamp = Timestamp.fromMillis(millis);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(timestamp.toMillis()).toBe(millis);
  });

  it("converts to and from a date at millisecond precision", () => {
    const date = new Date(Date.UTC(2025, 2, 1, 10, 0, 0, 123));
    expect(Timestamp.fromDate(date).toDate()).toEqual(date);
    // 123_999_999 ns is floored to 123 ms; rounding would give 10_124.
    expect(new Timestamp(10, 123_999_999).toDate()).toEqual(new Date(10_123));
  });

  it("compares by value", () => {
    expect(new Timestamp(5, 1).isEqual(new Timestamp(5, 1))).toBe(true);
    expect(new Timestamp(5, 1).isEqual(new Timestamp(5, 2))).toBe(false);
  });

  it.each([
    [1.5, 0],
    [0, -1],
    [0, 1e9],
    [Number.NaN, 0],
  ])("rejects seconds %d with nanoseconds %d", (seconds, nanoseconds) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });

  it("rejects an invalid date", () => {
    // An invalid date's `getTime()` is NaN, which passes through `fromMillis` to the constructor's
    // safe-integer check.
    expect(() => Timestamp.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});
