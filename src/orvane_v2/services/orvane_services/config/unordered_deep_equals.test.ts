/*
 * Checks `unorderedDeepEquals` with two tables of value pairs, one that must compare equal and one
 * that must not. Each pair is compared in both directions, because the function walks its first
 * argument and searches the second for matches.
 */
import { describe, expect, it } from "vitest";
import { unorderedDeepEquals } from "./unordered_deep_equals.ts";

describe("unorderedDeepEquals", () => {
  it.each([
    ["lists in another order", [1, 2, 3], [3, 1, 2]],
    ["repeated items in another order", ["a", "a", "b"], ["a", "b", "a"]],
    ["maps with keys in another order", { a: 1, b: [2] }, { b: [2], a: 1 }],
    [
      "nested lists of maps in another order",
      { s: [{ id: 1, f: [true, false] }, { id: 2 }] },
      { s: [{ id: 2 }, { f: [false, true], id: 1 }] },
    ],
    ["empty containers", { a: [], b: {} }, { b: {}, a: [] }],
    ["null values", { a: null }, { a: null }],
  ])("counts %s as equal", (_case, a, b) => {
    expect(unorderedDeepEquals(a, b)).toBe(true);
    expect(unorderedDeepEquals(b, a)).toBe(true);
  });

  // In [1, 1, 2] against [1, 2, 2] the first 1 takes the only 1 opposite, so the second finds no
  // free partner although the lengths agree. The two maps holding undefined have two keys each;
  // only the own-key check separates them.
  it.each([
    ["the same items a different number of times", [1, 1, 2], [1, 2, 2]],
    ["lists of different lengths", [1, 2], [1, 2, 2]],
    ["a missing key", { a: 1, b: 2 }, { a: 1 }],
    ["a key with undefined against a missing key", { a: 1, b: undefined }, { a: 1, c: undefined }],
    ["a changed nested value", { a: [{ b: 1 }] }, { a: [{ b: 2 }] }],
    ["a list against a map", { a: [] }, { a: {} }],
    ["a number against its text", { a: 1 }, { a: "1" }],
    ["null against a missing value", { a: null }, { a: undefined }],
  ])("tells apart %s", (_case, a, b) => {
    expect(unorderedDeepEquals(a, b)).toBe(false);
    expect(unorderedDeepEquals(b, a)).toBe(false);
  });
});
