/*
 * Pins down how loosely typed values become typed ones. `parse` and `parseDefault` read a field of
 * a map, the first throwing and the second falling back when the value does not convert;
 * `DataParser` is then called directly for the type defaults and for JSON in both directions.
 * Dates and timestamps get their own group, since time zone and sub-millisecond precision matter
 * there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { Color } from "./color.ts";
import { DataParser } from "./data_parser.ts";
import { parse, parseDefault } from "./map_extensions.ts";
import { type ParseType, T } from "./parse_type.ts";
import { UnsuccessfulParseException } from "./unsuccessful_parse_exception.ts";

describe("parseDefault", () => {
  // Columns are the case, the value, the type, the fallback and the expected result. Where a
  // conversion should succeed, the fallback differs from the result, so 12 cannot be mistaken for
  // the 7 given on failure. The text "false" is read against a fallback of true: a parsed false
  // must be kept, not treated as nothing. 12345678901234567890 lies above 9007199254740991, the
  // largest integer a number holds exactly together with its neighbours, so it is refused instead
  // of rounded.
  it.each<[string, unknown, ParseType, unknown, unknown]>([
    ["an integer from the text 12", "12", T.int, 7, 12],
    ["an integer from a negative text", "-3", T.int, 7, -3],
    ["an integer from a hexadecimal literal", "0x1F", T.int, 7, 31],
    ["an integer from an integral number", 5, T.int, 7, 5],
    ["an integer from a fractional number", 5.5, T.int, 7, 7],
    ["an integer from the text of a real number", "5.0", T.int, 7, 7],
    ["an integer beyond exact JavaScript integers", "12345678901234567890", T.int, 7, 7],
    ["an integer from a truth value", true, T.int, 7, 7],
    ["a real from an integer", 5, T.double, 1.5, 5],
    ["a real from its text", "2.25", T.double, 1.5, 2.25],
    ["a real from a non-number text", "abc", T.double, 1.5, 1.5],
    ["a truth value from the text true", "true", T.bool, false, true],
    ["a truth value from the text false", "false", T.bool, true, false],
    ["a truth value from the text True", "True", T.bool, false, false],
    ["a truth value from the text 1", "1", T.bool, false, false],
    ["a truth value from the number 1", 1, T.bool, false, false],
    ["a text from a number", 42, T.string, "", "42"],
    ["a text from a truth value", false, T.string, "", "false"],
    ["an integer from a missing value", null, T.int, 7, 7],
    ["an integer from the empty text", "", T.int, 7, 7],
  ])("reads %s", (_case, value, type, fallback, expected) => {
    expect(parseDefault({ key: value }, "key", type, fallback)).toEqual(expected);
  });

  // Covers both ways to reach the default: "abc" is present but does not convert, while "missing"
  // has no value at all.
  it("gives the type default without a default of its own", () => {
    const map = { key: "abc" };
    expect(parseDefault(map, "key", T.int)).toBe(0);
    expect(parseDefault(map, "missing", T.string)).toBe("");
    expect(parseDefault(map, "key", T.bool)).toBe(false);
    expect(parseDefault(map, "key", T.map)).toEqual({});
  });

  // A bad element costs only its own place, so the length and the positions stay: "x" becomes 0
  // and "2" still becomes 2. `safeDecodeJson` is stricter and gives nothing for the whole list.
  it.each<[string, unknown, unknown]>([
    ["a JSON text", '[1, "2", "x"]', [1, 2, 0]],
    ["a list", [1, "2", "x", null], [1, 2, 0, 0]],
  ])(
    "reads integers from %s, putting 0 for an element that is not one",
    (_case, value, expected) => {
      expect(parseDefault({ key: value }, "key", T.listOf(T.int))).toEqual(expected);
    },
  );

  // The element 3 is valid JSON but no map, so it becomes the map default {}.
  it("reads a list of maps, putting an empty map for an element that is not one", () => {
    expect(parseDefault({ key: '[{"a": 1}, 3]' }, "key", T.listOf(T.map))).toEqual([{ a: 1 }, {}]);
  });

  it("reads a plain list from JSON text with its elements", () => {
    expect(parseDefault({ key: '[1, "a", {"b": true}]' }, "key", T.list)).toEqual([
      1,
      "a",
      { b: true },
    ]);
  });

  // An array is an object to JavaScript too, so a bare `typeof` check would let "[1, 2]" through
  // as a map.
  it("reads a map from the JSON text of an object, not of an array", () => {
    expect(parseDefault({ key: '{"a": 1, "b": [2]}' }, "key", T.map)).toEqual({ a: 1, b: [2] });
    expect(parseDefault({ key: "[1, 2]" }, "key", T.map, { fallback: true })).toEqual({
      fallback: true,
    });
  });

  it("reads a colour from its hexadecimal text", () => {
    expect(parseDefault({ key: "#123456" }, "key", T.color)?.value).toBe(0xff123456);
  });
});

describe("parse", () => {
  it("leaves a missing field missing", () => {
    expect(parse({}, "key", T.int)).toBeUndefined();
    expect(parse({ key: null }, "key", T.string)).toBeUndefined();
  });

  // An empty text is a value only when text is asked for; for other types it counts as missing and
  // does not throw.
  it("reads the empty text as nothing, except as text", () => {
    expect(parse({ key: "" }, "key", T.int)).toBeUndefined();
    expect(parse({ key: "" }, "key", T.string)).toBe("");
  });

  it("reads a text from a number", () => {
    expect(parse({ key: 42 }, "key", T.string)).toBe("42");
  });

  // The error is caught by hand so that its fields can be examined. If nothing is thrown, `thrown`
  // stays undefined and the instance check fails.
  it("throws an UnsuccessfulParseException naming the type and the value", () => {
    let thrown: unknown;
    try {
      parse({ key: "abc" }, "key", T.int);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UnsuccessfulParseException);
    const exception = thrown as UnsuccessfulParseException;
    // The exception carries the very type object that was requested, not a copy or its name.
    expect(exception.type).toBe(T.int);
    expect(exception.value).toBe("abc");
    expect(String(exception)).toBe("UnsuccessfulParseException: Could not parse abc to type int.");
  });

  it("throws for a map read from a JSON array", () => {
    expect(() => parse({ key: "[1]" }, "key", T.map)).toThrow(UnsuccessfulParseException);
  });
});

describe("dates and timestamps", () => {
  it("reads a timestamp as a date of the same instant", () => {
    // 1,700,000,000 seconds plus 123,000,000 nanoseconds is 1,700,000,000,123 milliseconds, the
    // number given to `Date`.
    const value = new Timestamp(1_700_000_000, 123_000_000);
    expect(parse({ key: value }, "key", T.dateTime)).toEqual(new Date(1_700_000_000_123));
  });

  it("reads ISO text ending in Z as that UTC instant", () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(parse({ key: "2025-03-01T10:00:00.000Z" }, "key", T.dateTime)).toEqual(
      new Date(Date.UTC(2025, 2, 1, 10)),
    );
  });

  // Both sides use the zone of the machine, so this holds wherever the test runs.
  it("reads ISO text without an offset as local time", () => {
    expect(parse({ key: "2025-03-01T10:00:00" }, "key", T.dateTime)).toEqual(
      new Date(2025, 2, 1, 10),
    );
  });

  // The fraction .123456 is 123,456,000 nanoseconds. A `Date` keeps whole milliseconds and would
  // cut it to .123, so the microseconds must not pass through one.
  it("reads a timestamp from ISO text at the same microsecond", () => {
    const timestamp = parse({ key: "2025-03-01T10:00:00.123456Z" }, "key", T.timestamp);
    expect(timestamp?.isEqual(new Timestamp(Date.UTC(2025, 2, 1, 10) / 1000, 123_456_000))).toBe(
      true,
    );
  });

  // Elements of different source types may share one list; `Timestamp(0, 0)` is the epoch.
  it("reads a list of dates from ISO texts and timestamps", () => {
    const list = parse(
      { key: ["2025-03-01T10:00:00Z", new Timestamp(0, 0)] },
      "key",
      T.listOf(T.dateTime),
    );
    expect(list).toEqual([new Date(Date.UTC(2025, 2, 1, 10)), new Date(0)]);
  });
});

describe("DataParser.fromDefault", () => {
  // Returns to the real clock even when a check fails, so that the frozen time does not reach
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives the device clock's now for dates and timestamps", () => {
    // With the clock frozen, "now" is an exact value that can be compared for equality.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2025, 5, 1, 8, 30)));
    expect(DataParser.fromDefault(T.dateTime)).toEqual(new Date(Date.UTC(2025, 5, 1, 8, 30)));
    expect(DataParser.fromDefault(T.timestamp).toDate()).toEqual(
      new Date(Date.UTC(2025, 5, 1, 8, 30)),
    );
  });

  it("gives opaque black for a colour", () => {
    expect(DataParser.fromDefault(T.color).equals(new Color(0xff000000))).toBe(true);
  });

  // `push` on a frozen array throws a TypeError, so a caller that wants to add elements has to
  // copy the list first.
  it("gives an empty list that cannot be changed", () => {
    const list = DataParser.fromDefault(T.listOf(T.int)) as number[];
    expect(list).toEqual([]);
    expect(() => list.push(1)).toThrow(TypeError);
  });

  // The first map is changed on purpose: if the default were one shared object, the second call
  // would show `changed`.
  it("gives a new map each time", () => {
    const first = DataParser.fromDefault(T.map);
    first.changed = true;
    expect(DataParser.fromDefault(T.map)).toEqual({});
  });

  it("keeps a given value", () => {
    expect(DataParser.fromDefault(T.int, 9)).toBe(9);
  });
});

describe("DataParser JSON", () => {
  // Columns are the case, the text, the type and the expected result. Elements are not converted
  // here: '["a"]' is refused as a list of integers, where `parseDefault` would put 0. Without a
  // type, whatever decodes is accepted.
  it.each<[string, string | undefined, ParseType | undefined, unknown]>([
    ["a missing text", undefined, T.map, undefined],
    ["an empty text", "", T.map, undefined],
    ["text that is not JSON", "{oops", T.map, undefined],
    ["JSON of another type", "[1]", T.map, undefined],
    ["a list of the wrong elements", '["a"]', T.listOf(T.int), undefined],
    ["a matching map", '{"a": 1}', T.map, { a: 1 }],
    ["any JSON without a type", "[1, 2]", undefined, [1, 2]],
  ])("safeDecodeJson of %s", (_case, text, type, expected) => {
    expect(DataParser.safeDecodeJson(text, type)).toEqual(expected);
  });

  // Alone, the date has no surrounding quotes, so the result is not itself JSON text; inside a map
  // or list it is a quoted string.
  it("encodes a date alone as bare ISO text and nested dates as ISO text", () => {
    const date = new Date(Date.UTC(2025, 2, 1, 10));
    expect(DataParser.safeEncodeJson(date)).toBe("2025-03-01T10:00:00.000Z");
    expect(DataParser.safeEncodeJson({ at: date, list: [date] })).toBe(
      '{"at":"2025-03-01T10:00:00.000Z","list":["2025-03-01T10:00:00.000Z"]}',
    );
  });

  // 1,500,000 nanoseconds are 1,500 microseconds, written as .001500; going through a `Date` would
  // leave .001.
  it("encodes a timestamp with its microseconds", () => {
    expect(DataParser.safeEncodeJson(new Timestamp(0, 1_500_000))).toBe(
      "1970-01-01T00:00:00.001500Z",
    );
  });

  it("gives nothing for a missing value", () => {
    expect(DataParser.safeEncodeJson(null)).toBeUndefined();
    expect(DataParser.safeEncodeJson(undefined)).toBeUndefined();
  });

  // Plain `JSON.stringify` would write {} for the instance and null for NaN. Both lose the value
  // silently, so the encoder is expected to give nothing and log instead.
  it.each<[string, unknown]>([
    ["a class instance without a JSON form", new (class Opaque {})()],
    ["a number JSON cannot hold", Number.NaN],
  ])("gives nothing for %s and logs why", (_case, value) => {
    const log = vi.spyOn(devLog, "info").mockImplementation(() => {});
    expect(DataParser.safeEncodeJson(value)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error encoding json: /));
  });

  // A map that contains itself must end in undefined, neither in an exception nor in endless
  // recursion.
  it("gives nothing for a cyclic map", () => {
    vi.spyOn(devLog, "info").mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(DataParser.safeEncodeJson(cyclic)).toBeUndefined();
  });
});
