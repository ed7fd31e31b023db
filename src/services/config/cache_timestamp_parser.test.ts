/*
 * Checks the cache timestamp parser with a table of input texts and the UTC instants they must
 * give. The first rows are readable texts, and the rest must fall back to the default date without
 * throwing.
 */
import { describe, expect, it } from "vitest";
import { CacheTimestampParser } from "./cache_timestamp_parser.ts";

/**
 * Must stay equal to the parser's own fallback of 1 January 2020 00:00 UTC. Months in Date.UTC
 * count from zero, so 0 is January here and 2 is March in the rows below.
 */
const safeDefault = new Date(Date.UTC(2020, 0, 1));

describe("CacheTimestampParser.parseCacheTimestampToUtc", () => {
  // Texts without an offset are read as UTC+3, so the expected instant is three hours earlier and
  // may fall on the previous day: "01/03/2025" means midnight and gives 28 February 21:00, and
  // "1-1-2025 02:00" gives 31 December 2024 23:00. The failing rows cover a day the month lacks
  // (31 April), an hour of 24, a minute of 60, a time without a colon and a separator other than
  // "-" or "/".
  it.each<[string | undefined, Date]>([
    ["2025-03-01T10:00:00Z", new Date(Date.UTC(2025, 2, 1, 10))],
    ["  2025-03-01T13:00:00+03:00 ", new Date(Date.UTC(2025, 2, 1, 10))],
    ["01-03-2025 13:30", new Date(Date.UTC(2025, 2, 1, 10, 30))],
    ["01-03-2025 13:30:15", new Date(Date.UTC(2025, 2, 1, 10, 30, 15))],
    ["01/03/2025", new Date(Date.UTC(2025, 1, 28, 21))],
    ["1-1-2025 02:00", new Date(Date.UTC(2024, 11, 31, 23))],
    ["29-02-2024", new Date(Date.UTC(2024, 1, 28, 21))],
    ["32-01-2025 10:00", safeDefault],
    ["01-13-2025", safeDefault],
    ["31-04-2025", safeDefault],
    ["01-03-2025 24:00", safeDefault],
    ["01-03-2025 10:60", safeDefault],
    ["01-03-2025 10", safeDefault],
    ["01-03-2025 10:00:00:00", safeDefault],
    ["01.03.2025", safeDefault],
    ["01-03", safeDefault],
    ["aa-03-2025", safeDefault],
    ["", safeDefault],
    [undefined, safeDefault],
  ])("reads %j as %s", (text, expected) => {
    // toEqual compares dates by their time value. An identity check would fail even for right
    // results, because the parser returns a new Date on each call.
    expect(CacheTimestampParser.parseCacheTimestampToUtc(text)).toEqual(expected);
  });
});
