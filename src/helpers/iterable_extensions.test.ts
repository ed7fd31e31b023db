/*
 * Exercises the three sequence helpers on small mixed inputs, with attention to what counts as
 * missing and to when elements are read.
 */
import { describe, expect, it } from "vitest";
import { mapFromStringIterable, safeFirst, whereNotNull } from "./iterable_extensions.ts";

describe("iterable extensions", () => {
  it("safeFirst gives the first element or nothing", () => {
    expect(safeFirst([3, 4])).toBe(3);
    expect(safeFirst([])).toBeUndefined();
  });

  it("whereNotNull drops only null and undefined, lazily", () => {
    const seen: unknown[] = [];
    const source = (function* () {
      for (const item of [0, null, "", undefined, false]) {
        seen.push(item);
        yield item;
      }
    })();
    const filtered = whereNotNull(source);
    // Calling a generator function does not run its body, so nothing has been pulled from `source`
    // until the spread below.
    expect(seen).toEqual([]);
    expect([...filtered]).toEqual([0, "", false]);
  });

  it("mapFromStringIterable parses each element's text and drops what gives nothing", () => {
    const toNumber = (text: string) => (/^\d+$/.test(text) ? Number(text) : undefined);
    // The number 1 becomes the text "1" and parses back to 1, while "x" and "true" fail the digit
    // test, give undefined and are dropped.
    expect([...mapFromStringIterable([1, "2", "x", true], toNumber)]).toEqual([1, 2]);
    expect([...mapFromStringIterable([1, "a", false])]).toEqual(["1", "a", "false"]);
  });
});
