/*
 * Checks `virtualWindow` as pure arithmetic, without rendering: which rows it picks and how much
 * space it reports above and below them.
 */
import { describe, expect, it } from "vitest";
import { virtualWindow } from "./dravik_monitoring_virtual_list.tsx";

describe("the rows a virtual list draws", () => {
  const tens = Array.from({ length: 100 }, () => 10);

  // Inside a row: top 305 gives the range 205 to 505. Row 20 ends at 210, so it is kept, and rows
  // are added until the offset reaches 510, making `end` 51 and leaving 490.
  it.each([
    ["the top", 0, { first: 0, end: 20, before: 0, after: 800 }],
    ["a row's edge", 300, { first: 20, end: 50, before: 200, after: 500 }],
    ["inside a row", 305, { first: 20, end: 51, before: 200, after: 490 }],
    ["the bottom", 900, { first: 80, end: 100, before: 800, after: 0 }],
  ])("at %s", (_name, top, expected) => {
    expect(virtualWindow(tens, top, 100, 100)).toEqual(expected);
  });

  it("keeps the full height in rows drawn and space left out, whatever the heights", () => {
    const heights = [5, 80, 13, 200, 1, 44, 90, 7, 300, 12];
    const total = heights.reduce((sum, height) => sum + height, 0);
    for (const top of [0, 50, 123, 400, 700]) {
      const shown = virtualWindow(heights, top, 60, 20);
      const drawn = heights.slice(shown.first, shown.end).reduce((sum, height) => sum + height, 0);
      // A mismatch here would make the scroll height jump while scrolling.
      expect(shown.before + drawn + shown.after).toBe(total);
      expect(shown.end).toBeGreaterThan(shown.first);
    }
  });

  it("draws nothing for no rows", () => {
    expect(virtualWindow([], 0, 800)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
