/*
 * Checks conversion of values into the document form and the JSON form, and back to a requested
 * type. The two forms share one recursive conversion and differ in dates and timestamps, which
 * become `Timestamp`s in the first and ISO text in the second. Reading back first passes the value
 * through the document form, so results of either form are accepted.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { Color } from "./color.ts";
import { T } from "./parse_type.ts";
import {
  fromSerializable,
  fromSerializableDefault,
  toSerializable,
  toSerializableJsonEncodeDecode,
} from "./serializer_extensions.ts";

/**
 * Months count from 0, so this is 1 March; the 250 ms show that fractions of a second survive.
 */
const instant = new Date(Date.UTC(2025, 2, 1, 10, 0, 0, 250));

describe("toSerializable (document form)", () => {
  it("turns a date into a timestamp of the same instant", () => {
    const serialized = toSerializable(instant);
    expect(serialized).toBeInstanceOf(Timestamp);
    expect((serialized as Timestamp).toDate()).toEqual(instant);
  });

  it("gives a map with number keys text keys", () => {
    const map = new Map<unknown, unknown>([
      [2, "two"],
      [null, "none"],
      [1, new Map([[3, "three"]])],
    ]);
    // A null key becomes the empty text, and nested maps get text keys by the same conversion.
    expect(toSerializable(map)).toEqual({ "2": "two", "": "none", "1": { "3": "three" } });
  });

  it("converts nested values and drops undefined map entries", () => {
    expect(
      toSerializable({
        colour: new Color(0xff123456),
        when: [instant],
        gone: undefined,
        none: null,
      }),
    ).toEqual({ colour: "#123456", when: [Timestamp.fromDate(instant)], none: null });
  });

  it("writes a record through its JSON form", () => {
    const record = { toJSON: () => ({ id: 1 }) };
    // The custom prototype keeps the object from counting as a plain map, so it is not converted
    // entry by entry but stored as one JSON text.
    expect(toSerializable(Object.assign(Object.create({ kind: "record" }), record))).toBe(
      '{"id":1}',
    );
  });
});

describe("toSerializableJsonEncodeDecode (JSON form)", () => {
  it("writes dates and timestamps as ISO text at every depth", () => {
    expect(toSerializableJsonEncodeDecode({ at: instant, list: [new Timestamp(0, 0)] })).toEqual({
      at: "2025-03-01T10:00:00.250Z",
      list: ["1970-01-01T00:00:00.000Z"],
    });
  });
});

describe("fromSerializable", () => {
  it("reads back what it wrote", () => {
    expect(fromSerializable(toSerializable(instant), T.dateTime)).toEqual(instant);
    expect(fromSerializable(toSerializableJsonEncodeDecode(instant), T.dateTime)).toEqual(instant);
    // The stored text has no alpha, and reading it back gives full opacity, so only opaque colours
    // such as this one come back unchanged.
    expect(fromSerializable(toSerializable(new Color(0xff0a0b0c)), T.color)?.value).toBe(
      0xff0a0b0c,
    );
  });

  it("gives nothing for a value it cannot convert, and the default with fromSerializableDefault", () => {
    expect(fromSerializable("x", T.int)).toBeUndefined();
    expect(fromSerializableDefault("x", T.int)).toBe(0);
    // A missing value stays missing and is not turned into the text "null".
    expect(fromSerializable(null, T.string)).toBeUndefined();
  });
});
