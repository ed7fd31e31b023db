/*
 * Checks the ISO-8601 parser and its two formatters against instants built with the platform's own
 * `Date`. Parsing is covered by a table of accepted texts and a table of rejected ones, and the
 * formatters by exact output plus a trip back through the parser, so the two directions are held
 * to one another.
 */
import { describe, expect, it } from "vitest";
import { formatIsoDateTime, formatLocalIsoDateTime, parseIsoDateTime } from "./iso_date_time.ts";

describe("parseIsoDateTime", () => {
  it.each([
    ["2025-03-01T10:00:00Z", Date.UTC(2025, 2, 1, 10), 0],
    ["2025-03-01T10:00:00.123456Z", Date.UTC(2025, 2, 1, 10, 0, 0, 123), 456],
    ["2025-03-01T13:00:00+03:00", Date.UTC(2025, 2, 1, 10), 0],
    ["2025-03-01T07:30-0230", Date.UTC(2025, 2, 1, 10), 0],
    ["20250301T100000Z", Date.UTC(2025, 2, 1, 10), 0],
    ["2025-03-01 10:00:00,5Z", Date.UTC(2025, 2, 1, 10, 0, 0, 500), 0],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29), 0],
  ])("reads %j", (text, epochMillis, microseconds) => {
    // `Date.UTC` counts months from 0, so 2 is March. For "07:30-0230" the offset is -150 minutes
    // and 30 + 150 = 180 minutes after 07:00 gives 10:00 UTC; the fraction "5" is padded to
    // "500000", hence 500 ms and 0 microseconds.
    expect(parseIsoDateTime(text)).toEqual({ epochMillis, microseconds });
  });

  it("reads text without an offset, and a date alone, as local time", () => {
    expect(parseIsoDateTime("2025-03-01T10:15")?.epochMillis).toBe(
      new Date(2025, 2, 1, 10, 15).getTime(),
    );
    expect(parseIsoDateTime("2025-03-01")?.epochMillis).toBe(new Date(2025, 2, 1).getTime());
  });

  it.each([
    "",
    "01-03-2025",
    "2025-13-01",
    "2025-02-29",
    "2025-04-31T00:00:00Z",
    "2025-03-01T24:00:00Z",
    "2025-03-01T10:60Z",
    "2025-03-01T10:00:00+24:00",
    "2025-03-01Z",
    "yesterday",
  ])("rejects %j", (text) => {
    // "2025-03-01Z" fails in the pattern, where a zone can only follow a time, while "+24:00"
    // matches the pattern and is refused by the hour limit of the offset.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe("formatIsoDateTime", () => {
  it("writes UTC text, with microseconds only when there are some", () => {
    expect(formatIsoDateTime(Date.UTC(2025, 2, 1, 10))).toBe("2025-03-01T10:00:00.000Z");
    expect(formatIsoDateTime(Date.UTC(2025, 2, 1, 10), 7)).toBe("2025-03-01T10:00:00.000007Z");
  });

  it("round-trips through parseIsoDateTime", () => {
    const text = formatIsoDateTime(1_700_000_000_123, 456);
    expect(parseIsoDateTime(text)).toEqual({ epochMillis: 1_700_000_000_123, microseconds: 456 });
  });
});

describe("formatLocalIsoDateTime", () => {
  it("writes the local date and time without a zone, and reads back as the same instant", () => {
    const date = new Date(2025, 2, 5, 10, 2, 0, 7);
    expect(formatLocalIsoDateTime(date)).toBe("2025-03-05T10:02:00.007");
    expect(parseIsoDateTime(formatLocalIsoDateTime(date))?.epochMillis).toBe(date.getTime());
  });

  it("throws for an invalid date", () => {
    expect(() => formatLocalIsoDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
