/*
 * Tests calendar arithmetic and date texts against fixed dates. The week tests separate two
 * conventions: the start and end of a week are UTC midnights of local calendar days, whereas the
 * lists of days hold local midnights. Tests that depend on the current day pass a `FakeClock` or
 * fake the system date, and the text tests switch the shared formatting locale, which is reset
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NTPService } from "../orvane_v2/services/ntp/ntp_service.ts";
import { FakeClock } from "../test_support/fake_clock.ts";
import { loadDateLocale, setFormattingLocale } from "./date_formats.ts";
import { DatetimeHelper, DatetimeHelperExtension } from "./datetime_helper.ts";
import { localizeISL } from "./localize_isl.ts";

// Dates are built from local fields, so every expectation holds in any time zone. Run this file
// with TZ=Europe/Berlin (or America/New_York) too: the daylight-saving weeks below only catch
// 24-hour arithmetic in a zone that changes its offset on those days.

/** year, month (1–12), day, hour, minute, second, millisecond of a date in local time. */
function localFields(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

/**
 * The fields `localFields` gives for the start of a local day, ready for a direct comparison.
 */
const midnight = (year: number, month: number, day: number) => [year, month, day, 0, 0, 0, 0];

// English names are built in, so only the two other languages used below need loading.
beforeAll(() => Promise.all([loadDateLocale("de"), loadDateLocale("ar")]));

afterEach(() => {
  setFormattingLocale("en");
  vi.useRealTimers();
});

describe("the week of a date", () => {
  // The times near midnight catch a mix of local and UTC fields. At 00:30 in Berlin the UTC date
  // is still 2 January; taking off the local weekday, 3, would give 30 December instead of the
  // 31st. At 23:30 in New York the UTC date is already 4 January, and the same mix would give 1
  // January.
  it.each([
    ["a Wednesday", new Date(2024, 0, 3, 12), "2023-12-31", "2024-01-06"],
    [
      "a Wednesday just after local midnight",
      new Date(2024, 0, 3, 0, 30),
      "2023-12-31",
      "2024-01-06",
    ],
    [
      "a Wednesday just before local midnight",
      new Date(2024, 0, 3, 23, 30),
      "2023-12-31",
      "2024-01-06",
    ],
    ["a Sunday, its own week start", new Date(2023, 11, 31, 8), "2023-12-31", "2024-01-06"],
    ["a Saturday, its own week end", new Date(2024, 0, 6, 22), "2023-12-31", "2024-01-06"],
    ["a leap day", new Date(2024, 1, 29, 9), "2024-02-25", "2024-03-02"],
  ])(
    "of %s starts on the Sunday and ends on the Saturday at UTC midnight",
    (_, date, sunday, saturday) => {
      // `toISOString` writes UTC, so the expected text is the same in whatever zone the test runs.
      expect(DatetimeHelperExtension.startOfTheWeek(date).toISOString()).toBe(
        `${sunday}T00:00:00.000Z`,
      );
      expect(DatetimeHelperExtension.endOfTheWeek(date).toISOString()).toBe(
        `${saturday}T00:00:00.000Z`,
      );
    },
  );

  // The time of day, 15:20, must be dropped from each entry, and the week crosses a year end.
  it("lists the local midnights from Sunday to Saturday", () => {
    const days = DatetimeHelperExtension.daysInWeek(new Date(2024, 0, 3, 15, 20));
    expect(days.map(localFields)).toEqual([
      midnight(2023, 12, 31),
      midnight(2024, 1, 1),
      midnight(2024, 1, 2),
      midnight(2024, 1, 3),
      midnight(2024, 1, 4),
      midnight(2024, 1, 5),
      midnight(2024, 1, 6),
    ]);
  });

  // 1 March stands fourth, with three days on either side. 2024 is a leap year, so 29 February is
  // among them.
  it("centres seven local midnights on the date, across a month end", () => {
    const days = DatetimeHelperExtension.daysInWeekCentered(new Date(2024, 2, 1, 18));
    expect(days.map(localFields)).toEqual([
      midnight(2024, 2, 27),
      midnight(2024, 2, 28),
      midnight(2024, 2, 29),
      midnight(2024, 3, 1),
      midnight(2024, 3, 2),
      midnight(2024, 3, 3),
      midnight(2024, 3, 4),
    ]);
  });
});

// A day that changes its offset lasts 23 or 25 hours. Adding 24 hours to its midnight gives 01:00
// on the next day in spring and 23:00 on the same day in autumn, so days have to be stepped by
// calendar date.
describe("across daylight-saving changes", () => {
  // Spring and autumn changes in the EU (last Sundays of March and October) and the US
  // (second Sunday of March, first Sunday of November).
  const changes = [
    ["EU spring", new Date(2024, 2, 31, 12), 2024, 3, 31],
    ["EU autumn", new Date(2024, 9, 27, 12), 2024, 10, 27],
    ["US spring", new Date(2024, 2, 10, 12), 2024, 3, 10],
    ["US autumn", new Date(2024, 10, 3, 12), 2024, 11, 3],
  ] as const;

  it.each(changes)(
    "daysInWeek of the %s week keeps every day at local midnight",
    (_, sunday, y, m, d) => {
      // Starting from the Wednesday makes the step back to Sunday cross the change itself. Days
      // past the month end roll over in the `Date` constructor: 31 March plus 3 is 3 April.
      const wednesday = new Date(y, m - 1, d + 3, 9);
      const days = DatetimeHelperExtension.daysInWeek(wednesday);
      expect(days.map(localFields)).toEqual(
        Array.from({ length: 7 }, (_, k) => localFields(new Date(y, m - 1, d + k))),
      );
      // `setHours` changes the date it is called on, so it works on a copy and leaves the shared
      // table row as it was.
      expect(days[0]?.getTime()).toBe(new Date(sunday).setHours(0, 0, 0, 0));
    },
  );

  // The change falls in the middle of the list, so both the days before it and the days after it
  // are checked.
  it.each(changes)(
    "daysInWeekCentered around the %s change keeps every day at local midnight",
    (_, __, y, m, d) => {
      const days = DatetimeHelperExtension.daysInWeekCentered(new Date(y, m - 1, d, 12));
      expect(days.map((day) => [day.getDate(), day.getHours(), day.getMinutes()])).toEqual(
        Array.from({ length: 7 }, (_, k) => [new Date(y, m - 1, d - 3 + k).getDate(), 0, 0]),
      );
    },
  );

  // Midnight plus 24 hours less a millisecond would be 22:59:59.999 in autumn and 00:59:59.999 of
  // the next day in spring.
  it.each(changes)("the %s day ends at 23:59:59.999 of the same day", (_, sunday, y, m, d) => {
    expect(localFields(DatetimeHelperExtension.dateEnd(sunday))).toEqual([
      y,
      m,
      d,
      23,
      59,
      59,
      999,
    ]);
    expect(localFields(DatetimeHelper.getEndOfDay(sunday))).toEqual([y, m, d, 23, 59, 59, 999]);
  });

  it.each(changes)(
    "startOfTheWeek of the Saturday after the %s change is that Sunday",
    (_, __, y, m, d) => {
      // Late on Saturday in New York it is already Sunday in UTC, so a week taken from the UTC
      // date would be the following one.
      const saturday = new Date(y, m - 1, d + 6, 23, 45);
      const expected = new Date(Date.UTC(y, m - 1, d)).toISOString();
      expect(DatetimeHelperExtension.startOfTheWeek(saturday).toISOString()).toBe(expected);
    },
  );

  // The log is from Sunday 00:30. The clock stands first at Saturday 23:30, still the same week,
  // then at 00:10 on the next Sunday. That is twenty minutes short of seven calendar days, so a
  // test for "less than seven days ago" could still say yes where the calendar week says no.
  it.each(changes)(
    "isInThisWeek counts the whole %s week, Saturday night included",
    (_, __, y, m, d) => {
      const sundayLog = new Date(y, m - 1, d, 0, 30);
      const clock = new FakeClock(new Date(y, m - 1, d + 6, 23, 30));
      expect(DatetimeHelperExtension.isInThisWeek(sundayLog, clock)).toBe(true);
      clock.set(new Date(y, m - 1, d + 7, 0, 10));
      expect(DatetimeHelperExtension.isInThisWeek(sundayLog, clock)).toBe(false);
    },
  );
});

describe("day tests", () => {
  it("gives getEndOfDay and dateEnd the last millisecond of the local day", () => {
    const date = new Date(2024, 0, 3, 14, 7, 30, 250);
    expect(localFields(DatetimeHelper.getEndOfDay(date))).toEqual([2024, 1, 3, 23, 59, 59, 999]);
    expect(DatetimeHelperExtension.dateEnd(date).getTime()).toBe(
      DatetimeHelper.getEndOfDay(date).getTime(),
    );
  });

  // The first pair is almost 24 hours apart yet on one day, the second a single millisecond apart
  // yet on two. The last two pairs share the day number, so month and year have to be compared as
  // well.
  it.each([
    [
      "the first and last moment of a day",
      new Date(2024, 0, 3),
      new Date(2024, 0, 3, 23, 59, 59, 999),
      true,
    ],
    [
      "midnight and the moment before it",
      new Date(2024, 0, 4),
      new Date(2024, 0, 3, 23, 59, 59, 999),
      false,
    ],
    ["the same day of another month", new Date(2024, 0, 3), new Date(2024, 1, 3), false],
    ["the same day of another year", new Date(2024, 0, 3), new Date(2023, 0, 3), false],
  ])("isSameDay of %s is %s", (_, a, b, same) => {
    // The same check exists on both objects, and the two must agree.
    expect(DatetimeHelper.isSameDay(a, b)).toBe(same);
    expect(DatetimeHelperExtension.isSameDay(a, b)).toBe(same);
  });

  it("isToday follows the time-corrected clock, isInThisWeek the device clock", () => {
    // The device clock is a day behind the corrected time, and a week behind in its week.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 0, 6, 22));
    vi.spyOn(NTPService, "now").mockReturnValue(new Date(2024, 0, 7, 9));
    // Sunday 7 January: today by the corrected clock, but the day after the week in which the
    // device clock stands, 31 December to 6 January.
    const realToday = new Date(2024, 0, 7, 8);

    expect(DatetimeHelperExtension.isToday(realToday)).toBe(true);
    expect(DatetimeHelperExtension.isToday(new Date(2024, 0, 6, 8))).toBe(false);
    expect(DatetimeHelperExtension.isInThisWeek(new Date(2024, 0, 1))).toBe(true);
    expect(DatetimeHelperExtension.isInThisWeek(realToday)).toBe(false);
  });

  // 7 January 2024 is a Sunday, so `k` runs from 0 for Sunday to 6 for Saturday; the weekday name
  // serves only as the test's title.
  const week = Array.from({ length: 7 }, (_, k) => [
    new Date(2024, 0, 7 + k).toLocaleDateString("en", { weekday: "long" }),
    k,
  ]);

  it.each(week)("isInThisWeek on %s holds for every day of the week and no other", (_, k) => {
    const clock = new FakeClock(new Date(2024, 0, 7 + Number(k), 12));
    // Covers days after the clock's own as well as before it: a later day of the same week counts
    // too.
    for (let day = 7; day <= 13; day++) {
      expect(DatetimeHelperExtension.isInThisWeek(new Date(2024, 0, day, 18), clock)).toBe(true);
    }
    // The last minute before the week and, below, the first moment after it.
    expect(DatetimeHelperExtension.isInThisWeek(new Date(2024, 0, 6, 23, 59), clock)).toBe(false);
    expect(DatetimeHelperExtension.isInThisWeek(new Date(2024, 0, 14), clock)).toBe(false);
  });
});

describe("date texts", () => {
  // Wednesday 3 January 2024, 14:07 local; "today" is another day.
  const date = new Date(2024, 0, 3, 14, 7);
  // Some texts replace the date with the word for today, so the clock is set to another day to get
  // the date itself.
  const notToday = new FakeClock(new Date(2024, 1, 10, 12));

  // Columns are the name, the function and its text in English, German and Arabic. Functions that
  // take a clock are wrapped to receive `notToday`; the others are passed as they are. The order
  // of day, month and year stays the same in each language, and only the names change. Arabic has
  // no upper case, so its short weekday name is the same in both rows.
  it.each([
    [
      "getDayStringFromDateTime",
      DatetimeHelperExtension.getDayStringFromDateTime,
      "03.01.2024",
      "03.01.2024",
      "03.01.2024",
    ],
    [
      "getShortMonthNameDayTime",
      (d: Date) => DatetimeHelper.getShortMonthNameDayTime(d, notToday),
      "Jan 03, 14:07",
      "Jan. 03, 14:07",
      "يناير 03, 14:07",
    ],
    [
      "getShortMonthYearNameAndDay",
      (d: Date) => DatetimeHelper.getShortMonthYearNameAndDay(d, notToday),
      "Jan 03, 2024",
      "Jan. 03, 2024",
      "يناير 03, 2024",
    ],
    [
      "getOnlyDateAndMonthWithToday",
      (d: Date) => DatetimeHelper.getOnlyDateAndMonthWithToday(d, notToday),
      "Jan 03",
      "Jan. 03",
      "يناير 03",
    ],
    ["getOnlyDateAndMonth", DatetimeHelper.getOnlyDateAndMonth, "Jan 03", "Jan. 03", "يناير 03"],
    ["getDayShortName", DatetimeHelper.getDayShortName, "Wed", "Mi.", "أربعاء"],
    ["getDayShortUppercaseName", DatetimeHelper.getDayShortUppercaseName, "WED", "MI.", "أربعاء"],
    ["getFullMonthName", DatetimeHelper.getFullMonthName, "January", "Januar", "يناير"],
    [
      "getMonthNameYear",
      DatetimeHelper.getMonthNameYear,
      "January 2024",
      "Januar 2024",
      "يناير 2024",
    ],
    [
      "getMonthNameYearWithCome",
      DatetimeHelper.getMonthNameYearWithCome,
      "January, 2024",
      "Januar, 2024",
      "يناير, 2024",
    ],
    ["getDateTime", DatetimeHelper.getDateTime, "2024-01-03", "2024-01-03", "2024-01-03"],
    [
      "getDayShortMonthNameYear",
      DatetimeHelper.getDayShortMonthNameYear,
      "03 Jan 2024",
      "03 Jan. 2024",
      "03 يناير 2024",
    ],
    [
      "getAchivementDateFormatted",
      DatetimeHelper.getAchivementDateFormatted,
      "Jan 3, 2024",
      "Jan. 3, 2024",
      "يناير 3, 2024",
    ],
  ])("%s writes the date in en, de and ar", (_, write, en, de, ar) => {
    // The same function is called again after each change of locale, so it has to look the
    // language up at every call and not keep the first one.
    const texts = ["en", "de", "ar"].map((code) => {
      setFormattingLocale(code);
      return write(date);
    });
    expect(texts).toEqual([en, de, ar]);
  });

  // The expected word comes from `localizeISL`, so the test does not fix its wording. The first
  // two texts keep the time after it, while the third is the word alone.
  it.each([
    [
      "getShortMonthNameDayTime",
      DatetimeHelper.getShortMonthNameDayTime,
      `${localizeISL("today")}, 14:07`,
    ],
    [
      "getShortMonthYearNameAndDay",
      DatetimeHelper.getShortMonthYearNameAndDay,
      `${localizeISL("today")}, 14:07`,
    ],
    [
      "getOnlyDateAndMonthWithToday",
      DatetimeHelper.getOnlyDateAndMonthWithToday,
      localizeISL("today"),
    ],
  ])("%s says today for a date of today", (_, write, expected) => {
    // Almost ten hours after the date but still on the same day, so the day decides and not the
    // hours passed.
    const today = new FakeClock(new Date(2024, 0, 3, 23, 59));
    expect(write(date, today)).toBe(expected);
    // One day earlier at the same time has to give the date again.
    expect(write(new Date(2024, 0, 2, 14, 7), today)).not.toContain(localizeISL("today"));
  });

  // The achievement pattern has a single `d`, the others `dd`: the ninth is "9" in one and "09" in
  // the other. Hours and minutes are padded as well, 05:04.
  it("pads single-digit days in every pattern but the achievement date", () => {
    const ninth = new Date(2024, 8, 9, 5, 4);
    expect(DatetimeHelper.getShortMonthNameDayTime(ninth, notToday)).toBe("Sep 09, 05:04");
    expect(DatetimeHelper.getAchivementDateFormatted(ninth)).toBe("Sep 9, 2024");
  });
});
