/*
 * Checks how a measurement streak grows, holds or restarts, and how it survives being written and
 * read back. The first group feeds a streak and a moment to `advancedTo` and looks at the count,
 * with a nested group that changes the process-wide time zone and must put it back afterwards. The
 * second group pairs `toMap` with the tolerant `fromMap`, and `toLocalMap` with the strict
 * `fromLocalMap`, then gives each reader damaged input to show where the two differ.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UnsuccessfulParseException } from "../helpers/unsuccessful_parse_exception.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { PulseStreakModel } from "./pulse_streak_model.ts";

/**
 * In milliseconds, the unit of `getTime()` differences.
 */
const hour = 3_600_000;

/**
 * Leaving out the date gives a record whose date is undefined, which `advancedTo` treats as never
 * measured.
 */
function streakOf(streak: number, lastMeasurementDate?: Date): PulseStreakModel {
  return new PulseStreakModel({ streak, lastMeasurementDate });
}

describe("PulseStreakModel.advancedTo", () => {
  it("starts a first streak at 1", () => {
    // Months count from 0, so 4 is May. These arguments are read as local time, which is what the
    // day counting works on.
    const now = new Date(2025, 4, 10, 8, 0);
    const next = PulseStreakModel.initial.advancedTo(now);
    expect(next.equals(streakOf(1, now))).toBe(true);
  });

  // The calendar day decides, not the hours passed: 23:59 to 00:01 is two minutes yet one day, so
  // 4 becomes 5. Gaps of 2 and 7 days, and a last date one day ahead (-1), all fall to the restart
  // at 1.
  it.each([
    ["earlier the same day", new Date(2025, 4, 11, 7, 0), new Date(2025, 4, 11, 9, 0), 4],
    [
      "yesterday at 23:59, now 00:01",
      new Date(2025, 4, 10, 23, 59),
      new Date(2025, 4, 11, 0, 1),
      5,
    ],
    ["two calendar days before", new Date(2025, 4, 9, 12, 0), new Date(2025, 4, 11, 9, 0), 1],
    ["a week before", new Date(2025, 4, 4, 12, 0), new Date(2025, 4, 11, 9, 0), 1],
    ["in the future", new Date(2025, 4, 12, 9, 0), new Date(2025, 4, 11, 9, 0), 1],
  ])("a streak of 4 last measured %s becomes %i", (_case, last, now, expected) => {
    expect(streakOf(4, last).advancedTo(now).streak).toBe(expected);
  });

  it("keeps the streak but moves the date on the same day", () => {
    const last = new Date(2025, 4, 10, 7, 0);
    const now = new Date(2025, 4, 10, 21, 30);
    const next = streakOf(3, last).advancedTo(now);
    // Comparing the whole record also checks the date; the count alone would still be 3 if the old
    // 07:00 date had been kept.
    expect(next.equals(streakOf(3, now))).toBe(true);
  });

  // The spring change in Central Europe: 30 March 2025 has 23 hours, so its midnight and the
  // next are 23 hours apart. Dividing that span by 24 hours would see no day at all, and two
  // calendar days (47 hours) as one. The zone is pinned so the case runs on every machine.
  describe("across the spring daylight-saving change", () => {
    const originalZone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Europe/Berlin";
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (originalZone === undefined) delete process.env.TZ;
      else process.env.TZ = originalZone;
    });

    // Guards the cases below: if the pinned zone had no effect, the span could be 24 hours and
    // they would pass without crossing a clock change.
    it("runs in a zone where the changeover day is 23 hours long", () => {
      const span = new Date(2025, 2, 31).getTime() - new Date(2025, 2, 30).getTime();
      expect(span).toBe(23 * hour);
    });

    // Dates are built inside the tests, once the zone is pinned.
    it.each([
      ["the next calendar day", 8, [2025, 2, 31, 0, 30]],
      ["two calendar days later", 1, [2025, 3, 1, 0, 30]],
      ["the same calendar day, after the change", 7, [2025, 2, 30, 23, 0]],
    ] as const)(
      "a measurement on %s turns a streak of 7 into %i",
      (_case, expected, [y, m, d, h, min]) => {
        // 01:30 lies before the clocks jump from 02:00 to 03:00. From there to 00:30 the next day
        // is only 22 hours, yet it counts as one day and gives 8; 00:30 on 1 April is 46 hours
        // away but two days, so 1.
        const before = streakOf(7, new Date(2025, 2, 30, 1, 30));
        expect(before.advancedTo(new Date(y, m, d, h, min)).streak).toBe(expected);
      },
    );
  });
});

describe("PulseStreakModel stored forms", () => {
  // The Z fixes the instant whatever the machine's zone, and the 250 ms show that neither stored
  // form drops the fraction of a second.
  const date = new Date("2025-06-01T08:15:30.250Z");
  const streak = streakOf(6, date);

  it("writes the document form with a time stamp and the local form with ISO-8601 text", () => {
    expect(streak.toMap()).toEqual({ streak: 6, lastMeasurementDate: Timestamp.fromDate(date) });
    expect(streak.toLocalMap()).toEqual({
      streak: 6,
      lastMeasurementDate: "2025-06-01T08:15:30.250Z",
    });
    // A missing date is written as an explicit null, not left out of the map.
    expect(PulseStreakModel.initial.toMap()).toEqual({ streak: 0, lastMeasurementDate: null });
  });

  it("reads back both forms to an equal record", () => {
    expect(PulseStreakModel.fromMap(streak.toMap()).equals(streak)).toBe(true);
    expect(PulseStreakModel.fromLocalMap(streak.toLocalMap()).equals(streak)).toBe(true);
  });

  // A streak that cannot be read falls back to 0, while "3" is still converted to 3.
  it.each([
    ["a missing streak and date", {}, 0, undefined],
    ["a streak as text", { streak: "3" }, 3, undefined],
    ["an unreadable streak", { streak: "many" }, 0, undefined],
    ["an ISO-8601 date", { streak: 2, lastMeasurementDate: "2025-06-01T08:15:30.250Z" }, 2, date],
  ])("reads the document form with %s", (_case, map, expectedStreak, expectedDate) => {
    const read = PulseStreakModel.fromMap(map);
    // `toEqual` compares dates by value; the model holds its own copy, so an identity check would
    // fail.
    expect([read.streak, read.lastMeasurementDate]).toEqual([expectedStreak, expectedDate]);
  });

  // Unlike the streak, an unreadable date has no fallback: the whole read fails.
  it("fails to read a document date that is no date", () => {
    expect(() => PulseStreakModel.fromMap({ lastMeasurementDate: "yesterday" })).toThrow(
      UnsuccessfulParseException,
    );
  });

  // The text "3" and the time stamp, both accepted by `fromMap`, are refused here, since the local
  // form holds a plain number and ISO-8601 text.
  it.each([
    ["a streak as text", { streak: "3" }],
    ["a time stamp for the date", { streak: 1, lastMeasurementDate: Timestamp.fromDate(date) }],
    ["a date that is no ISO-8601 text", { streak: 1, lastMeasurementDate: "yesterday" }],
  ])("refuses a local form with %s", (_case, map) => {
    expect(() => PulseStreakModel.fromLocalMap(map)).toThrow(TypeError);
  });

  // Null and a missing key both count as absent, so the result equals the initial record, date
  // included.
  it("reads a local form without streak as 0", () => {
    expect(PulseStreakModel.fromLocalMap({ streak: null }).equals(PulseStreakModel.initial)).toBe(
      true,
    );
  });
});
